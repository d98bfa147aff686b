/*
 * Covers the path from raw service rows to what the statistics page shows: rows are summed, runs
 * become chart series and totals, and those feed the figure grids and the chart options. The sums
 * stay unrounded until a grid writes them, while the chart values are rounded run by run. Missing
 * or unreadable input has to end as 0 at each of these steps. No page is mounted here; the
 * functions are called directly.
 */
import { describe, expect, it } from 'vitest'
import { lookup } from '@/catalogue/translate'
import { areaAndMileageChartOption, durationChartOption } from './chartOptions'
import { carStatisticsList, localDayRange, runSeries, sumStatisticRows, taskStatisticsList, yesterdayOf } from './statistics'

/**
 * The grids take their translate function as an argument, so a fixed English lookup is enough and
 * no app language has to be set.
 */
const en = (key: string) => lookup('en', key)
const values = (grid: { value: unknown }[][]) => grid.map((row) => row.map((cell) => cell.value))

describe('the chosen day', () => {
  // The two values differ on purpose: the day keeps the clock time of opening, 10:00, while its
  // range runs from midnight to the last millisecond before the next midnight.
  it('opens on yesterday at the same clock time and asks the runs of that whole local day', () => {
    const opened = new Date(2025, 2, 5, 10, 0).getTime()
    const day = yesterdayOf(opened)
    expect(day).toBe(new Date(2025, 2, 4, 10, 0).getTime())
    expect(localDayRange(day)).toEqual({ beginTime: new Date(2025, 2, 4).getTime(), endTime: new Date(2025, 2, 5).getTime() - 1 })
  })
})

describe('robot figures', () => {
  // 5400 s become 5,400,000 ms and then "1.5h". A sum of exactly 0 gives the number 0 without a
  // unit, but 14 s is above 0 and merely rounds down, hence "0h". The text "x" counts as 0 instead
  // of turning the sum into NaN.
  it.each([
    [[{ onlineDurationSecs: 5400, chargeCnt: 1, waterCnt: 0 }], ['1.5h', 1], [0]],
    [[{ onlineDurationSecs: 3600, chargeCnt: 1, waterCnt: 1 }, { onlineDurationSecs: 3600, chargeCnt: 2, waterCnt: 1 }], ['2h', 3], [2]],
    [[{ onlineDurationSecs: 14, chargeCnt: 0, waterCnt: 0 }], ['0h', 0], [0]],
    [[], [0, 0], [0]],
    [[{ onlineDurationSecs: 'x' }], [0, 0], [0]],
  ])('rows %j show %j and %j', (rows, first, second) => {
    expect(values(carStatisticsList(sumStatisticRows(rows)!, en))).toEqual([first, second])
  })

  // undefined differs from the zero sums an empty list gives: it tells the caller that there is
  // nothing to replace the shown figures with.
  it('keeps the shown figures when the reply holds no list', () => {
    expect(sumStatisticRows(undefined)).toBeUndefined()
    expect(values(carStatisticsList({}, en))).toEqual([[0, 0], [0]])
  })
})

