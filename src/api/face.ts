import { API, imageLink, request, type Envelope } from '@/common/request'
import type { StudentItem } from '@/components/studentList/types'

/** Whom a parent's photo shows; the value goes to saveStudentPicture as `studentOrPatriarch`. */
export type CollectionKind = '0' | '1'

export const collectionKinds: readonly { text: string; value: CollectionKind }[] = [
  { text: '家长采集', value: '0' },
  { text: '学生采集', value: '1' },
]

/** Which of a class's students the face gates know, for the student grid. */
export const FACE_CLASS_TYPE = 'FaceVerificAction'

/** One row of faceStudentList: `img_url` is the stored file name of the current face photo. */
export type FaceStudentRow = StudentItem

const form = { 'content-type': 'application/x-www-form-urlencoded' }

export function faceStudentList(classId: string, text: string): Promise<Envelope<FaceStudentRow[]>> {
  return request<FaceStudentRow[]>(`${API}faceStudentList.hdz`, { class_id: classId, class_type: FACE_CLASS_TYPE, text })
}

/** Registers an uploaded picture as the face photo of the signed-in parent or of the child. */
export function saveStudentPicture(fileName: string, studentOrPatriarch: CollectionKind): Promise<Envelope> {
  return request(`${API}saveStudentPicture.hdz`, { fileName, studentOrPatriarch }, 'POST', form)
}

/** Registers an uploaded picture as the face photo of one student (teachers). */
export function faceStudentSave(fileName: string, studentId: string): Promise<Envelope> {
  return request(`${API}faceStudentSave.hdz`, { fileName, studentId }, 'POST', form)
}

/** The face photo the school server holds for a person. */
export function faceLink(userId: string): string {
  return imageLink(`userId=${encodeURIComponent(userId)}`)
}
