/*
 * Checks the Robot tab against a fleet whose state the tests steer through its /__test/ addresses:
 * faults for the next requests, robots that stand still or are moved, and raw frames on the feed.
 * One session key, obtained before the first test, serves both the browser contexts and the direct
 * calls. A test starts with openTab, which returns once markers are drawn, and then compares what
 * the page shows with what the fleet answers. The fleet is reset only once, so robots that a test
 * freezes are released again before it ends.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { catalogueTables } from '../src/catalogue/tables'
import { PATHS } from '@contract/paths'
import { paintedTwice, useBrowser, watchErrors } from './support/browser'
import { APP_URL, FLEET_URL } from './support/ports'
import { fleetCall, signInByApi } from './support/fleet'
import { drawnMarkers, tapMarker } from './support/mapMarkers'
import type { MarkerCanvasElement } from '../src/platform/map/markerCanvas'
import { seedSession } from './support/seed'
import { resetFleet } from './support/signIn'
import { swipe } from './support/touch'

// a sub-account with every robot of the fleet, which the other browser tests do not sign in
const PHONE = '13800138002'
const en = (key: string) => catalogueTables.en.get(key) as string

const openContext = useBrowser()
let sessionKey = ''

/**
 * The default key is read at each call, not when this function is defined, so calls made after the
 * setup use the key stored there. Passing undefined as the key selects the default as well.
 */
const call = (method: string, path: string, body?: unknown, key = sessionKey) => fleetCall(method, path, body, key)

async function signIn(): Promise<string> {
  await resetFleet(FLEET_URL)
  return signInByApi(PHONE)
}

/**
 * Returns the page with two arrays that keep filling while the test runs: the page errors and the
 * text of each frame received on a websocket.
 */
async function openTab(): Promise<{ page: Page; errors: Error[]; feedFrames: string[] }> {
  const context = await openContext()
  await seedSession(context, { phone: PHONE, role: 'user', sessionKey, isAuthorization: true, locale: 'en' })
  const page = await context.newPage()
  const errors = watchErrors(page)
  const feedFrames: string[] = []
  // Attached before the page is opened, because a socket opened during loading would otherwise be
  // missed. Payloads can be text or binary, so they are turned into strings for later comparison.
  page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => feedFrames.push(String(payload))))
  await page.goto(APP_URL + '#/pages/map/index')
  // Markers appear only after the map and the robot data have arrived, hence the longer limit.
  // Without this wait visibleMarker could throw on a map that is still empty.
  await expect.poll(async () => (await markersOf(page)).length, { timeout: 10_000 }).toBeGreaterThan(0)
  return { page, errors, feedFrames }
}

const robots = async () => (await call('GET', PATHS.robots)).result as { sn: string; name: string }[]
const masked = (page: Page) => page.evaluate(() => document.querySelector('.loading-mask.blocking') !== null)
const TAB = '[data-page="pages/map/index"]'
const tab = (page: Page) => page.locator(TAB)
const markersOf = (page: Page) => drawnMarkers(page, TAB)
/**
 * Reads the markers afresh at each call, since a marker object obtained earlier keeps its old
 * place and icon. Gives undefined when no marker has that title.
 */
const markerNamed = async (page: Page, name: string) => (await markersOf(page)).find((marker) => marker.title === name)
const shownCardSn = (page: Page) => tab(page).locator('.swiper-item.current .car-info-card').getAttribute('data-sn')

/** A marker inside the map's visible part, below the card swiper. */
async function visibleMarker(page: Page) {
  // The limits are exclusive: a marker at left 200, top 300 qualifies, one at top 260 does not.
  // Throwing when none fits gives a clear reason instead of a failed tap later.
  const marker = (await markersOf(page)).find(({ left, top }) => top > 260 && top < 600 && left > 10 && left < 330)
  if (!marker) throw new Error('no marker in view')
  return marker
}

beforeAll(async () => {
  sessionKey = await signIn()
})
// A fault that a failed test did not use up would otherwise hit a request of the next test.
beforeEach(async () => {
  await call('DELETE', '/__test/faults', undefined, '')
})

