import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PATHS } from '../src/api/paths'
import { useBrowser, watchErrors } from './support/browser'
import { fleetCall, signInByApi } from './support/fleet'
import { APP_URL, FLEET_URL } from './support/ports'
import { seedSession } from './support/seed'
import { pageOf, resetFleet } from './support/signIn'

const PHONE = '13800138000'
const DATA_TAB = pageOf('pages/report/index')
const openContext = useBrowser()
let sessionKey = ''

beforeAll(async () => {
  await resetFleet(FLEET_URL)
  sessionKey = await signInByApi(PHONE)
})
afterAll(() => resetFleet(FLEET_URL))

describe('the loading mask in a browser', () => {
  it.each([
    ['statistics', 'report-statistics', 'packageSub/pages/report/statistics', PATHS.statistic],
    ['report detail', 'report-detail', 'pages/report/detail', PATHS.taskExecDetail],
  ])('leaves with the %s page when its arrow is tapped while its request never answers: the Data tab takes taps at once', async (_, entry, path, operation) => {
    const context = await openContext('en-US')
    await seedSession(context, { phone: PHONE, sessionKey, isAuthorization: true, locale: 'en' })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(`${APP_URL}#/pages/report/index`)
    const card = page.locator(`${DATA_TAB} [data-test="report-card"]`).first()
    await card.waitFor()
    await fleetCall('PUT', '/__test/faults', { operation, drop: true, times: 1 })
    await card.locator(`[data-test="${entry}"]`).tap()
    await page.locator('.loading-mask.blocking').waitFor()
    // the page's own bar stays out of the mask: its arrow takes the tap
    await page.locator(`${pageOf(path)} .van-nav-bar__left`).tap()
    await page.locator(DATA_TAB).waitFor()
    expect(await page.locator('.loading-mask').count()).toBe(0)
    await page.locator(`${DATA_TAB} [data-test="robot-filter"]`).tap()
    await page.locator('.robot-sheet').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
