import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { PATHS } from '@contract/paths'
import { catalogueTables } from '../src/catalogue/tables'
import { useBrowser, watchErrors } from './support/browser'
import { fleetCall, signInByApi } from './support/fleet'
import { APP_URL, FLEET_URL } from './support/ports'
import { seedSession } from './support/seed'
import { ADMIN_PHONE, LOCALES, pageOf, resetFleet } from './support/signIn'
import { longPress } from './support/touch'

// an idle robot of the first customer's site, which no other step of these tests drives
const SN = 'KSX24R0C'
const NAME = 'Walkway Sweeper C'
const en = (key: string) => catalogueTables.en.get(key) as string

const openContext = useBrowser()
/**
 * Filled in by beforeAll. `call` and openPage read it when they run, not when they are defined, so
 * neither may be used before that.
 */
let sessionKey = ''
const call = (method: string, path: string, body?: unknown) => fleetCall(method, path, body, sessionKey)

/**
 * The part of a zone these tests read: `no` matches a row's data-zone attribute, `name` is what
 * the rename test changes.
 */
interface Zone {
  no: string
  name: string
}
/**
 * Asks the service anew at each call. The tests pick zones by index and count moves from this
 * order, so it has to match the rows of a fresh page, and there must be at least three zones.
 */
const zonesOf = async () => ((await call('GET', `${PATHS.cleanZonesV2}?deviceNo=${SN}`)).result as { projectNo: string; zones: Zone[] }).zones
/**
 * `isTop` marks a pinned task. `createFrom` tells where a task was made; one from 'FMS' cannot be
 * edited in the app.
 */
const tasksOf = async () => (await call('GET', `${PATHS.tasks}?sn=${SN}`)).result as { no: string; name: string; isTop: boolean; createFrom: string }[]
/**
 * The robot's state as the service sees it, used to prove that a start got further than the
 * screen.
 */
const detail = async () => (await call('GET', `${PATHS.robotDetail}?deviceNo=${SN}`)).result as { liveStatus: { taskStatus: string; taskName: string } }

/**
 * The session is seeded and both watchers are attached before the navigation; later, the app would
 * start signed out and its first calls would go uncounted. `path` may carry a query.
 */
async function openPage(path: string, locale = 'en-US', appLocale = 'en'): Promise<{ page: Page; errors: Error[] }> {
  const context = await openContext(locale)
  await seedSession(context, { phone: ADMIN_PHONE, sessionKey, isAuthorization: true, locale: appLocale })
  const page = await context.newPage()
  const errors = watchErrors(page)
  watchCalls(page)
  await page.goto(APP_URL + '#/' + path)
  return { page, errors }
}

/** The service calls of each page: how many it has made and how many are still out. */
const calls = new WeakMap<Page, { made: number; out: number }>()
/**
 * Counts fetch and XHR requests only, so scripts, styles and pictures do not hold settled up. Two
 * calls of which one finishes and one fails leave `made` at 2 and `out` at 0. An answer with
 * status 500 still counts as finished; `requestfailed` is for calls that got no answer.
 */
function watchCalls(page: Page) {
  const count = { made: 0, out: 0 }
  calls.set(page, count)
  const isCall = (request: Request) => ['fetch', 'xhr'].includes(request.resourceType())
  const ended = (request: Request) => void (isCall(request) && (count.out -= 1))
  page.on('request', (request) => {
    if (!isCall(request)) return
    count.made += 1
    count.out += 1
  })
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
}

const pageBox = (page: Page, path: string) => page.locator(pageOf(path))
const masked = (page: Page) => page.locator('.loading-mask.blocking')
async function confirmDialog(page: Page) {
  await page.locator('.van-dialog__confirm:visible').tap()
}
/**
 * Waits until the page's loads have answered and their mask has gone; a tap under it would be lost. A load
 * holds the mask from before its call until a while after the answer, so no call out and no mask means done.
 */
async function settled(page: Page) {
  // Only pages from openPage have an entry here. `made > 0` covers the moment after navigation
  // when the first call has not gone out: `out` is 0 and there may be no mask yet, which would
  // pass for done. The counts are never set back, so for later loads the mask and `out` do the
  // work.
  const count = calls.get(page)!
  await expect.poll(async () => count.made > 0 && count.out === 0 && (await masked(page).count()) === 0).toBe(true)
}

