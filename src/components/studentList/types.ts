/** One student of the photo grid. */
export interface StudentItem {
  id: string | number
  student_name: string
  /** Stored photo file name on the school server. */
  img_url: string
}

/** What `sonevent` hands to the page. */
export interface StudentPick {
  studentId: string | number
  studentName: string
}
