/*
 * Takes the Data tab, a report's detail and the day statistics through filtering, paging and
 * drawing. The fleet is reset before the first test and after the last, not in between, so history
 * added by one test is still there for the next. Pages open on a seeded session, and expected runs
 * are read from the service with the same key. Day changes go through the picker's wheels, with
 * the wait for the resulting request set up before the day is confirmed. Canvas content has no
 * elements to query, so the track is judged by its pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { Locator, Page } from 'playwright-core'
import { PATHS } from '@contract/paths'
import { catalogueTables } from '../src/catalogue/tables'
import { animationsDone, canvasesStill, useBrowser, watchErrors } from './support/browser'
import { fleetCall, signInByApi } from './support/fleet'
import { APP_URL, FLEET_URL } from './support/ports'
import { seedSession } from './support/seed'
import { findOverflow, LOCALES, pageOf, resetFleet } from './support/signIn'

const PHONE = '13800138000'
const DATA_TAB = pageOf('pages/report/index')
const DETAIL = pageOf('pages/report/detail')
const STATISTICS = pageOf('packageSub/pages/report/statistics')
const DAY_MS = 86_400_000
const text = (locale: 'en' | 'zh-Hans' | 'th', key: string) => catalogueTables[locale].get(key) as string

const openContext = useBrowser()
let sessionKey = ''

async function openApp(path: string, locale: 'en' | 'zh-Hans' | 'th' = 'en', browserLocale = 'en-US'): Promise<{ page: Page; errors: Error[] }> {
  const context = await openContext(browserLocale)
  await seedSession(context, { phone: PHONE, sessionKey, isAuthorization: true, locale })
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(`${APP_URL}#/${path}`)
  return { page, errors }
}

/** Yesterday's runs of one robot as the service lists them, day bounds in UTC+8 like the app's. */
async function yesterdaysRuns(sn: string): Promise<{ no: string; taskName: string }[]> {
  // Adding 8 hours before rounding down makes the cut fall on midnight in UTC+8; taking them off
  // again gives a real timestamp, and one day less gives yesterday. At Wednesday 20:00 UTC it is
  // Thursday 04:00 in UTC+8: the cut is Thursday midnight there, Wednesday 16:00 UTC, and the
  // result is Tuesday 16:00 UTC, Wednesday midnight in UTC+8.
  const start = Math.floor((Date.now() + 8 * 3_600_000) / DAY_MS) * DAY_MS - 8 * 3_600_000 - DAY_MS
  // The end is the day's last millisecond, so the next midnight stays out. One page is asked for,
  // so runs beyond 200 would be missing from the answer.
  const query = new URLSearchParams({ pageNum: '1', pageSize: '200', deviceNo: sn, beginTime: String(start), endTime: String(start + DAY_MS - 1) })
  const reply = await fleetCall('GET', `${PATHS.taskExecs}?${query}`, undefined, sessionKey)
  return (reply.result as { list: { no: string; taskName: string }[] }).list
}

/** How many pixels of the track's green the map's canvases hold. */
function trackPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.report-detail .leaflet-overlay-pane canvas')) {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      // A pixel takes four bytes, red, green, blue and alpha. One of 0, 215, 120 counts; white
      // fails on red, and edge pixels blended with a light background may drop out, so the number
      // is a lower estimate of the line's area.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 40 && data[i + 1] > 180 && data[i + 2] > 90 && data[i + 2] < 150) count++
    }
    return count
  })
}

/** Turns one wheel of the open picker to `entry`, a tap at a time on the entry farthest towards it that the wheel shows. */
async function turnWheel(page: Page, wheel: Locator, entry: string): Promise<void> {
  const items = wheel.locator('.van-picker-column__item')
  // The limit keeps a wheel that does not move from looping for ever. Arrival is checked at the
  // start of a round, so a wheel has 19 taps to get there.
  for (let step = 0; step < 20; step++) {
    const texts = await items.allTextContents()
    const from = texts.indexOf((await wheel.locator('.van-picker-column__item--selected').textContent()) ?? '')
    const to = texts.indexOf(entry)
    // An entry the wheel does not have can't be reached by turning, so this fails at once and
    // names it.
    if (to < 0) throw new Error(`the wheel offers no ${entry}`)
    if (from === to) return
    const shown = await wheel.evaluate((column) => {
      const frame = column.getBoundingClientRect()
      return [...column.querySelectorAll('.van-picker-column__item')].flatMap((item, index) => {
        const box = item.getBoundingClientRect()
        // Entries cut off by the wheel's frame are left out, because a tap on their middle could
        // land outside it. What remains are indexes into the same list as from and to.
        return box.top >= frame.top && box.bottom <= frame.bottom ? [index] : []
      })
    })
    // The target is tapped if it is in view, otherwise the last visible entry on its side. From 2
    // to 9 with 0 to 5 in view, min(9, 5) taps 5 and the next round goes on from there; from 9
    // back to 2 with 7 to 11 in view, max(2, 7) taps 7.
    await items.nth(to > from ? Math.min(to, Math.max(...shown)) : Math.max(to, Math.min(...shown))).tap()
    await animationsDone(page) // the wheel settles
  }
  throw new Error(`the wheel did not reach ${entry}`)
}