// The reset comes first, so that a code sent to this phone by an earlier test file cannot block
// the sign-in.
beforeAll(async () => {
  await resetFleet(FLEET_URL)
  sessionKey = await signInByApi(ADMIN_PHONE)
})
// A fault that a failed test did not use up would otherwise hit the next one.
beforeEach(async () => {
  await fleetCall('DELETE', '/__test/faults')
})
// the next test file finds the stand-in fresh, its one-code-a-minute rule included
afterAll(() => resetFleet(FLEET_URL))

describe('tasks and zones in a browser', () => {
  it('starts a stored task from the robot card and the feed shows it running', async () => {
    const { page, errors } = await openPage('pages/map/index')
    const tab = pageBox(page, 'pages/map/index')
    // the robots are drawn once the first frame of the feed is in
    await tab.locator('.platform-map-view').waitFor()
    // Changes from the map to the list of robot cards, where the robot can be found by its serial
    // number.
    await tab.locator('.view-switch').tap()
    const card = tab.locator(`.list-row .car-info-card[data-sn="${SN}"]`)
    await card.locator('.clean-button').tap()
    await page.locator('.clean-mode-popup .task-clean').tap()

    const list = pageBox(page, 'pages/map/startTask')
    await list.locator('.task-row').first().waitFor()
    await settled(page)
    const tasks = await tasksOf()
    // pinned first on screen; the first task of the reply is the one selected
    const rows = await list.locator('.task-row').evaluateAll((els) => els.map((el) => el.getAttribute('data-task')))
    // Both filters keep the order of the reply. A reply of A, B (pinned), C is shown as B, A, C,
    // while A is the selected row although it comes second.
    expect(rows).toEqual([...tasks.filter((t) => t.isTop), ...tasks.filter((t) => !t.isTop)].map((t) => t.no))
    expect(await list.locator('.task-row.selected').getAttribute('data-task')).toBe(tasks[0].no)
    await expect.poll(() => list.locator('.leaflet-marker-icon').count()).toBeGreaterThan(0)

    const chosen = tasks.find((t) => t.name === 'Deep wash')!
    await list.locator(`.task-row[data-task="${chosen.no}"] .task-name`).tap()
    await settled(page)
    await page.screenshot({ path: 'e2e/out/start-task.png' })
    await list.locator('[data-test="start"]').tap()
    await confirmDialog(page)
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe(en('map.startTask.job.publish.success.toast'))
    await tab.waitFor()
    // The robot takes up the task some time after the start is accepted, so the service is polled
    // for up to ten seconds.
    await expect.poll(async () => (await detail()).liveStatus.taskName, { timeout: 10_000 }).toBe('Deep wash')
    // the live feed brings the new state to the card
    await expect.poll(() => card.locator('.state-name').textContent(), { timeout: 20_000 }).toBe(en('robotStateText.cleaning'))
    expect(errors).toEqual([])
  })

  it('shows a failed task list as the network failure, and loads it again at a tap', async () => {
    // Set before the page opens, so its first load meets the failure; with `times: 1` the load
    // after the tap succeeds. tasksOf reads the same path, so it is only called once the page has
    // had its failure.
    await fleetCall('PUT', '/__test/faults', { operation: PATHS.tasks, method: 'GET', status: 500, times: 1 })
    const { page, errors } = await openPage(`pages/map/startTask?sn=${SN}&name=${encodeURIComponent(NAME)}`)
    const list = pageBox(page, 'pages/map/startTask')
    const retry = list.locator('[data-test="list-retry"]')
    await retry.waitFor()
    expect(await retry.textContent()).toContain(en('common.networkError'))
    // A failed load must not look like a robot that has no tasks.
    expect(await list.locator('.list-empty').textContent()).not.toContain(en('map.cleanMode.taskListEmptyText'))
    // The retry button may already be there while the mask still covers it, and a tap would then
    // be lost.
    await expect.poll(() => masked(page).count()).toBe(0)
    await page.screenshot({ path: 'e2e/out/task-list-failed.png' })
    await retry.tap()
    await list.locator('.task-row').first().waitFor()
    expect(await list.locator('.task-row').count()).toBe((await tasksOf()).length)
    expect(await list.locator('[data-test="list-failed"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('pins, creates, edits and deletes a task', async () => {
    const { page, errors } = await openPage(`pages/map/startTask?sn=${SN}&name=${encodeURIComponent(NAME)}`)
    const list = pageBox(page, 'pages/map/startTask')
    await list.locator('.task-row').first().waitFor()
    await settled(page)
    const before = await tasksOf()
    // Needs a fixture with a task that is not pinned, and one from 'FMS' for the edit check below.
    const unpinned = before.find((t) => !t.isTop)!
    await list.locator(`.task-row[data-task="${unpinned.no}"] .pin`).tap()
    await expect.poll(async () => (await tasksOf()).find((t) => t.no === unpinned.no)?.isTop).toBe(true)
    await expect.poll(() => list.locator('.task-row').first().getAttribute('data-task')).not.toBe(null)

    // a task made outside the app cannot be edited
    const fms = before.find((t) => t.createFrom === 'FMS')!
    await list.locator(`.task-row[data-task="${fms.no}"] .edit`).tap()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe(en('map.startTask.task.edit.notice.disable'))

    await list.locator('[data-test="add-task"]').tap()
    const editor = pageBox(page, 'pages/map/editTask')
    await editor.locator('.zone-row').first().waitFor()
    await settled(page)
    const zones = await zonesOf()
    await editor.locator(`.zone-row[data-zone="${zones[2].no}"] .name`).tap()
    await editor.locator(`.zone-row[data-zone="${zones[0].no}"] .name`).tap()
    // The radio acts on the zone tapped last, zones[0]. That is why the stored task further down
    // has clean_mode 2 for it and 1 for zones[2], whose mode was not touched.
    await editor.locator('[data-test="clean-mode"] .van-radio').nth(1).tap()
    // two moves up put the third zone first, so the task runs it first
    await editor.locator(`.zone-row[data-zone="${zones[2].no}"] .up`).tap()
    await editor.locator(`.zone-row[data-zone="${zones[2].no}"] .up`).tap()
    // Zones are chosen but the task has no name yet, which is enough to keep saving off.
    expect(await editor.locator('[data-test="save"]').isDisabled()).toBe(true)
    await editor.locator('[data-test="task-name"] input').fill('Browser round')
    // The name is filled in by now, so it is the refused count of 150 that keeps saving off; 2 is
    // accepted.
    await editor.locator('[data-test="times"] input').fill('150')
    await editor.locator('.count-stepper .message').first().waitFor()
    expect(await editor.locator('[data-test="save"]').isDisabled()).toBe(true)
    await editor.locator('[data-test="times"] input').fill('2')
    await page.screenshot({ path: 'e2e/out/edit-task-new.png' })
    await editor.locator('[data-test="save"]').tap()
    await list.waitFor()
    let created: { no: string } | undefined
    // The assignment inside the poll keeps the task once the service lists it, because its number
    // is needed for the steps below.
    await expect.poll(async () => (created = (await tasksOf()).find((t) => t.name === 'Browser round'))).toBeTruthy()
    const stored = (await call('GET', `${PATHS.taskDetailV2}?deviceNo=${SN}&taskNo=${created!.no}`)).result as { times: number; configs: { no: string; clean_mode: number }[] }
    expect(stored.times).toBe(2)
    // Order and mode together: the moved zone comes first, although the service lists it third.
    expect(stored.configs.map((c) => [c.no, c.clean_mode])).toEqual([[zones[2].no, 1], [zones[0].no, 2]])

    await list.locator(`.task-row[data-task="${created!.no}"]`).waitFor()
    await settled(page)
    await list.locator(`.task-row[data-task="${created!.no}"] .edit`).tap()
    // A current row shows that the stored task has been loaded into the editor; only then do the
    // fields hold its values.
    await editor.locator('.zone-row.current').waitFor()
    await settled(page)
    expect(await editor.locator('[data-test="task-name"] input').inputValue()).toBe('Browser round')
    expect(await editor.locator('.zone-row.chosen .place').allTextContents()).toEqual(['1:', '2:'])
    // One step up from the stored 2, so the service must have 3 after saving.
    await editor.locator('[data-test="times"] .plus').tap()
    await editor.locator('[data-test="task-name"] input').fill('Browser round, edited')
    await editor.locator('[data-test="save"]').tap()
    await list.waitFor()
    await expect.poll(async () => ((await call('GET', `${PATHS.taskDetailV2}?deviceNo=${SN}&taskNo=${created!.no}`)).result as { times: number; name: string })).toMatchObject({ times: 3, name: 'Browser round, edited' })

    await list.locator(`.task-row[data-task="${created!.no}"]`).waitFor()
    await settled(page)
    await list.locator(`.task-row[data-task="${created!.no}"] .delete`).tap()
    // The dialog has to name the task that is about to go, under its edited name.
    await expect.poll(() => page.locator('.van-dialog__message:visible').textContent()).toBe('Browser round, edited')
    await confirmDialog(page)
    // The service is asked first, then the screen: a row that vanished from the list alone would
    // not prove a deletion.
    await expect.poll(async () => (await tasksOf()).some((t) => t.no === created!.no)).toBe(false)
    await expect.poll(() => list.locator(`.task-row[data-task="${created!.no}"]`).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('starts a clean of reordered zones with water and coverage, and renames a zone by a long press', async () => {
    const { page, errors } = await openPage(`pages/map/startZones?sn=${SN}&name=${encodeURIComponent(NAME)}`)
    const start = pageBox(page, 'pages/map/startZones')
    await start.locator('.zone-row').first().waitFor()
    await settled(page)
    const zones = await zonesOf()
    const [a, b, c] = zones
    // a tap on the map inside the current zone (here on its number) drops it from the choice
    await start.locator(`.zone-row[data-zone="${a.no}"] .name`).tap()
    const marker = start.locator('.leaflet-marker-icon')
    // The map shows one marker for each chosen zone: one here, two once A and C are chosen below.
    await expect.poll(() => marker.count()).toBe(1)
    await start.locator('.leaflet-tooltip').first().waitFor()
    const box = (await marker.boundingBox())!
    // Touches the bare point instead of tapping the locator, so the touch lands on whatever the
    // map has there, as a finger would.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => start.locator('.zone-row.chosen').count()).toBe(0)
    expect(await start.locator('[data-test="zone-form-title"]').textContent()).toContain(en('map.cleanMode.zoneForm.zoneConfig.current'))

    // The forms act on the zone tapped last. C and A are chosen, water is set for A, and the
    // second tap on C makes it current again without dropping it, so the coverage goes to C.
    await start.locator(`.zone-row[data-zone="${c.no}"] .name`).tap()
    await start.locator(`.zone-row[data-zone="${a.no}"] .name`).tap()
    await start.locator('[data-test="water"]').tap()
    await start.locator(`.zone-row[data-zone="${c.no}"] .name`).tap()
    await start.locator('[data-coverage="full"]').tap()
    // The places are read from top to bottom, so A is 1 and C is 2 although C was tapped first: on
    // this page the order of the rows counts, not that of the taps.
    expect(await start.locator('.zone-row.chosen .place').allTextContents()).toEqual(['1:', '2:'])
    // C moves up above B, then above A: the order on screen and in the request follows
    await start.locator(`.zone-row[data-zone="${c.no}"] .up`).tap()
    await start.locator(`.zone-row[data-zone="${c.no}"] .up`).tap()
    expect(await start.locator('.zone-row').first().getAttribute('data-zone')).toBe(c.no)
    await expect.poll(() => start.locator('.leaflet-marker-icon').count()).toBe(2)

    await start.locator('[data-test="repeat"] .plus').tap()
    await page.screenshot({ path: 'e2e/out/start-zones.png' })
    await start.locator('[data-test="start"]').tap()
    await confirmDialog(page)
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe(en('map.startTask.job.publish.success.toast'))
    // Either state will do, as the poll may see the robot just before or just after it begins to
    // drive.
    await expect.poll(async () => (await detail()).liveStatus.taskStatus, { timeout: 10_000 }).toMatch(/init|executing/)
    expect(errors).toEqual([])

    // renaming, on a fresh showing of the page
    const second = await openPage(`pages/map/startZones?sn=${SN}&name=${encodeURIComponent(NAME)}`)
    const again = pageBox(second.page, 'pages/map/startZones')
    await again.locator('.zone-row').first().waitFor()
    await settled(second.page)
    const input = second.page.locator('[data-test="zone-name-input"] input')
    // The finger stays down until the name input shows up, so the test depends on no fixed press
    // time.
    await longPress(second.page, again.locator(`.zone-row[data-zone="${b.no}"] .name`), () => input.waitFor())
    expect(await input.inputValue()).toBe(b.name)
    // A name of blanks only is refused with a toast and the dialog stays open, so the next name
    // goes into the same input.
    await input.fill('   ')
    await second.page.locator('.zone-rename-dialog .van-dialog__confirm').tap()
    await expect.poll(() => second.page.locator('.van-toast__text').textContent()).toBe(en('map.cleanMode.editZoneName.emptyNameToast'))
    await input.fill('Renamed lane')
    await second.page.locator('.zone-rename-dialog .van-dialog__confirm').tap()
    await expect.poll(() => again.locator(`.zone-row[data-zone="${b.no}"] .name`).textContent()).toBe('Renamed lane')
    // the long press did not also choose the zone
    expect(await again.locator('.zone-row.chosen').count()).toBe(0)
    await expect.poll(async () => (await zonesOf()).find((z) => z.no === b.no)?.name).toBe('Renamed lane')
    expect(second.errors).toEqual([])
  })

  it('the clean-mode page starts a zone clean and waits until the robot runs it', async () => {
    // The test before this one started a clean on the same robot. If that were still running, the
    // wait for 'executing' below could be met without this page having started anything.
    await call('POST', `/__test/robots/${SN}`, { frozen: false, taskStatus: 'idle', state: 'idle' })
    const { page, errors } = await openPage(`pages/map/cleanMode?deviceNo=${SN}&name=${encodeURIComponent(NAME)}&mode=zone`)
    const box = pageBox(page, 'pages/map/cleanMode')
    await box.locator('.zone-row').first().waitFor()
    await settled(page)
    const zones = await zonesOf()
    await box.locator(`.zone-row[data-zone="${zones[1].no}"]`).tap()
    await box.locator(`.zone-row[data-zone="${zones[0].no}"]`).tap()
    // Here the order of the taps counts: zones[1] was tapped first and gets place 1, although its
    // row is below that of zones[0].
    expect(await box.locator(`.zone-row[data-zone="${zones[1].no}"] .place`).textContent()).toBe('1:')
    expect(await box.locator(`.zone-row[data-zone="${zones[0].no}"] .place`).textContent()).toBe('2:')
    await box.locator('[data-test="zone-repeat"] .van-stepper__plus').tap()
    await page.screenshot({ path: 'e2e/out/clean-mode-zone.png' })
    await box.locator('[data-test="start"]').tap()
    await confirmDialog(page)
    // The mask with this text is only up between the start and the moment the robot runs, so it is
    // looked for before the robot's state is.
    await expect.poll(() => page.locator('.loading-mask').textContent(), { timeout: 5000 }).toContain(en('message.cleaning.waitingStart'))
    await expect.poll(async () => (await detail()).liveStatus.taskStatus, { timeout: 20_000 }).toBe('executing')
    // The page learns of the running robot a little later than the service knows it, hence another
    // wait before the mask must be gone.
    await expect.poll(() => masked(page).count(), { timeout: 10_000 }).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('task pages in three languages', () => {
  it.each(LOCALES)('%s: the task list, zone start, task editor and clean-mode page', async (browserLocale, appLocale) => {
    const query = `sn=${SN}&name=${encodeURIComponent(NAME)}`
    const pages: [string, string][] = [
      [`pages/map/startTask?${query}`, 'start-task'],
      [`pages/map/startZones?${query}`, 'start-zones'],
      [`pages/map/editTask?${query}`, 'edit-task'],
      [`pages/map/cleanMode?deviceNo=${SN}&name=${encodeURIComponent(NAME)}&mode=task`, 'clean-mode-task'],
    ]
    // Each page gets a context of its own, with the app language stored to match the browser's
    // locale.
    for (const [path, file] of pages) {
      const { page, errors } = await openPage(path, browserLocale, appLocale)
      // data-page holds the path without its query, so 'pages/map/startTask?sn=…' is cut to
      // 'pages/map/startTask'.
      await pageBox(page, path.split('?')[0]).locator('.section, .panel').first().waitFor()
      await settled(page)
      const zoneRow = page.locator('.zone-row').first()
      // count() does not wait, which is fine after settled: a page without zone rows just skips
      // the tap.
      if (await zoneRow.count()) await zoneRow.locator('.name, .zone-chip').first().tap()
      await page.screenshot({ path: `e2e/out/${file}-${appLocale}.png` })
      // the forms under the list
      await page.locator('.task-scroll, .panel').first().evaluate((box) => box.scrollTo(0, box.scrollHeight))
      // A second picture after scrolling to the end, as the first one shows only the part of the
      // page that fits the screen.
      await page.screenshot({ path: `e2e/out/${file}-${appLocale}-forms.png` })
      expect(errors).toEqual([])
      // Closes the page together with its context, so the four pages of a language do not stay
      // open side by side.
      await page.context().close()
    }
  })
})
