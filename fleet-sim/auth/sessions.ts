import { randomBytes } from 'node:crypto'

export const SESSION_LIFETIME_MS = 7 * 86_400_000

interface Session {
  userId: number
  createdAt: number
}

/** Session keys: random, unguessable, each bound to one user until it expires or the account goes. */
export class Sessions {
  private readonly byKey = new Map<string, Session>()

  constructor(private readonly now: () => number) {}

  create(userId: number): string {
    const key = randomBytes(24).toString('base64url')
    this.byKey.set(key, { userId, createdAt: this.now() })
    return key
  }

  /** The user id of a live session, or undefined. */
  userOf(key: string | undefined): number | undefined {
    if (!key) return undefined
    const session = this.byKey.get(key)
    if (!session) return undefined
    if (this.now() - session.createdAt > SESSION_LIFETIME_MS) {
      this.byKey.delete(key)
      return undefined
    }
    return session.userId
  }

  endAllOf(userId: number): void {
    for (const [key, session] of this.byKey) if (session.userId === userId) this.byKey.delete(key)
  }

  clear(): void {
    this.byKey.clear()
  }
}
