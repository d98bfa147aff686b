/*
 * Drives the Data tab and its report cards through the mounted app against a fake fleet service.
 * Tests set a reply, open the tab, act by clicks or by firing the page's scroll and pull-down
 * hooks, and then compare the cards, the state of the load-more row and the queries the service
 * recorded. Replies can be held back to fix the order in which they arrive, which is how
 * overlapping loads are tested. The service is reset before each test, so a count of calls starts
 * from zero.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runsApi from '@/api/runs'
import { frontendSwitchLanguage } from '@/catalogue/language'
import { firePageHook, getCurrentPages, topPage } from '@/platform/router/pageStack'
import { heldBack, inTurn } from '@/test/fakeFleet'
import { ADMIN, click, openPage, repliesLanded, until } from '@/test/mountPage'
import { settle } from '@/test/shell'

/**
 * Started in a hoisted block because the mocked build config below, itself hoisted above the
 * imports, needs the service's address.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))
// happy-dom has no canvas for the charts of the statistics page that a card opens
vi.mock('@/features/reports/statistics/Chart.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))

const TAB = '/pages/report/index'
const EXECS = 'GET /robots/task/execs'
const ROBOTS = [
  { sn: '24001', name: 'Lobby & Hall #1', llm: false },
  { sn: '9050', name: 'Garage Scrubber', llm: false },
]

/**
 * The number i becomes the run's identity as its no, and sn has to be one of ROBOTS, or the name
 * lookup throws.
 */
const run = (i: number, sn = '24001') => ({
  sn,
  no: `E${i}`,
  devName: ROBOTS.find((r) => r.sn === sn)!.name,
  devId: `DEV-${sn}`,
  taskName: 'Morning round',
  process: 50,
  result: 'Abnormal',
  startTime: '2025-03-04 10:00:00',
  finishTime: '2025-03-04 10:30:00',
  miles: 12,
  cleanArea: 7.456,
})
/**
 * Serves total runs in pages of the size asked for. With 51 runs and a size of 50, page 2 gets
 * min(50, 51 - 50) = 1 run, numbered E50; a page past the end would give a negative count and is
 * held at 0.
 */
function serveRuns(total: number) {
  fleet.reply(EXECS, ({ query }) => {
    // Query values arrive as strings, so they are converted before any arithmetic.
    const num = Number(query.pageNum)
    const size = Number(query.pageSize)
    const count = Math.max(0, Math.min(size, total - (num - 1) * size))
    return { code: 200, result: { total, list: Array.from({ length: count }, (_, i) => run((num - 1) * size + i, query.deviceNo || '24001')) } }
  })
}
const cards = () => document.querySelectorAll('[data-test="report-card"]')
const rowStatus = () => document.querySelector('.data-tab .load-more-row')?.getAttribute('data-status')
/**
 * Throws while no list request has been made; inside until that counts as not yet.
 */
const lastQuery = () => fleet.calls(EXECS).at(-1)!.query
const emptyText = () => document.querySelector('[data-test="reports-empty"]')?.textContent?.trim()

afterAll(() => fleet.close())
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reset()
  // The robots reply is the same for the whole suite; each test that needs runs sets its own reply
  // for them.
  fleet.reply('GET /robots', { code: 200, result: ROBOTS })
})

