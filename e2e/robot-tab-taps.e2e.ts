/*
 * Opens the Robot tab in a touch browser and hit-tests the controls that lie over the map. The
 * setup resets the fleet, signs in through the API and starts a task for one robot, so that the
 * tab has a running robot to show; the key it gets is shared by the per-locale tests, which seed
 * it into the context they open. Each of those tests selects the robot through the list, turns the
 * overlay on, and only then measures which element sits at the centre of each control. The last
 * test runs signed out and checks the reverse: the layer over the tab takes the hits.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PATHS } from '@contract/paths'
import { catalogueTables } from '../src/catalogue/tables'
import { useBrowser, watchErrors } from './support/browser'
import { APP_URL, FLEET_URL } from './support/ports'
import { fleetCall, signInByApi } from './support/fleet'
import { seedSession } from './support/seed'
import { LOCALES, resetFleet } from './support/signIn'

// Taps as a user on a phone with location allowed: what lies over the map must take the taps,
// also once the device's position dot and the task overlay are drawn on the map's canvas.
const PHONE = '13800138000'
/**
 * The setup starts the task on this robot and the tests select the same one. With two different
 * robots the overlay and the pause button would not match the started task.
 */
const ROBOT = '24001'
const SITE = { latitude: 31.2304, longitude: 121.4737 }

const openContext = useBrowser()
/**
 * Filled by the setup hook, so it may be read inside a test body but not while the tests are being
 * declared.
 */
let sessionKey = ''

beforeAll(async () => {
  await resetFleet(FLEET_URL)
  sessionKey = await signInByApi(PHONE)
  // The robot needs at least one task, because the next call takes the first entry of this list.
  const tasks = (await fleetCall('GET', `${PATHS.tasks}?sn=${ROBOT}`, undefined, sessionKey)).result as { no: string }[]
  const started = await fleetCall('POST', PATHS.taskStart, { type: 'select', deviceNo: ROBOT, taskNo: tasks[0].no }, sessionKey)
  // Stops in the setup if the start is refused, instead of letting every locale fail later on a
  // missing overlay.
  expect(started.code).toBe(200)
})

const tab = (page: Page) => page.locator('[data-page="pages/map/index"]')
const masked = (page: Page) => page.evaluate(() => document.querySelector('.loading-mask.blocking') !== null)

/** Selectors of the controls whose centre does not hit the control itself (or something inside it). */
function coveredControls(page: Page, selectors: string[]): Promise<string[]> {
  // The callback runs inside the page and cannot see variables of the test process, so the
  // selectors are handed over as an argument.
  return page.evaluate((list) => {
    const covered: string[] = []
    for (const selector of list) {
      for (const control of document.querySelectorAll<HTMLElement>(`[data-page="pages/map/index"] ${selector}`)) {
        const box = control.getBoundingClientRect()
        // Skips controls without a size and those wholly above or below the window, where no tap
        // could land. The horizontal position is not tested here: a centre beyond the left or
        // right edge hits nothing and is reported as "under nothing".
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue
        // Takes the centre in window coordinates: a box at left 20, top 100, 40 wide and 30 high
        // is probed at (40, 115).
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        // An element contains itself, so a hit on the button or on an icon inside it both pass.
        // Otherwise the entry names the class of what lies on top, or its tag if it has no class.
        if (!hit || !control.contains(hit)) covered.push(`${selector} under ${hit ? hit.className || hit.tagName : 'nothing'}`)
      }
    }
    return covered
  }, selectors)
}

/**
 * The card buttons are limited to the current slide, so those on the other slides are not probed.
 * A selector that matches nothing adds no entry to the result.
 */
const CONTROLS = [
  '.swiper-item.current .header-left',
  '.swiper-item.current .llm-button',
  '.swiper-item.current .project-row',
  '.swiper-item.current .back-button',
  '.swiper-item.current .clean-button',
  '.swiper-item.current .preempt-button',
  '.eye-toggle',
  '.view-switch',
  '.lower-left-controls .locate-button',
  '.task-chip',
]

