/*
 * Mounts the real statistics page against a fake service and follows it from the opening address
 * through its two requests to the grids, charts and history cards. The clock is set so that
 * "yesterday" is 4 March 2025, which the expected queries rely on. Each test sets its replies
 * before opening the page, because opening it already sends the requests. Charts are replaced by a
 * stub that prints its option, so they can be read back as data.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as robots from '@/api/robots'
import * as runs from '@/api/runs'
import { loadingMask } from '@/platform/loading'
import { heldBack, inTurn } from '@/test/fakeFleet'
import { ADMIN, click, openPage, repliesLanded, until } from '@/test/mountPage'

/**
 * vi.mock factories are lifted above the imports, so the fake service they refer to has to be
 * created in vi.hoisted; a plain constant would not be ready yet.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
// Just the base address is swapped; the other build settings stay as they are, so the page's own
// request code runs unchanged.
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))
// happy-dom has no canvas: a stand-in chart that shows the option it was given
vi.mock('@/features/reports/statistics/Chart.vue', async () => {
  // Vue is imported inside the factory for the same lifting reason.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { option: { type: Object, default: () => ({}) } }, setup: (props) => () => h('pre', { class: 'chart-stub' }, JSON.stringify(props.option)) }) }
})

const STATISTIC = 'GET /robots/statistic'
const EXECS = 'GET /robots/task/execs'
const URL = '/packageSub/pages/report/statistics?sn=24001&devName=Lobby%20Sweeper%20A&devId=DEV-24001'
// opened at 10:00 on 5 March 2025, UTC+8
const OPENED = new Date(2025, 2, 5, 10, 0).getTime()
/**
 * A progress of 130 makes the cap visible on the card, and an area of 2.456 makes rounding before
 * or after summing give different totals.
 */
const run = (i: number) => ({ sn: '24001', no: `E${i}`, taskName: 'Lobby', process: 130, startTime: '2025-03-04 10:00:00', finishTime: '2025-03-04 11:30:00', miles: 12.5, cleanArea: 2.456 })
const grid = (name: string) => [...document.querySelectorAll(`[data-test="${name}"] .grid-info__value`)].map((cell) => cell.textContent?.trim())
const charts = () => [...document.querySelectorAll('.chart-stub')].map((chart) => JSON.parse(chart.textContent ?? '{}'))

afterAll(() => fleet.close())
beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting on replies and the 50 ms pause further down
  // still make progress.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(OPENED)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reset()
})
afterEach(() => vi.useRealTimers())

