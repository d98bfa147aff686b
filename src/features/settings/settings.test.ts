/*
 * Mounts the settings pages and drives them by clicks, with a local fake service answering their
 * requests. A case sets the replies it needs, opens a page as a given user and locale, clicks, and
 * then checks the screen, the page stack, the store, the storage and the requests that reached the
 * service. The fake service is one object for all cases and is reset before each, so replies and
 * call counts belong to a single case. Effects that follow a reply are polled with until, because
 * a click returns before they are complete.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGOUT_DELAY_MS } from '@/api/request'
import { defineComponent, h } from 'vue'
import { lookupLocale } from '@/catalogue/translate'
import { getCurrentPages } from '@/platform/router/pageStack'
import { registerPageForTest } from '@/platform/router/pageRegistry'
import { tabBarLabels } from '@/platform/titles'
import { getStorage } from '@/platform/storage'
import { useBasicStore, type UserInfo } from '@/store/basic'
import { ADMIN, answerDialog, byTest, click, openPage, textOf, until, watchRequests } from '@/test/mountPage'

/**
 * Vitest lifts vi.mock above the imports, and its factory reads fleet.base, so the service has to
 * be started inside vi.hoisted; a plain top-level constant would not be set yet.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
// The original module is spread first, so BASE_API alone is replaced and the other build values
// stay real.
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

registerPageForTest('pages/map/index', defineComponent({ setup: () => () => h('div', 'robots') }))

const SETTINGS = '/pages/setting/index'
/**
 * Routes on the stack carry no leading slash, unlike the address in SETTINGS; an empty stack gives
 * undefined.
 */
const topRoute = () => getCurrentPages().at(-1)?.route

/**
 * The index follows the order of LANGUAGE_ENTRIES: 0 is Chinese, 1 English, 2 Thai.
 */
async function chooseLanguage(index: number) {
  await click(byTest('cell-language'))
  await click(document.querySelectorAll('.language-sheet .van-action-sheet__item')[index])
}

afterAll(() => fleet.close())
// Restored here and not in the case that fakes the timers, so that a failure halfway through it
// cannot leave the next case on a fake clock.
afterEach(() => vi.useRealTimers())
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reset()
})

describe('settings tab', () => {
  it('shows the administrator, the version cell and the tab labels, and asks for the latest version on show', async () => {
    await openPage(SETTINGS, ADMIN)
    expect(textOf('[data-test="user-name"]')).toBe('Ada')
    expect(textOf('[data-test="role-tag"]')).toBe('Administrator')
    expect(byTest('cell-sub-accounts')).not.toBeNull()
    // versionCellValue puts a blank before the V; the expected text leaves that blank out.
    expect(textOf('[data-test="cell-version"] .van-cell__value')).toBe('V1.0.9')
    expect(tabBarLabels.value).toEqual(['Robot', 'Notification', 'CleanData', 'Settings'])
    await until(() => expect(fleet.calls('GET /auth/app/latestVersion')).toHaveLength(1))
  })

  it.each([
    ['user', 'Sub-account'],
    ['super', 'Super Administrator'],
  ] as const)('a %s sees no sub-account cell and the tag %s', async (role, tag) => {
    // Only the role differs from ADMIN, so the user stays authorised and roleTagKey reaches its
    // table instead of returning the unverified tag.
    await openPage(SETTINGS, { ...ADMIN, role })
    expect(byTest('cell-sub-accounts')).toBeNull()
    expect(textOf('[data-test="role-tag"]')).toBe(tag)
  })

  it('keeps an unauthorised user to the about page and the language sheet', async () => {
    await openPage(SETTINGS)
    expect(textOf('[data-test="role-tag"]')).toBe('Unverified')
    // needsAuthorization is true for the version page and false for the about page. The toast
    // proves that the first click was handled and turned down, not merely lost.
    await click(byTest('cell-version'))
    expect(topRoute()).toBe('pages/setting/index')
    await until(() => expect(document.querySelector('.van-toast')?.textContent).toContain('has not been authenticated'))
    await click(byTest('cell-about'))
    await until(() => expect(topRoute()).toBe('pages/setting/aboutUs'))
  })
})