describe('Robot tab taps over the map', () => {
  for (const [browserLocale, locale] of LOCALES) {
    it(`reach every control in ${browserLocale} with the device dot and the overlay drawn`, async () => {
      const context = await openContext(browserLocale)
      // Permission and position are set before the page exists, so the app finds them on its first
      // request.
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation(SITE)
      await seedSession(context, { phone: PHONE, role: 'admin', sessionKey, isAuthorization: true, locale })
      const page = await context.newPage()
      const errors = watchErrors(page)
      const t = (key: string) => catalogueTables[locale].get(key) as string
      await page.goto(APP_URL + '#/pages/map/index')
      await tab(page).locator('.platform-map-view').waitFor()

      // select the running robot as a user would: its list card's locate button
      await tab(page).locator('.view-switch').tap()
      await tab(page).locator(`.list-row .car-info-card[data-sn="${ROBOT}"] .locate-button`).tap()
      // The hit test looks only at the current slide, so the swiper must have reached this robot
      // first.
      await expect.poll(() => tab(page).locator('.swiper-item.current .car-info-card').getAttribute('data-sn')).toBe(ROBOT)
      await tab(page).locator('.eye-toggle').tap()
      await expect.poll(() => tab(page).locator('.task-chip').count()).toBeGreaterThan(1)
      // A blocking mask still on screen could take the hits meant for the controls, so the probe
      // waits until it is gone.
      await expect.poll(() => masked(page)).toBe(false)
      await page.screenshot({ path: `e2e/out/robot-tab-overlay-${locale}.png` })

      expect(await coveredControls(page, CONTROLS)).toEqual([])

      const clean = tab(page).locator('.swiper-item.current .clean-button')
      await expect.poll(() => clean.textContent()).toBe(t('mapPanel.pauseCleaning'))
      await clean.tap()
      await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe(`${t('btn.confirm')}${t('map.pause')}${t('map.cleaningTask')}？`)
      // Cancelling keeps the task running. It was started once in the setup, and the next locale
      // again expects the button to offer a pause.
      await page.locator('.van-dialog__cancel').tap()
      await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(false)

      const chips = await tab(page).locator('.task-chip').count()
      await tab(page).locator('.eye-toggle').tap()
      // The count is compared with the one taken before the tap, so chips that do not belong to
      // the toggle may stay.
      await expect.poll(() => tab(page).locator('.task-chip').count()).toBeLessThan(chips)
      expect(await tab(page).locator('.eye-toggle .van-icon-closed-eye').count()).toBe(1)

      await tab(page).locator('.view-switch').tap()
      await expect.poll(() => tab(page).locator('.platform-map-view').count()).toBe(0)
      expect(await tab(page).locator('.view-switch').textContent()).toContain(t('map.switchMap'))
      expect(errors).toEqual([])
    })
  }

  it('lays the signed-out layer over the whole tab, the map and its controls included', async () => {
    const context = await openContext()
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SITE)
    await seedSession(context, { phone: PHONE, isAuthorization: false })
    const page = await context.newPage()
    await page.goto(APP_URL + '#/pages/map/index')
    // signed out, the map centres on the device and draws its position dot
    await tab(page).locator('.platform-map-view').waitFor()
    // Both the map and the layer must be present before the probe, or it would measure a
    // half-built tab.
    await tab(page).locator('.signed-out').waitFor()
    const hits = await page.evaluate(() =>
      ['.platform-map-view', '.view-switch', '.lower-left-controls .locate-button'].map((selector) => {
        const box = document.querySelector(`[data-page="pages/map/index"] ${selector}`)!.getBoundingClientRect()
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('.signed-out') !== null
      }),
    )
    expect(hits).toEqual([true, true, true])
  })
})