describe('robot statistics page', () => {
  it('opens on yesterday: the robot figures for that moment and the runs of that whole day, summed, drawn and listed', async () => {
    fleet.reply(STATISTIC, { code: 200, result: [{ onlineDurationSecs: 3600, chargeCnt: 1, waterCnt: 2 }, { onlineDurationSecs: 1800, chargeCnt: 0, waterCnt: 1 }] })
    fleet.reply(EXECS, { code: 200, result: { total: 2, list: [run(1), run(2)] } })
    await openPage(URL, ADMIN)
    // Read before any waiting, while the page is still loading.
    expect(loadingMask).toMatchObject({ visible: true, title: '' })
    await until(() => expect(document.querySelectorAll('[data-test="history-card"]')).toHaveLength(2))
    // This request carries the clock time of opening as its single moment, while the runs request
    // below spans midnight to the last millisecond of the day.
    expect(fleet.calls(STATISTIC)[0].query).toEqual({ deviceNo: '24001', beginTime: String(new Date(2025, 2, 4, 10, 0).getTime()) })
    expect(fleet.calls(EXECS)[0].query).toEqual({
      pageNum: '1',
      pageSize: '100',
      deviceNo: '24001',
      beginTime: String(new Date(2025, 2, 4).getTime()),
      endTime: String(new Date(2025, 2, 5).getTime() - 1),
    })
    expect(document.querySelector('.car-name-header')?.textContent).toContain('Lobby Sweeper A')
    expect(document.querySelector('[data-test="day-picker-value"]')?.textContent).toBe('2025-03-04')
    // 3600 s and 1800 s make 5400 s, or 1.5 h; the charge and water counts add up to 1 and 3.
    expect(grid('car-grid')).toEqual(['1.5h', '1', '3'])
    // Two areas of 2.456 sum to 4.912 and show as 4.91; adding the rounded 2.46 twice would show
    // 4.92.
    expect(grid('task-grid')).toEqual(['3h', '2', '25.00m', '4.91m²'])
    const [duration, areaAndMileage] = charts()
    expect(duration.series[0].data).toEqual([1.5, 1.5])
    expect(areaAndMileage.legend.data).toEqual(['Area', 'Mileage'])
    const card = document.querySelector('[data-test="history-card"]')!
    expect(card.textContent).toContain('1 - Lobby')
    expect(card.textContent).toContain('100%')
    expect(card.textContent).toContain('12.5m')
    expect(card.textContent).toContain('2.46m²')
  })

  it('lists the runs of the day and leaves out rows that are no run', async () => {
    fleet.reply(STATISTIC, { code: 200, result: [] })
    // Neither null nor a bare string may reach the figures: runSeries reads startTime from each
    // entry and would throw on null.
    fleet.reply(EXECS, { code: 200, result: { total: 3, list: [run(1), null, 'E3', run(2)] } })
    await openPage(URL, ADMIN)
    await until(() => expect(document.querySelectorAll('[data-test="history-card"]')).toHaveLength(2))
  })

  it('shows empty charts with their pictures and an empty list for a day without runs', async () => {
    fleet.reply(STATISTIC, { code: 200, result: [] })
    fleet.reply(EXECS, { code: 200, result: { total: 0, list: [] } })
    await openPage(URL, ADMIN)
    await until(() => expect(fleet.calls(EXECS)).toHaveLength(1))
    // With no runs, no chart is mounted at all; the pictures checked next take their place.
    expect(charts()).toEqual([])
    const pictures = [...document.querySelectorAll('.statistics .van-empty__image img')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual(['/packageSub/static/empty/bar_empty.png', '/packageSub/static/empty/bar_line_empty.png'])
    expect(document.querySelector('[data-test="history-empty"]')?.textContent).toContain('No Data')
    expect(grid('task-grid')).toEqual(['0', '0', '0.00m', '0.00m²'])
  })

  it('shows only the figures and runs of the day last chosen, whichever replies land last', async () => {
    // The first day's replies are held back and deliberately different, 10 h and two runs, so any
    // trace of them in the later figures would show.
    const firstFigures = heldBack({ code: 200, result: [{ onlineDurationSecs: 36_000, chargeCnt: 9, waterCnt: 9 }] })
    const firstRuns = heldBack({ code: 200, result: { total: 2, list: [run(1), run(2)] } })
    // inTurn gives the held reply to the first request and the ready one to the second, so the
    // newer day is answered first.
    fleet.reply(STATISTIC, inTurn(firstFigures.held, { code: 200, result: [{ onlineDurationSecs: 3600, chargeCnt: 1, waterCnt: 2 }] }))
    fleet.reply(EXECS, inTurn(firstRuns.held, { code: 200, result: { total: 1, list: [run(3)] } }))
    const asked = [vi.spyOn(robots, 'queryStatisticsInfoFn'), vi.spyOn(runs, 'queryTaskExecList')]
    await openPage(URL, ADMIN)
    await until(() => expect(fleet.calls(EXECS)).toHaveLength(1))
    await click(document.querySelector('[data-test="day-picker"]'))
    // The picker stays on 4 March, but confirming turns 10:00 into midnight. That is a new value,
    // so a second pair of requests goes out.
    await click(document.querySelector('.day-picker__sheet .van-picker__confirm'))
    await until(() => expect(document.querySelectorAll('[data-test="history-card"]')).toHaveLength(1))
    await until(() => expect(grid('car-grid')).toEqual(['1h', '1', '2']))
    firstFigures.release()
    firstRuns.release()
    // Without this wait the checks below would pass simply because the late replies had not been
    // handled yet.
    await repliesLanded(...asked)
    expect(grid('car-grid')).toEqual(['1h', '1', '2'])
    expect(grid('task-grid')).toEqual(['1.5h', '1', '12.50m', '2.46m²'])
    expect(document.querySelectorAll('[data-test="history-card"]')).toHaveLength(1)
  })

  it('asks again for another day; the same day sends nothing', async () => {
    fleet.reply(STATISTIC, { code: 200, result: [] })
    fleet.reply(EXECS, { code: 200, result: { total: 0, list: [] } })
    await openPage(URL, ADMIN)
    await until(() => expect(fleet.calls(EXECS)).toHaveLength(1))
    await click(document.querySelector('[data-test="day-picker"]'))
    // the picker opens on the chosen day; confirming it gives that day's midnight, a new value
    await click(document.querySelector('.day-picker__sheet .van-picker__confirm'))
    await until(() => expect(fleet.calls(EXECS)).toHaveLength(2))
    // The new moment is midnight of the same date, no longer 10:00.
    expect(fleet.calls(STATISTIC).at(-1)?.query.beginTime).toBe(String(new Date(2025, 2, 4).getTime()))
    // Midnight is already the chosen value now, so confirming it again changes nothing.
    await click(document.querySelector('[data-test="day-picker"]'))
    await click(document.querySelector('.day-picker__sheet .van-picker__confirm'))
    // A request that must not happen cannot be waited for, so some real time passes before the
    // count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fleet.calls(EXECS)).toHaveLength(2)
  })
})
