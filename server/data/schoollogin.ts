import { randomHex } from '../shared/crypto'
import { schoolState } from '../school/state'
import type { Account, SchoolDb, SchoolKey, UserType } from './model'
import { currentTime } from '../shared/clock'

/**
 * Signing in directly on a school server (the school sign-in page): the account is found by
 * name, mobile number or e-mail and the password digest. When several accounts match, each gets
 * a one-time choice ticket; the address the app calls for the chosen account carries it.
 */

/** The school servers whose parents sign in here rather than through the central server. */
export const SCHOOL_SIGN_IN_SCHOOLS: readonly SchoolKey[] = ['schoolLogin']

export const LOGIN_TYPES = ['user_code', 'mobile', 'email'] as const
export type LoginType = (typeof LOGIN_TYPES)[number]

/** How long the accounts offered for a choice can be chosen. */
export const CHOICE_LIFETIME_MS = 5 * 60 * 1000

interface Choice {
  accountId: string
  /** The tickets handed out together; choosing one ends them all. */
  group: string
  expires: number
}

const choices = schoolState<Map<string, Choice>>(() => new Map())

function matchesName(account: Account, type: LoginType, name: string): boolean {
  if (type === 'user_code') return account.userCode === name
  if (type === 'mobile') return account.mobile === name
  return account.email !== '' && account.email.toLowerCase() === name.toLowerCase()
}

/** The accounts of this name whose password has this MD5 digest. */
export function accountsFor(db: SchoolDb, userType: UserType, type: LoginType, name: string, passwordMd5: string): Account[] {
  return db.accounts.filter((a) => a.userType === userType && matchesName(a, type, name) && a.passwordMd5 === passwordMd5)
}

function dropExpired(table: Map<string, Choice>, now: number): void {
  for (const [ticket, c] of table) if (c.expires <= now) table.delete(ticket)
}

/** One ticket per account, valid together until one of them is used or they expire. */
export function offerChoice(db: SchoolDb, accounts: readonly Account[], now = currentTime()): string[] {
  const table = choices(db)
  dropExpired(table, now)
  const group = randomHex(8)
  return accounts.map((a) => {
    const ticket = randomHex(16)
    table.set(ticket, { accountId: a.id, group, expires: now + CHOICE_LIFETIME_MS })
    return ticket
  })
}

/** The account of a ticket, taking it and the other tickets of its choice; undefined when unknown or expired. */
export function takeChoice(db: SchoolDb, ticket: string, now = currentTime()): Account | undefined {
  const table = choices(db)
  const choice = table.get(ticket)
  if (!choice) return undefined
  for (const [t, c] of table) if (c.group === choice.group) table.delete(t)
  if (choice.expires <= now) return undefined
  return db.account(choice.accountId)
}
