import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { currentTime } from './clock'

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex')
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

/** One secret per process unless a caller supplies its own; every stand-in of a run shares it. */
const processSecret = randomBytes(32)

export function defaultSecret(): Buffer {
  return processSecret
}

/** The part of a central account record that the ticket vouches for. */
export interface TicketSubject {
  account_id: string
  school_id: string
  user_type: string
}

/** Tickets are accepted this long after the central server issued them. */
export const TICKET_LIFETIME_MS = 60 * 60 * 1000

function mac(secret: Buffer, subject: TicketSubject, issued: number): string {
  return createHmac('sha256', secret).update(`v1|${subject.account_id}|${subject.school_id}|${subject.user_type}|${issued}`).digest('hex')
}

/** The ticket is "<issued ms>.<hmac hex>"; the school checks it in setUser so a made-up account record gets no session. */
export function signTicket(secret: Buffer, subject: TicketSubject, now = currentTime()): string {
  return `${now}.${mac(secret, subject, now)}`
}

export function verifyTicket(secret: Buffer, subject: TicketSubject, ticket: string, now = currentTime()): boolean {
  const match = /^(\d{1,15})\.([0-9a-f]{64})$/.exec(ticket)
  if (!match) return false
  const issued = Number(match[1])
  if (issued > now + 60_000 || now - issued > TICKET_LIFETIME_MS) return false
  const expected = Buffer.from(mac(secret, subject, issued), 'hex')
  const given = Buffer.from(match[2], 'hex')
  return expected.length === given.length && timingSafeEqual(expected, given)
}
