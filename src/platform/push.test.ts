/*
 * Drives the push client through registration, socket traffic, stops and banners without a network
 * or real waiting. Each test imports a fresh client after the globals are replaced, queues the
 * answers registration will get, then reads what was requested, which sockets were made and which
 * events the listener heard. Time moves only when a test advances the fake clock, which makes the
 * reconnect and banner delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PushEvent } from './push'

// The push client against a stand-in push service: fetch answers the client-id request, and each
// WebSocket the client opens is recorded so the test can deliver messages or drop it.
class FakeSocket {
  static made: FakeSocket[] = []
  onmessage: ((frame: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  /**
   * Reports the close at once, where a real socket does so later. stopPushClient forgets its
   * socket before closing it, so this call sets no reconnect then.
   */
  close() {
    this.closed = true
    this.onclose?.()
  }
  /**
   * Strings go out unchanged, so a test can deliver broken JSON.
   */
  deliver(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
  drop() {
    this.onclose?.()
  }
}

const answers: (() => Response)[] = []
const requests: { url: string; body: unknown }[] = []
/**
 * Gives a function rather than a Response, because a response body can be read only once.
 */
const cidReply = (cid: unknown, status = 200) => () => new Response(JSON.stringify({ cid }), { status })

let push: typeof import('./push')
const heard: PushEvent[] = []
const hear = (event: PushEvent) => heard.push(event)

beforeEach(async () => {
  // The client keeps its socket, listeners, client id and banner numbers in module variables;
  // without the reset they would carry over into the next test.
  vi.resetModules()
  vi.useFakeTimers()
  localStorage.clear()
  FakeSocket.made = []
  // Emptied in place, since the fetch stub and the listener hold on to these same arrays.
  answers.length = requests.length = heard.length = 0
  vi.stubGlobal('WebSocket', FakeSocket)
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    requests.push({ url, body: JSON.parse(String(init.body)) })
    // Answers are used up in order; an empty queue acts as a network failure, after the request
    // has been recorded.
    const answer = answers.shift()
    if (!answer) throw new TypeError('network unreachable')
    return answer()
  })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  push = await import('./push')
  push.onPushMessage(hear)
})
afterEach(() => {
  // Stopped while the fake timers are still in place, so a pending reconnect is cleared on the
  // clock that set it.
  push.stopPushClient()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('push client id', () => {
  it('is asked for once with a stable install id, and opens one socket for it', async () => {
    answers.push(cidReply('CID-1'))
    await expect(Promise.all([push.getPushClientId(), push.getPushClientId()])).resolves.toEqual(['CID-1', 'CID-1'])
    expect(requests).toHaveLength(1)
    expect(requests[0].url).toMatch(/\/push\/register$/)
    const installId = (requests[0].body as { installId: string }).installId
    expect(installId).toMatch(/^[0-9a-f-]{36}$/)
    // Both callers shared one pending promise, hence one request and one socket.
    expect(FakeSocket.made.map((socket) => new URL(socket.url).searchParams.get('cid'))).toEqual(['CID-1'])

    // after a stop the id is asked for again, with the same install id
    push.stopPushClient()
    answers.push(cidReply('CID-1'))
    await push.getPushClientId()
    expect((requests[1].body as { installId: string }).installId).toBe(installId)
  })

  it.each([
    ['no network', undefined],
    ['a refusal', cidReply('CID-1', 503)],
    ['an answer without an id', cidReply('')],
  ])('fails on %s, opens no socket, and is asked for again at the next call', async (_case, answer) => {
    if (answer) answers.push(answer)
    await expect(push.getPushClientId()).rejects.toThrow()
    expect(FakeSocket.made).toEqual([])
    // The failure cleared the remembered promise, so this call sends a new request instead of
    // repeating the old error.
    answers.push(cidReply('CID-2'))
    await expect(push.getPushClientId()).resolves.toBe('CID-2')
    expect(FakeSocket.made).toHaveLength(1)
  })
})

describe('push socket', () => {
  it('hears messages as "receive" events with the message text as their name, and skips unreadable ones', async () => {
    answers.push(cidReply('CID-1'))
    await push.getPushClientId()
    FakeSocket.made[0].deliver({ title: 'Robot', content: 'R1 finished', payload: { url: '/pages/map/index' } })
    FakeSocket.made[0].deliver('{not json')
    // Valid JSON but not an object, so it is dropped without the log entry that broken JSON
    // causes.
    FakeSocket.made[0].deliver('7')
    expect(heard).toEqual([{ type: 'receive', data: { title: 'Robot', content: 'R1 finished', name: 'R1 finished', payload: { url: '/pages/map/index' } } }])
  })

  it('opens again 5 s after the connection drops', async () => {
    answers.push(cidReply('CID-1'))
    await push.getPushClientId()
    FakeSocket.made[0].drop()
    vi.advanceTimersByTime(4999)
    expect(FakeSocket.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('stops for good: the socket closes, a drop before the stop does not reopen it, and an id still on its way opens nothing', async () => {
    answers.push(cidReply('CID-1'))
    await push.getPushClientId()
    FakeSocket.made[0].drop() // a reconnect is pending
    push.stopPushClient()
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.made).toHaveLength(1)

    answers.push(cidReply('CID-1'))
    const late = push.getPushClientId()
    // The stop count changes while the request is under way: the caller still gets its id, but no
    // socket is opened for it.
    push.stopPushClient()
    await late
    expect(FakeSocket.made).toHaveLength(1)

    answers.push(cidReply('CID-1'))
    await push.getPushClientId()
    // The client still holds this socket, so the close counts as a drop and a third one opens
    // after 5 s.
    FakeSocket.made[1].close()
    vi.advanceTimersByTime(60_000)
    push.stopPushClient()
    // The first socket was dropped, never closed; the second was closed by the test and the third
    // by the final stop.
    expect(FakeSocket.made.map((socket) => socket.closed)).toEqual([false, true, true])
  })
})

describe('banners', () => {
  it('show a local notification for 5 s; a tap closes it and is heard as a "click" with its payload', async () => {
    // the same module instance as the client's, loaded after the reset
    const banners = mount((await import('./shell/NotificationBanners.vue')).default)
    push.createLocalNotification({ title: '通知', content: 'R1 finished', payload: { url: '/pages/map/carDetail?sn=R1' } })
    push.createLocalNotification({ title: '通知', content: 'R2 stopped' })
    await banners.vm.$nextTick()
    expect(banners.findAll('.banner').map((banner) => banner.text())).toEqual(['通知R1 finished', '通知R2 stopped'])

    await banners.findAll('.banner')[0].trigger('click')
    expect(heard).toEqual([{ type: 'click', data: { payload: { url: '/pages/map/carDetail?sn=R1' }, name: 'R1 finished' } }])
    expect(banners.findAll('.banner').map((banner) => banner.text())).toEqual(['通知R2 stopped'])

    // This also fires the timer of the tapped banner, which finds nothing left to remove.
    vi.advanceTimersByTime(5000)
    await banners.vm.$nextTick()
    expect(banners.findAll('.banner')).toEqual([])
    // Numbering starts at 1 in a fresh module, so 2 is the banner that just timed out.
    push.tapNotification(2) // gone already: nothing is heard
    expect(heard).toHaveLength(1)
    banners.unmount()
  })
})
