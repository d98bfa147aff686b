/*
 * Drives the app in a real browser and measures what is rendered: line breaks, computed styles,
 * boxes and touch responses. One setup resets the service, signs in as the administrator and
 * creates a sub-account; the per-language tests then share that session key and look for that
 * sub-account by its phone number. The first test provokes a refusal on the login page, and the
 * others go from login through settings, account security and the sub-account list to the editor.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PATHS } from '@contract/paths'
import { catalogueTables } from '../src/catalogue/tables'
import { animationsDone, useBrowser, watchErrors } from './support/browser'
import { APP_URL, FLEET_URL } from './support/ports'
import { fleetCall, signInByApi } from './support/fleet'
import { seedSession } from './support/seed'
import { ADMIN_PHONE, LOCALES, loginShown, pageOf, resetFleet } from './support/signIn'

// Sign-in and settings as a user sees them in each language: texts that can be read whole, headings
// as styled, swipes and tags that answer a finger.
const openContext = useBrowser()
/**
 * Filled by the setup below, so read it inside tests; while the tests are being collected it is
 * still empty.
 */
let key = ''

beforeAll(async () => {
  await resetFleet(FLEET_URL)
  key = await signInByApi(ADMIN_PHONE)
  // The list tests find their row by this phone number, and the "more" dialog must name one of the
  // robots bound here. Changing either means changing those checks too.
  const created = await fleetCall('POST', PATHS.createUser, { name: 'Three Robots', phone: '13800138066', phonePrefix: '+86', bindDevs: ['24001', '24002', '9050'] }, key)
  expect(created.code).toBe(200)
})

/** The words of an element's text that its lines split in two. */
function splitWords(page: Page, selector: string): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((sel) => {
    const node = document.querySelector(sel)?.firstChild
    // A missing element or text yields a non-empty result, so a check for `[]` fails instead of
    // passing with nothing measured.
    if (!node?.textContent) return ['no text']
    const split: string[] = []
    // a hyphen is a place to break, as a blank is
    for (const match of node.textContent.matchAll(/[^\s-]+/g)) {
      const range = document.createRange()
      range.setStart(node, match.index)
      range.setEnd(node, match.index + match[0].length)
      // A range gives a rectangle for each line its text touches. A word with tops 100 and 120
      // yields a set of two and counts as split; rounding keeps fractions of a pixel from doing
      // so.
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
      if (tops.size > 1) split.push(match[0])
    }
    return split
  }, selector)
}

/** A finger drag to the left by `by` px (to the right when negative) across the element's middle. */
async function drag(page: Page, selector: string, by: number) {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  // Starts 20 px inside the edge the finger moves away from, which leaves room for the drag. For a
  // box at x 0, 340 wide, a drag by 60 runs from 320 to 260, and one by -60 from 20 to 80.
  const from = by > 0 ? box.x + box.width - 20 : box.x + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', from)
  // Six equal moves rather than one jump: a drag by 60 advances 10 px at a time and ends exactly
  // `by` px from the start.
  for (let step = 1; step <= 6; step += 1) await touch('touchMove', from - (by * step) / 6)
  await touch('touchEnd')
  await animationsDone(page) // the cell settles open or shut

}

