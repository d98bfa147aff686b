import { VERIFICATION_CODE } from '@contract/types'

export const SEND_INTERVAL_MS = VERIFICATION_CODE.resendSeconds * 1000
export const CODE_LIFETIME_MS = 10 * 60_000
export const MAX_WRONG_TRIES = 5
/** Code requests one client address may make in a window, whatever the phones. */
export const ADDRESS_MAX_REQUESTS = 10
export const ADDRESS_WINDOW_MS = 10 * 60_000

interface IssuedCode {
  code: string
  sentAt: number
  wrongTries: number
}

export type VerifyOutcome = { ok: true } | { ok: false; message: string }

/** The SMS codes the stand-in "sends": one per phone per minute, ten requests per address in ten minutes, five wrong tries, ten minutes of life. */
export class SmsCodes {
  private readonly issued = new Map<string, IssuedCode>()
  private readonly lastSent = new Map<string, number>()
  private readonly requestsByAddress = new Map<string, number[]>()

  constructor(
    private readonly code: string,
    private readonly now: () => number,
  ) {}

  /** Issues the code, or answers with the refusal to show. */
  send(prefix: string, phone: string): { ok: true } | { ok: false; message: string } {
    const key = `${prefix} ${phone}`
    const last = this.lastSent.get(key)
    const now = this.now()
    if (last !== undefined && now - last < SEND_INTERVAL_MS) {
      const wait = Math.ceil((SEND_INTERVAL_MS - (now - last)) / 1000)
      return { ok: false, message: `A code was sent a moment ago; ask again in ${wait} s` }
    }
    this.lastSent.set(key, now)
    this.issued.set(key, { code: this.code, sentAt: now, wrongTries: 0 })
    return { ok: true }
  }

  /** Counts one code request from a client address, or refuses it when the address has made too many. */
  allowRequestFrom(address: string): { ok: true } | { ok: false; message: string } {
    const now = this.now()
    const recent = (this.requestsByAddress.get(address) ?? []).filter((at) => now - at < ADDRESS_WINDOW_MS)
    if (recent.length >= ADDRESS_MAX_REQUESTS) {
      this.requestsByAddress.set(address, recent)
      const wait = Math.ceil((ADDRESS_WINDOW_MS - (now - recent[0])) / 60_000)
      return { ok: false, message: `Too many code requests from this network; try again in ${wait} min` }
    }
    this.requestsByAddress.set(address, [...recent, now])
    return { ok: true }
  }

  verify(prefix: string, phone: string, code: string): VerifyOutcome {
    const key = `${prefix} ${phone}`
    const issued = this.issued.get(key)
    if (!issued) return { ok: false, message: 'Ask for a verification code first' }
    if (this.now() - issued.sentAt > CODE_LIFETIME_MS) {
      this.issued.delete(key)
      return { ok: false, message: 'The verification code has expired; ask for a new one' }
    }
    if (issued.code !== code) {
      issued.wrongTries++
      const left = MAX_WRONG_TRIES - issued.wrongTries
      if (left <= 0) {
        this.issued.delete(key)
        return { ok: false, message: 'Too many wrong codes; ask for a new one' }
      }
      return { ok: false, message: `Wrong verification code; ${left} tries left` }
    }
    this.issued.delete(key)
    return { ok: true }
  }

  /** Forgets every code and send limit (a reset of the test controls). */
  clear(): void {
    this.issued.clear()
    this.lastSent.clear()
    this.requestsByAddress.clear()
  }

  /** The code last sent to a phone, for the test controls. */
  lastCode(prefix: string, phone: string): { code: string; sentAt: number } | undefined {
    const issued = this.issued.get(`${prefix} ${phone}`)
    return issued && { code: issued.code, sentAt: issued.sentAt }
  }
}
