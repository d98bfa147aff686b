// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildFeedProtocols, FEED_PROTOCOL } from '@contract/socketProtocols'
import type { FleetSnapshot } from '@contract/types'
import { SESSION_LIFETIME_MS } from '../auth/sessions'
import { ADMIN, startSim, SUB_ACCOUNT } from '../testSupport/testing'
import { FEED_MAX_MESSAGE_BYTES, FEED_SOCKETS_PER_USER } from './feed'

/**
 * Swaps the scheme and keeps host and port; the added slash makes the request go to the root path.
 */
function wsUrl(url: string): string {
  return url.replace('http://', 'ws://') + '/'
}

/** Collects `count` frames from a feed connection. */
function frames(socket: WebSocket, count: number): Promise<string[]> {
  // The listeners must be attached before the socket's first event, so callers invoke this with no
  // await after creating the socket. An error before the last frame rejects; a socket that closes
  // early without an error leaves the promise pending until the test times out.
  return new Promise((resolve, reject) => {
    const seen: string[] = []
    socket.on('message', (data) => {
      seen.push(String(data))
      if (seen.length === count) resolve(seen)
    })
    socket.on('error', reject)
  })
}

describe('live feed', () => {
  it('accepts the two values as headers from a Node client', async () => {
    const { url, signIn } = await startSim()
    const socket = new WebSocket(wsUrl(url), { headers: { authorization: await signIn(ADMIN.prefix, ADMIN.phone), coordinatesystem: 'WGS84' } })
    const [first] = await frames(socket, 1)
    const snapshot = JSON.parse(first) as Required<FleetSnapshot>
    // Key order is part of the check: JavaScript lists integer-like keys first in ascending order
    // (9050, 24001, 24002), then the others in the order they were added.
    expect(Object.keys(snapshot.robots)).toEqual(['9050', '24001', '24002', 'KSX24R0C', 'B7Q1X9'])
    expect(snapshot.offlineRobots.KSX24R0D).toMatchObject({ devId: 'DEV-KSX24R0D', lastPose: { valid: true, gps: { lat: expect.any(Number) } }, lastStatus: { battery: 12 } })
    expect(snapshot.deployRobots.KSX24R0E).toEqual({ name: 'New Sweeper F', deployStatus: 'collecting', projectName: 'Riverside Plaza', devId: 'DEV-KSX24R0E' })
    expect(snapshot.robots['24001']).toMatchObject({ taskStatus: expect.stringMatching(/init|executing/), taskExecNo: expect.any(String), errors: [], location: { gps: { lat: expect.closeTo(31.23, 1) } } })
    socket.close()
  })

  it('accepts the browser form: protocol entries, with the chosen protocol echoed', async () => {
    const { url, signIn, sim } = await startSim()
    const key = await signIn(SUB_ACCOUNT.prefix, SUB_ACCOUNT.phone)
    const socket = new WebSocket(wsUrl(url), buildFeedProtocols(key, 'GCJ02'))
    const [first] = await frames(socket, 1)
    // The client learns this value from the handshake answer, so it shows what the server picked
    // from the offered entries.
    expect(socket.protocol).toBe(FEED_PROTOCOL)
    const snapshot = JSON.parse(first) as Required<FleetSnapshot>
    expect(Object.keys(snapshot.robots)).toEqual(['24001', 'KSX24R0C'])
    // GCJ02 positions lie a few hundred metres off the stored WGS84 ones
    const stored = sim.state.robots.find((r) => r.sn === 'KSX24R0C')?.position
    // At a latitude near 31 degrees, 0.003 degrees of longitude is about 285 m, so unconverted
    // WGS84 positions would fail here.
    expect(snapshot.robots.KSX24R0C.location.gps.lon - (stored?.lon ?? 0)).toBeGreaterThan(0.003)
    socket.close()
  })

  it('sends a snapshot every interval', async () => {
    const { url, signIn } = await startSim({ feedIntervalMs: 25 })
    const socket = new WebSocket(wsUrl(url), { headers: { authorization: await signIn(ADMIN.prefix, ADMIN.phone) } })
    const started = Date.now()
    // the first frame comes on connecting, the others one interval apart
    const received = await frames(socket, 6)
    // The first frame may come just before a step, so six frames surely span only four full
    // intervals (100 ms); asking for 75 ms leaves room for timer jitter.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3 * 25)
    expect(received.every((f) => 'robots' in JSON.parse(f))).toBe(true)
    socket.close()
  })

  it.each([
    ['no session', {}],
    ['an unknown session', { headers: { authorization: 'nope' } }],
  ])('refuses the upgrade with %s', async (_case, options) => {
    const { url } = await startSim()
    const socket = new WebSocket(wsUrl(url), options)
    // ws emits this event when the server answers the upgrade with a normal HTTP response; with a
    // listener present it raises no error for it.
    const status = await new Promise<number | undefined>((resolve) => socket.on('unexpected-response', (_req, res) => resolve(res.statusCode)))
    expect(status).toBe(401)
  })

  // Call this before the step that ends the socket: a close event that has already fired is not
  // repeated.
  const closed = (socket: WebSocket) => new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))

  it('closes a socket when its session expires', async () => {
    const clock = { now: Date.now() }
    const { url, signIn } = await startSim({ now: () => clock.now, feedIntervalMs: 20 })
    const socket = new WebSocket(wsUrl(url), { headers: { authorization: await signIn(ADMIN.prefix, ADMIN.phone) } })
    // The first frame proves that the session passed the check in Feed.send, so the later close
    // can only come from a broadcast after the clock moves.
    await frames(socket, 1)
    const ended = closed(socket)
    clock.now += SESSION_LIFETIME_MS + 1
    expect(await ended).toBe(4001)
  })

  it('closes the oldest socket of a user who opens one too many', async () => {
    const { url, signIn } = await startSim()
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    const open = async () => {
      const socket = new WebSocket(wsUrl(url), { headers: { authorization: key } })
      await frames(socket, 1)
      return socket
    }
    const sockets = []
    // Each open waits for its frame, which the server sends after adding the connection, so
    // sockets[0] is surely the oldest. With 8 held, the ninth makes the server drop 8 - 8 + 1 = 1.
    for (let i = 0; i < FEED_SOCKETS_PER_USER; i++) sockets.push(await open())
    const oldest = closed(sockets[0])
    sockets.push(await open())
    expect(await oldest).toBe(4008)
    expect(sockets.slice(1).every((s) => s.readyState === s.OPEN)).toBe(true)
    sockets.forEach((s) => s.close())
  })

  it('closes a socket that is sent a large message', async () => {
    const { url, signIn } = await startSim()
    const socket = new WebSocket(wsUrl(url), { headers: { authorization: await signIn(ADMIN.prefix, ADMIN.phone) } })
    await frames(socket, 1)
    const ended = closed(socket)
    // One byte over the limit. Code 1009 is the WebSocket standard's "message too big"; a single
    // message stays far below the flood limit, which would close with 4009.
    socket.send('x'.repeat(FEED_MAX_MESSAGE_BYTES + 1))
    expect(await ended).toBe(1009)
  })
})
