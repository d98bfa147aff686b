/*
 * Drives the timer list and the timer editor in a browser and checks each change twice: on the
 * page, and by reading the timers back from the fleet service. The set-up resets the fleet and
 * then signs in once; the session key it stores is shared by the direct fleet calls and by the
 * opened pages. The first test takes one timer through its whole life and deletes it at the end.
 * The second opens both pages in each locale, looks for overflowing content and takes screenshots
 * without saving anything.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { catalogueTables } from '../src/catalogue/tables'
import { PATHS } from '@contract/paths'
import type { TimerTask } from '@contract/types'
import { animationsDone, useBrowser } from './support/browser'
import { FLEET_URL } from './support/ports'
import { fleetCall, signInByApi } from './support/fleet'
import { openSignedIn } from './support/seed'
import { ADMIN_PHONE, LOCALES, findOverflow, pageOf, resetFleet } from './support/signIn'
import { swipe } from './support/touch'

/**
 * The serial number and the device id below belong to the same robot: the robot page is opened by
 * serial number, while timers are queried by device id. Change them together.
 */
const SN = '24001'
const DEV_ID = 'DEV-24001'
const NOTE = 'E2E weekly round'
/**
 * The cast hides a missing key: the lookup then gives undefined, and the comparison with the
 * page's text fails.
 */
const en = (key: string) => catalogueTables.en.get(key) as string

const openContext = useBrowser()
/**
 * Empty until the set-up has run. The helpers below read it when called, so call them only from
 * inside a test.
 */
let sessionKey = ''
const timers = async () => (await fleetCall('GET', `${PATHS.timers}?devId=${DEV_ID}`, undefined, sessionKey)).result as TimerTask[]

const openApp = (path: string, browserLocale?: string, locale?: string) => openSignedIn(openContext, { phone: ADMIN_PHONE, sessionKey }, path, browserLocale, locale)

/**
 * A locator is resolved again at each use, so these two can be built before their page is open and
 * still work after it renders again.
 */
const list = (page: Page) => page.locator(pageOf('pages/timerTask/index'))
const editor = (page: Page) => page.locator(pageOf('pages/timerTask/addTimerTask'))
const tags = (row: Locator) => row.locator('[data-test="timer-tag"]').allTextContents()
/** Waits until no loading mask blocks the page. */
const unmasked = (page: Page) => page.locator('.loading-mask').waitFor({ state: 'hidden' })

/**
 * The sheet is looked up on the whole page because it is not searched for inside the editor.
 * `hasText` matches part of the text, so the name must fit exactly one item or the tap fails.
 */
async function chooseTask(page: Page, name: string) {
  await editor(page).locator('[data-test="task-select"]').tap()
  await page.locator('.task-sheet .van-action-sheet__item', { hasText: name }).tap()
}

// Runs once for the file, so the tests share one fleet: whatever one test leaves behind, the next
// one sees.
beforeAll(async () => {
  await resetFleet(FLEET_URL)
  sessionKey = await signInByApi(ADMIN_PHONE)
})

