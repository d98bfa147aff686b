/*
 * Runs the session rules in a mounted app shell against a fake fleet service, with the real store,
 * storage and page stack. The tests cover the check of a stored session, the following of another
 * tab's log-out or sign-in, and the closing of pages once a session has ended. `signedIn` gives a
 * test a new shell with a stored session and the map page open. After that, the page stack, the
 * text stored under `basic` and the `events` written by the recording pages show what happened.
 * The service is started once for the file and reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { startFakeFleet, type FakeFleet } from '@/test/fakeFleet'
import { mountShell, registerRecordingPages, settle } from '@/test/shell'
import { getCurrentPages, reLaunch, switchTab } from '@/platform/router/pageStack'
import { useBasicStore } from '@/store/basic'
import { onSessionEnded } from '../api/sessionEvents'

const fleet = vi.hoisted(() => ({ base: '' }))
vi.mock('@/config/build', async (original) => ({
  ...(await original<object>()),
  // A getter, because the address is known only after `beforeAll` has started the service, and
  // this module is loaded earlier; a plain property would keep the empty string.
  get BASE_API() {
    return fleet.base
  },
}))
const { closePagesWhenSessionsEnd, followSessionOfOtherTabs, testStoredSession } = await import('./session')
const { doLogout, LOGOUT_DELAY_MS } = await import('../api/request')

let fake: FakeFleet
let shell: VueWrapper | undefined
beforeAll(async () => {
  fake = await startFakeFleet()
  fleet.base = fake.base
})
afterAll(() => fake.close())

/**
 * The recording pages hold this very array, so tests empty it with `length = 0` and never replace
 * it.
 */
const events: string[] = []
const TABS = ['pages/map/index', 'pages/message/index', 'pages/report/index', 'pages/setting/index'] as const
registerRecordingPages([...TABS, 'pages/index/login', 'pages/launch'], events)

/**
 * The old shell goes and the storage is emptied before the new shell is mounted, so nothing of the
 * previous test's session is restored. With `authorised` false the store has a key but no accepted
 * user.
 */
async function signedIn(key: string, authorised = true) {
  shell?.unmount()
  localStorage.clear()
  shell = mountShell()
  const store = useBasicStore()
  store.setSessionKey(key)
  store.setUserInfo({ phone: '13800138000', role: 'admin', name: 'Ada', id: 1, phonePrefix: '+86' })
  store.setAuthorization(authorised)
  await reLaunch('/pages/map/index')
  await settle()
  return store
}

const routes = () => getCurrentPages().map((page) => page.route)