/** Turns the open day picker to the day of `time` (year, month, then day) and confirms; the day as the page shows it. */
async function pickDay(page: Page, time: number): Promise<string> {
  const day = dayjs(time).format('YYYY-MM-DD')
  const wheels = page.locator('.day-picker__sheet .van-picker-column')
  // The wheels are turned one after the other, since the days on offer depend on the year and
  // month chosen. The parts keep their leading zeros, as in 03, and must match the wheel's entries
  // exactly.
  for (const [index, entry] of day.split('-').entries()) await turnWheel(page, wheels.nth(index), entry)
  await page.locator('.day-picker__sheet .van-picker__confirm').tap()
  return day
}

/** The page's next request for the runs of the day of `time`. */
const runsAskedFor = (page: Page, time: number) =>
  page.waitForRequest((request) => request.url().includes(PATHS.taskExecs) && new URL(request.url()).searchParams.get('beginTime') === String(dayjs(time).startOf('day').valueOf()))

/**
 * Scrolls the page's own body element, not the window, since that is the box that holds the list.
 */
const scrollToEnd = (page: Page, selector: string) => page.locator(`${selector} .page-body`).evaluate((body) => body.scrollTo(0, body.scrollHeight))
const cards = (page: Page) => page.locator(`${DATA_TAB} [data-test="report-card"]`)

beforeAll(async () => {
  await resetFleet(FLEET_URL)
  sessionKey = await signInByApi(PHONE)
})
// the next file may sign the same phone in through the pages, which one code a minute would stop
afterAll(() => resetFleet(FLEET_URL))