describe('timer tasks in a browser', () => {
  it('creates a weekly timer, switches it off, makes it a one-time timer and deletes it', async () => {
    const { page, errors } = await openApp(`pages/map/carDetail?sn=${SN}`)
    const detail = page.locator(pageOf('pages/map/carDetail'))
    await expect.poll(() => detail.locator('.car-name-header__name').textContent()).toBe('Lobby Sweeper A')
    await detail.locator('[data-test="service-TIMETASK"]').tap()
    await expect.poll(() => list(page).locator('[data-test="timer-card"]').count()).toBe((await timers()).length)
    expect(await list(page).locator('[data-test="robot-name"]').textContent()).toBe('Lobby Sweeper A')
    // the fixture's timer whose task was deleted
    expect(await list(page).locator('.task-name.missing').allTextContents()).toEqual([en('timerTask.page.cleanTask.nonexistent')])
    // Kept so that the later check is relative: with 4 timers here, saving must give 5, whatever
    // number the reset fleet starts with.
    const before = (await timers()).length

    await unmasked(page)
    await list(page).locator('[data-test="timer-add"]').tap()
    await expect.poll(() => editor(page).locator('.van-nav-bar__title').textContent()).toBe(en('timerTask.createPage.navigationBarTitleText.create'))
    await unmasked(page)
    // Wednesday is tapped before Monday. The fleet must keep the tapped order, [3, 1], while the
    // tags further down must come out in week order, Monday first.
    await editor(page).locator('[data-test="day-3"]').tap()
    await editor(page).locator('[data-test="day-1"]').tap()
    await editor(page).locator('[data-test="time-select"]').tap()
    await page.locator('.time-popup .van-picker__confirm').tap()
    await chooseTask(page, 'Morning round')
    await editor(page).locator('[data-test="note"] textarea').fill(NOTE)
    await editor(page).locator('[data-test="timer-save"]').tap()

    await list(page).waitFor()
    await expect.poll(async () => (await timers()).length).toBe(before + 1)
    // The note is the only handle on the new timer until its id is known, so no other timer may
    // carry the same note.
    const created = (await timers()).find((t) => t.note === NOTE)!
    expect(created).toMatchObject({ once: false, daysInWeek: [3, 1], enable: true, devId: DEV_ID })
    // Found by id rather than by position or text, so the same locator follows the timer through
    // its edits and counts 0 once it is deleted.
    const row = list(page).locator('.van-swipe-cell', { has: page.locator(`[data-id="${created.id}"]`) })
    await expect.poll(() => tags(row)).toEqual([en('common.week.short.monday'), en('common.week.short.wednesday')])

    await unmasked(page)
    await row.locator('.van-switch').tap()
    await page.locator('.van-dialog__confirm:visible').tap()
    await expect.poll(() => row.locator('.van-switch').getAttribute('class')).not.toContain('van-switch--on')
    // Read once, without polling, so the page has to turn the switch only after the fleet has
    // stored the change.
    expect((await timers()).find((t) => t.id === created.id)?.enable).toBe(false)

    await unmasked(page)
    await row.locator('[data-test="timer-time"]').tap()
    await editor(page).waitFor()
    // The stored note showing up tells that the editor has loaded this timer; edits made before
    // that could be lost to the loading values.
    await expect.poll(() => editor(page).locator('[data-test="note"] textarea').inputValue()).toBe(NOTE)
    await unmasked(page)
    await editor(page).locator('[data-test="mode-once"]').tap()
    await editor(page).locator('[data-test="time-select"]').tap()
    // one year later, on the date picker's year column
    const years = page.locator('.time-popup .van-picker-column').first()
    // Picks the item directly after the selected one, so a selected 2030 becomes 2031. The column
    // must offer a year beyond the current one.
    await years.locator('.van-picker-column__item--selected + .van-picker-column__item').tap()
    await animationsDone(page) // the wheel settles
    await page.locator('.time-popup .van-picker__confirm').tap()
    await editor(page).locator('[data-test="timer-save"]').tap()

    await list(page).waitFor()
    await expect.poll(async () => (await timers()).find((t) => t.id === created.id)?.once).toBe(true)
    const changed = (await timers()).find((t) => t.id === created.id)!
    // Changing the mode must clear the weekdays and leave the timer switched off, as it was before
    // the edit.
    expect(changed).toMatchObject({ daysInWeek: [], enable: false })
    expect(new Date(changed.time).getFullYear()).toBe(new Date().getFullYear() + 1)
    await expect.poll(() => tags(row)).toEqual([en('timerTask.createPage.form.field.once.value.option.once')])

    await unmasked(page)
    // The bounding box is measured in the viewport and does not scroll by itself, so the row has
    // to be in view before it is measured.
    await row.scrollIntoViewIfNeeded()
    const box = (await row.boundingBox())!
    // Swipes 160 pixels to the left at mid-height to uncover the delete button: a row at x 0 and
    // 360 wide is dragged from 180 to 20.
    await swipe(page, box.x + box.width / 2, box.x + box.width / 2 - 160, box.y + box.height / 2)
    await row.locator('[data-test="timer-delete"]').tap()
    await page.locator('.van-dialog__confirm:visible').tap()
    await expect.poll(() => row.count()).toBe(0)
    expect((await timers()).some((t) => t.id === created.id)).toBe(false)
    expect(errors).toEqual([])
  })

  it.each(LOCALES)('looks right in %s', async (browserLocale, locale) => {
    // Opens the list without passing through the robot page, so the query itself has to name the
    // robot. The name contains spaces and must be encoded.
    const query = `devId=${DEV_ID}&sn=${SN}&name=${encodeURIComponent('Lobby Sweeper A')}`
    const { page, errors } = await openApp(`pages/timerTask/index?${query}`, browserLocale, locale)
    await list(page).locator('[data-test="timer-card"]').first().waitFor()
    await unmasked(page)
    expect(await findOverflow(page)).toEqual([])
    await page.screenshot({ path: `e2e/out/timer-list-${locale}.png` })

    await list(page).locator('[data-test="timer-card"]').first().tap()
    await editor(page).waitFor()
    // Waits for the chosen task to appear in the form, so that the overflow check and the
    // screenshot do not catch a half-filled editor.
    await expect.poll(() => editor(page).locator('[data-test="task-select"] .value').count()).toBe(1)
    await unmasked(page)
    expect(await findOverflow(page)).toEqual([])
    await page.screenshot({ path: `e2e/out/timer-editor-${locale}.png` })
    await editor(page).locator('[data-test="mode-once"]').tap()
    await editor(page).locator('[data-test="time-select"]').tap()
    await page.locator('.time-popup .van-picker-group').waitFor()
    await animationsDone(page)
    await page.screenshot({ path: `e2e/out/timer-picker-${locale}.png` })
    expect(errors).toEqual([])
  })
})
