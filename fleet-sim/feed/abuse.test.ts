// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { RobotAlert } from '@contract/types'
import { ADMIN, startSim } from '../testSupport/testing'
import { FLOOD_CLOSE_CODE, SOCKET_MESSAGES_PER_SECOND } from './flood'

const wsUrl = (url: string) => url.replace('http://', 'ws://') + '/'
/**
 * Resolves with the close code. Call it before the action that ends the socket, since a close
 * event that has already fired is not repeated.
 */
const closed = (socket: WebSocket) => new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
const opened = (socket: WebSocket) => new Promise((resolve) => socket.on('open', resolve))

/** An alert nested `depth` levels deep, built without recursion. */
function deepAlert(depth: number): RobotAlert {
  // A depth of 2 gives { a: { a: 1 } }. The cast below puts this object where the type expects a
  // string.
  let nested: unknown = 1
  for (let i = 0; i < depth; i++) nested = { a: nested }
  return { type: 'EStop', time: 1, name: 'deep', msg: nested as string }
}

describe('the live feed under abuse', () => {
  it(`closes a socket that sends more than ${SOCKET_MESSAGES_PER_SECOND} messages a second with ${FLOOD_CLOSE_CODE}`, async () => {
    const { url, signIn } = await startSim()
    const socket = new WebSocket(wsUrl(url), { headers: { authorization: await signIn(ADMIN.prefix, ADMIN.phone) } })
    await opened(socket)
    const ended = closed(socket)
    // The messages go out in one burst, so the test needs the limit per second to stay below 50.
    for (let i = 0; i < 50 && socket.readyState === socket.OPEN; i++) socket.send('ping')
    expect(await ended).toBe(FLOOD_CLOSE_CODE)
  })

  it('keeps sending when one robot cannot be written: that robot is left out and said so', async () => {
    const warnings: string[] = []
    const { url, signIn, sim } = await startSim({ warn: (m) => warnings.push(m) })
    const socket = new WebSocket(wsUrl(url), { headers: { authorization: await signIn(ADMIN.prefix, ADMIN.phone) } })
    await opened(socket)
    const robot = sim.state.robots.find((r) => r.sn === '24001')!
    // The alert is written straight into the state because the control route would refuse it, as
    // the next test shows. Frozen makes the simulation leave the robot as it is.
    Object.assign(robot, { frozen: true, alerts: [deepAlert(20_000)] })
    const frames: { robots: Record<string, unknown> }[] = []
    socket.on('message', (data) => frames.push(JSON.parse(String(data))))
    // Frames sent before the change may still hold the robot, so just those without it are
    // counted. More than two of them show that the feed carries on after the first failure.
    await expect.poll(() => frames.filter((f) => !('24001' in f.robots)).length, { timeout: 3000 }).toBeGreaterThan(2)
    // Another robot is still present, so the frame lost the one entry and not its whole content.
    expect(Object.keys(frames.at(-1)!.robots)).toContain('9050')
    expect(warnings[0]).toMatch(/robot 24001 left out/)
    socket.close()
  })

  it('test controls refuse an alert nested 20,000 levels deep', async () => {
    const { url } = await startSim({ testControls: true })
    // The JSON is put together as text, so no deeply nested object has to be serialized on the
    // test's side.
    const body = `{"frozen":true,"alerts":[{"type":"EStop","time":1,"name":"deep","msg":${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}}]}`
    const reply = await fetch(url + '/__test/robots/24001', { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    expect(await reply.json()).toMatchObject({ code: 400 })
  })

  // Each case breaks one limit of the body schema: plain values inside an alert, at most 50
  // errors, at most 64 characters for a state, and nothing but `lat` and `lon` in a position.
  it.each([
    ['an alert with an object inside', { alerts: [{ type: 'EStop', time: 1, name: 'x', extra: { a: 1 } }] }],
    ['a thousand faults', { errors: Array.from({ length: 1000 }, () => ({ time: 1 })) }],
    ['a state of 10,000 letters', { state: 's'.repeat(10_000) }],
    ['a position with extra fields', { position: { lat: 1, lon: 2, deep: { a: 1 } } }],
  ])('test controls refuse %s', async (_case, body) => {
    const { call } = await startSim({ testControls: true })
    // `frozen: true` is valid by itself, so the refusal comes from the field that the case adds.
    expect((await call('POST', '/__test/robots/24001', { body: { frozen: true, ...body } })).body.code).toBe(400)
  })
})