describe('Data tab in a browser', () => {
  it('filters by robot and day, and pages 50 at a time on scroll', async () => {
    // 51 is one more than a page, so the first page is full and the scroll has a single card to
    // bring.
    await fleetCall('POST', '/__test/robots/B7Q1X9/history', { runs: 51 })
    const { page, errors } = await openApp('pages/report/index')
    await expect.poll(() => cards(page).count()).toBe(50)

    await page.locator(`${DATA_TAB} [data-test="robot-filter"]`).tap()
    await page.locator('.robot-sheet .van-action-sheet__item', { hasText: 'Terrace Sweeper D' }).tap()
    await expect.poll(() => page.locator(`${DATA_TAB} [data-test="robot-filter-value"]`).textContent()).toBe('Terrace Sweeper D')
    // The set shrinks the names of all cards to the different ones; it holds one name once no card
    // of another robot is left. That makes the plain count after it safe from the old list.
    await expect.poll(async () => new Set(await page.locator(`${DATA_TAB} [data-test="report-robot"]`).allTextContents())).toEqual(new Set(['Terrace Sweeper D']))
    expect(await cards(page).count()).toBe(50)
    await scrollToEnd(page, DATA_TAB)
    await expect.poll(() => cards(page).count()).toBe(51)
    await expect.poll(() => page.locator(`${DATA_TAB} .load-more-row`).getAttribute('data-status')).toBe('nomore')

    await page.locator(`${DATA_TAB} [data-test="robot-filter-clear"]`).tap()
    await page.locator(`${DATA_TAB} [data-test="robot-filter"]`).tap()
    await page.locator('.robot-sheet .van-action-sheet__item', { hasText: 'Walkway Sweeper C' }).tap()
    await page.locator(`${DATA_TAB} [data-test="day-picker"]`).tap()
    await page.locator('.day-picker__sheet .van-picker__confirm').tap() // the picker opens on today
    await expect.poll(() => page.locator(`${DATA_TAB} [data-test="reports-empty"]`).count()).toBe(1)
    await page.locator(`${DATA_TAB} [data-test="day-picker"]`).tap()
    // The wait is set up before the day is picked, because confirming sends the request; set up
    // afterwards it could miss it and run into its timeout.
    const askedForYesterday = runsAskedFor(page, Date.now() - DAY_MS)
    const yesterday = await pickDay(page, Date.now() - DAY_MS)
    await askedForYesterday
    // The empty list of today comes first, so these cards can't be left over from before the
    // change of day.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10)
    expect(await page.locator(`${DATA_TAB} [data-test="day-picker-value"]`).textContent()).toBe(yesterday)
    await page.screenshot({ path: 'e2e/out/data-tab-filtered-en.png' })
    expect(errors).toEqual([])
  })

  it('opens a report that draws its 5000-point track on the map', async () => {
    // The run's number is looked up by its task name, because the detail page is addressed by
    // robot and number. Without such a run yesterday the test stops at long.no.
    const long = (await yesterdaysRuns('24001')).find((run) => run.taskName === 'Full site sweep')!
    const { page, errors } = await openApp(`pages/report/detail?deviceNo=24001&no=${long.no}`)
    await page.locator(`${DETAIL} [data-test="detail-grid"]`).waitFor()
    await page.locator(`${DETAIL} [data-test="track-card"] .leaflet-overlay-pane canvas`).first().waitFor()
    // The canvas exists before the track is on it, so its presence is not enough: the poll goes on
    // until more than 500 pixels have the track's colour.
    await expect.poll(() => trackPixels(page), { timeout: 5000 }).toBeGreaterThan(500)
    expect(await page.locator(`${DETAIL} [data-test="detail-grid"]`).textContent()).toContain('Full site sweep')
    expect(errors).toEqual([])
  })

  it('opens the statistics of a crowded day with both charts, and switches day', async () => {
    const { page, errors } = await openApp('pages/report/index')
    await page.locator(`${DATA_TAB} [data-test="robot-filter"]`).tap()
    await page.locator('.robot-sheet .van-action-sheet__item', { hasText: 'Walkway Sweeper C' }).tap()
    // Until the filter has taken effect the first card may be another robot's, and the tap below
    // would open the wrong statistics.
    await expect.poll(() => page.locator(`${DATA_TAB} [data-test="report-robot"]`).first().textContent()).toBe('Walkway Sweeper C')
    await cards(page).first().locator('[data-test="report-statistics"]').tap()
    const statistics = page.locator(STATISTICS)
    await statistics.locator('[data-test="duration-chart"] canvas').waitFor()
    await statistics.locator('[data-test="area-chart"] canvas').waitFor()
    const yesterday = await statistics.locator('[data-test="history-card"]').count()
    expect(yesterday).toBeGreaterThan(10)
    expect(await statistics.locator('.car-name-header').textContent()).toContain('Walkway Sweeper C')

    await statistics.locator('[data-test="day-picker"]').tap()
    const askedForDayBefore = runsAskedFor(page, Date.now() - 2 * DAY_MS)
    const dayBefore = await pickDay(page, Date.now() - 2 * DAY_MS)
    await askedForDayBefore
    // The poll compares with the count of the day before the switch, so it relies on the two days
    // having different numbers of runs.
    await expect.poll(() => statistics.locator('[data-test="history-card"]').count()).not.toBe(yesterday)
    expect(await statistics.locator('[data-test="day-picker-value"]').textContent()).toBe(dayBefore)
    await statistics.locator('[data-test="duration-chart"] canvas').waitFor()
    expect(errors).toEqual([])
  })

  it.each(LOCALES)('reads well in %s', async (browserLocale, locale) => {
    const { page, errors } = await openApp('pages/report/index', locale, browserLocale)
    await expect.poll(() => cards(page).count()).toBe(50)
    expect(await page.locator(`${DATA_TAB} .filters`).textContent()).toContain(text(locale, 'report.selectRobot'))
    await page.screenshot({ path: `e2e/out/data-tab-${locale}.png` })
    expect(await findOverflow(page)).toEqual([])

    await cards(page).first().locator('[data-test="report-detail"]').tap()
    // The wait is for the canvas of the track, as the detail page shows up before its map has
    // drawn.
    await page.locator(`${DETAIL} [data-test="track-card"] .leaflet-overlay-pane canvas`).first().waitFor()
    await animationsDone(page) // the track map's fit
    await page.screenshot({ path: `e2e/out/report-detail-${locale}.png` })
    // Going back returns to the running app's Data tab, from which the statistics are opened next.
    await page.goBack()
    await page.locator(DATA_TAB).waitFor()

    await page.locator(`${DATA_TAB} [data-test="robot-filter"]`).tap()
    await page.locator('.robot-sheet .van-action-sheet__item', { hasText: 'Walkway Sweeper C' }).tap()
    await expect.poll(() => page.locator(`${DATA_TAB} [data-test="report-robot"]`).first().textContent()).toBe('Walkway Sweeper C')
    await cards(page).first().locator('[data-test="report-statistics"]').tap()
    await page.locator(`${STATISTICS} [data-test="area-chart"] canvas`).waitFor()
    await canvasesStill(page, `${STATISTICS} canvas`) // the charts' entry animation
    await page.screenshot({ path: `e2e/out/statistics-${locale}.png` })
    // The page body is moved down by 640 pixels for a second picture, since a screenshot shows
    // just what is in view.
    await page.locator(`${STATISTICS} .page-body`).evaluate((body) => body.scrollTo(0, 640))
    await page.screenshot({ path: `e2e/out/statistics-${locale}-charts.png` })
    expect(errors).toEqual([])
  })
})