describe('Data tab', () => {
  it.each([
    [50, 50, 0],
    [51, 50, 1],
  ])('with %d runs shows %d cards, then %d more and "no more"', async (total, first, more) => {
    serveRuns(total)
    await openPage(TAB, ADMIN)
    await until(() => expect(cards()).toHaveLength(first))
    expect(lastQuery()).toEqual({ pageNum: '1', pageSize: '50' })
    expect(fleet.calls('GET /robots')).toHaveLength(1)
    // Even with 50 of 50 runs shown the row still offers more: a full page does not end the list,
    // and it takes the short or empty page 2 to do so.
    expect(rowStatus()).toBe('more')
    expect(document.querySelector('.load-more-row')?.textContent).toContain('Pull up to show more')
    firePageHook(topPage.value!, 'reachBottom')
    await until(() => expect(rowStatus()).toBe('nomore'))
    expect(cards()).toHaveLength(first + more)
    expect(lastQuery().pageNum).toBe('2')
  })

  it('shows each run once when one was added between the pages, and leaves out rows that are no run', async () => {
    // the service holds 51 runs, then one more is added before the user scrolls down: page 2 repeats the last run shown
    fleet.reply(EXECS, ({ query }) =>
      query.pageNum === '1'
        ? { code: 200, result: { total: 51, list: [null, ...Array.from({ length: 50 }, (_, i) => run(i + 1))] } }
        : { code: 200, result: { total: 52, list: [run(50), 'E51', run(51)] } },
    )
    await openPage(TAB, ADMIN)
    await until(() => expect(cards()).toHaveLength(50))
    firePageHook(topPage.value!, 'reachBottom')
    await until(() => expect(cards()).toHaveLength(51))
    const shown = [...cards()].map((card) => card.getAttribute('data-no'))
    // Page 1 gives 50 runs after its null is dropped. Page 2 repeats E50, holds a bare string and
    // adds E51, so 51 distinct cards remain.
    expect(new Set(shown).size).toBe(51)
  })

  it('filters by the robot of the sheet and by a day, and clearing each reloads without it', async () => {
    serveRuns(3)
    await openPage(TAB, ADMIN)
    await until(() => expect(cards()).toHaveLength(3))
    await click(document.querySelector('[data-test="robot-filter"]'))
    expect(document.querySelector('.robot-sheet .van-action-sheet__header')?.textContent).toContain('Select Robot')
    // The second item of the sheet is the second of ROBOTS, 9050.
    await click(document.querySelectorAll('.robot-sheet .van-action-sheet__item')[1])
    await until(() => expect(lastQuery()).toEqual({ pageNum: '1', pageSize: '50', deviceNo: '9050' }))
    // The query goes out before its reply is drawn, so the cards need a wait of their own.
    await until(() => expect(cards()[0].textContent).toContain('Garage Scrubber'))

    await click(document.querySelector('[data-test="day-picker"]'))
    await click(document.querySelector('.day-picker__sheet .van-picker__confirm'))
    await until(() => expect(lastQuery().beginTime).toBeDefined())
    const begin = Number(lastQuery().beginTime)
    // The picked day has to begin at local midnight, not at midnight UTC.
    expect(new Date(begin).getHours()).toBe(0)
    // The end is inclusive: the last millisecond of the day, one short of the next midnight.
    expect(Number(lastQuery().endTime)).toBe(begin + 86_400_000 - 1)
    expect(lastQuery().deviceNo).toBe('9050')

    await click(document.querySelector('[data-test="day-filter-clear"]'))
    await until(() => expect(lastQuery()).toEqual({ pageNum: '1', pageSize: '50', deviceNo: '9050' }))
    await click(document.querySelector('[data-test="robot-filter-clear"]'))
    // After clearing, deviceNo is sent as a blank value, whereas the first load leaves it out
    // altogether.
    await until(() => expect(lastQuery()).toEqual({ pageNum: '1', pageSize: '50', deviceNo: '' }))
    // The clear button sits with the filter that opens the sheet, so this checks that clearing has
    // not opened it again. A sheet that is absent or has no style attribute passes as well.
    expect(document.querySelector('.robot-sheet')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('opens the statistics with the robot\'s name whole, and the report detail of the run', async () => {
    serveRuns(1)
    await openPage(TAB, ADMIN)
    await until(() => expect(cards()).toHaveLength(1))
    await click(document.querySelector('[data-test="report-statistics"]'))
    await until(() => expect(getCurrentPages().at(-1)?.route).toBe('packageSub/pages/report/statistics'))
    // The & and the # in the name would cut a query string short if they were not encoded, so the
    // whole name has to come back from the route's options.
    expect(getCurrentPages().at(-1)?.options).toEqual({ sn: '24001', devName: 'Lobby & Hall #1', devId: 'DEV-24001' })
    // the statistics page asks for the day's runs of that robot
    await until(() => expect(fleet.calls(EXECS).at(-1)?.query).toMatchObject({ deviceNo: '24001', pageSize: '100' }))
  })

  it('reloads page 1 on a language change and on a pull-down, which ends its indicator', async () => {
    serveRuns(60)
    await openPage(TAB, ADMIN)
    await until(() => expect(cards()).toHaveLength(50))
    frontendSwitchLanguage('zh-Hans')
    // The second request marks the reload; the cards alone could not, as 50 of them were there
    // before.
    await until(() => expect(fleet.calls(EXECS)).toHaveLength(2))

    await until(() => expect(cards()).toHaveLength(50))
    expect(document.querySelector('.load-more-row')?.textContent).toContain('上拉显示更多')
    const page = topPage.value!
    // The hook is fired directly, without the gesture, so the indicator is switched on by hand to
    // see the page switch it off.
    page.refreshing.value = true
    firePageHook(page, 'pullDownRefresh')
    await until(() => expect(page.refreshing.value).toBe(false))
    expect(fleet.calls(EXECS).map((r) => r.query.pageNum)).toEqual(['1', '1', '1'])
  })

  it('shows the network error for a code 500 and keeps the empty state; a failed next page can be asked again', async () => {
    // Here the HTTP exchange succeeds and the code in the body reports the failure; further down
    // the HTTP status itself fails.
    fleet.reply(EXECS, { code: 500, message: 'boom' })
    await openPage(TAB, ADMIN)
    await until(() => expect(document.querySelector('.van-toast')?.textContent).toContain('Network failure'))
    expect(emptyText()).toBe('No data available')

    serveRuns(60)
    const page = topPage.value!
    firePageHook(page, 'pullDownRefresh')
    await until(() => expect(cards()).toHaveLength(50))
    fleet.reply(EXECS, { status: 500 })
    firePageHook(page, 'reachBottom')
    // The row already reads "more" before the request, so without this pause the next check could
    // pass before the failure has arrived.
    await settle()
    await until(() => expect(rowStatus()).toBe('more'))
    serveRuns(60)
    firePageHook(page, 'reachBottom')
    await until(() => expect(cards()).toHaveLength(60))
    // A failed page does not advance the page number, so the next pull asks for page 2 again and
    // no runs are skipped.
    expect(fleet.calls(EXECS).slice(-2).map((r) => r.query.pageNum)).toEqual(['2', '2'])
  })

  it('drops the reply of a load that a robot choice overtook', async () => {
    const before = heldBack({ code: 200, result: { total: 2, list: [run(1), run(2)] } })
    // The first request gets the held reply and the second one the robot's single run, so the
    // older load answers last.
    fleet.reply(EXECS, inTurn(before.held, { code: 200, result: { total: 1, list: [run(3, '9050')] } }))
    // The spy has to be in place before the page opens, so that it records the load that will be
    // overtaken.
    const asked = vi.spyOn(runsApi, 'queryTaskExecList')
    await openPage(TAB, ADMIN)
    await click(document.querySelector('[data-test="robot-filter"]'))
    await until(() => expect(document.querySelectorAll('.robot-sheet .van-action-sheet__item')).toHaveLength(2))
    await click(document.querySelectorAll('.robot-sheet .van-action-sheet__item')[1])
    await until(() => expect(cards()).toHaveLength(1))
    before.release()
    // Waits for the late reply to be handled; checked any earlier, the list would look right even
    // if that reply were about to replace it.
    await repliesLanded(asked)
    expect([...cards()].map((card) => card.textContent)).toEqual([expect.stringContaining('Garage Scrubber')])
    expect(rowStatus()).toBe('nomore')
  })

  it('asks for no page while one is on its way', async () => {
    serveRuns(120)
    await openPage(TAB, ADMIN)
    await until(() => expect(cards()).toHaveLength(50))
    // Page 2 holds E50 to E99, so none of its runs repeats one of page 1.
    const second = heldBack({ code: 200, result: { total: 120, list: Array.from({ length: 50 }, (_, i) => run(50 + i)) } })
    fleet.reply(EXECS, () => second.held)
    firePageHook(topPage.value!, 'reachBottom')
    await until(() => expect(rowStatus()).toBe('loading'))
    // Fired while page 2 is still held back, this second pull has to send nothing; the recorded
    // page numbers below prove it.
    firePageHook(topPage.value!, 'reachBottom')
    second.release()
    await until(() => expect(cards()).toHaveLength(100))
    expect(fleet.calls(EXECS).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(rowStatus()).toBe('more')
  })

  it('asks for nothing without a session and says so', async () => {
    await openPage(TAB)
    await settle()
    // The robots list is covered too, since this looks at the requests of the whole service and
    // not just those for runs.
    expect(fleet.requests).toEqual([])
    expect(emptyText()).toBe('No permission granted')
  })
})

describe('report card', () => {
  it('shows the figures, the end reason in its colour and opens its text', async () => {
    serveRuns(1)
    await openPage(TAB, ADMIN)
    await until(() => expect(cards()).toHaveLength(1))
    const card = cards()[0]
    // 7.456 is rounded to two decimals, and the half hour from 10:00 to 10:30 gives a duration of
    // 30.00 m.
    expect(card.querySelector('[data-test="report-area"]')?.textContent).toBe('7.46 m²')
    expect(card.querySelector('[data-test="report-duration"]')?.textContent).toBe('30.00 m')
    expect(card.querySelector('[data-test="report-progress"]')?.textContent?.trim()).toBe('50 %')
    expect(card.querySelector<HTMLElement>('[data-test="report-reason"]')?.style.color).toBe('#ff4d4f')
    await click(card.querySelector('[data-test="report-reason"]'))
    await until(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('Abnormal end'))
  })
})
