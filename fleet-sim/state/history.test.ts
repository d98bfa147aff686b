/*
 * Checks the generated robot history and the routes that serve it. Most cases build a fixture at a
 * fixed `now`, then read its runs and events directly or through `statisticRows`, which derives a
 * day's rows from the stored runs. `setRobotHistory` changes the state it is given, so the order
 * of calls within a case matters. The last suite goes through a started simulator instead and uses
 * the real clock.
 */
import { describe, expect, it } from 'vitest'
import { PATHS } from '@contract/paths'
import { ADMIN, startSim } from '../testSupport/testing'
import { createFixture } from './fixture'
import { DAY_MS, HISTORY_DAYS, LONG_TRACK_POINTS, serviceDayStart, setRobotHistory, statisticRows } from './history'

const HOUR_MS = 3_600_000
/** Midnight of the day that holds `ms` in a zone `offsetHours` east of UTC. */
const dayStartAt = (ms: number, offsetHours: number) => Math.floor((ms + offsetHours * HOUR_MS) / DAY_MS) * DAY_MS - offsetHours * HOUR_MS

describe('the fixture history', () => {
  // 00:10 and 23:50 at UTC+8: the edges of the stand-in's start hour
  it.each([Date.UTC(2026, 2, 4, 16, 10), Date.UTC(2026, 2, 5, 15, 50)])('gives every robot with runs some yesterday, in UTC+8 and UTC+7, when it starts at %d', (now) => {
    const state = createFixture(now)
    const withRuns = new Set(state.runs.map((r) => r.sn))
    // Robots without stored tasks get no runs, so the set comes from the runs themselves; the
    // minimum keeps the loop below from passing on an empty set.
    expect(withRuns.size).toBeGreaterThanOrEqual(5)
    for (const offset of [8, 7]) {
      // The two zones can disagree on the date: the first start is 00:10 on 5 March in UTC+8 but
      // 23:10 on 4 March in UTC+7, where yesterday is 3 March. Robots with a crowded yesterday
      // therefore need runs on the day before it too.
      const yesterday = dayStartAt(now, offset) - DAY_MS
      for (const sn of withRuns) {
        expect(state.runs.some((r) => r.sn === sn && r.startTime >= yesterday && r.startTime < yesterday + DAY_MS), `${sn} at UTC+${offset}`).toBe(true)
      }
    }
  })

  it('spans three weeks, has crowded days, a 5000-point track and tracks over 1000 points, newest first', () => {
    const now = Date.UTC(2026, 2, 5, 2)
    const state = createFixture(now)
    const oldest = Math.min(...state.runs.map((r) => r.startTime))
    // The oldest day begins 21 days before today, but its first run starts some hours into it, so
    // only 20 full days are certain.
    expect(serviceDayStart(now) - oldest).toBeGreaterThanOrEqual((HISTORY_DAYS - 1) * DAY_MS)
    const yesterday = serviceDayStart(now) - DAY_MS
    const onYesterday = (sn: string) => state.runs.filter((r) => r.sn === sn && r.startTime >= yesterday && r.startTime < yesterday + DAY_MS).length
    expect(onYesterday('KSX24R0C')).toBeGreaterThan(10)
    expect(onYesterday('9050')).toBeGreaterThan(100)
    const lengths = state.runs.map((r) => r.traces.length)
    expect(lengths).toContain(LONG_TRACK_POINTS)
    // The strict upper bound leaves out the 5000-point track, so another long one has to exist.
    expect(lengths.filter((n) => n > 1000 && n < LONG_TRACK_POINTS).length).toBeGreaterThan(0)
    expect(state.runs.map((r) => r.startTime)).toEqual([...state.runs.map((r) => r.startTime)].sort((a, b) => b - a))
    // At least two events a run, its start and its end; returns home add more.
    expect(state.events.length).toBeGreaterThan(2 * state.runs.length - 1)
  })

  it('gives one statistic row a run of the day, and none for a day without runs', () => {
    const now = Date.UTC(2026, 2, 5, 2)
    const state = createFixture(now)
    const yesterday = serviceDayStart(now) - DAY_MS
    const runs = state.runs.filter((r) => r.sn === '24001' && r.startTime >= yesterday && r.startTime < yesterday + DAY_MS)
    // Any moment of the day will do, as `statisticRows` goes back to the service day's midnight
    // itself.
    const rows = statisticRows(state, '24001', yesterday + 10 * HOUR_MS)
    expect(rows).toHaveLength(runs.length)
    expect(rows.every((row) => row.onlineDurationSecs > 0)).toBe(true)
    expect(statisticRows(state, '24001', now + 5 * DAY_MS)).toEqual([])
  })

  // Returns the runs that start before their predecessor has finished; touching ends are allowed.
  // Comparing neighbours is enough, since an empty result means each run ends before the next one
  // starts.
  const overlaps = (runs: { startTime: number; finishTime: number }[]) =>
    [...runs].sort((a, b) => a.startTime - b.startTime).filter((run, i, sorted) => i > 0 && run.startTime < sorted[i - 1].finishTime)

  it('gives no robot two runs at once, and no day more than 24 hours online', () => {
    const now = Date.UTC(2026, 2, 5, 2)
    const state = createFixture(now)
    for (const sn of new Set(state.runs.map((r) => r.sn))) {
      expect(overlaps(state.runs.filter((r) => r.sn === sn)), sn).toEqual([])
      // Day 1 is yesterday, the newest day the history fills.
      for (let day = 1; day <= HISTORY_DAYS; day++) {
        const online = statisticRows(state, sn, serviceDayStart(now) - day * DAY_MS).reduce((sum, row) => sum + row.onlineDurationSecs, 0)
        expect(online, `${sn}, ${day} days ago`).toBeLessThanOrEqual(24 * 3600)
      }
    }
  })

  it("keeps Garage Scrubber's crowded day at 120 short runs, with the charges and refills its running needs", () => {
    const now = Date.UTC(2026, 2, 5, 2)
    const state = createFixture(now)
    const rows = statisticRows(state, '9050', serviceDayStart(now) - DAY_MS)
    expect(rows).toHaveLength(120)
    const sum = (field: 'onlineDurationSecs' | 'chargeCnt' | 'waterCnt') => rows.reduce((total, row) => total + row[field], 0)
    // 120 starts over 11 hours are 5.5 minutes apart, the last at 19:54:30. With gaps counted as
    // standby and 15 minutes before the first run, that makes about 11 h 10 min, leaving some 50
    // minutes for the last run, which no next run cuts short.
    expect(sum('onlineDurationSecs')).toBeLessThanOrEqual(12 * 3600)
    // a charge follows a return to charge or hours of running, a refill hours of scrubbing
    const returnsToCharge = state.runs.filter((r) => r.sn === '9050' && r.startTime >= serviceDayStart(now) - DAY_MS && r.result === 'ReturnOnLowBattery').length
    // Draining from 100 to below 30 at 0.4 a minute takes over 175 minutes, so one charge per two
    // hours online is a generous limit.
    expect(sum('chargeCnt')).toBeLessThanOrEqual(returnsToCharge + Math.ceil(sum('onlineDurationSecs') / (2 * 3600)))
    // Water falls from 100 to below 25 at 0.8 a minute in just over 93 minutes, so one refill an
    // hour is again generous.
    expect(sum('waterCnt')).toBeLessThanOrEqual(Math.ceil(sum('onlineDurationSecs') / 3600))
  })

  it('spreads a count set by the test control over the day without two runs at once', () => {
    const now = Date.UTC(2026, 2, 5, 2)
    const state = createFixture(now)
    const robot = state.robots.find((r) => r.sn === '24001')!
    // The two counts take different paths: 51 runs stay within the working hours, while more than
    // 600 spread over all 24. At 5000 the starts are 17.28 s apart, and a quarter of that is kept
    // as the gap, leaving 12.96 s a run, still above the 5 s minimum.
    for (const runs of [51, 5000]) {
      setRobotHistory(state, robot, { runs }, now)
      const own = state.runs.filter((r) => r.sn === '24001')
      expect(own).toHaveLength(runs)
      expect(overlaps(own)).toEqual([])
    }
  })

  it('sets one robot\'s runs and events to a count, leaving the others', () => {
    const now = Date.UTC(2026, 2, 5, 2)
    const state = createFixture(now)
    const robot = state.robots.find((r) => r.sn === '24001')!
    const othersBefore = state.runs.filter((r) => r.sn !== '24001').length
    setRobotHistory(state, robot, { runs: 51, events: 13 }, now)
    expect(state.runs.filter((r) => r.sn === '24001')).toHaveLength(51)
    expect(state.runs.filter((r) => r.sn !== '24001')).toHaveLength(othersBefore)
    expect(state.events.filter((e) => e.sn === '24001')).toHaveLength(13)
    // Zero clears the runs, while the omitted event count leaves the 13 events alone.
    setRobotHistory(state, robot, { runs: 0 }, now)
    expect(state.runs.filter((r) => r.sn === '24001')).toHaveLength(0)
    expect(state.events.filter((e) => e.sn === '24001')).toHaveLength(13)
  })
})

