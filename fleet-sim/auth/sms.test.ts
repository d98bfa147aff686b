// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN, startSim } from '../testSupport/testing'
import { ADDRESS_MAX_REQUESTS, ADDRESS_WINDOW_MS, CODE_LIFETIME_MS, MAX_WRONG_TRIES, SEND_INTERVAL_MS, SmsCodes } from './sms'

/**
 * The clock is a plain object that the callback reads on each call, so a test moves time by adding
 * to `clock.now` and never waits.
 */
function clockedCodes() {
  const clock = { now: 1_000_000 }
  return { clock, codes: new SmsCodes('123456', () => clock.now) }
}

describe('SMS codes', () => {
  it('sends one code per phone per minute', () => {
    const { clock, codes } = clockedCodes()
    expect(codes.send('+86', '13800138000').ok).toBe(true)
    clock.now += SEND_INTERVAL_MS - 1000
    const again = codes.send('+86', '13800138000')
    // 1000 ms short of the interval leaves exactly 1000 ms to wait, which rounds up to 1 s
    // whatever the interval is.
    expect(again).toEqual({ ok: false, message: expect.stringContaining('1 s') })
    // another phone is not held back
    expect(codes.send('+86', '13800138001').ok).toBe(true)
    // This lands exactly one interval after the first send, which passes because the refusal needs
    // less than the interval. It also shows that a refused send does not restart the wait.
    clock.now += 1000
    expect(codes.send('+86', '13800138000').ok).toBe(true)
  })

  it('limits code requests per client address, whatever the phones', () => {
    const { clock, codes } = clockedCodes()
    for (let i = 0; i < ADDRESS_MAX_REQUESTS; i++) expect(codes.allowRequestFrom('10.0.0.7').ok).toBe(true)
    // The clock has not moved, so the oldest request is 0 ms old and the whole window is left:
    // 600,000 / 60,000 = 10 min.
    expect(codes.allowRequestFrom('10.0.0.7')).toEqual({ ok: false, message: expect.stringContaining('10 min') })
    // another address is not held back, and the window moves on
    expect(codes.allowRequestFrom('10.0.0.8').ok).toBe(true)
    // A request counts while it is younger than the window, so at exactly the window's length all
    // ten drop out together.
    clock.now += ADDRESS_WINDOW_MS
    expect(codes.allowRequestFrom('10.0.0.7').ok).toBe(true)
  })

  it('allows five wrong tries, then the code is void even when right', () => {
    const { codes } = clockedCodes()
    codes.send('+86', '1')
    // Starting at 1 makes this four wrong tries, answered with 4, 3, 2 and 1 tries left; the fifth
    // follows on its own because its message differs.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect(codes.verify('+86', '1', '000000')).toEqual({ ok: false, message: expect.stringContaining(`${MAX_WRONG_TRIES - i} tries left`) })
    expect(codes.verify('+86', '1', '000000')).toEqual({ ok: false, message: expect.stringContaining('Too many') })
    // The fifth wrong try deleted the issued code, so even the right one now finds nothing to
    // compare with.
    expect(codes.verify('+86', '1', '123456').ok).toBe(false)
  })

  it('expires a code after ten minutes and accepts it once before', () => {
    const { clock, codes } = clockedCodes()
    codes.send('+86', '1')
    // Exactly the lifetime is still in time: a code expires when its age is greater, hence the
    // extra 1 ms further down.
    clock.now += CODE_LIFETIME_MS
    expect(codes.verify('+86', '1', '123456').ok).toBe(true)
    expect(codes.verify('+86', '1', '123456').ok).toBe(false)
    // Using up a code does not lift the send limit, which is kept in a separate map, so the next
    // send needs a full interval behind it.
    clock.now += SEND_INTERVAL_MS
    codes.send('+86', '1')
    clock.now += CODE_LIFETIME_MS + 1
    expect(codes.verify('+86', '1', '123456')).toEqual({ ok: false, message: expect.stringContaining('expired') })
  })

  it('refuses numbers without an account and bad bodies with a message', async () => {
    const { call } = await startSim()
    // In turn: a number without an account, another prefix, no prefix at all, and a phone given as
    // a number instead of a string.
    for (const body of [{ phone: '13999999999', prefix: '+86' }, { phone: '13800138000', prefix: '+66' }, { phone: '13800138000' }, { phone: 13800138000, prefix: '+86' }]) {
      const reply = await call('POST', '/auth/app/sendVCode', { body })
      expect(reply.body.code).not.toBe(200)
      expect(reply.body.message).toBeTruthy()
    }
    expect((await call('POST', '/auth/app/sendVCode', { body: { phone: ADMIN.phone, prefix: ADMIN.prefix } })).body.code).toBe(200)
    expect((await call('POST', '/auth/app/verifyVCode', { body: { phone: ADMIN.phone, prefix: ADMIN.prefix, code: '12345' } })).body.code).toBe(400)
  })

  it('counts every code request of an address, also those for numbers without an account', async () => {
    const { call } = await startSim()
    // Each request names a different phone, so the limit per phone never applies. The numbers keep
    // their eleven digits as long as the limit is at most 10, since `i` then stays a single digit.
    for (let i = 0; i < ADDRESS_MAX_REQUESTS; i++) expect((await call('POST', '/auth/app/sendVCode', { body: { phone: `1390000000${i}`, prefix: '+86' } })).body.code).toBe(404)
    const refused = await call('POST', '/auth/app/sendVCode', { body: { phone: ADMIN.phone, prefix: ADMIN.prefix } })
    // The word "network" occurs in the refusal per address but not in the one per phone, so it
    // tells which limit answered.
    expect(refused.body).toMatchObject({ code: 429, message: expect.stringContaining('network') })
  })

  it('uses the code of the settings', async () => {
    const { call } = await startSim({ smsCode: '654321' })
    await call('POST', '/auth/app/sendVCode', { body: { phone: ADMIN.phone, prefix: ADMIN.prefix } })
    const reply = await call('POST', '/auth/app/verifyVCode', { body: { phone: ADMIN.phone, prefix: ADMIN.prefix, code: '654321' } })
    // 24 random bytes in base64url give 24 * 8 / 6 = 32 characters without padding, drawn from
    // letters, digits, "-" and "_".
    expect((reply.body.result as { session_key: string }).session_key).toMatch(/^[\w-]{32}$/)
  })
})
