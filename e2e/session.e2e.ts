/*
 * Checks what remains in the browser when a session ends or the user changes. It covers a stored
 * key the service rejects, a second user after a logout on the same phone, a logout and sign-in
 * made in another tab, and a sub-account opening an administrator's page by address. The two user
 * changes first load the administrator's data into the page, then search the whole document for
 * robot names the sub-account may not see. That search proves something only after the data has
 * arrived, which is why openTab waits for the network to fall quiet.
 */
import { describe, expect, it } from 'vitest'
import { catalogueTables } from '../src/catalogue/tables'
import type { Page } from 'playwright-core'
import { useBrowser, watchErrors } from './support/browser'
import { signInByApi } from './support/fleet'
import { APP_URL, FLEET_URL } from './support/ports'
import { seedSession } from './support/seed'
import { ADMIN_PHONE, SUB_ACCOUNT_PHONE, loginShown, pageOf, resetFleet, signIn } from './support/signIn'

const openContext = useBrowser()

describe('session test at start', () => {
  it('shows the refusal toast and lands on the login page when the service rejects the stored session', async () => {
    const context = await openContext()
    // The stored state claims to be signed in, so the app learns only from the service's answer
    // that the key is not accepted.
    await seedSession(context, { phone: '13800138000', sessionKey: 'no-longer-valid', isAuthorization: true, locale: 'en' })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(APP_URL)
    // The toast is awaited before the login page because it shows only briefly and could be missed
    // the other way round.
    await page.locator('.van-toast', { hasText: catalogueTables.en.get('login.expire') }).waitFor()
    await page.locator('[data-page="pages/index/login"]').waitFor()
    // A missing entry is read as an empty object, which then fails the match below. The match
    // ignores other fields, but it does require that the language outlives the cleared session.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('basic') ?? '{}'))
    expect(stored).toMatchObject({ sessionKey: '', isAuthorization: false, locale: 'en' })
    expect(errors).toEqual([])
  })
})

// Robots of customer 1 that the sub-account bound to two robots may not see.
const ADMIN_ONLY_ROBOTS = ['Atrium Sweeper B', 'Garage Scrubber', 'Terrace Sweeper D', 'Dock Sweeper E', 'New Sweeper F']
/**
 * The position in this list is the data-tab number of the tab bar, so the order matters: index 2
 * is the Data tab, index 3 the settings.
 */
const TABS = ['pages/map/index', 'pages/message/index', 'pages/report/index', 'pages/setting/index'] as const

/** A phone with location allowed, at the site. */
async function phoneAtSite() {
  const context = await openContext()
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
  return context
}

async function openTab(page: Page, index: number): Promise<void> {
  await page.locator(`[data-tab="${index}"]`).tap()
  // Pages of other tabs can stay in the document while hidden, so being present is not enough; the
  // chosen one must be visible.
  await page.locator(`${pageOf(TABS[index])}:visible`).waitFor()
  await page.waitForLoadState('networkidle')
}

/** The admin-only robot names anywhere in the document, hidden pages and sheets included. */
const adminRobotsIn = (page: Page) => page.evaluate((names) => names.filter((name) => document.body.textContent?.includes(name)), ADMIN_ONLY_ROBOTS)

