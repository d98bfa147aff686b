/*
 * Opens pages by address, reloads them so that nothing lies beneath them, and checks that leaving
 * lands on the right tab with no other page left. The setup resets the service, signs in and looks
 * up a run number that one address needs. `openAlone` produces the starting state and `aloneOn`
 * checks the final one; between them the tests use the bar's arrow, the browser's back or a
 * completed form. The form tests also ask the service directly whether the action took effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { robotPicture } from '../fleet-sim/files/media'
import { FEEDBACK_PATHS, PATHS, SUPPORT_BASE_PATH } from '@contract/paths'
import type { FeedbackHistoryItem, TimerTask } from '@contract/types'
import { useBrowser, watchErrors } from './support/browser'
import { fleetCall, signInByApi } from './support/fleet'
import { APP_URL, FLEET_URL } from './support/ports'
import { seedSession } from './support/seed'
import { ADMIN_PHONE, pageOf, resetFleet } from './support/signIn'

// A page alone on the stack (a reload, a shared link) must still let the user out: by its arrow,
// by the browser's back, and by its own go-back after a success.
const SN = '24001'
const DEV_ID = 'DEV-24001'
/**
 * Encoded because the name contains blanks and is placed in query strings: it becomes
 * `Lobby%20Sweeper%20A`.
 */
const ROBOT = encodeURIComponent('Lobby Sweeper A')
const ROBOT_TAB = 'pages/map/index'
const DATA_TAB = 'pages/report/index'
const SETTINGS_TAB = 'pages/setting/index'

const openContext = useBrowser()
let sessionKey = ''
let runNo = ''

beforeAll(async () => {
  await resetFleet(FLEET_URL)
  sessionKey = await signInByApi(ADMIN_PHONE)
  const runs = await fleetCall('GET', `${PATHS.taskExecs}?pageNum=1&pageSize=1&deviceNo=${SN}`, undefined, sessionKey)
  // Needs at least one run for this robot after the reset; with an empty list this throws and the
  // setup fails.
  runNo = (runs.result as { list: { no: string }[] }).list[0].no
})
// The tests below save a timer, start a task and file a ticket, so the service is reset again
// afterwards.
afterAll(() => resetFleet(FLEET_URL))

/** The page at `address`, reloaded so that it is the only page on the stack, with location allowed. */
async function openAlone(address: string): Promise<{ page: Page; errors: Error[] }> {
  const context = await openContext()
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
  await seedSession(context, { phone: ADMIN_PHONE, sessionKey, isAuthorization: true, locale: 'en' })
  const page = await context.newPage()
  // Watching starts before the first load, so errors from both the load and the reload are
  // collected.
  const errors = watchErrors(page)
  await page.goto(`${APP_URL}#/${address}`)
  // The query is cut off because pages are identified by path alone. Waiting here lets the app
  // settle on the address before the reload.
  await page.locator(pageOf(address.split('?')[0])).waitFor()
  // The reload discards the stack held in memory while the address survives, so the app rebuilds
  // itself from that one page.
  await page.reload()
  await page.locator(pageOf(address.split('?')[0])).waitFor()
  return { page, errors }
}

