import type { Account } from '../data/model'
import { randomHex } from '../shared/crypto'
import { currentTime } from '../shared/clock'

export interface Session {
  id: string
  userId: string
  userType: Account['userType']
  /** Parents: the child the session acts for. */
  studentId: string
  createdAt: number
}

/** Sessions of one school server, in memory; the cookie header carries the id handed out at sign-in. */
export class SessionStore {
  private readonly byId = new Map<string, Session>()

  create(account: Account): Session {
    const session: Session = {
      id: randomHex(16).toUpperCase(),
      userId: account.id,
      userType: account.userType,
      studentId: account.currentChildId,
      createdAt: currentTime(),
    }
    this.byId.set(session.id, session)
    return session
  }

  get(id: string): Session | undefined {
    return this.byId.get(id)
  }

  /**
   * The session named by a cookie header. The app sends the bare id; a `JSESSIONID=<id>` pair
   * (or any pair list holding the id) is accepted as well.
   */
  fromCookie(header: string | undefined): Session | undefined {
    if (!header) return undefined
    const value = header.trim()
    const direct = this.byId.get(value)
    if (direct) return direct
    for (const part of value.split(';')) {
      const eq = part.indexOf('=')
      const candidate = (eq >= 0 ? part.slice(eq + 1) : part).trim()
      const found = this.byId.get(candidate)
      if (found) return found
    }
    return undefined
  }

  end(id: string): void {
    this.byId.delete(id)
  }

  /** Ends every session of an account (password changed, account removed). */
  endAllOf(userId: string): void {
    for (const [id, s] of this.byId) if (s.userId === userId) this.byId.delete(id)
  }
}
