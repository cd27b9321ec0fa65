import { API, request, type Envelope } from '@/common/request'

/** Which reports a list shows: the ones the user filed, or the ones handed to the user. */
export type RepairListType = 'iSend' | 'iRecive'

export const repairListTabs: readonly { text: string; value: RepairListType }[] = [
  { text: '我申请的', value: 'iSend' },
  { text: '我接收的', value: 'iRecive' },
]

/** Status codes: 1 reported, 2 being repaired, 0 repaired. */
export const repairStatuses: readonly { value: string; text: string }[] = [
  { value: '1', text: '报修中' },
  { value: '2', text: '维修中' },
  { value: '0', text: '已处理' },
]

/** The text of a status, whether it comes as a number or as text; unknown codes have none. */
export function repairStatusText(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return repairStatuses.find((s) => s.value === String(status))?.text ?? ''
}

export const repairLevels: readonly { value: 1 | 2; text: string }[] = [
  { value: 1, text: '普通' },
  { value: 2, text: '紧急' },
]

/** The text of a level for the list; other levels show nothing. */
export function repairLevelText(level: unknown): string {
  return repairLevels.find((l) => String(l.value) === String(level))?.text ?? ''
}

/** One report of reportBreakdown; the form gets the whole row as `item`. */
export interface ReportRow {
  id: string | number
  desc: string
  address: string
  level: string | number
  status: string | number
  /** When it was reported, as text. */
  time: string
  /** The repair person's name and telephone. */
  user_name: string
  mobile: string
}

export interface ReportPage {
  list: ReportRow[]
  xpageinfo: { rowCount: number; pageIndex?: number; pageSize?: number }
}

export interface RepairStaffMember {
  user_name: string
  user_id: string | number
  telephone: string
  /** The member's trade or post, shown in brackets. */
  type: string
}

export interface RepairStaffGroup {
  group_name: string
  user_list: RepairStaffMember[]
}

/** The chosen repair person the picker hands to the form (query value `user`), in this key order. */
export interface ChosenRepairUser {
  name: string
  id: string | number
  telephone: string
}

export interface AddRepairParams {
  desc: string
  address: string
  level: 1 | 2
  /** The chosen repair person. */
  id: string | number
}

export const REPAIR_PAGE_SIZE = 10

export function reportBreakdown(type: RepairListType, pageIndex: number, pageSize = REPAIR_PAGE_SIZE): Promise<Envelope<ReportPage>> {
  return request<ReportPage>(`${API}reportBreakdown.hdz`, { type, 'xpageinfo.pageIndex': pageIndex, pageSize })
}

export function getRepairUserList(keyword: string): Promise<Envelope<{ list: RepairStaffGroup[] }>> {
  return request<{ list: RepairStaffGroup[] }>(`${API}getRepairUserList.hdz`, { keyword })
}

export function addRepairUser(params: AddRepairParams): Promise<Envelope<unknown>> {
  return request(`${API}addRepairUser.hdz`, { ...params })
}

/** Moves a report on: 2 when the repair person accepts it, 0 when it is repaired. */
export function updateRepairUser(id: string | number, status: 2 | 0): Promise<Envelope<unknown>> {
  return request(`${API}updateRepairUser.hdz`, { id, status })
}
