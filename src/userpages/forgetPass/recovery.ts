/** The search page takes 3-8 as the second digit; the code page does not take 6. */
export const searchMobilePattern = /^1[345678]\d{9}$/
export const codeMobilePattern = /^1[34578]\d{9}$/

/** What a refusal of the central server says: its body is a text (a JSON message is read too). */
export function refusalText(body: unknown): string {
  if (typeof body === 'string') return body
  if (body && typeof body === 'object' && typeof (body as { msg?: unknown }).msg === 'string') return (body as { msg: string }).msg
  if (typeof body === 'number' || typeof body === 'boolean') return String(body)
  return ''
}
