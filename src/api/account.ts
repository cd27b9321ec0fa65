import { API, request, type Envelope, type Params } from '@/common/request'

/**
 * The signed-in account on its school server: the sign-in with the central server's record, the
 * home menu, the update check and the password change. The stand-in servers read the same types.
 */

/** The login record as the school server sends it; the app reads these fields. */
export interface LoginRecord {
  jsessionid: string
  user_type: string
  user_id: string | number
  school_id: string | number
  student_id?: string | number
  student_name?: string
  nick_name?: string
  [field: string]: unknown
}

/** `data` of checkUpdate. */
export interface UpdateReply {
  is_require_update?: unknown
  is_update?: number | string
  downloadurl?: string
}

/** Parameters of checkUpdate. */
export interface UpdateCheckRequest {
  app_version: string
  os_type: string
  school_id: unknown
}

/** Parameters of changePassword: the old password, the new one and its repetition. */
export interface ChangePasswordRequest {
  user_id: unknown
  pwd: string
  pwdo: string
  pwdn: string
}

/** Signs in with the account record the central server handed over; `data` is the login record. */
export function setUser(account: Params): Promise<Envelope<LoginRecord>> {
  return request<LoginRecord>(`${API}setUser.hdz`, account)
}

/** The function menu of the home page, read defensively by the page. */
export function homeMenu(): Promise<Envelope<unknown>> {
  return request<unknown>(`${API}homeMenu.hdz`)
}

export function checkUpdate(params: UpdateCheckRequest): Promise<Envelope<UpdateReply>> {
  return request<UpdateReply>(`${API}checkUpdate.hdz`, { ...params })
}

/** Posted, so that no password ends up in a URL (and the logs that keep URLs). */
export function changePassword(params: ChangePasswordRequest): Promise<Envelope<unknown>> {
  return request(`${API}changePassword.hdz`, { ...params }, 'POST', { 'content-type': 'application/x-www-form-urlencoded' })
}
