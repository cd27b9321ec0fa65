import { API, request, type Envelope } from '@/common/request'

/** The `data` of myInfo: the account as the profile and the my page show it. */
export interface MyInfo {
  nick_name?: string
  /** File name of the picture shown as the user's picture. */
  studentPic?: string
  school_name?: string
  user_code?: string
  email?: string
  mobile?: string
  /** The number that receives gate notices; empty when there is none. */
  smsTelephone?: string
  CURRENT_STU_ID?: string | number
}

/** One element of childrenList's `data`. */
export interface ChildRecord {
  /** The student; compared with the login record's `student_id`. */
  id: string | number
  school_id: string | number
  /** The binding between the account and the student. */
  spid: string | number
  student_name: string
  card_phy_id: string
  /** The student's picture, relative to the school server base URL. */
  img_url: string
}

/** The kinds of the field editor, as the profile page names them. */
export type ProfileField = '登录名' | '邮箱' | '手机号' | '闸机信息手机号'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

export function myInfo(): Promise<Envelope<MyInfo>> {
  return request<MyInfo>(`${API}myInfo.hdz`)
}

/** Registers an uploaded picture as the one shown for the account. */
export function saveStudentPicture(fileName: string): Promise<Envelope> {
  return request(`${API}saveStudentPicture.hdz`, { fileName, studentOrPatriarch: 0 }, 'POST', FORM)
}

/** Sends one profile field; undefined for a kind the server has no action for. */
export function saveProfileField(type: string, value: string, id: string): Promise<Envelope> | undefined {
  switch (type) {
    case '登录名':
      return request(`${API}updateUserCode.hdz`, { pwdo: value, pwdn: value }, 'POST', FORM)
    case '邮箱':
      return request(`${API}updateEmail.hdz`, { email: value }, 'POST', FORM)
    case '手机号':
      return request(`${API}updateTelephone.hdz`, { telephone: value }, 'POST', FORM)
    case '闸机信息手机号':
      return request(`${API}updateSmsMobile.hdz`, { mobile: value, CURRENT_STU_ID: id }, 'POST', FORM)
    default:
      return undefined
  }
}

export function childrenList(): Promise<Envelope<ChildRecord[]>> {
  return request<ChildRecord[]>(`${API}childrenList.hdz`)
}

export function changeChildren(child: ChildRecord): Promise<Envelope> {
  return request(`${API}changeChildren.hdz`, { student_id: child.id, school_id: child.school_id })
}

export function deleteBindChild(child: ChildRecord): Promise<Envelope> {
  return request(`${API}deleteBindChild.hdz`, { id: child.spid })
}

export interface BindChildForm {
  invitation: string
  student_name: string
  identity_no: string
}

/** Posted, so that the identity card number stays out of URLs and the logs that keep them. */
export function bindChild(form: BindChildForm): Promise<Envelope> {
  return request(`${API}bindChild.hdz`, { ...form }, 'POST', FORM)
}
