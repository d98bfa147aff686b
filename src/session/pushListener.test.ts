/*
 * Exercises the push listener and the device registration with the push platform, the page
 * openings and the device request replaced, while the store, the storage and the session-end
 * events stay real. The replacements record into one shared `fake` object, and the tests read the
 * outcome from it and from the stored `cid`. `emit` plays a platform event to whatever listeners
 * are registered, and `signIn` fills the store with what a registration needs. The listener module
 * keeps its state between tests, so `beforeEach` stops it as well as emptying the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBasicStore } from '@/store/basic'
import type { PushEvent } from '@/platform/push'

/**
 * The mock factories below are hoisted above the imports, so the object they write to has to be
 * hoisted too. `clientStops` keeps counting through the whole file, so a test compares it with an
 * earlier reading.
 */
const fake = vi.hoisted(() => ({
  listeners: new Set<(event: PushEvent) => void>(),
  badge: [] as number[],
  notices: [] as unknown[],
  opened: [] as string[],
  replies: [] as unknown[],
  cid: Promise.resolve('CID-1'),
  clientStops: 0,
}))

// `getPushClientId` reads `fake.cid` at each call, so a test can swap in a pending promise before
// it starts a registration.
vi.mock('@/platform/push', () => ({
  onPushMessage: (fn: (event: PushEvent) => void) => fake.listeners.add(fn),
  offPushMessage: (fn: (event: PushEvent) => void) => fake.listeners.delete(fn),
  setAppBadgeNumber: (n: number) => fake.badge.push(n),
  createLocalNotification: (notice: unknown) => fake.notices.push(notice),
  getPushClientId: () => fake.cid,
  stopPushClient: () => fake.clientStops++,
}))
// Each opening is recorded with its verb, so a test can tell a page opened on top from a tab
// switch or a relaunch to the same address. The record is made before the async function returns,
// so no await is needed to see it.
vi.mock('@/platform/router/pageStack', () => ({
  navigateTo: async (url: string) => void fake.opened.push('navigateTo ' + url),
  switchTab: async (url: string) => void fake.opened.push('switchTab ' + url),
  reLaunch: async (url: string) => void fake.opened.push('reLaunch ' + url),
}))
const postAppDeviceInfo = vi.hoisted(() => vi.fn())
vi.mock('@/api/accounts', () => ({ postAppDeviceInfo }))

const push = await import('./pushListener')
const { announceSessionEnded } = await import('@/api/sessionEvents')
const emit = (event: PushEvent) => fake.listeners.forEach((fn) => fn(event))

/**
 * A registration needs a session key and the authorisation flag, and returns early when either is
 * missing. The empty default prefix leads to the fallback "+86".
 */
function signIn(prefix = '') {
  const store = useBasicStore()
  store.setSessionKey('KEY')
  store.setUserInfo({ phone: '13800138000', phonePrefix: prefix, role: 'admin' })
  store.setAuthorization(true)
}

// Storage is emptied before a test makes its store, because a new store restores the session it
// finds there.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // The listener lives in the module, not in the store, so a fresh pinia does not remove it. If
  // one was left on, this stop also raises `clientStops`.
  push.stopPushListener()
  fake.badge.length = fake.notices.length = fake.opened.length = 0
  fake.cid = Promise.resolve('CID-1')
  // The reset drops a reply set by an earlier test, such as a refusal; from here a registration is
  // accepted unless the test says otherwise.
  postAppDeviceInfo.mockReset().mockResolvedValue({ code: 200 })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('push listener', () => {
  it('registers one listener at most, across starts, a stop and a new start', () => {
    push.startPushListener()
    push.startPushListener()
    expect(fake.listeners.size).toBe(1)
    push.stopPushListener()
    expect(fake.listeners.size).toBe(0)
    push.startPushListener()
    push.startPushListener()
    expect(fake.listeners.size).toBe(1)
  })

  it.each([
    ['a page of the route table opens on top', '/pages/report/detail?deviceNo=A1&no=9', 'navigateTo /pages/report/detail?deviceNo=A1&no=9'],
    ['a tab page is switched to', '/pages/message/index', 'switchTab /pages/message/index'],
    ['an address outside the app relaunches at the launch page', 'https://example.com/x', 'reLaunch /pages/launch'],
    ['an unknown page relaunches at the launch page', '/pages/nowhere', 'reLaunch /pages/launch'],
  ])('a tapped message: badge cleared at once; %s 1000 ms later', (_case, url, expected) => {
    // The clock must be faked before the tap, because the handler sets its timer while it handles
    // the event.
    vi.useFakeTimers()
    push.startPushListener()
    emit({ type: 'click', data: { payload: { url } } })
    expect(fake.badge).toEqual([0])
    // One step short of the delay nothing may have opened: 999 ms gives an empty list, and 1 ms
    // more reaches the 1000 ms at which the page opens.
    vi.advanceTimersByTime(999)
    expect(fake.opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.opened).toEqual([expected])
  })

  // With no payload there is no url to wait for, so the handler relaunches without a timer and
  // real time will do here.
  it('a tapped message without a url relaunches at the launch page at once', () => {
    push.startPushListener()
    emit({ type: 'click', data: {} })
    expect(fake.opened).toEqual(['reLaunch /pages/launch'])
  })

  it('a received message becomes a local notification titled 通知 with its name', () => {
    push.startPushListener()
    emit({ type: 'receive', data: { name: 'Robot R1 finished', payload: { url: '/pages/map/index' } } })
    expect(fake.notices).toEqual([{ title: '通知', content: 'Robot R1 finished', payload: { url: '/pages/map/index' } }])
  })
})