describe('the next user on the same phone', () => {
  it("finds nothing of the administrator's on any tab after the administrator logs out", async () => {
    await resetFleet(FLEET_URL)
    const page = await (await phoneAtSite()).newPage()
    const errors = watchErrors(page)
    const notFound: string[] = []
    // Collects the addresses rather than a count, so a failing check shows which ones were not
    // found.
    page.on('response', (response) => response.status() === 404 && notFound.push(response.url()))
    await page.goto(APP_URL)
    await signIn(page, ADMIN_PHONE)

    // the administrator sees every robot: on the Data tab with a robot chosen in its filter
    for (const index of [0, 1, 2, 3]) await openTab(page, index)
    // The round above has filled all four tabs with the administrator's data. The Data tab is
    // opened again to leave a chosen robot in its filter, one more thing the logout has to clear.
    await openTab(page, 2)
    await page.locator(`${pageOf('pages/report/index')} [data-test="report-card"]`).first().waitFor()
    await page.locator('[data-test="robot-filter"]').tap()
    await page.locator('.robot-sheet .van-action-sheet__item', { hasText: 'Garage Scrubber' }).tap()
    await page.locator('[data-test="robot-filter-value"]', { hasText: 'Garage Scrubber' }).waitFor()
    await page.locator('[data-test="report-robot"]', { hasText: 'Garage Scrubber' }).first().waitFor()
    await openTab(page, 3)
    await page.locator('[data-test="user-name"]:visible', { hasText: 'Chen Admin' }).waitFor()

    await page.locator('[data-test="logout"]').tap()
    await page.locator('.van-dialog__confirm:visible').tap()
    await loginShown(page)
    expect(await adminRobotsIn(page)).toEqual([])
    // Only the login page may be left in the document. Pages that were merely hidden would still
    // be listed here.
    expect(await page.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')))).toEqual(['pages/index/login'])

    await signIn(page, SUB_ACCOUNT_PHONE)
    for (const index of [0, 1, 2, 3]) {
      await openTab(page, index)
      // The page path is passed as the message, so a failure tells on which tab the names turned
      // up.
      expect(await adminRobotsIn(page), TABS[index]).toEqual([])
    }
    await openTab(page, 2)
    // no filter of the administrator's, and only the sub-account's robots to choose from
    expect(await page.locator('[data-test="robot-filter-value"]').count()).toBe(0)
    // A robot can have several reports, so the set reduces the names to one each.
    const robots = new Set(await page.locator(`${pageOf('pages/report/index')} [data-test="report-robot"]`).allTextContents())
    // Leaves the names that are not the sub-account's. A robot of its own without a report is
    // accepted here, while the sheet below must list exactly both, in this order.
    expect([...robots].filter((name) => !['Lobby Sweeper A', 'Walkway Sweeper C'].includes(name))).toEqual([])
    await page.locator('[data-test="robot-filter"]').tap()
    await page.locator('.robot-sheet .van-action-sheet__item').first().waitFor()
    expect(await page.locator('.robot-sheet .van-action-sheet__item').allTextContents()).toEqual(['Lobby Sweeper A', 'Walkway Sweeper C'])
    await page.screenshot({ path: 'e2e/out/next-user-data-tab.png' })
    // a tap above the sheet closes it
    await page.touchscreen.tap(187, 60)
    await page.locator('.robot-sheet').waitFor({ state: 'hidden' })
    await openTab(page, 3)
    expect(await page.locator('[data-test="user-name"]:visible').textContent()).toBe('Li Operator')
    expect(await page.locator('[data-test="cell-sub-accounts"]').count()).toBe(0)
    expect(notFound).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('two tabs of the app', () => {
  it("a sign-in as the sub-account in the other tab leaves nothing of the administrator's in this one", async () => {
    await resetFleet(FLEET_URL)
    // Both pages belong to one context and so share its local storage, like two tabs of one
    // browser.
    const context = await phoneAtSite()
    const here = await context.newPage()
    const errors = watchErrors(here)
    await here.goto(APP_URL)
    await signIn(here, ADMIN_PHONE)
    await openTab(here, 2)
    await here.locator('[data-test="report-robot"]', { hasText: 'Garage Scrubber' }).first().waitFor()

    const other = await context.newPage()
    // No sign-in is needed here: this page starts from the session the first one stored.
    await other.goto(`${APP_URL}#/pages/setting/index`)
    await other.locator('[data-test="logout"]').tap()
    await other.locator('.van-dialog__confirm:visible').tap()
    // Nothing is tapped in the first page. It has to notice the logout, and below the new sign-in,
    // on its own.
    await here.locator(pageOf('pages/index/login')).waitFor()
    expect(await adminRobotsIn(here)).toEqual([])

    await signIn(other, SUB_ACCOUNT_PHONE)
    await here.locator(`${pageOf('pages/map/index')}:visible`).waitFor()
    for (const index of [0, 1, 2, 3]) {
      await openTab(here, index)
      expect(await adminRobotsIn(here), TABS[index]).toEqual([])
    }
    expect(await here.locator('[data-test="user-name"]:visible').textContent()).toBe('Li Operator')
    expect(errors).toEqual([])
  })
})

describe("an administrator's page opened by a sub-account by its address", () => {
  // The second address carries query values as the editor would get them from the list, so a
  // refusal cannot be put down to missing parameters.
  it.each([
    ['the sub-account list', 'pages/setting/subAccountList'],
    ['the sub-account editor', 'pages/setting/addSubAccount?id=3&name=Wang&phone=13800138002&phonePrefix=&bindDevs=null'],
  ])('%s says there is no permission, sends nothing and leads back to the settings tab', async (_page, address) => {
    await resetFleet(FLEET_URL)
    const sessionKey = await signInByApi(SUB_ACCOUNT_PHONE)
    const context = await phoneAtSite()
    await seedSession(context, { phone: SUB_ACCOUNT_PHONE, role: 'user', sessionKey, isAuthorization: true, locale: 'en' })
    const page = await context.newPage()
    const errors = watchErrors(page)
    const sent: string[] = []
    // Attached before the page is opened, so requests made during loading count too. Only calls to
    // the fleet service are kept, as paths without their query.
    page.on('request', (request) => request.url().startsWith(FLEET_URL) && sent.push(new URL(request.url()).pathname))
    await page.goto(`${APP_URL}#/${address}`)
    // The page is marked with its path alone, so the query is cut off:
    // "pages/setting/addSubAccount?id=3" becomes "pages/setting/addSubAccount".
    const shown = page.locator(`${pageOf(address.split('?')[0])} [data-test="no-permission"]`)
    await shown.waitFor()
    expect(await shown.locator('.van-empty__description').textContent()).toBe(catalogueTables.en.get('report.nonePower'))
    await page.waitForLoadState('networkidle')
    // Checked once the network is quiet, so a late request would be caught. Calls to other paths
    // are allowed; /robots is compared as a whole, so a longer path below it does not count.
    expect(sent.filter((path) => path.startsWith('/auth/users') || path === '/robots')).toEqual([])
    // Splitting at slashes and the question mark makes the third part the page's own name, such as
    // addSubAccount, which gives each case its own picture.
    await page.screenshot({ path: `e2e/out/no-permission-${address.split(/[/?]/)[2]}.png` })
    await shown.locator('[data-test="no-permission-back"]').tap()
    await page.locator(pageOf('pages/setting/index')).waitFor()
    expect(errors).toEqual([])
  })
})
