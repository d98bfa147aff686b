// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SESSION_LIFETIME_MS } from '../auth/sessions'
import { buildFeedProtocols } from '@contract/socketProtocols'
import { ADMIN, startSim } from '../testSupport/testing'

describe('session check', () => {
  // Both cases must end alike: a missing key and a key without a session give no user, and the
  // hook throws `SessionRequired`.
  it.each([
    ['no key', undefined],
    ['an unknown key', 'not-a-session'],
  ])('answers HTTP 401 with %s', async (_case, key) => {
    const { call } = await startSim()
    for (const path of ['/auth/app/userInfo', '/robots', '/robots/maintenance']) {
      const reply = await call('GET', path, { key })
      expect(reply.status).toBe(401)
      expect(reply.body.message).toBeTruthy()
    }
  })

  it('takes the key of a REST call from the authorization header alone, not from a feed protocol list', async () => {
    const { url, signIn } = await startSim()
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    // The key in this list is valid, so the 401 below can only come from where it was sent: the
    // route is not marked as a feed, and the list is then ignored.
    const protocols = buildFeedProtocols(key, 'WGS84').join(', ')
    const res = await fetch(url + '/auth/app/userInfo', { headers: { 'sec-websocket-protocol': protocols } })
    expect(res.status).toBe(401)
  })

  it('ends a session after its lifetime', async () => {
    // The clock is an object so that the closure given to the service sees later changes to `now`.
    const clock = { now: Date.now() }
    const { call, signIn } = await startSim({ now: () => clock.now })
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    expect((await call('GET', '/auth/app/userInfo', { key })).body.result).toMatchObject({ phone: ADMIN.phone, role: 'admin', id: 1 })
    // One millisecond past the lifetime, without any waiting.
    clock.now += SESSION_LIFETIME_MS + 1
    expect((await call('GET', '/auth/app/userInfo', { key })).status).toBe(401)
  })

})
