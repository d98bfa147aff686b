/*
 * Checks in a browser what the finger can and cannot do around a loading mask, a rename dialog and
 * a start. The fleet is reset and the phone signed in once through the API; the tests share that
 * session key, and openApp seeds it into a new context before loading the wanted page. Requests
 * are counted from the page's own traffic, so a doubled action shows up even when the page looks
 * right. A test closes its context as its last step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PATHS } from '@contract/paths'
import { useBrowser, watchErrors } from './support/browser'
import { fleetCall, signInByApi } from './support/fleet'
import { APP_URL, FLEET_URL } from './support/ports'
import { seedSession } from './support/seed'
import { pageOf, resetFleet } from './support/signIn'
import { longPress } from './support/touch'

const PHONE = '13800138000'
const DATA_TAB = pageOf('pages/report/index')
const openContext = useBrowser()
let sessionKey = ''

beforeAll(async () => {
  await resetFleet(FLEET_URL)
  sessionKey = await signInByApi(PHONE)
})
afterAll(() => resetFleet(FLEET_URL))

/** A signed-in phone showing the page at `path` alone. */
async function openApp(path: string) {
  const context = await openContext('en-US')
  // The session has to be in the context before the page loads, so that the app finds it at its
  // first start.
  await seedSession(context, { phone: PHONE, sessionKey, isAuthorization: true, locale: 'en' })
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(`${APP_URL}#/${path}`)
  return { context, page, errors }
}

describe('the loading mask in a browser', () => {
  it.each([
    ['statistics', 'report-statistics', 'packageSub/pages/report/statistics', PATHS.statistic],
    ['report detail', 'report-detail', 'pages/report/detail', PATHS.taskExecDetail],
  ])('leaves with the %s page when its arrow is tapped while its request never answers: the Data tab takes taps at once', async (_, entry, path, operation) => {
    const { context, page, errors } = await openApp('pages/report/index')
    const card = page.locator(`${DATA_TAB} [data-test="report-card"]`).first()
    await card.waitFor()
    // The fault is set after the first card has loaded and holds for one request, so it falls on
    // the statistics or detail call that the next tap causes.
    await fleetCall('PUT', '/__test/faults', { operation, drop: true, times: 1 })
    await card.locator(`[data-test="${entry}"]`).tap()
    await page.locator('.loading-mask.blocking').waitFor()
    // the page's own bar stays out of the mask: its arrow takes the tap
    await page.locator(`${pageOf(path)} .van-nav-bar__left`).tap()
    await page.locator(DATA_TAB).waitFor()
    // count() does not wait, so the mask must already be gone at the moment the Data tab shows; a
    // mask that lingered and left later would fail here.
    expect(await page.locator('.loading-mask').count()).toBe(0)
    await page.locator(`${DATA_TAB} [data-test="robot-filter"]`).tap()
    await page.locator('.robot-sheet').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a zone renamed by a long press in a browser', () => {
  it('opens on the finger\'s press with the zone\'s own name, takes nothing from the lift, and renames on a tap on confirm', async () => {
    const { context, page, errors } = await openApp('pages/map/startZones?sn=KSX24R0C&name=Walkway')
    let renames = 0
    // Both the method and the whole address must match, so reading calls to the service are not
    // counted as renames. The outer void drops the value of the expression.
    page.on('request', (request) => void (request.method() === 'POST' && request.url() === FLEET_URL + PATHS.elementRenames && (renames += 1)))
    const start = page.locator(pageOf('pages/map/startZones'))
    const chip = start.locator('.zone-row').nth(1).locator('.name')
    await chip.waitFor()
    await page.locator('.loading-mask').waitFor({ state: 'detached' })
    // Read before the press, because the chip is expected to show the new name later; trimmed,
    // since the input holds the bare name.
    const name = (await chip.textContent())?.trim()
    const dialog = page.locator('.zone-rename-dialog')
    await longPress(page, chip, () => dialog.locator('.van-dialog__confirm').waitFor())
    const input = dialog.locator('[data-test="zone-name-input"] input')
    expect(await input.inputValue()).toBe(name)
    await input.fill(`${name} east`)
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => chip.textContent()).toBe(`${name} east`)
    expect(renames).toBe(1)
    // The press and its lift must not have counted as a tap on the row, which would have left it
    // chosen.
    expect(await start.locator('.zone-row.chosen').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a start in a browser', () => {
  it('sends one start however often the finger taps Start before the task list goes back', async () => {
    const { context, page, errors } = await openApp('pages/map/startTask?sn=KSX24R0C&name=Walkway')
    let starts = 0
    page.on('request', (request) => void (request.method() === 'POST' && request.url() === FLEET_URL + PATHS.taskStart && (starts += 1)))
    const list = page.locator(pageOf('pages/map/startTask'))
    await list.locator('.task-row.selected').waitFor()
    await page.locator('.loading-mask').waitFor({ state: 'detached' })
    const start = list.locator('[data-test="start"]')
    // The first tap opens a confirmation; the start is sent from there, and the toast and the
    // closed dialog mark that it is through.
    await start.tap()
    await page.locator('.van-dialog__confirm:visible').tap()
    await page.locator('.van-toast__text').waitFor()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await expect.poll(() => start.isDisabled()).toBe(true)
    // a tap on the switched-off button, as a finger would give it
    const box = (await start.boundingBox())!
    // A locator's tap would wait for the button to become enabled, so the touch goes to the screen
    // itself, at the middle of the button: a box at x 20 and 100 wide is touched at x 70.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    expect(await page.locator('.van-dialog__confirm:visible').count()).toBe(0)
    expect(starts).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})
