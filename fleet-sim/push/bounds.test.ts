// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { FLOOD_CLOSE_CODE } from '../feed/flood'
import { ADMIN, startSim, type Harness } from '../testSupport/testing'
import { PUSH_SOCKETS, REGISTRATION_IDLE_MS, REGISTRATIONS_PER_ADDRESS } from './hub'

/**
 * Yields undefined when the hub refuses, as a 429 reply has no `cid`.
 */
const register = async (h: Harness, installId: string) => (await h.call('POST', '/push/register', { body: { installId } })).body.cid as string | undefined
/**
 * Only the first `http` is replaced, which turns the scheme into `ws` and leaves the rest of the
 * address alone.
 */
const socketOf = (h: Harness, cid: string) => new WebSocket(`${h.url.replace('http', 'ws')}/push/socket?cid=${cid}`)
const closed = (socket: WebSocket) => new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
const opened = (socket: WebSocket) => new Promise((resolve) => socket.on('open', resolve))

describe('push registrations and sockets', () => {
  it(`keeps ${REGISTRATIONS_PER_ADDRESS} installs per client address: a new one replaces the longest idle`, async () => {
    const h = await startSim()
    const first = await register(h, 'install-first')
    const live = socketOf(h, first!)
    // The socket must be open before the limit is reached, because an install with an open socket
    // is passed over when one is replaced.
    await opened(live)
    const second = await register(h, 'install-second')
    // Registers numbers 2 to 100. With the two installs above, number 99 fills the hundredth place
    // and number 100 forces a replacement. Installs with an equal last use keep their order of
    // registration, so `install-second` goes first.
    for (let i = 2; i < REGISTRATIONS_PER_ADDRESS + 1; i++) await register(h, `install-${String(i).padStart(4, '0')}`)
    // the connected install keeps its id, the idle one that came next was replaced
    expect(await register(h, 'install-first')).toBe(first)
    // The install is unknown by now and gets a new random id, which in turn pushes out another
    // idle one.
    expect(await register(h, 'install-second')).not.toBe(second)
    live.close()
  })

  it('drops a registration that stays idle for a day', async () => {
    const clock = { now: Date.now() }
    const h = await startSim({ now: () => clock.now })
    const cid = await register(h, 'install-idle')
    // One second short of the idle limit; the 2000 ms added below take `install-idle` one second
    // past it, while `install-busy` is only two seconds old.
    clock.now += REGISTRATION_IDLE_MS - 1000
    expect(await register(h, 'install-busy')).toBeTruthy()
    clock.now += 2000
    // Expired registrations are swept when some install registers, not by a timer, so this call is
    // what drops `install-idle`.
    await register(h, 'install-other')
    const socket = socketOf(h, cid!)
    expect(await closed(socket)).toBe(4004)
    expect(await register(h, 'install-idle')).not.toBe(cid)
  })

  it('closes a socket of a made-up client id, and of a client that floods', async () => {
    const h = await startSim()
    expect(await closed(socketOf(h, 'made-up'))).toBe(4004)
    const socket = socketOf(h, (await register(h, 'install-flood'))!)
    await opened(socket)
    const ended = closed(socket)
    // Stops sending as soon as the socket leaves the open state; 50 messages are the most it
    // tries.
    for (let i = 0; i < 50 && socket.readyState === socket.OPEN; i++) socket.send('x')
    expect(await ended).toBe(FLOOD_CLOSE_CODE)
  })

  it(`keeps ${PUSH_SOCKETS.perClient} sockets per client id, closing the oldest`, async () => {
    const h = await startSim()
    const cid = (await register(h, 'install-many'))!
    const sockets = Array.from({ length: PUSH_SOCKETS.perClient }, () => socketOf(h, cid))
    await Promise.all(sockets.map(opened))
    // The listener is set before the extra socket connects, or the close event could be missed.
    // With four sockets open and a limit of four, the hub closes 4 - 4 + 1 = 1 of them.
    const oldest = closed(sockets[0])
    const extra = socketOf(h, cid)
    await opened(extra)
    expect(await oldest).toBe(4008)
    ;[...sockets, extra].forEach((s) => s.close())
  })

  it("forgets a deleted account's push registrations", async () => {
    const h = await startSim()
    const admin = await h.signIn(ADMIN.prefix, ADMIN.phone)
    const phone = '13900000066'
    await h.call('POST', '/auth/users/create', { key: admin, body: { name: 'Temp', phone, phonePrefix: '+86', bindDevs: null } })
    const key = await h.signIn('+86', phone)
    const cid = (await register(h, 'install-of-temp'))!
    // This call ties the client id to the account; registering alone links it to an install and an
    // address, not to a user.
    await h.call('POST', '/auth/app/deviceInfo', { key, body: { phone, phonePrefix: '+86', cid, appType: 'cn' } })
    const socket = socketOf(h, cid)
    await opened(socket)
    // Listens before the delete call, since the socket may close before that call's reply is read.
    const ended = closed(socket)
    expect((await h.call('DELETE', `/auth/users/${phone}`, { key: admin, body: { phone, phonePrefix: '+86' } })).body.code).toBe(200)
    expect(await ended).toBe(4001)
    // The install id was forgotten together with the client id, so it counts as new.
    expect(await register(h, 'install-of-temp')).not.toBe(cid)
  })
})