describe('sign-in and settings looks', () => {
  it('breaks a refusal toast between words only', async () => {
    // The fault has to be in place before the button is pressed, so that the code request meets
    // the refusal.
    await fleetCall('PUT', '/__test/faults', { operation: PATHS.sendVCode, code: 500, message: 'Only an administrator can manage sub-accounts', times: 1 })
    const page = await (await openContext()).newPage()
    await page.goto(APP_URL)
    const login = page.locator(pageOf('pages/index/login'))
    await loginShown(page)
    await login.locator('[data-test="agree"]').click()
    await login.locator('.phone-input input').fill('13800138000')
    await login.locator('[data-test="get-code"]').click()
    await page.locator('.van-toast__text').waitFor()
    expect(await page.locator('.van-toast__text').textContent()).toBe('Only an administrator can manage sub-accounts')
    expect(await splitWords(page, '.van-toast__text')).toEqual([])
    await page.screenshot({ path: 'e2e/out/account-toast-en.png' })
  })

  for (const [browserLocale, locale] of LOCALES) {
    it(`shows the login page and the settings pages whole in ${browserLocale}`, async () => {
      const t = (k: string) => catalogueTables[locale].get(k) as string
      const context = await openContext(browserLocale)
      const page = await context.newPage()
      const errors = watchErrors(page)
      const missing: string[] = []
      // Attached before the page is opened, so that files requested during the first load are
      // covered too.
      page.on('response', (response) => response.status() === 404 && missing.push(response.url()))
      await page.goto(APP_URL)
      const login = page.locator(pageOf('pages/index/login'))
      await loginShown(page)
      const placeholder = login.locator('.phone-placeholder')
      expect(await placeholder.textContent()).toBe(t('login.phoneNull'))
      // every line of it shows, none cut off
      expect(await placeholder.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true)
      await page.screenshot({ path: `e2e/out/account-login-${locale}.png` })
      expect(missing).toEqual([])

      // The session is seeded before the second page opens, so that the app starts there already
      // signed in.
      await seedSession(context, { phone: ADMIN_PHONE, role: 'admin', sessionKey: key, isAuthorization: true, locale })
      const settings = await context.newPage()
      await settings.goto(APP_URL + '#/pages/setting/index')
      await settings.locator(pageOf('pages/setting/index')).waitFor()
      const spacing = await settings.locator('[data-test="logout"]').evaluate((el) => getComputedStyle(el).letterSpacing)
      expect(spacing).toBe(locale === 'en' ? '4px' : 'normal')

      await settings.locator('[data-test="cell-account"]').click()
      const security = settings.locator(pageOf('pages/setting/accountSecurity'))
      await security.waitFor()
      const headings = security.locator('.van-cell-group__title')
      expect(await headings.evaluateAll((list) => list.map((el) => getComputedStyle(el).fontSize))).toEqual(['16px', '16px'])
      const [first, second] = await security.locator('[data-test="group"]').evaluateAll((list) => list.map((el) => el.getBoundingClientRect()))
      expect(Math.round(second.top - first.bottom)).toBe(12)
      await settings.screenshot({ path: `e2e/out/account-security-${locale}.png` })
      await settings.locator('.page-bar .van-nav-bar__left:visible').click()

      await settings.locator('[data-test="cell-sub-accounts"]').click()
      const list = settings.locator(pageOf('pages/setting/subAccountList'))
      const row = '.van-swipe-cell:has-text("13800138066")'
      await list.locator(row).waitFor()
      // A shut cell has the transform `none` or a matrix ending in two zero offsets. `matrix(1, 0,
      // 0, 1, -65, 0)` ends in `-65, 0)` and therefore counts as open.
      const open = () => list.locator(row).locator('.van-swipe-cell__wrapper').evaluate((el) => getComputedStyle(el).transform !== 'none' && !getComputedStyle(el).transform.endsWith(', 0, 0)'))
      // The two drags bracket the opening threshold: 35 px must spring back and 60 px must stay
      // open. The last drag shuts the cell again, so that the tag is measured and clicked with the
      // row at rest.
      await drag(settings, `${pageOf('pages/setting/subAccountList')} ${row}`, 35)
      expect(await open()).toBe(false)
      await drag(settings, `${pageOf('pages/setting/subAccountList')} ${row}`, 60)
      expect(await open()).toBe(true)
      await drag(settings, `${pageOf('pages/setting/subAccountList')} ${row}`, -60)

      // the "more" tag takes a tap 14 px above and below its middle
      const more = list.locator(row).locator('[data-test="more-tag"]')
      const box = (await more.boundingBox())!
      expect(box.width).toBeGreaterThanOrEqual(32)
      // What counts is the area that answers, not the painted box: on a tag 20 px high this point
      // would lie 4 px above its top edge.
      await settings.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 14)
      await expect.poll(() => settings.locator('.van-dialog__message').textContent()).toContain('Lobby Sweeper A')
      await settings.screenshot({ path: `e2e/out/account-sub-accounts-${locale}.png` })
      await settings.locator('.van-dialog__confirm').click()
      // Going on while the dialog is still closing could let it catch the click meant for the
      // card.
      await settings.locator('.van-dialog').waitFor({ state: 'hidden' })

      await list.locator('[data-test="user-card"]', { hasText: '13800138066' }).locator('.phone').click()
      const editor = settings.locator(pageOf('pages/setting/addSubAccount'))
      await editor.waitFor()
      const widths = await editor.locator('.van-field__body').evaluateAll((bodies) => bodies.map((body) => Math.round(body.getBoundingClientRect().width)))
      // One distinct width means that the fields line up. An empty list gives size 0 and fails as
      // well, so the check also proves that fields were found.
      expect(new Set(widths).size).toBe(1)
      await animationsDone(settings)
      await settings.screenshot({ path: `e2e/out/account-editor-${locale}.png` })
      expect(errors).toEqual([])
    })
  }
})