/** Waits until `path` is the one page left, on screen, and the address bar names it. */
async function aloneOn(page: Page, path: string): Promise<void> {
  await page.locator(`${pageOf(path)}:visible`).waitFor()
  // Polled because the page being left may stay in the document for a moment. The comparison is
  // with the whole list, so a second page left underneath fails even when the right one is on
  // screen.
  await expect.poll(() => page.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')))).toEqual([path])
  expect(page.url()).toContain(`#/${path}`)
}

/**
 * Used before the first tap on a form, since a tap made while the mask is up would land on the
 * mask.
 */
const unmasked = (page: Page) => page.locator('.loading-mask').waitFor({ state: 'hidden' })

// every page that is not a tab and has a bar, with the tab a back lands on; the sign-in pages go
// home to the login page, which sends a signed-in user on to the Robot tab
const PAGES = [
  [`pages/map/cleanMode?deviceNo=${SN}&name=${ROBOT}&mode=zone`, ROBOT_TAB],
  [`pages/map/startTask?sn=${SN}&name=${ROBOT}`, ROBOT_TAB],
  [`pages/map/startZones?sn=${SN}&name=${ROBOT}`, ROBOT_TAB],
  [`pages/map/carDetail?sn=${SN}`, ROBOT_TAB],
  [`pages/map/audioSetting?sn=${SN}`, ROBOT_TAB],
  [`pages/map/editTask?sn=${SN}&name=${ROBOT}`, ROBOT_TAB],
  [`pages/timerTask/index?devId=${DEV_ID}&sn=${SN}&name=${ROBOT}`, ROBOT_TAB],
  [`pages/timerTask/addTimerTask?devId=${DEV_ID}&sn=${SN}&name=${ROBOT}`, ROBOT_TAB],
  [`pages/feedback/index?sn=${SN}`, ROBOT_TAB],
  ['components/Speaker/Speaker', ROBOT_TAB],
  ['pages/privacy/privacy_en', ROBOT_TAB],
  ['pages/privacy/privacy_zh-Hans', ROBOT_TAB],
  ['pages/privacy/privacy_th', ROBOT_TAB],
  ['pages/index/verification?phone=13800138000&prefix=%2B86', ROBOT_TAB],
  ['pages/setting/aboutUs', SETTINGS_TAB],
  ['pages/setting/version', SETTINGS_TAB],
  ['pages/setting/subAccountList', SETTINGS_TAB],
  ['pages/setting/addSubAccount', SETTINGS_TAB],
  ['pages/setting/accountSecurity', SETTINGS_TAB],
  ['pages/setting/accountSecurity/deleteAccount', SETTINGS_TAB],
  [() => `pages/report/detail?deviceNo=${SN}&no=${runNo}`, DATA_TAB],
  [`packageSub/pages/report/statistics?sn=${SN}&devName=${ROBOT}&devId=${DEV_ID}`, DATA_TAB],
] as const
/**
 * An entry may be a function because the table is built before the setup has run. The run detail's
 * address would otherwise be fixed with an empty `runNo`; as a function it is evaluated again
 * inside the test.
 */
const addressOf = (address: string | (() => string)) => (typeof address === 'function' ? address() : address)
const pathOf = (address: string | (() => string)) => addressOf(address).split('?')[0]

describe('a page alone on the stack', () => {
  // Titles are made during collection, when `runNo` is still empty. That does no harm, as `pathOf`
  // drops everything from the `?` on. The unevaluated address goes along as the third value, for
  // the test body to resolve.
  it.each(PAGES.map(([address, tab]) => [pathOf(address), tab, address] as const))('%s shows its arrow, which leads to %s', async (_path, tab, address) => {
    const { page, errors } = await openAlone(addressOf(address))
    await page.locator(`${pageOf(pathOf(address))} .van-nav-bar__left .van-nav-bar__arrow`).tap()
    await aloneOn(page, tab)
    expect(errors).toEqual([])
    await page.close()
  })

  // Takes one address for each of the three tabs instead of repeating the whole table.
  it.each([
    [`pages/map/carDetail?sn=${SN}`, ROBOT_TAB],
    ['pages/setting/version', SETTINGS_TAB],
    [`packageSub/pages/report/statistics?sn=${SN}&devName=${ROBOT}&devId=${DEV_ID}`, DATA_TAB],
  ])("%s goes to its tab on the browser's back", async (address, tab) => {
    const { page, errors } = await openAlone(address)
    await page.goBack()
    await aloneOn(page, tab)
    expect(errors).toEqual([])
    await page.close()
  })

  it('a timer saved from the editor alone goes back once and is saved once', async () => {
    const timers = async () => (await fleetCall('GET', `${PATHS.timers}?devId=${DEV_ID}`, undefined, sessionKey)).result as TimerTask[]
    // Counted beforehand because the robot may already have timers; the check is on the
    // difference, not on a fixed total.
    const before = (await timers()).length
    const { page, errors } = await openAlone(`pages/timerTask/addTimerTask?devId=${DEV_ID}&sn=${SN}&name=${ROBOT}`)
    const editor = page.locator(pageOf('pages/timerTask/addTimerTask'))
    await unmasked(page)
    await editor.locator('[data-test="day-2"]').tap()
    await editor.locator('[data-test="time-select"]').tap()
    // The picker is confirmed without being turned, so the timer takes the time it opened with.
    await page.locator('.time-popup .van-picker__confirm').tap()
    await editor.locator('[data-test="task-select"]').tap()
    await page.locator('.task-sheet .van-action-sheet__item', { hasText: 'Morning round' }).tap()
    await editor.locator('[data-test="note"] textarea').fill('Saved from the editor alone')
    await editor.locator('[data-test="timer-save"]').tap()
    await aloneOn(page, ROBOT_TAB)
    const after = await timers()
    expect(after).toHaveLength(before + 1)
    // The total shows that exactly one timer was added, and the note shows that it is the one
    // typed here. A double save would break both checks.
    expect(after.filter((timer) => timer.note === 'Saved from the editor alone')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('a task started from the task list alone goes back to the Robot tab', async () => {
    const { page, errors } = await openAlone(`pages/map/startTask?sn=${SN}&name=${ROBOT}`)
    const list = page.locator(pageOf('pages/map/startTask'))
    await list.locator('.task-row').first().waitFor()
    await unmasked(page)
    // No row is tapped first, so the test relies on the page having a task ready to start.
    await list.locator('[data-test="start"]').tap()
    await page.locator('.van-dialog__confirm:visible').tap()
    await aloneOn(page, ROBOT_TAB)
    const detail = await fleetCall('GET', `${PATHS.robotDetail}?deviceNo=${SN}`, undefined, sessionKey)
    // Asks the service rather than the screen: a non-empty task name means that the start reached
    // the robot's record.
    expect((detail.result as { liveStatus: { taskName: string } }).liveStatus.taskName).not.toBe('')
    expect(errors).toEqual([])
  })

  it('a ticket filed from the feedback form alone goes back to the Robot tab, filed once', async () => {
    // The query filters by the robot's name, passed as `carId`, and by the waiting status, so a
    // ticket filed for another robot or in another state would not be counted.
    const tickets = async () =>
      (await fleetCall('GET', `${SUPPORT_BASE_PATH}${FEEDBACK_PATHS.history}?carId=${ROBOT}&status=waiting`, undefined, sessionKey)).result as FeedbackHistoryItem[]
    const before = (await tickets()).length
    const { page, errors } = await openAlone(`pages/feedback/index?sn=${SN}`)
    const form = page.locator(pageOf('pages/feedback/index'))
    await unmasked(page)
    await form.locator('[data-test="title"] input').fill('Filed from the form alone')
    // The description needs 15 to 300 characters by the shared text limits; this one has 39.
    await form.locator('[data-test="description"] textarea').fill('The robot stopped in front of the lift.')
    await form.locator('[data-test="select-problemDuration"]').tap()
    await page.locator('[data-test="picker-problemDuration"] .van-picker__confirm').tap()
    const photos = form.locator('[data-test="uploader-image"]')
    // The picture is handed over as bytes in memory, so the test needs no image on disk.
    await photos.locator('input[type="file"]').setInputFiles([{ name: 'lift.png', mimeType: 'image/png', buffer: robotPicture(8).bytes }])
    // The preview must appear before the mask is checked: no mask exists before the upload begins,
    // so waiting for zero masks alone could pass too early.
    await expect.poll(() => photos.locator('.van-uploader__preview').count()).toBe(1)
    await expect.poll(() => photos.locator('.van-uploader__mask').count(), { timeout: 10_000 }).toBe(0)
    await form.locator('[data-test="confirm"]').tap()
    await aloneOn(page, ROBOT_TAB)
    // Compared with the earlier count, so a form sent twice would show up as two more tickets.
    expect(await tickets()).toHaveLength(before + 1)
    expect(errors).toEqual([])
  })
})