describe('device registration', () => {
  it('sends nothing and stores nothing without a session', async () => {
    await push.registerPushClient('CID-1')
    expect(postAppDeviceInfo).not.toHaveBeenCalled()
    expect(localStorage.getItem('cid')).toBeNull()
  })

  // The first call stores CID-1 once it is accepted, the second finds the same id and sends
  // nothing, and CID-2 differs from the stored id, so the count goes from 1 to 2.
  it('registers a new id with "+86" for an empty prefix, stores it after the service accepted it, and not again', async () => {
    signIn('')
    await push.registerPushClient('CID-1')
    expect(postAppDeviceInfo).toHaveBeenCalledWith({ phonePrefix: '+86', phone: '13800138000', cid: 'CID-1', appType: 'cn' })
    expect(localStorage.getItem('cid')).toBe('CID-1')
    await push.registerPushClient('CID-1')
    expect(postAppDeviceInfo).toHaveBeenCalledTimes(1)
    await push.registerPushClient('CID-2')
    expect(postAppDeviceInfo).toHaveBeenCalledTimes(2)
  })

  // Each row brings its reply as a function run inside the test; a reply set while the table is
  // built would be wiped by the reset in `beforeEach`.
  it.each([
    ['refused', () => postAppDeviceInfo.mockResolvedValue({ code: 500, message: 'no' })],
    ['answered with no envelope', () => postAppDeviceInfo.mockResolvedValue(undefined)],
    ['failed', () => postAppDeviceInfo.mockRejectedValue(new Error('offline'))],
  ])('a registration that was %s keeps no id, so the next launch tries again', async (_case, arrange) => {
    signIn('+66')
    arrange()
    await push.registerPushClient('CID-1')
    expect(localStorage.getItem('cid')).toBeNull()
    postAppDeviceInfo.mockResolvedValue({ code: 200 })
    await push.registerPushClient('CID-1')
    expect(postAppDeviceInfo).toHaveBeenLastCalledWith(expect.objectContaining({ phonePrefix: '+66' }))
    expect(localStorage.getItem('cid')).toBe('CID-1')
  })

  it('the launch steps listen at once and register when the id arrives', async () => {
    signIn('+86')
    let deliver: (cid: string) => void = () => undefined
    // A promise runs its executor at once, so `deliver` is already the real resolver when the
    // launch steps start.
    fake.cid = new Promise((resolve) => (deliver = resolve))
    push.startPushAtLaunch()
    expect(fake.listeners.size).toBe(1)
    expect(postAppDeviceInfo).not.toHaveBeenCalled()
    deliver('CID-9')
    await vi.waitFor(() => expect(localStorage.getItem('cid')).toBe('CID-9'))
  })
})

describe('registration and the end of a session', () => {
  // Leaves the request unanswered until the returned function is called, which lets a test end the
  // session between request and reply.
  function deferredReply() {
    let answer: (reply: unknown) => void = () => undefined
    postAppDeviceInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    return (reply: unknown) => answer(reply)
  }

  it('a reply that arrives after a log-out keeps no id, so the next user of the device is registered', async () => {
    signIn('+86')
    const answer = deferredReply()
    // Not awaited: the request goes out before the call returns, and the log-out below must happen
    // while its reply is still open.
    const registering = push.registerPushClient('CID-1')
    useBasicStore().clearInfo() // the log-out: store and storage wiped
    localStorage.clear()
    // The service accepts, but the registration was made for KEY and the store now holds an empty
    // key, so the id is dropped.
    answer({ code: 200 })
    await registering
    expect(localStorage.getItem('cid')).toBeNull()

    postAppDeviceInfo.mockResolvedValue({ code: 200 })
    const store = useBasicStore()
    store.setSessionKey('KEY-B')
    store.setUserInfo({ phone: '0812345678', phonePrefix: '+66', role: 'user' })
    store.setAuthorization(true)
    push.registerWhenClientIdArrives({ always: true })
    await vi.waitFor(() => expect(postAppDeviceInfo).toHaveBeenLastCalledWith({ phonePrefix: '+66', phone: '0812345678', cid: 'CID-1', appType: 'cn' }))
    await vi.waitFor(() => expect(localStorage.getItem('cid')).toBe('CID-1'))
  })

  it('an id that arrives after the session it was asked for ended is not registered for the next one', async () => {
    signIn('+86')
    let deliver: (cid: string) => void = () => undefined
    fake.cid = new Promise((resolve) => (deliver = resolve))
    const registration = push.registerWhenClientIdArrives()
    // The authorisation flag stays true, so the changed key alone has to stop the registration: it
    // was asked for under KEY and the id arrives under KEY-OTHER.
    useBasicStore().setSessionKey('KEY-OTHER')
    deliver('CID-9')
    // Waiting for the whole chain makes the check below count; before that, a request could still
    // be on its way.
    await registration
    expect(postAppDeviceInfo).not.toHaveBeenCalled()
  })

  it('a sign-in registers its user even when the same id is stored', async () => {
    // With this id stored, a call without `always` would return before the request.
    localStorage.setItem('cid', 'CID-1')
    signIn('+86')
    push.registerWhenClientIdArrives({ always: true })
    await vi.waitFor(() => expect(postAppDeviceInfo).toHaveBeenCalledTimes(1))
  })

  it('the end of a session stops the listener and the push client, and only the next start listens again', () => {
    push.startPushListener()
    const stopsBefore = fake.clientStops
    announceSessionEnded()
    expect(fake.listeners.size).toBe(0)
    expect(fake.clientStops).toBe(stopsBefore + 1)
    // A second announcement finds no listener, so the push client is not stopped again and the
    // count stays one above the first reading.
    announceSessionEnded()
    expect(fake.clientStops).toBe(stopsBefore + 1)
  })
})
