/*
 * Checks the robot detail page against a robot that is really working: before the tests one robot
 * gets all its settings and a short task, and the hook waits until it is executing. The pages are
 * then driven by taps, while the service is asked directly whether a setting arrived. That robot's
 * state carries over from test to test, so the task started in the hook is the one the later
 * screenshots show. A second robot is offline, and a third loses its volume control for part of
 * one test and gets it back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { catalogueTables } from '../src/catalogue/tables'
import { PATHS } from '@contract/paths'
import type { RobotDetail } from '@contract/types'
import { animationsDone, useBrowser } from './support/browser'
import { FLEET_URL } from './support/ports'
import { fleetCall, signInByApi } from './support/fleet'
import { drawnMarkers } from './support/mapMarkers'
import { openSignedIn } from './support/seed'
import { ADMIN_PHONE, LOCALES, findOverflow, pageOf, resetFleet } from './support/signIn'

const CLEANING_SN = '9050'
const OFFLINE_SN = 'KSX24R0D'
const MUTE_SN = 'KSX24R0C'
const en = (key: string) => catalogueTables.en.get(key) as string

const openContext = useBrowser()
let sessionKey = ''
/**
 * The key is read when a call is made, not when this function is defined, so calls work once the
 * hook has signed in.
 */
const call = (method: string, path: string, body?: unknown) => fleetCall(method, path, body, sessionKey)
const detailOf = async (sn: string) => (await call('GET', `${PATHS.robotDetail}?deviceNo=${encodeURIComponent(sn)}`)).result as RobotDetail

const openApp = (path: string, browserLocale?: string, locale?: string) => openSignedIn(openContext, { phone: ADMIN_PHONE, sessionKey }, path, browserLocale, locale)

const detail = (page: Page) => page.locator(pageOf('pages/map/carDetail'))
/**
 * Tiles are told apart by position alone: in the task grid 0 is the task's name, 1 its state and 3
 * its progress, and in the data grid 3 is the speed. Reordering a grid means changing these
 * numbers.
 */
const tile = (page: Page, grid: string, index: number) => detail(page).locator(`[data-test="${grid}"] .grid-info__value`).nth(index)
const sheet = (page: Page) => page.locator('.operation-sheet')

beforeAll(async () => {
  await resetFleet(FLEET_URL)
  sessionKey = await signInByApi(ADMIN_PHONE)
  // the fixture gives this robot no light; here it has every setting
  await call('POST', `/__test/robots/${CLEANING_SN}`, { capability: {} })
  // a one-zone task, whose progress moves a percent every few seconds
  const tasks = (await call('GET', `${PATHS.tasks}?sn=${CLEANING_SN}`)).result as { no: string; name: string }[]
  // The task's number comes from the service, found by name, so no number is fixed here.
  const short = tasks.find((t) => t.name === 'Entrance touch-up')!
  expect((await call('POST', PATHS.taskStart, { type: 'select', deviceNo: CLEANING_SN, taskNo: short.no })).code).toBe(200)
  await vi.waitFor(
    async () => {
      // Throwing makes waitFor try again, every 250 ms for up to 20 seconds. The hook's own limit
      // is 30 seconds, so this message is reported before the hook runs out of time.
      if ((await detailOf(CLEANING_SN)).liveStatus?.taskStatus !== 'executing') throw new Error('the robot never started cleaning')
    },
    { timeout: 20_000, interval: 250 },
  )
}, 30_000)