describe('language switch', () => {
  it.each(['en', 'zh-Hans', 'th'])('offers the same three languages in locale %s', async (locale) => {
    await openPage(SETTINGS, ADMIN, locale)
    await click(byTest('cell-language'))
    const entries = [...document.querySelectorAll('.language-sheet .van-action-sheet__item')].map((item) => item.textContent?.trim())
    // Each language is named in its own script, so a user who cannot read the current locale still
    // finds theirs.
    expect(entries).toEqual(['中文简体', 'English', 'ภาษาไทย'])
  })

  it('switches after the service stored it, sending "+86" for an empty prefix', async () => {
    fleet.reply('PUT /auth/users/1', { code: 200 })
    await openPage(SETTINGS, { ...ADMIN, phonePrefix: '' }, 'zh-Hans')
    await chooseLanguage(1)
    // The locale changes only once the PUT has been answered, so this wait also covers the request
    // checked next.
    await until(() => expect(lookupLocale.value).toBe('en'))
    // The update carries the phone, name and prefix along with the language. The whole body is
    // compared, so an extra field would fail the case too.
    expect(fleet.calls('PUT /auth/users/1').map((r) => r.body)).toEqual([{ language: 'English', phone: '13800138000', name: 'Ada', phonePrefix: '+86' }])
    expect(JSON.parse(getStorage('basic')).locale).toBe('en')
    expect(textOf('[data-test="cell-about"] .van-cell__title')).toBe('About Us')
  })

  it('changes nothing when the service refuses, and sends nothing for the language already chosen', async () => {
    fleet.reply('PUT /auth/users/1', { code: 500, message: 'refused' })
    await openPage(SETTINGS, ADMIN, 'en')
    await chooseLanguage(0)
    await until(() => expect(fleet.calls('PUT /auth/users/1')).toHaveLength(1))
    // The refusal has to be on screen before the locale is read; checked earlier, an unchanged
    // locale would prove nothing.
    await until(() => expect(textOf('.van-toast__text')).toBe('refused'))
    expect([useBasicStore().locale, lookupLocale.value]).toEqual(['en', 'en'])
    // Watching starts after the refused attempt, so the list holds only what the second choice
    // sends. Index 1 is English, the locale already in use.
    const requests = watchRequests()
    await chooseLanguage(1)
    expect(requests.sent()).toEqual([])
    expect(fleet.calls('PUT /auth/users/1')).toHaveLength(1)
  })

  it('switches locally without calling the service when the store holds no user id', async () => {
    await openPage(SETTINGS, undefined, 'en')
    const requests = watchRequests()
    await chooseLanguage(2)
    // No reply is awaited on this path, so the new locale can be read right after the click.
    expect([useBasicStore().locale, lookupLocale.value]).toEqual(['th', 'th'])
    // Only PUT requests count here, since the page may send others; the next line checks the same
    // on the receiving side.
    expect(requests.sent().filter((request) => request.startsWith('PUT'))).toEqual([])
    expect(fleet.requests.filter((r) => r.method === 'PUT')).toHaveLength(0)
  })
})

describe('log-out', () => {
  it('does nothing on cancel and ends the session on confirm, keeping the language', async () => {
    await openPage(SETTINGS, ADMIN, 'th')
    await click(byTest('logout'))
    await answerDialog(false)
    // Cancelling must leave the session whole, and the same button must then work a second time.
    expect(useBasicStore().isAuthorization).toBe(true)
    await click(byTest('logout'))
    await answerDialog(true)
    await until(() => expect(topRoute()).toBe('pages/index/login'))
    expect(useBasicStore().userInfo.phone).toBe('')
    expect(JSON.parse(getStorage('basic'))).toMatchObject({ locale: 'th', sessionKey: '' })
  })
})

describe('account security and deletion', () => {
  // The prefix differs from the default "+86", so a page that fell back to the default would show
  // and send the wrong one.
  const signedIn: UserInfo = { ...ADMIN, phonePrefix: '+66', phone: '0812345678' }

  it('shows the account, and deletes it only after confirmation, then lands on the login page', async () => {
    fleet.reply('POST /auth/users/delete', { code: 200 })
    await openPage('/pages/setting/accountSecurity', signedIn, 'en')
    expect(textOf('[data-test="phone"] .van-cell__value')).toBe('+66 0812345678')
    expect(textOf('[data-test="username"] .van-cell__value')).toBe('Ada')
    await click(byTest('delete-account'))
    await until(() => expect(topRoute()).toBe('pages/setting/accountSecurity/deleteAccount'))
    await click(byTest('confirm-delete'))
    await answerDialog(false)
    // Read after the cancel and before the second click, so a request sent without confirmation
    // cannot hide behind the confirmed one.
    expect(fleet.calls('POST /auth/users/delete')).toHaveLength(0)
    await click(byTest('confirm-delete'))
    await answerDialog(true)
    await until(() => expect(topRoute()).toBe('pages/index/login'))
    expect(fleet.calls('POST /auth/users/delete').map((r) => r.body)).toEqual([{ phone: '0812345678', phonePrefix: '+66' }])
    expect(JSON.parse(getStorage('basic'))).toMatchObject({ locale: 'en', isAuthorization: false })
  })

  it('stays signed in when the deletion is refused', async () => {
    fleet.reply('POST /auth/users/delete', { code: 500, message: 'not now' })
    await openPage('/pages/setting/accountSecurity/deleteAccount', signedIn)
    // the clock runs, and a log-out the refusal might start is brought forward instead of waited for
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // The timers are faked after the page is open and before this click, so a timeout started by
    // the refusal lands on the fake clock. With shouldAdvanceTime that clock also follows real
    // time, which keeps polling and timeouts going.
    await click(byTest('confirm-delete'))
    await answerDialog(true)
    await until(() => expect(fleet.calls('POST /auth/users/delete')).toHaveLength(1))
    await until(() => expect(textOf('.van-toast__text')).toBe('not now'))
    // The order matters: the toast shows that the refusal has been handled, so a log-out it
    // scheduled would already be waiting and would fire within this step. Advancing earlier would
    // pass over a timer not yet set.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS)
    expect(topRoute()).toBe('pages/setting/accountSecurity/deleteAccount')
    expect(useBasicStore().isAuthorization).toBe(true)
  })
})
