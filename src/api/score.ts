import { API, request, type Envelope } from '@/common/request'
import type { StudentItem } from '@/components/studentList/types'

export const SCORE_PAGE_SIZE = 10

/** A score as the server sends it; printed as it comes. */
export type Score = number | string

/** One score sheet: the results of one exam in one class. */
export interface ScoreSheetRow {
  score_head_id: string | number
  class_id: string | number
  score_title: string
  /** Publication time, shown as sent. */
  create_date: string
}

export interface ScoreSheetHead {
  score_title: string
  create_date: string
}

export interface ScoreStudent {
  student_name: string
  /** Stored photo file name. */
  img_url: string
}

/**
 * queryScoreShowWay: the overview fields for staff; a parent's reply adds the child and the
 * child's scores, position by position with `subjectArray`.
 */
export interface ScoreSheetView {
  xbean: ScoreSheetHead
  class_type?: string
  subjectArray: string[]
  student?: ScoreStudent
  scoreArray?: Score[]
}

/** getScoreForScoreHeadId: one student's scores in the order of `score_subjects`. */
export interface StudentScoreReply {
  xbean: { score_title: string; score_subjects: string }
  student: ScoreStudent
  scoreArray: Score[]
}

/** One line of a subject's ranking, best first. */
export interface RankRow {
  studentName: string
  score: Score
}

export function queryScore(pageIndex: number, pageSize = SCORE_PAGE_SIZE): Promise<Envelope<ScoreSheetRow[]>> {
  return request<ScoreSheetRow[]>(`${API}queryScore.hdz`, { 'xpageinfo.pageIndex': pageIndex, pageSize })
}

export function queryScoreShowWay(scoreHeadId: string): Promise<Envelope<ScoreSheetView>> {
  return request<ScoreSheetView>(`${API}queryScoreShowWay.hdz`, { score_head_id: scoreHeadId })
}

/** One row of queryScoreShowScoreByStudent: a student of the class with the photo's file name. */
export type ScoreStudentRow = StudentItem

export function queryScoreShowScoreByStudent(
  classId: string,
  classType: string,
  scoreHeadId: string,
  text: string,
): Promise<Envelope<ScoreStudentRow[]>> {
  return request<ScoreStudentRow[]>(`${API}queryScoreShowScoreByStudent.hdz`, {
    class_id: classId,
    class_type: classType,
    score_head_id: scoreHeadId,
    text,
  })
}

/** `index` is the subject's position on the sheet, from 0. */
export function queryScoreShowScore(scoreHeadId: string, index: string): Promise<Envelope<RankRow[]>> {
  return request<RankRow[]>(`${API}queryScoreShowScore.hdz`, { score_head_id: scoreHeadId, index })
}

export function getScoreForScoreHeadId(scoreHeadId: string, studentId: string): Promise<Envelope<StudentScoreReply>> {
  return request<StudentScoreReply>(`${API}getScoreForScoreHeadId.hdz`, { score_head_id: scoreHeadId, student_id: studentId })
}
