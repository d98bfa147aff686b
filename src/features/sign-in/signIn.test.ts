/*
 * Drives the login and verification pages against a fake fleet service, from typing a phone number
 * to landing on the Robot tab. The service address, the push module and page preloading are
 * mocked, so the tests judge a sign-in by the requests sent, the top route, the store and the
 * count of push listeners. The fake service and the push counter are shared and reset before each
 * test. A test that sets off a late request therefore has to wait for it, or it would be counted
 * in the next one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router/pageStack'
import { pagePreload } from '@/platform/router/pagePreload'
import { registerPageForTest } from '@/platform/router/pageRegistry'
import { useBasicStore } from '@/store/basic'
import { byTest, click, openPage, textOf, type, until, watchRequests } from '@/test/mountPage'
import { settle } from '@/test/shell'
import { LISTENER_DELAY_MS } from './signIn'

/**
 * Vitest lifts vi.mock calls above the imports, and the build mock reads `fleet.base`; starting
 * the service inside vi.hoisted makes it exist by then. The helper is imported dynamically because
 * static imports are not yet available at that point.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
/**
 * `listeners` goes up when a listener is added and down when one is removed, so 1 means one more
 * added than removed since the last reset.
 */
const push = vi.hoisted(() => ({ listeners: 0, cid: 'cid-1' }))
// Keeps the real build settings and swaps the base address alone.
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))
vi.mock('@/platform/push', () => ({
  getPushClientId: () => Promise.resolve(push.cid),
  onPushMessage: () => push.listeners++,
  offPushMessage: () => push.listeners--,
  createLocalNotification: () => undefined,
  setAppBadgeNumber: () => undefined,
  tapNotification: () => undefined,
  stopPushClient: () => undefined,
  notifications: [],
}))
vi.mock('@/platform/router/pagePreload', () => ({ pagePreload: { preload: vi.fn(), prefetchFrom: vi.fn() } }))

const { stopPushListener } = await import('@/session/pushListener')

// A bare page under the Robot tab's route lets the tab switch succeed without mounting the map.
registerPageForTest('pages/map/index', defineComponent({ setup: () => () => h('div', 'robots') }))

const RECORD = { id: 1, name: 'Ada', phone: '13800138000', role: 'admin', email: 'a@x.test', phonePrefix: '' }
const topRoute = () => getCurrentPages().at(-1)?.route
/**
 * %2B is an encoded plus sign; a bare "+" in a query is commonly decoded as a space.
 */
const VERIFY = '/pages/index/verification?phone=13800138000&prefix=%2B86'

afterAll(() => fleet.close())
// Restores the real clock even when a test fails before its own cleanup.
afterEach(() => vi.useRealTimers())
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reset()
  // The old listener is stopped before the counter is zeroed: the stop may lower the count through
  // offPushMessage, and in the other order a test could begin at -1.
  stopPushListener()
  push.listeners = 0
})

