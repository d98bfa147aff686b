/*
 * Checks which page the app opens at start: login with nothing stored, the Robot tab with a stored
 * user. No sign-in pages are involved; the second test writes the session into the browser's
 * storage through seedSession, and then follows the route over a tab change and a reload.
 */
import { describe, expect, it } from 'vitest'
import { catalogueTables } from '../src/catalogue/tables'
import { useBrowser, watchErrors } from './support/browser'
import { APP_URL } from './support/ports'
import { seedSession } from './support/seed'

const openContext = useBrowser()

describe('page shell in a browser', () => {
  it('opens the login page on a fresh start', async () => {
    const page = await (await openContext()).newPage()
    const errors = watchErrors(page)
    await page.goto(APP_URL)
    await page.locator('[data-page="pages/index/login"]').waitFor()
    expect(page.url()).toContain('#/pages/index/login')
    expect(errors).toEqual([])
  })

  it('opens the Robot tab for a stored user, keeps the page on reload and labels tabs in the stored language', async () => {
    const context = await openContext()
    // Has to come before the navigation, as the app reads the session when it starts. Only phone
    // and language are given, so isAuthorization is stored as false, and the Robot tab is expected
    // all the same.
    await seedSession(context, { phone: '13800138000', locale: 'th' })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(APP_URL)
    await page.locator('[data-page="pages/map/index"]').waitFor()
    const labels = await page.locator('.tab-label').allTextContents()
    expect(labels).toEqual(['pages.index', 'pages.info', 'pages.data', 'pages.setting'].map((key) => catalogueTables.th.get(key)))

    await page.locator('[data-tab="3"]').click()
    await page.locator('[data-page="pages/setting/index"]').waitFor()
    // The seeding script runs again here but finds its mark in sessionStorage, so it does not
    // overwrite what the app has stored.
    await page.reload()
    await page.locator('[data-page="pages/setting/index"]').waitFor()
    expect(page.url()).toContain('#/pages/setting/index')
    expect(await page.locator('[data-page="pages/setting/index"] .van-nav-bar__title').textContent()).toBe(catalogueTables.th.get('setting.title'))
    expect(errors).toEqual([])
    await page.screenshot({ path: 'e2e/out/settings-tab-th.png' })
  })
})