describe('robot detail in a browser', () => {
  it('opens from the Robot tab, follows the task, and sets the speed', async () => {
    const { page, errors } = await openApp('pages/map/index')
    const tab = page.locator(pageOf('pages/map/index'))
    await expect.poll(async () => (await drawnMarkers(page, pageOf('pages/map/index'))).length, { timeout: 10_000 }).toBeGreaterThan(0)
    await tab.locator('.view-switch').tap()
    await tab.locator('.robot-search input').fill(CLEANING_SN)
    await tab.locator('.robot-search input').press('Enter')
    await tab.locator(`.list-row .car-info-card[data-sn="${CLEANING_SN}"] .header-left`).tap()
    await detail(page).waitFor()

    await expect.poll(() => tile(page, 'task-grid', 0).textContent()).toBe('Entrance touch-up')
    expect(await tile(page, 'task-grid', 1).textContent()).toBe(en('task.executing'))
    const progress = await tile(page, 'task-grid', 3).textContent()
    // Whatever the progress was, it must change while the page stays open, which shows that the
    // page follows the robot and was not just filled once.
    await expect.poll(() => tile(page, 'task-grid', 3).textContent(), { timeout: 16_000 }).not.toBe(progress)
    expect(await tile(page, 'data-grid', 3).textContent()).toBe('0.8000 m/s')

    await detail(page).locator('[data-test="service-SPEED"]').tap()
    await sheet(page).locator('[data-key="high"]').tap()
    await sheet(page).locator('[data-test="operation-confirm"]').tap()
    await sheet(page).waitFor({ state: 'hidden' })
    // The whole set is compared, so a confirm that also altered the light or a volume would fail,
    // not just one that left the speed alone.
    expect((await detailOf(CLEANING_SN)).params).toEqual({ speedMode: 'high', lightMode: 0, drivingVolume: 50, hmiVolume: 50 })
    // the next records show the robot driving faster
    await expect.poll(() => tile(page, 'data-grid', 3).textContent(), { timeout: 12_000 }).toBe('1.2000 m/s')

    await detail(page).locator('[data-test="service-SPEED"]').tap()
    // The sheet is opened again to see that it starts from the stored speed; cancelling then
    // leaves that speed as it is.
    await expect.poll(() => sheet(page).locator('.option.active').getAttribute('data-key')).toBe('high')
    await sheet(page).locator('[data-test="operation-cancel"]').tap()
    await sheet(page).waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })

  it('shows an offline robot’s services as offline, and a robot without volume control as unsupported', async () => {
    const { page, errors } = await openApp(`pages/map/carDetail?sn=${OFFLINE_SN}`)
    await expect.poll(() => tile(page, 'data-grid', 0).textContent()).toBe(en('robotStateText.offline'))
    for (const kind of ['SPEED', 'LIGHT', 'VOLUME']) {
      const entry = detail(page).locator(`[data-test="service-${kind}"]`)
      // The entry is switched off by a class and still takes taps, which is how the tap on VOLUME
      // below can bring up the toast with the reason.
      expect(await entry.getAttribute('class')).toContain('disabled')
      expect(await entry.textContent()).toContain(en('map.robot.controls.btn.offline'))
    }
    await detail(page).locator('[data-test="service-VOLUME"]').tap()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe(en('map.robot.controls.btn.offline'))
    // Checked after the toast, when the tap has been dealt with: an offline robot must get the
    // message and no sheet.
    expect(await sheet(page).count()).toBe(0)

    expect(errors).toEqual([])

    await call('POST', `/__test/robots/${MUTE_SN}`, { capability: { volumeMode: false } })
    try {
      const mute = await openApp(`pages/map/carDetail?sn=${MUTE_SN}`)
      const volume = detail(mute.page).locator('[data-test="service-VOLUME"]')
      await expect.poll(() => volume.textContent()).toContain(en('map.robot.controls.btn.nonsupport'))
      // The light staying usable shows that the missing volume control, and not the robot being
      // offline, is what switches the entry off.
      expect(await detail(mute.page).locator('[data-test="service-LIGHT"]').getAttribute('class')).not.toContain('disabled')
      await volume.tap()
      await expect.poll(() => mute.page.locator('.van-toast__text').textContent()).toBe(en('map.robot.controls.btn.nonsupport'))
      expect(mute.errors).toEqual([])
    } finally {
      // Runs even when a check above fails, so the robot does not stay without volume control for
      // whatever comes next.
      await call('POST', `/__test/robots/${MUTE_SN}`, { capability: {} })
    }
  })

  it.each(LOCALES)('looks right in %s', async (browserLocale, locale) => {
    const { page, errors } = await openApp(`pages/map/carDetail?sn=${CLEANING_SN}`, browserLocale, locale)
    // The task's name is data and not translated, so the same text tells in every language that
    // the page has loaded.
    await expect.poll(() => tile(page, 'task-grid', 0).textContent()).toBe('Entrance touch-up')
    expect(await findOverflow(page)).toEqual([])
    await page.screenshot({ path: `e2e/out/robot-detail-${locale}.png`, fullPage: true })
    for (const kind of ['SPEED', 'LIGHT', 'VOLUME']) {
      await detail(page).locator(`[data-test="service-${kind}"]`).tap()
      await sheet(page).locator('.car-operation').waitFor()
      await animationsDone(page) // the sheet's slide-in
      await page.screenshot({ path: `e2e/out/robot-detail-${kind.toLowerCase()}-${locale}.png` })
      await sheet(page).locator('[data-test="operation-cancel"]').tap()
      // The sheet has to be gone before the next round, or it could cover the next service entry
      // and its leftover content would satisfy the wait for the new one.
      await sheet(page).waitFor({ state: 'hidden' })
    }

    expect(errors).toEqual([])

    // The audio page is opened as a page of its own with its own list of errors, so the detail
    // page's errors are checked before it.
    const { page: audioPage, errors: audioErrors } = await openApp(`pages/map/audioSetting?sn=${CLEANING_SN}`, browserLocale, locale)
    const audio = audioPage.locator(pageOf('pages/map/audioSetting'))
    await expect.poll(() => audio.locator('.car-name-header__name').textContent()).toBe('Garage Scrubber')
    await audio.locator('[data-test="preset"]').nth(2).tap()
    expect(await findOverflow(audioPage)).toEqual([])
    await audioPage.screenshot({ path: `e2e/out/audio-setting-${locale}.png` })
    await audio.locator('[data-test="audio-confirm"]').tap()
    await audioPage.locator('.van-dialog__confirm').tap()
    expect(audioErrors).toEqual([])
  })
})
