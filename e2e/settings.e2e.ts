import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { catalogueTables } from '../src/catalogue/tables'
import { ADMIN_PHONE, LOCALES, SUB_ACCOUNT_PHONE, findOverflow, openSettings, pageOf, resetFleet, signIn } from './support/signIn'
import { animationsDone, useBrowser, watchErrors } from './support/browser'
import { APP_URL, FLEET_URL } from './support/ports'
import { swipe } from './support/touch'

// Runs against the stand-in fleet service that the global set-up starts at FLEET_URL.
const openContext = useBrowser()
// Also takes away a sub-account that an earlier test added but did not get to delete.
beforeEach(() => resetFleet(FLEET_URL))

async function signedInPage(phone: string, browserLocale = 'en-US'): Promise<{ page: Page; errors: Error[] }> {
  const page = await (await openContext(browserLocale)).newPage()
  // The listener goes on before the first navigation, so an error thrown while the app starts is
  // collected too.
  const errors = watchErrors(page)
  await page.goto(APP_URL)
  await signIn(page, phone)
  await openSettings(page)
  return { page, errors }
}

/**
 * `index` counts the sheet's items from 0; the tests here use 1 for English and 2 for Thai.
 */
async function chooseLanguage(page: Page, index: number) {
  await page.locator('[data-test="cell-language"]').tap()
  await page.locator('.language-sheet .van-action-sheet__item').nth(index).tap()
}

async function confirmDialog(page: Page) {
  await page.locator('.van-dialog__confirm:visible').tap()
}

/**
 * The overflow check comes first, so a page with cut text fails with the list of those texts and
 * leaves no new picture.
 */
async function shot(page: Page, name: string) {
  expect(await findOverflow(page)).toEqual([])
  await page.screenshot({ path: `e2e/out/${name}.png`, fullPage: true })
}

describe('settings tab in a browser', () => {
  it('switches to Thai and back to English, then logs out', async () => {
    const { page, errors } = await signedInPage(ADMIN_PHONE)
    const about = page.locator('[data-test="cell-about"] .van-cell__title')
    await chooseLanguage(page, 2)
    // The labels change some time after the tap, hence the poll. Once this cell is in Thai, the
    // tab label below is read just once.
    await expect.poll(() => about.textContent()).toBe(catalogueTables.th.get('setting.cell3'))
    expect(await page.locator('.tab-label').nth(3).textContent()).toBe(catalogueTables.th.get('pages.setting'))
    await chooseLanguage(page, 1)
    await expect.poll(() => about.textContent()).toBe('About Us')

    await page.locator('[data-test="logout"]').tap()
    await confirmDialog(page)
    await page.locator(pageOf('pages/index/login')).waitFor()
    // With no stored entry this gives an empty object, so the next line fails with a plain list of
    // the fields that are absent.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('basic'))) ?? '{}')
    // Logging out ends the session but must keep the language chosen before it.
    expect(stored).toMatchObject({ isAuthorization: false, sessionKey: '', locale: 'en' })
    expect(errors).toEqual([])
  })

  it('lets an administrator add, edit and delete a sub-account', async () => {
    const { page, errors } = await signedInPage(ADMIN_PHONE)
    await page.locator('[data-test="cell-sub-accounts"]').tap()
    const list = page.locator(pageOf('pages/setting/subAccountList'))
    await list.locator('[data-test="user-card"]').first().waitFor()

    await list.locator('[data-test="add"]').tap()
    const editor = page.locator(pageOf('pages/setting/addSubAccount'))
    await editor.locator('[data-test="name"] input').fill('E2E Cy')
    await editor.locator('[data-test="phone"] input').fill('13800138077')
    await editor.locator('[data-test="phone-again"] input').fill('13800138077')
    await editor.locator('[data-test="save"]').tap()
    // Found by phone and not by name, so the same locator still matches after the rename below and
    // can prove the deletion at the end.
    const card = list.locator('[data-test="user-card"]', { hasText: '13800138077' })
    await card.waitFor()
    expect(await card.textContent()).toContain('E2E Cy')

    await card.tap()
    await editor.locator('[data-test="name"] input').fill('E2E Dee')
    await editor.locator('[data-test="save"]').tap()
    await list.locator('[data-test="user-card"]', { hasText: 'E2E Dee' }).waitFor()

    // The finger goes 110 px to the left along the card's middle. For a card at x 12 and 351 wide
    // it runs from 353 to 243, with moves at 353, 313, 273 and 243.
    const box = (await card.boundingBox())!
    await swipe(page, box.x + box.width - 10, box.x + box.width - 120, box.y + box.height / 2)
    await list.locator('.van-swipe-cell', { hasText: '13800138077' }).locator('[data-test="delete"]').tap()
    await confirmDialog(page)
    await card.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })

  it('shows a sub-account no sub-account cell', async () => {
    const { page, errors } = await signedInPage(SUB_ACCOUNT_PHONE)
    // Reading the tag waits for it to appear; count() does not wait, so a zero taken before the
    // page was drawn would prove nothing.
    expect(await page.locator('[data-test="role-tag"]').textContent()).toBe('Sub-account')
    expect(await page.locator('[data-test="cell-sub-accounts"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  // A row such as 'th-TH', 'th' gives the browser its locale and the test its title from the first
  // value, and the picture names from the second.
  it.each(LOCALES)('shows every settings page in %s without overflow', async (browserLocale, locale) => {
    const { page, errors } = await signedInPage(ADMIN_PHONE, browserLocale)
    await shot(page, `settings-${locale}`)
    const back = () => page.locator('.page-bar .van-nav-bar__left:visible').tap()
    // `as const` keeps the paths as literal types, so a mistyped path in the comparisons below is
    // a type error, not a branch that never runs.
    for (const [cell, path] of [
      ['cell-version', 'pages/setting/version'],
      ['cell-about', 'pages/setting/aboutUs'],
      ['cell-account', 'pages/setting/accountSecurity'],
      ['cell-sub-accounts', 'pages/setting/subAccountList'],
    ] as const) {
      await page.locator(`[data-test="${cell}"]`).tap()
      const shown = page.locator(pageOf(path))
      await shown.waitFor()
      // Opens the first entry so that its text is part of the overflow check.
      if (path === 'pages/setting/version') await shown.locator('.van-collapse-item__title').first().tap()
      if (path === 'pages/setting/subAccountList') await shown.locator('[data-test="user-card"]').first().waitFor()
      await animationsDone(page)
      await shot(page, path.split('/').at(-1) + `-${locale}`)
      // This page and the sub-account list lead one page deeper. Their branches go back once
      // themselves, so the shared back() below always starts from the page the cell opened.
      if (path === 'pages/setting/accountSecurity') {
        await shown.locator('[data-test="delete-account"]').tap()
        await page.locator(pageOf('pages/setting/accountSecurity/deleteAccount')).waitFor()
        await shot(page, `deleteAccount-${locale}`)
        await back()
      }
      if (path === 'pages/setting/subAccountList') {
        // away from the card's robot tags, which open their own dialog
        await shown.locator('[data-test="user-card"]', { hasText: SUB_ACCOUNT_PHONE }).locator('.phone').tap()
        await page.locator(pageOf('pages/setting/addSubAccount')).waitFor()
        await animationsDone(page)
        await shot(page, `addSubAccount-${locale}`)
        await back()
      }
      await back()
      await page.locator(pageOf('pages/setting/index')).waitFor()
    }
    expect(errors).toEqual([])
  })
})
