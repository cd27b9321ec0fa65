import { API, request, type Envelope } from '@/common/request'

/**
 * Records of the health actions: plans, reports and their counts, and the temperature checks.
 * The stand-in servers read the same types.
 */

/** "1" open to subscribe, "2" in progress, "3" ended, "4" subscribed; compared as text. */
export type HealthPlanState = '1' | '2' | '3' | '4'

const stateLabels: Record<HealthPlanState, string> = {
  '1': '可订阅',
  '2': '进行中',
  '3': '已结束',
  '4': '已订阅',
}

/** The label of a plan state; other values have none. */
export function planStateLabel(state: unknown): string {
  return Object.prototype.hasOwnProperty.call(stateLabels, String(state)) ? stateLabels[String(state) as HealthPlanState] : ''
}

/** One row of healthPlanList; the list hands the whole row to the next page. */
export interface HealthPlanRow {
  plain_id: string | number
  /** This parent's report within the plan (empty for staff). */
  plain_detail_id: string | number
  plain_title: string
  /** May hold HTML. */
  plain_text: string
  state: string
  /** 1 when this parent has already reported. */
  is_complete: number
  start_day: string
  end_day: string
  create_time: string
}

/** The three questions of a report, in the order the form asks them; "1" yes, "0" no. */
export const healthQuestions = [
  { name: 'temperature_high', text: '体温是否检测高于37°C' },
  { name: 'cough_much', text: '是否有多次“干咳”症状' },
  { name: 'fatigue_is', text: '是否有明显的乏力症状' },
] as const

export type HealthQuestionName = (typeof healthQuestions)[number]['name']

export type HealthAnswerValue = '0' | '1'

export interface AddHealthCountParams extends Record<HealthQuestionName, HealthAnswerValue> {
  plain_detail_id: string | number
  more_info: string
}

/** Persons of a plan (whole school or one class). */
export interface HealthPlanCounts {
  plantTotal: number
  healthTotal: number
  incomplete: number
  highTemperatureTotal: number
  coughTotal: number
  weakTotal: number
}

/** The two count actions; the statistics page is told which one to call. */
export const countTypes = ['getHealthPlanCountDetailForAll', 'getHealthPlanCountDetailForClass'] as const
export type CountType = (typeof countTypes)[number]

export function isCountType(value: unknown): value is CountType {
  return (countTypes as readonly unknown[]).includes(value)
}

/** One row of healthPlanCountList's `data.list`. */
export interface HealthGradeRow {
  grade_name: string
  class_list: { id: string | number; class_name: string }[]
}

/** "正常" normal, "反常" abnormal; other values show no mark. */
export type MonitorState = '正常' | '反常'

/** One row of healthMonitorList's `data.list`. */
export interface MonitorRow {
  student_name?: string
  state: string
  data_value: string | number
  day_time: string
}

export interface PagedData<T> {
  list: T[]
  xpageinfo: { rowCount: number }
}

/** One page of healthPlanList (pages count from 0), with plans whose title holds `keyword`. */
export function healthPlanList(pageIndex: number, pageSize: number, keyword: string): Promise<Envelope<PagedData<HealthPlanRow>>> {
  return request<PagedData<HealthPlanRow>>(`${API}healthPlanList.hdz`, { 'xpageinfo.pageIndex': pageIndex, pageSize, keyword })
}

/** One page of a class's temperature checks on `date`. */
export function healthMonitorList(pageIndex: number, pageSize: number, classId: string, date: string): Promise<Envelope<PagedData<MonitorRow>>> {
  return request<PagedData<MonitorRow>>(`${API}healthMonitorList.hdz`, { 'xpageinfo.pageIndex': pageIndex, pageSize, class_id: classId, date })
}

/** The grades with their classes, for the counts of a plan. */
export function healthPlanCountList(): Promise<Envelope<{ list: HealthGradeRow[] }>> {
  return request<{ list: HealthGradeRow[] }>(`${API}healthPlanCountList.hdz`)
}

/** Sends a parent's report within a plan. */
export function addHealthCount(params: AddHealthCountParams): Promise<Envelope<unknown>> {
  return request(`${API}addHealthCount.hdz`, { ...params })
}

/** The counts of a plan, for the whole school or (with `classId`) for one class. */
export function healthPlanCounts(countType: CountType, planId: string, classId?: string): Promise<Envelope<HealthPlanCounts>> {
  const params: Record<string, string> = { plain_id: planId }
  if (countType === 'getHealthPlanCountDetailForClass') params.class_id = classId ?? ''
  return request<HealthPlanCounts>(`${API}${countType}.hdz`, params)
}