describe('Robot tab in a browser', () => {
  it('draws the robots, moves a marker with the feed, selects by tap and by swipe', async () => {
    const { page, errors } = await openTab()
    const marker = await visibleMarker(page)
    const name = marker.title
    // The marker is matched to its robot by title, so the lookup relies on robot names being
    // unique in the fleet.
    const sn = (await robots()).find((r) => r.name === name)!.sn
    await page.screenshot({ path: 'e2e/out/robot-tab-map.png' })

    await tapMarker(page, marker)
    await expect.poll(() => shownCardSn(page)).toBe(sn)
    // The selected robot is recognised by its icon, whose file name ends in _big.png.
    await expect.poll(async () => (await markerNamed(page, name))?.iconPath).toMatch(/_big\.png$/)
    await page.screenshot({ path: 'e2e/out/robot-tab-card.png' })

    // Turns the place into a string so that two readings compare by value, for example
    // {"left":120,"top":340}. A marker that is not drawn gives {}, because undefined fields are
    // dropped, and that also counts as a change.
    const placeOf = async () => {
      const { left, top } = (await markerNamed(page, name)) ?? {}
      return JSON.stringify({ left, top })
    }
    const before = await placeOf()
    // Freezing the robot along with the new position keeps it at that spot while the map catches
    // up.
    await call('POST', `/__test/robots/${encodeURIComponent(sn)}`, { frozen: true, position: { lat: 0, lon: 0 } })
    const moved = await call('GET', PATHS.robotDetail + `?deviceNo=${encodeURIComponent(sn)}`)
    expect(moved.code).toBe(200)
    await expect
      .poll(placeOf, { timeout: 5000 })
      .not.toBe(before)
    // Later tests use the same fleet, so the robot is released again.
    await call('POST', `/__test/robots/${encodeURIComponent(sn)}`, { frozen: false })

    const pill = tab(page).locator('.swiper-item.current .swiper-pill')
    const [position] = (await pill.textContent())!.split('/').map(Number)
    const box = (await tab(page).locator('.card-swiper').boundingBox())!
    // The swipe runs at half the height of the card swiper: with the box at y 100 and 120 high,
    // that is y 160.
    await swipe(page, 320, 60, box.y + box.height / 2)
    await expect.poll(() => pill.textContent()).not.toBe(`${position}/`)
    const next = await shownCardSn(page)
    expect(next).not.toBe(sn)
    // Exactly one big icon means the selection moved to the next robot and the former one went
    // back to its small icon.
    await expect.poll(async () => (await markersOf(page)).filter((m) => m.iconPath.endsWith('_big.png')).length).toBe(1)
    expect(errors).toEqual([])
  })

  it('switches to the list, searches it and comes back to the same card', async () => {
    const { page, errors } = await openTab()
    const all = await robots()
    await tapMarker(page, await visibleMarker(page))
    // Remembered before the map view is left, for the comparison after the return.
    const shown = await shownCardSn(page)
    await tab(page).locator('.view-switch').tap()
    await expect.poll(() => tab(page).locator('.platform-map-view').count()).toBe(0)
    expect(await tab(page).locator('.view-switch').textContent()).toContain(en('map.switchMap'))
    await page.screenshot({ path: 'e2e/out/robot-tab-list.png' })

    const target = all[all.length - 1]
    const search = tab(page).locator('.robot-search input')
    // Typed in lower case, so an sn with letters is found only if the search ignores case.
    await search.fill(target.sn.toLowerCase())
    await search.press('Enter')
    await expect.poll(() => tab(page).locator('.list-row .car-info-card').first().getAttribute('data-sn')).toBe(target.sn)
    await search.fill('no robot has this name')
    await search.press('Enter')
    await tab(page).locator('.list-empty').waitFor()
    expect(await tab(page).locator('.list-empty').textContent()).toContain(en('common.list.search.empty'))

    // The search that matches nothing is still in force here, so the return also shows that it
    // does not affect which card the map view selects.
    await tab(page).locator('.view-switch').tap()
    await expect.poll(() => shownCardSn(page)).toBe(shown)
    expect(errors).toEqual([])
  })

  it('pauses and resumes a cleaning robot, with the mask ending on the change', async () => {
    const { page, errors } = await openTab()
    // The text must match exactly, and the state name is taken from the same English table the
    // session is seeded with.
    const idle = tab(page).locator(`.list-row .car-info-card:has(.state-name:text-is("${en('robotStateText.idle')}"))`).first()
    // The sn is fixed now because the locator above is evaluated again at each use: once the robot
    // starts its task it is no longer idle, and the locator would point to another card. From here
    // on the card is found by its sn.
    const idleSn = await idle.getAttribute('data-sn')
    const robot = (await robots()).find((r) => r.sn === idleSn)!
    const tasks = (await call('GET', PATHS.tasks + `?sn=${encodeURIComponent(robot.sn)}`)).result as { no: string }[]
    expect((await call('POST', PATHS.taskStart, { type: 'select', deviceNo: robot.sn, taskNo: tasks[0].no })).code).toBe(200)
    const card = tab(page).locator(`.list-row .car-info-card[data-sn="${robot.sn}"]`)
    // the list below the map follows the feed once it is in view, as a person scrolls to it
    await card.scrollIntoViewIfNeeded()
    // the stand-in accepts a pause once the self-check is over and the robot cleans
    await expect.poll(() => card.locator('.state-name').textContent(), { timeout: 20_000 }).toBe(en('robotStateText.cleaning'))
    // The button names the action on offer, not the state: a cleaning robot shows the pause text,
    // a paused one the renew text.
    expect(await card.locator('.clean-button').textContent()).toBe(en('mapPanel.pauseCleaning'))

    await card.locator('.clean-button').tap()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe(`${en('btn.confirm')}${en('map.pause')}${en('map.cleaningTask')}？`)
    await page.locator('.van-dialog__confirm').tap()
    // Polled every 20 ms because the mask may be short: it ends as soon as the feed brings the
    // change.
    await expect.poll(() => masked(page), { interval: 20, timeout: 5000 }).toBe(true)
    expect(await page.locator('.van-toast__text').textContent()).toBe(en('map.success'))
    await expect.poll(() => card.locator('.clean-button').textContent(), { timeout: 9000 }).toBe(en('mapPanel.renewCleaning'))
    // the frame that shows the change ends the wait, well before its 10 s time-out
    await expect.poll(() => masked(page), { timeout: 2000 }).toBe(false)

    await card.locator('.clean-button').tap()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe(`${en('btn.confirm')}${en('map.renew')}${en('map.cleaningTask')}？`)
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => card.locator('.clean-button').textContent(), { timeout: 9000 }).toBe(en('mapPanel.pauseCleaning'))
    // Checked after the button has changed, so the 2 s limit covers only the delay between the
    // visible change and the end of the mask.
    await expect.poll(() => masked(page), { timeout: 2000 }).toBe(false)
    expect(errors).toEqual([])
  })

  it('keeps the page usable after a refused request and unchanged after malformed frames', async () => {
    const { page, errors, feedFrames } = await openTab()
    // The fault applies to one start request only, so it is spent by the tap below.
    await call('PUT', '/__test/faults', { operation: PATHS.taskStart, code: 500, message: 'Robot busy', times: 1 }, '')
    const card = tab(page).locator('.list-row .car-info-card:has(.back-button)').first()
    await card.locator('.back-button').tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('Robot busy')
    // Read once without polling: by the time the refusal is shown, the mask must already be gone.
    expect(await masked(page)).toBe(false)

    // robots that stand still keep the markers as they are, so any change comes from the frames sent here
    const sns = (await robots()).map((r) => encodeURIComponent(r.sn))
    for (const sn of sns) await call('POST', `/__test/robots/${sn}`, { frozen: true }, '')
    // The robots are released in the finally block, so a failed check does not leave the shared
    // fleet standing still.
    try {
      const markers = (await markersOf(page)).length
      expect(markers).toBeGreaterThan(0)
      // the next good frame would redraw a wiped map within a second: count at every animation frame instead
      await page.evaluate((selector) => {
        // Kept on the window object because a later evaluate call, which shares no variables with
        // this one, has to read it.
        const seen = window as unknown as { fewestMarkers: number }
        const canvas = document.querySelector(`${selector} .map-marker-canvas`) as MarkerCanvasElement
        const count = () => canvas.drawnMarkers!().length
        seen.fewestMarkers = count()
        const watch = () => {
          // Keeps the minimum: with 6 markers, a wipe to 0 for a single frame leaves 0 here even
          // if the next frame draws all 6 again.
          seen.fewestMarkers = Math.min(seen.fewestMarkers, count())
          requestAnimationFrame(watch)
        }
        requestAnimationFrame(watch)
      }, TAB)
      // Three ways to be wrong: text that is not JSON, JSON that is an array instead of an object,
      // and an object whose fields hold values of the wrong type.
      const malformed = ['not json', '[1,2]', '{"robots":{"x":null},"offlineRobots":7}']
      for (const frame of malformed) {
        const reply = (await call('POST', '/__test/frames', { frame }, '')).result as { sent: number }
        // At least one open socket must have been sent the frame, otherwise the test would prove
        // nothing.
        expect(reply.sent).toBeGreaterThan(0)
      }
      // Sent does not mean received, so the test waits until the browser has reported each of the
      // three texts unchanged.
      await expect.poll(() => malformed.every((frame) => feedFrames.includes(frame))).toBe(true)
      // Gives the page time to draw, so that a wipe caused by the last frame would already be in
      // the minimum.
      await paintedTwice(page)
      expect(await page.evaluate(() => (window as unknown as { fewestMarkers: number }).fewestMarkers)).toBe(markers)
      // The first tap removes the map and the second builds it anew, so the final count shows that
      // the robot data behind the markers survived too, not just the drawing.
      await tab(page).locator('.view-switch').tap()
      await tab(page).locator('.view-switch').tap()
      await expect.poll(async () => (await markersOf(page)).length).toBe(markers)
    } finally {
      for (const sn of sns) await call('POST', `/__test/robots/${sn}`, { frozen: false }, '')
    }
    expect(errors).toEqual([])
  })
})
