import { central } from '@/common/central'

/** A school of the central sign-in server's list, with the address of its registration page. */
export interface SchoolRecord {
  school_name: string
  reg_url: string
}

export const SCHOOL_LIST_ACTION = 'vrk.login.action.LoginAction!getSchoolInfoList.hdz'

function isSchool(row: unknown): row is SchoolRecord {
  if (!row || typeof row !== 'object') return false
  const r = row as Record<string, unknown>
  return typeof r.school_name === 'string' && typeof r.reg_url === 'string'
}

/**
 * The schools whose names match `keyword`; undefined when no list came back (no reply, or a
 * refusal with a message instead of a list), so the caller can keep what it shows.
 */
export async function getSchoolInfoList(keyword: string): Promise<SchoolRecord[] | undefined> {
  const reply = await central<unknown>(SCHOOL_LIST_ACTION, { keyword })
  if (!reply || reply.status < 200 || reply.status >= 300 || !Array.isArray(reply.body)) return undefined
  return reply.body.filter(isSchool).map((s) => ({ school_name: s.school_name, reg_url: s.reg_url }))
}