afterEach(() => vi.useRealTimers())
beforeEach(() => {
  fake.reset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('session test at show', () => {
  // The check needs both a key and the authorisation flag; lacking either, it sends nothing. The
  // signed-in row asks once.
  it.each([
    ['no session key', '', true, 0],
    ['a key whose user record was refused', 'KEY', false, 0],
    ['a signed-in session', 'KEY', true, 1],
  ] as const)('with %s asks the service %d time(s)', async (_case, key, authorised, calls) => {
    await signedIn(key, authorised)
    testStoredSession()
    await vi.waitFor(() => expect(fake.calls('GET /auth/app/userInfo')).toHaveLength(calls))
    // The request carries the session key alone as its authorization value, with no scheme word
    // before it.
    expect(fake.calls('GET /auth/app/userInfo').map((call) => call.authorization)).toEqual(calls ? [key] : [])
  })

  // The service can refuse by HTTP status or by a code inside the envelope, and each form must end
  // the session alike.
  it.each([
    ['HTTP 401', { status: 401 }],
    ['HTTP 403', { status: 403 }],
    ['envelope code 403', { code: 403, message: 'gone' }],
  ])('a refusal (%s) ends the stored session and brings up the login page', async (_case, reply) => {
    const store = await signedIn('KEY')
    fake.reply('GET /auth/app/userInfo', reply)
    testStoredSession()
    await vi.waitFor(() => expect(store.sessionKey).toBe(''))
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/login']))
    // The routes are read again after things settle, so a late second navigation would show up.
    await settle()
    expect(routes()).toEqual(['pages/index/login'])
    // The stored copy must lose its key as well, or the next start would restore the refused
    // session.
    expect(JSON.parse(localStorage.getItem('basic') ?? '{}').sessionKey).toBe('')
  })

  it.each([
    ['HTTP 500', { status: 500 }],
    ['envelope code 500', { code: 500, message: 'busy' }],
  ])('any other failure (%s) keeps the stored session', async (_case, reply) => {
    const store = await signedIn('KEY')
    fake.reply('GET /auth/app/userInfo', reply)
    // the clock runs, and a log-out the failure might start is brought forward instead of waited for
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // Errors logged during the sign-in are dropped, so the wait below is met only by the failure
    // under test.
    vi.mocked(console.error).mockClear()
    testStoredSession()
    await vi.waitFor(() => expect(fake.calls('GET /auth/app/userInfo')).toHaveLength(1))
    // the client logs each failure it reads
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled())
    // Moves past the moment at which a delayed log-out would act; only then do the checks that the
    // session is still there prove anything.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS)
    expect(store.sessionKey).toBe('KEY')
    expect(JSON.parse(localStorage.getItem('basic') ?? '{}').sessionKey).toBe('KEY')
    expect(routes()).toEqual(['pages/map/index'])
  })
})

describe('two tabs of the app', () => {
  /** What another tab does to the shared storage, and the event this tab then hears. */
  function otherTab(write: () => void, target: EventTarget) {
    // The write comes first, because the handler reads the storage when the event arrives.
    // Dispatching runs the handler at once, so the store has changed by the time this helper
    // returns. The event is made by hand since a browser does not send it to the tab that wrote.
    write()
    target.dispatchEvent(new StorageEvent('storage', { key: 'basic' }))
  }

  it('a log-out in the other tab brings up the login page here, ends the session work, and is never written back', async () => {
    const store = await signedIn('KEY-A')
    // A target of its own keeps the listener off `window`, where it would stay for later tests, as
    // following gives back no way to stop.
    const target = new EventTarget()
    followSessionOfOtherTabs(target as unknown as Window)
    let ended = 0
    onSessionEnded(() => ended++)
    otherTab(() => localStorage.setItem('basic', JSON.stringify({ sessionKey: '', isAuthorization: false, locale: 'en' })), target)
    expect(store.sessionKey).toBe('')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/login']))
    // The end is announced only after the move to the login page has finished, so it is waited
    // for, while the empty key can be read at once.
    await vi.waitFor(() => expect(ended).toBe(1))
    // A later write from this tab stores the whole persisted part; it must carry the empty key and
    // not bring KEY-A back.
    store.setLocale('th')
    expect(JSON.parse(localStorage.getItem('basic') ?? '{}')).toMatchObject({ sessionKey: '', locale: 'th' })
  })

  it('a sign-in as another user in the other tab starts this tab again for that user', async () => {
    const store = await signedIn('KEY-A')
    const target = new EventTarget()
    followSessionOfOtherTabs(target as unknown as Window)
    const bo = { phone: '0812345678', role: 'user', name: 'Bo', email: '', id: 9, openid: '', phonePrefix: '+66' }
    otherTab(() => localStorage.setItem('basic', JSON.stringify({ sessionKey: 'KEY-B', isAuthorization: true, userInfo: bo, customerName: 'Bo', locale: 'en' })), target)
    expect([store.sessionKey, store.userInfo.phone]).toEqual(['KEY-B', '0812345678'])
    await vi.waitFor(() => expect(routes()).toEqual(['pages/launch']))
  })

  it('a sign-in in the other tab, stored key first and user after, brings this tab to the Robot tab for that user once', async () => {
    const store = await signedIn('KEY-A')
    const target = new EventTarget()
    followSessionOfOtherTabs(target as unknown as Window)
    const bo = { phone: '0812345678', role: 'user', name: 'Bo', email: '', id: 9, openid: '', phonePrefix: '+66' }
    // Drops the page events of the sign-in itself, so that only the starts caused by the other tab
    // are counted.
    events.length = 0
    const steps = [
      { sessionKey: 'KEY-B', isAuthorization: false, locale: 'en' },
      { sessionKey: 'KEY-B', isAuthorization: false, userInfo: bo, locale: 'en' },
      { sessionKey: 'KEY-B', isAuthorization: true, userInfo: bo, locale: 'en' },
      { sessionKey: 'KEY-B', isAuthorization: true, userInfo: bo, customerName: 'Bo', locale: 'en' },
    ]
    // Each write settles before the next, as a relaunch must be complete to be counted by its own
    // load event.
    for (const step of steps) {
      otherTab(() => localStorage.setItem('basic', JSON.stringify(step)), target)
      await settle()
    }
    expect([store.sessionKey, store.userInfo.phone, store.isAuthorization, store.customerName]).toEqual(['KEY-B', '0812345678', true, 'Bo'])
    // the key, then the user: two fresh starts, none for the flag and the name
    expect(events.filter((event) => event.startsWith('pages/launch:load'))).toHaveLength(2)
  })

  // No storage event is sent here, so the store itself has to notice, when it writes the language,
  // that the stored session has ended. The new language is kept, the empty key wins over KEY-A,
  // and the store in memory follows.
  it('a write that comes before the other tab was heard does not bring the ended session back', async () => {
    const store = await signedIn('KEY-A')
    localStorage.setItem('basic', JSON.stringify({ sessionKey: '', isAuthorization: false, locale: 'en' }))
    store.setLocale('th')
    expect(JSON.parse(localStorage.getItem('basic') ?? '{}')).toMatchObject({ sessionKey: '', isAuthorization: false, locale: 'th' })
    expect(store.sessionKey).toBe('')
  })
})

describe('pages of an ended session', () => {
  let stopClosing: () => void
  // The closing rule is subscribed for this group only; the returned function takes it off again,
  // so other tests keep their pages.
  beforeAll(() => (stopClosing = closePagesWhenSessionsEnd()))
  afterAll(() => stopClosing())

  // Three ways for a session to end, which must all lead to the same closing of pages.
  const ends = [
    ['a log-out', () => void doLogout()],
    [
      "the service's refusal of the session",
      () => {
        fake.reply('GET /auth/app/userInfo', { status: 401 })
        testStoredSession()
      },
    ],
    [
      'a log-out in another tab',
      () => {
        const target = new EventTarget()
        followSessionOfOtherTabs(target as unknown as Window)
        localStorage.setItem('basic', JSON.stringify({ sessionKey: '', isAuthorization: false, locale: 'en' }))
        target.dispatchEvent(new StorageEvent('storage', { key: 'basic' }))
      },
    ],
  ] as const

  it.each(ends)('close with it after %s: only the login page stays, and each tab opens afresh for the next user', async (_case, end) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await signedIn('KEY-A')
    // Visits every tab so that each has an open page, which the end of the session then has to
    // close.
    for (const tab of TABS) await switchTab(`/${tab}`)
    await settle()
    events.length = 0
    end()
    await vi.waitFor(() => expect(shell?.findAll('[data-page]').map((page) => page.attributes('data-page'))).toEqual(['pages/index/login']))
    // Both lists are sorted because the order in which the pages close does not matter, only that
    // each tab page unloads exactly once.
    expect(events.filter((event) => event.endsWith(':unload')).sort()).toEqual(TABS.map((tab) => `${tab}:unload`).sort())

    events.length = 0
    await switchTab('/pages/report/index')
    await settle()
    // The `load` shows that the report page is made anew; a page kept from the earlier session
    // would only be shown again.
    expect(events).toEqual(['pages/index/login:hide', 'pages/index/login:unload', 'pages/report/index:load {}', 'pages/report/index:show', 'pages/report/index:ready'])
  })
})
