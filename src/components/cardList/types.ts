/** One card face. Rows are drawn in the insertion order of `info`; empty values draw no row. */
export interface CardEntry {
  cardType: string
  name?: string
  info: Record<string, string | number | null | undefined>
}

/** The card status codes of the card system. */
export const CARD_STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '正常',
  '2': '挂失',
  '3': '注销',
  '4': '冻结',
}

/** The text of a status code; codes the app does not know read as `unknown`. */
export function cardStatusText(code: unknown, unknown = '未知'): string {
  return CARD_STATUS_TEXT[String(code ?? '')] ?? unknown
}

/** The badge of the account's own card: a parent's is the child's student card. */
export function cardTypeOf(userType: unknown): string {
  return userType === 'patriarch' ? '学生卡' : '教师卡'
}
