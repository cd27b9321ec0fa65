import { API, request, type Envelope } from '@/common/request'

/** Relations of a family member to the student; stored and sent as these texts. */
export const relations = ['父亲', '母亲', '祖父母或外祖父母', '兄弟姐妹', '其他'] as const

/** The student the numbers belong to, with the dormitory and its phone. Every field may be empty. */
export interface StudentBlock {
  dormitory_name: string
  student_name: string
  /** The dormitory's phone number. */
  tel: string
  class_name: string
}

export interface FamilyNumber {
  id: string | number
  relation: string
  /** The family member's (guardian's) name. */
  name: string
  telephone: string
}

export interface FamilyNumbers {
  information?: StudentBlock
  telephone?: FamilyNumber[]
}

export interface FamilyNumberFields {
  name: string
  relation: string
  telephone: string
  /** Present when an entry is changed. */
  id?: string
}

/** A mobile number: 1 followed by exactly ten digits. */
export function isPhoneNumber(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

/** The numbers of the signed-in parent's current child. */
export function getFamilyNumber(): Promise<Envelope<FamilyNumbers>> {
  return request<FamilyNumbers>(`${API}getFamilyNumber.hdz`)
}

export function addFamilyNumber(fields: FamilyNumberFields): Promise<Envelope<unknown>> {
  return request(`${API}addFamilyNumber.hdz`, { ...fields })
}

export function updateFamilyNumber(fields: FamilyNumberFields): Promise<Envelope<unknown>> {
  return request(`${API}updateFamilyNumber.hdz`, { ...fields })
}

export function deleteFamilyNumber(id: string): Promise<Envelope<unknown>> {
  return request(`${API}deleteFamilyNumber.hdz`, { id })
}