describe('history routes', () => {
  it('pages a robot\'s runs after the test control set them, and sums the day\'s statistics from its runs', async () => {
    const { call, signIn } = await startSim({ testControls: true })
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    expect((await call('POST', '/__test/robots/24001/history', { body: { runs: 51 } })).body.code).toBe(200)
    // The total of 51 read below also shows that the rejected count changed nothing.
    expect((await call('POST', '/__test/robots/24001/history', { body: { runs: -1 } })).body.code).toBe(400)
    const page = async (pageNum: number) =>
      (await call('GET', PATHS.taskExecs, { key, query: { pageNum: String(pageNum), pageSize: '50', deviceNo: '24001' } })).body.result as { total: number; list: unknown[] }
    expect((await page(1)).list).toHaveLength(50)
    // One run more than the page size, so the second page holds a single item.
    expect(await page(2)).toMatchObject({ total: 51, list: [expect.anything()] })
    const yesterday = serviceDayStart(Date.now()) - DAY_MS
    const rows = (await call('GET', PATHS.statistic, { key, query: { deviceNo: '24001', beginTime: String(yesterday + HOUR_MS) } })).body.result as unknown[]
    // The statistics are not cut at the 50 items a page of runs holds.
    expect(rows).toHaveLength(51)
  })
})