describe('login page', () => {
  it('sends nothing until the agreement is ticked', async () => {
    await openPage('/pages/index/login')
    expect((byTest('get-code') as HTMLButtonElement).disabled).toBe(true)
    // Tapped once without and once with a number, to show that a number alone does not get a code
    // sent.
    await click(byTest('get-code'))
    await type(document.querySelector('.phone-input'), '13800138000')
    await click(byTest('get-code'))
    expect(fleet.calls('POST /auth/app/sendVCode')).toHaveLength(0)
  })

  // Three spaces count as no number at all, while one and four digits fall short of the lower
  // limit of five, hence the two messages.
  it.each([
    ['   ', 'Enter your phone number'],
    ['1', 'Enter a phone number of 5 to 15 digits'],
    ['1234', 'Enter a phone number of 5 to 15 digits'],
  ])('sends nothing for the number %j and says %j', async (number, message) => {
    await openPage('/pages/index/login')
    await click(byTest('agree'))
    await type(document.querySelector('.phone-input'), number)
    await click(byTest('get-code'))
    expect(textOf('.valid-msg')).toBe(message)
    expect(fleet.calls('POST /auth/app/sendVCode')).toHaveLength(0)
  })

  it('asks once for a code with the chosen prefix and opens one verification page that gets "+852" intact', async () => {
    fleet.reply('POST /auth/app/sendVCode', { code: 200 })
    await openPage('/pages/index/login')
    await click(byTest('prefix'))
    // the sheet's code comes with the first tap
    await until(() => expect(document.querySelectorAll('.phone-prefix-sheet .van-action-sheet__item')).toHaveLength(5))
    const entries = [...document.querySelectorAll('.phone-prefix-sheet .van-action-sheet__item')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['Mainland China+86', 'Hong Kong, China+852', 'Thailand+66', 'Singapore+65', 'America+01'])
    await click(entries[1])
    expect(textOf('[data-test="prefix"]')).toBe('+852')
    await click(byTest('agree'))
    await type(document.querySelector('.phone-input'), '13800138000')
    // Two raw clicks with no await between them, so the second lands while the first request is
    // still open. One request and one verification page must come of it.
    byTest('get-code')!.click()
    byTest('get-code')!.click()
    await until(() => expect(topRoute()).toBe('pages/index/verification'))
    expect(fleet.calls('POST /auth/app/sendVCode').map((r) => r.body)).toEqual([{ phone: '13800138000', prefix: '+852' }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/login', 'pages/index/verification'])
    // The prefix has travelled through the page's query by now, so a plus lost in encoding would
    // show here.
    expect(getCurrentPages()[1].options).toEqual({ phone: '13800138000', prefix: '+852' })
    expect(textOf('[data-test="destination"]')).toBe('A verification code has been sent to your mobile number +852 138****8000')
  })

  it('stays with its input when the code request is refused', async () => {
    fleet.reply('POST /auth/app/sendVCode', { code: 500, message: 'too many codes' })
    await openPage('/pages/index/login')
    await click(byTest('agree'))
    await type(document.querySelector('.phone-input'), '13800138000')
    await click(byTest('get-code'))
    await until(() => expect(fleet.calls('POST /auth/app/sendVCode')).toHaveLength(1))
    expect(topRoute()).toBe('pages/index/login')
    expect((document.querySelector('.phone-input input') as HTMLInputElement).value).toBe('13800138000')
  })

  it('switches to the Robot tab at once for a stored user', async () => {
    await openPage('/pages/index/login', { openid: '', phone: '13800138000', role: 'admin', name: 'Ada', email: '', id: 1, phonePrefix: '+86' })
    expect(topRoute()).toBe('pages/map/index')
  })

  // 'fr' has no privacy page, so privacyPagePath gives undefined and the login page stays on top;
  // the heading check is skipped for that row.
  it.each([
    ['en', 'pages/privacy/privacy_en'],
    ['th', 'pages/privacy/privacy_th'],
    ['fr', 'pages/index/login'],
  ])('the agreement text in locale %s opens %s, without ticking', async (locale, route) => {
    await openPage('/pages/index/login', undefined, locale)
    await click(byTest('agreement-text'))
    await until(() => expect(topRoute()).toBe(route))
    if (route !== 'pages/index/login') expect(document.querySelector('.privacy h1')?.textContent).toBeTruthy()
  })
})

describe('verification and sign-in', () => {
  // Typing is all it takes: the page sends the verify by itself once the sixth digit is in, so no
  // test taps a button for it.
  async function enterCode(code: string) {
    await type(byTest('code'), code)
  }

  it('stores key, record (its user fields only), authorisation and name in order, registers the device, switches tab, then listens', async () => {
    fleet.reply('POST /auth/app/verifyVCode', { code: 200, result: { session_key: 'sk-1' } })
    // The reply carries an extra openid and a nested userInfo with another phone and name. Sign-in
    // picks six named fields from the outer record, so "999" and "Eve" must not reach the store.
    fleet.reply('GET /auth/app/userInfo', { code: 200, result: { ...RECORD, openid: 'oid-9', userInfo: { phone: '999', name: 'Eve' } } })
    await openPage(VERIFY)
    const store = useBasicStore()
    const order: string[] = []
    // Subscribed after the page has opened, so `order` holds the actions of the sign-in and none
    // from the page's start.
    store.$onAction(({ name }) => void order.push(name))
    await enterCode('123456')
    await until(() => expect(topRoute()).toBe('pages/map/index'))
    expect(order).toEqual(['setSessionKey', 'setUserInfo', 'setAuthorization', 'setCustomerName'])
    expect(fleet.calls('POST /auth/app/verifyVCode')[0].body).toEqual({ phone: '13800138000', code: '123456', prefix: '+86' })
    // The record request is authorised with the key from the verify reply, which is why the key
    // has to be stored before the record is asked for.
    expect(fleet.calls('GET /auth/app/userInfo')[0].authorization).toBe('sk-1')
    expect(store.userInfo).toEqual({ phone: '13800138000', phonePrefix: '+86', name: 'Ada', role: 'admin', id: 1, email: 'a@x.test', openid: '' })
    expect(store.customerName).toBe('Ada')
    expect(JSON.parse(getStorage('basic'))).toMatchObject({ sessionKey: 'sk-1', isAuthorization: true })
    await until(() => expect(fleet.calls('POST /auth/app/deviceInfo')).toHaveLength(1))
    expect(fleet.calls('POST /auth/app/deviceInfo')[0].body).toEqual({ phonePrefix: '+86', phone: '13800138000', cid: 'cid-1', appType: 'cn' })
    // The tab already shows but the delay has not run out, so the count is still 0 here and
    // reaches 1 a moment later.
    expect(push.listeners).toBe(0)
    await until(() => expect(push.listeners).toBe(1))
  })

  it('starts the push listener 300 ms after the tab switch', async () => {
    fleet.reply('POST /auth/app/verifyVCode', { code: 200, result: { session_key: 'sk-6' } })
    fleet.reply('GET /auth/app/userInfo', { code: 200, result: RECORD })
    await openPage(VERIFY)
    // Taken before the clock is faked, so realPause can still give replies time to arrive while
    // the fake clock stands still.
    const realSetTimeout = globalThis.setTimeout
    const realPause = () => new Promise((resolve) => realSetTimeout(resolve, 10))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // typed and awaited by hand: settle and vi.waitFor would move the fake clock
      const input = byTest('code') as HTMLInputElement
      input.value = '123456'
      input.dispatchEvent(new Event('input', { bubbles: true }))
      // Polls for at most 200 rounds of about 10 ms, roughly two seconds, and leaves the verdict
      // to the expectation below.
      for (let tries = 0; tries < 200 && topRoute() !== 'pages/map/index'; tries++) await realPause()
      // The route can change before signInWithCode resumes after its await. This extra pause lets
      // it set the timer; otherwise the clock might be moved before there is a timer to fire.
      await realPause()
      expect(topRoute()).toBe('pages/map/index')
      expect(push.listeners).toBe(0)
      // 299 ms must start nothing and one more must start it, which pins the delay to exactly 300.
      // The numbers are written out, so changing LISTENER_DELAY_MS fails this test.
      vi.advanceTimersByTime(299)
      expect(push.listeners).toBe(0)
      vi.advanceTimersByTime(1)
      expect(push.listeners).toBe(1)
    } finally {
      vi.useRealTimers()
    }
    // the device registration still under way must not land in the next test
    await until(() => expect(fleet.calls('POST /auth/app/deviceInfo')).toHaveLength(1))
  })

  // A refusal envelope and a successful reply without a usable record take different branches in
  // sign-in, yet both must end as 'unverified'.
  it.each([
    ['refused', { code: 500, message: 'no record' }],
    ['no record but a list', { code: 200, result: [RECORD] }],
  ])('opens the Robot tab unverified when the record is %s: key kept, no record, no registration, no listener', async (_, reply) => {
    fleet.reply('POST /auth/app/verifyVCode', { code: 200, result: { session_key: 'sk-2' } })
    fleet.reply('GET /auth/app/userInfo', reply)
    await openPage(VERIFY)
    const requests = watchRequests()
    // the clock runs, and a listener the sign-in might start late is brought forward instead of waited for
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await enterCode('123456')
    await until(() => expect(topRoute()).toBe('pages/map/index'))
    const store = useBasicStore()
    expect([store.sessionKey, store.isAuthorization, store.userInfo.phone]).toEqual(['sk-2', false, ''])
    await vi.advanceTimersByTimeAsync(LISTENER_DELAY_MS)
    // Checked on both sides: a request sent but not yet received would be missing from the fleet's
    // own list.
    expect(requests.sent()).not.toContain('POST /auth/app/deviceInfo')
    expect(fleet.calls('POST /auth/app/deviceInfo')).toHaveLength(0)
    expect(push.listeners).toBe(0)
  })

  it('stays when the record request fails in transport, with the key stored', async () => {
    fleet.reply('POST /auth/app/verifyVCode', { code: 200, result: { session_key: 'sk-3' } })
    // A 502 is a transport failure, not a refusal by the service, so the user stays on the page.
    // The key was stored before this request and is not taken back.
    fleet.reply('GET /auth/app/userInfo', { status: 502 })
    await openPage(VERIFY)
    await enterCode('123456')
    await until(() => expect(fleet.calls('GET /auth/app/userInfo')).toHaveLength(1))
    expect(topRoute()).toBe('pages/index/verification')
    expect([useBasicStore().sessionKey, useBasicStore().isAuthorization]).toEqual(['sk-3', false])
  })

  it('stays when the verify reply holds a key that is no text, and stores none', async () => {
    // sessionKeyOf accepts non-empty text alone, so the number 42 counts as no key even though the
    // reply reports success.
    fleet.reply('POST /auth/app/verifyVCode', { code: 200, result: { session_key: 42 } })
    await openPage(VERIFY)
    const requests = watchRequests()
    await enterCode('123456')
    await until(() => expect(requests.sent()).toEqual(['POST /auth/app/verifyVCode']))
    // The checks below say that nothing followed, which proves something only once the reply has
    // arrived and the page has worked through it.
    await requests.answered()
    await settle()
    expect(requests.sent()).toEqual(['POST /auth/app/verifyVCode'])
    expect(topRoute()).toBe('pages/index/verification')
    expect(useBasicStore().sessionKey).toBe('')
  })

  it('keeps the digits after a wrong code and tries again when a digit changes', async () => {
    fleet.reply('POST /auth/app/verifyVCode', (request) =>
      (request.body as { code: string }).code === '123456' ? { code: 200, result: { session_key: 'sk-4' } } : { code: 500, message: 'wrong code' },
    )
    fleet.reply('GET /auth/app/userInfo', { code: 200, result: RECORD })
    await openPage(VERIFY)
    await enterCode('123450')
    await until(() => expect(fleet.calls('POST /auth/app/verifyVCode')).toHaveLength(1))
    expect(topRoute()).toBe('pages/index/verification')
    expect(useBasicStore().sessionKey).toBe('')
    expect((byTest('code') as HTMLInputElement).value).toBe('123450')
    // Five digits send nothing; the sixth triggers the second verify, which makes two calls in all
    // with the wrong code before it.
    await enterCode('12345')
    await enterCode('123456')
    await until(() => expect(topRoute()).toBe('pages/map/index'))
    expect(fleet.calls('POST /auth/app/verifyVCode')).toHaveLength(2)
    // the device registration follows the sign-in: let it land here, not in the next test
    await until(() => expect(fleet.calls('POST /auth/app/deviceInfo')).toHaveLength(1))
  })

  it('loads the Robot tab\'s files while the code is still being checked', async () => {
    // A silent reply leaves the verify open, so whatever is preloaded now was asked for before the
    // code was accepted.
    fleet.reply('POST /auth/app/verifyVCode', 'silent')
    await openPage(VERIFY)
    // Drops calls recorded while the page was opening, so the list below starts with the typed
    // code.
    vi.mocked(pagePreload.preload).mockClear()
    await enterCode('123456')
    await until(() => expect(fleet.calls('POST /auth/app/verifyVCode')).toHaveLength(1))
    expect(vi.mocked(pagePreload.preload).mock.calls).toEqual([['pages/map/index']])
    expect(topRoute()).toBe('pages/index/verification')
  })

  it('sends one verify at a time', async () => {
    fleet.reply('POST /auth/app/verifyVCode', 'silent')
    await openPage(VERIFY)
    await enterCode('111111')
    await until(() => expect(fleet.calls('POST /auth/app/verifyVCode')).toHaveLength(1))
    const requests = watchRequests()
    // The code is edited to 111112 while 111111 is still unanswered, and no request may go out for
    // it yet.
    await enterCode('11111')
    await enterCode('111112')
    expect(requests.sent()).toEqual([])
    expect(fleet.calls('POST /auth/app/verifyVCode')).toHaveLength(1)
    // the held verify ends (the connection drops) and the code typed meanwhile is tried then, within this test
    fleet.reset()
    // The reset emptied the call list as well, so 111111 is gone from it and the later code stands
    // alone.
    await until(() => expect(fleet.calls('POST /auth/app/verifyVCode').map((call) => (call.body as { code: string }).code)).toEqual(['111112']))
  })

  it('offers the way back to the login page when opened without a number, and sends nothing', async () => {
    await openPage('/pages/index/verification?prefix=%2B86')
    expect(byTest('code')).toBeNull()
    await click(byTest('back-to-login'))
    await until(() => expect(topRoute()).toBe('pages/index/login'))
    // Compares the whole request list, not one endpoint, so a request of any kind fails the test.
    expect(fleet.requests.map((request) => `${request.method} ${request.path}`)).toEqual([])
  })
})

describe('resend countdown', () => {
  it('ignores taps while it runs, then sends one new code and starts again at 60', async () => {
    // Fakes the interval functions alone: the countdown ticks on setInterval, while setTimeout
    // stays real for the waiting helpers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await openPage(VERIFY, undefined, 'zh-Hans')
      expect(textOf('[data-test="destination"]')).toBe('验证码已发送至 +86 138****8000')
      expect(textOf('[data-test="countdown"]')).toBe('60秒后重新发送')
      vi.advanceTimersByTime(1000)
      await until(() => expect(textOf('[data-test="countdown"]')).toBe('59秒后重新发送'))
      // A tap at 59 must do nothing; the check for zero calls comes after the full run, so a late
      // request would be caught too.
      await click(byTest('countdown'))
      // With the first second this makes 60, which takes the count to zero and turns the label
      // into the resend offer.
      vi.advanceTimersByTime(59_000)
      await until(() => expect(textOf('[data-test="countdown"]')).toBe('重新获取验证码'))
      expect(fleet.calls('POST /auth/app/sendVCode')).toHaveLength(0)
      await click(byTest('countdown'))
      expect(textOf('[data-test="countdown"]')).toBe('60秒后重新发送')
      await until(() => expect(fleet.calls('POST /auth/app/sendVCode').map((r) => r.body)).toEqual([{ phone: '13800138000', prefix: '+86' }]))
    } finally {
      vi.useRealTimers()
    }
  })
})
