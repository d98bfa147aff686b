// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ADMIN, startSim } from '../testSupport/testing'

describe('test controls', () => {
  it('are absent unless the settings turn them on', async () => {
    const { call } = await startSim({ testControls: false })
    expect((await call('POST', '/__test/reset')).status).toBe(404)
  })

  // A forced status sets both the HTTP status and the envelope code; a forced code alone leaves
  // HTTP at 200 and shows up in the body.
  it.each([
    ['an HTTP status', { status: 500 }, { status: 500, code: 500 }],
    ['an envelope code', { code: 403, message: 'no' }, { status: 200, code: 403 }],
  ])('force %s on one operation', async (_case, fault, expected) => {
    const { call, signIn } = await startSim({ testControls: true })
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    // With `times: 1` the fault is removed as it is matched, before it takes effect, so the second
    // detail call below is answered normally. Matching ignores the query string, so `deviceNo`
    // does not get in the way.
    await call('PUT', '/__test/faults', { body: { operation: '/robots/detail', times: 1, ...fault } })
    const forced = await call('GET', '/robots/detail', { key, query: { deviceNo: '24001' } })
    expect({ status: forced.status, code: forced.body.code }).toEqual(expected)
    // other operations, and the next call, are untouched
    expect((await call('GET', '/robots', { key })).body.code).toBe(200)
    expect((await call('GET', '/robots/detail', { key, query: { deviceNo: '24001' } })).body.code).toBe(200)
  })

  it('delays or drops replies', async () => {
    const { url, call } = await startSim({ testControls: true })
    await call('PUT', '/__test/faults', { body: { operation: '/auth/app/userInfo', delayMs: 80, times: 1 } })
    const started = Date.now()
    // A fault with just a delay lets the request go on to its usual handling afterwards, here the
    // 401 for a call without a key.
    expect((await call('GET', '/auth/app/userInfo')).status).toBe(401)
    // The 5 ms below the forced 80 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(75)
    await call('PUT', '/__test/faults', { body: { operation: '/robots', drop: true } })
    // A dropped call gets no reply at all, so the fetch ends through its own abort after 150 ms;
    // without that signal the test would hang.
    const dropped = fetch(url + '/robots', { signal: AbortSignal.timeout(150) })
    await expect(dropped).rejects.toThrow(/timeout|abort/i)
  })

  it('scripts robots, sends raw frames, reads the SMS code and resets', async () => {
    const { url, call, signIn, sim } = await startSim({ testControls: true })
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    // A code is forgotten once it has been used, so after signing in there is none to read for
    // this phone.
    expect((await call('GET', '/__test/sms', { query: { phone: ADMIN.phone, prefix: ADMIN.prefix } })).status).toBe(404)
    await call('POST', '/auth/app/sendVCode', { body: { phone: '13800138001', prefix: '+86' } })
    expect((await call('GET', '/__test/sms', { query: { phone: '13800138001', prefix: '+86' } })).body.result).toMatchObject({ code: '123456' })

    // Frozen keeps the simulation from changing the battery before the first frame is checked for
    // the value 3.
    await call('POST', '/__test/robots/9050', { body: { link: 'offline', frozen: true, battery: 3 } })
    // Values at the edges: false and null for a missing capability, volumes of 0 and 100, and
    // empty strings, all of which must come back unchanged.
    const settings = { capability: { lightMode: false, volumeMode: null }, params: { speedMode: 'high', lightMode: 1, drivingVolume: 0, hmiVolume: 100 }, softwareVersion: '', devId: '' }
    expect((await call('POST', '/__test/robots/24002', { body: settings })).body.code).toBe(200)
    expect((await call('GET', '/robots/detail', { key, query: { deviceNo: '24002' } })).body.result).toMatchObject(settings)
    expect((await call('POST', '/__test/robots/24002', { body: { params: { speedMode: 'fast' } } })).body.code).toBe(400)
    // A misspelt field is refused instead of being dropped silently, so a typing error in a test
    // script shows at once.
    expect((await call('POST', '/__test/robots/9050', { body: { batery: 3 } })).body.code).toBe(400)
    const socket = new WebSocket(url.replace('http', 'ws') + '/', { headers: { authorization: key } })
    const received: string[] = []
    // `push` returns the new length, so the promise resolves on the first message while the
    // listener goes on collecting.
    await new Promise<void>((resolve) => socket.on('message', (d) => received.push(String(d)) === 1 && resolve()))
    expect(JSON.parse(received[0]).offlineRobots['9050'].lastStatus.battery).toBe(3)
    // Listening starts before the frame is posted; otherwise it could arrive unheard and the await
    // would never end.
    const raw = new Promise<void>((resolve) => socket.on('message', (d) => String(d) === '{}' && resolve()))
    expect((await call('POST', '/__test/frames', { body: { frame: '{}' } })).body.result).toEqual({ sent: 1 })
    await raw

    await call('POST', '/__test/reset')
    // The robot is read from `sim.state` anew, since the reset puts a new state in place of the
    // one changed above.
    expect(sim.state.robots.find((r) => r.sn === '9050')?.link).toBe('online')
    expect((await call('GET', '/robots', { key })).status).toBe(401)
    // a new test may ask for a code for the same phone at once
    expect((await call('POST', '/auth/app/sendVCode', { body: { phone: '13800138001', prefix: '+86' } })).body.code).toBe(200)
  })
})