describe('runSeries', () => {
  // Builds a run starting at 10:00 that lasts the given minutes: 90 gives a finish of 11:30. A
  // negative number leaves the finish out, for a run whose duration cannot be computed.
  const run = (minutes: number, miles?: number, cleanArea?: number) => ({
    startTime: '2025-03-04 10:00:00',
    finishTime: minutes < 0 ? undefined : `2025-03-04 ${String(10 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`,
    miles,
    cleanArea,
  })

  it('draws each run and sums them unrounded; a run without a finish adds nothing', () => {
    const series = runSeries([run(90, 10.456, 2.456), run(-1, 3, 1), run(30)])
    // The total is in milliseconds: 90 and 30 minutes make 7,200,000. Miles chart as 10.46 and 3
    // yet sum to 13.456, and the third run, without miles or area, adds 0 but still counts as a
    // run.
    expect(series).toMatchObject({
      xAxis: [1, 2, 3],
      durationChartData: [1.5, 0, 0.5],
      areaChartData: [2.46, 1, 0],
      mileageChartData: [10.46, 3, 0],
      taskStatisticsInfo: { totalExecDurationSecs: 7_200_000, totalExecCnt: 3, totalExecMiles: 13.456, totalCleanArea: 3.456 },
    })
    expect(values(taskStatisticsList(series.taskStatisticsInfo, en))).toEqual([
      ['2h', 3],
      ['13.46m', '3.46m²'],
    ])
  })

  it('counts, sums and draws only the first 100 runs of a day', () => {
    const series = runSeries(Array.from({ length: 150 }, () => run(10, 1, 1)))
    expect(series.xAxis).toHaveLength(100)
    expect(series.taskStatisticsInfo.totalExecCnt).toBe(100)
    expect(series.taskStatisticsInfo.totalExecMiles).toBe(100)
  })

  // The cleaning time is the text "0" here, because taskStatisticsList wraps it in String, whereas
  // the run count stays a number. An empty info object must give the same cells as a day summed
  // from no runs.
  it('shows a day without runs as 0, 0, 0.00m and 0.00m²', () => {
    expect(values(taskStatisticsList(runSeries([]).taskStatisticsInfo, en))).toEqual([
      ['0', 0],
      ['0.00m', '0.00m²'],
    ])
    expect(values(taskStatisticsList({}, en))).toEqual([
      ['0', 0],
      ['0.00m', '0.00m²'],
    ])
  })
})

describe('chart options', () => {
  const names = { area: 'Area', mileage: 'Mileage' }
  const ten = Array.from({ length: 10 }, (_, i) => i + 1)
  const eleven = [...ten, 11]

  // Ten values is the last length that still gets labels; the eleventh turns them off for the
  // whole series.
  it.each([
    [[1], true],
    [ten, true],
    [eleven, false],
  ])('with %j runs value labels show: %s', (xAxis, shown) => {
    // One value per run, since the label rule looks at the length of the series data and not at
    // the axis.
    const data = xAxis.map(() => 1)
    expect(durationChartOption(xAxis, data).series[0].label).toEqual({ show: shown, position: 'top' })
    expect(areaAndMileageChartOption(xAxis, data, data, names).series.map((s) => s.label.show)).toEqual([shown, shown])
    // shown labels never cover each other: the chart leaves out one that would
    expect([durationChartOption(xAxis, data), areaAndMileageChartOption(xAxis, data, data, names)].flatMap((o) => o.series.map((s) => s.labelLayout))).toEqual([{ hideOverlap: true }, { hideOverlap: true }, { hideOverlap: true }])
  })

  it('draws the cleaning time as blue bars in hours, without a legend', () => {
    const option = durationChartOption([1, 2], [1.5, 2])
    expect(option).toMatchObject({
      grid: { top: 20, bottom: '4%', left: '4%', right: '4%' },
      xAxis: { type: 'category', data: [1, 2] },
      yAxis: { type: 'value', min: 0, axisLabel: { formatter: '{value}h' } },
      series: [{ type: 'bar', data: [1.5, 2], itemStyle: { color: '#5470C6' } }],
    })
    expect(option).not.toHaveProperty('legend')
  })

  it('draws area as yellow bars on the left axis and mileage as a green line on the right', () => {
    const option = areaAndMileageChartOption([1], [2.46], [10.5], names)
    expect(option.legend.data).toEqual(['Area', 'Mileage'])
    expect(option.grid.top).toBe(48)
    expect(option.yAxis.map((axis) => [axis.min, axis.alignTicks, axis.axisLabel.formatter])).toEqual([
      [0, true, '{value}m²'],
      [0, true, '{value}m'],
    ])
    // Each yAxisIndex ties a series to its unit: 0 is the m² axis, 1 the m axis. The series names
    // must equal the legend entries, or ECharts cannot match them.
    expect(option.series.map((s) => [s.name, s.type, s.yAxisIndex, s.itemStyle.color, s.data])).toEqual([
      ['Area', 'bar', 0, '#FAC858', [2.46]],
      ['Mileage', 'line', 1, '#91CC75', [10.5]],
    ])
  })
})
