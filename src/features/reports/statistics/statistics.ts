import type { RobotStatisticRow, TaskExecReport } from '@contract/types'
import type { Translate } from '@/catalogue/translate'
import type { GridInfoCell } from '@/components/gridInfo'
import { figureOf } from '@/features/reports/taskResult'
import { getDurationMs, msToHours } from '@/utils/time'
import { HISTORY_LIMIT } from '../reportFilter'

export { localDayRange, yesterdayOf } from '../days'
export { HISTORY_LIMIT }


/** The robot's own figures of the day, summed over the service's rows. */
export interface CarStatisticsInfo {
  totalOnlineDurationSecs?: number
  totalChargeCnt?: number
  totalWaterCnt?: number
}

/** The day's runs summed; the duration is in milliseconds despite its name. */
export interface TaskStatisticsInfo {
  totalExecDurationSecs?: number
  totalExecCnt?: number
  totalExecMiles?: number
  totalCleanArea?: number
}

export interface RunSeries {
  xAxis: number[]
  durationChartData: number[]
  areaChartData: number[]
  mileageChartData: number[]
  taskStatisticsInfo: TaskStatisticsInfo
}

const round2 = (value: number) => Math.round(value * 100) / 100
/** A figure of a run or a row; missing or unreadable ones count as 0 so that no sum turns NaN. */
const figure = (value: unknown) => {
  const number = figureOf(value)
  return Number.isFinite(number) ? number : 0
}

/** Sums of the statistic rows; none when the reply holds no list, so the shown figures stay. */
export function sumStatisticRows(rows: unknown): CarStatisticsInfo | undefined {
  if (!Array.isArray(rows)) return undefined
  return (rows as Partial<RobotStatisticRow>[]).reduce<Required<CarStatisticsInfo>>(
    (sum, row) => ({
      totalOnlineDurationSecs: sum.totalOnlineDurationSecs + figure(row?.onlineDurationSecs),
      totalChargeCnt: sum.totalChargeCnt + figure(row?.chargeCnt),
      totalWaterCnt: sum.totalWaterCnt + figure(row?.waterCnt),
    }),
    { totalOnlineDurationSecs: 0, totalChargeCnt: 0, totalWaterCnt: 0 },
  )
}

/** The chart series and the task figures of a day's runs, in list order. */
export function runSeries(list: readonly Partial<TaskExecReport>[]): RunSeries {
  const runs = list.slice(0, HISTORY_LIMIT)
  const series: RunSeries = { xAxis: [], durationChartData: [], areaChartData: [], mileageChartData: [], taskStatisticsInfo: {} }
  let duration = 0
  let miles = 0
  let area = 0
  runs.forEach((run, index) => {
    const ms = getDurationMs(run.startTime, run.finishTime)
    const runMs = Number.isNaN(ms) ? 0 : ms
    series.xAxis.push(index + 1)
    series.durationChartData.push(round2(msToHours(runMs)))
    series.areaChartData.push(round2(figure(run.cleanArea)))
    series.mileageChartData.push(round2(figure(run.miles)))
    duration += runMs
    miles += figure(run.miles)
    area += figure(run.cleanArea)
  })
  series.taskStatisticsInfo = { totalExecDurationSecs: duration, totalExecCnt: runs.length, totalExecMiles: miles, totalCleanArea: area }
  return series
}

function hoursOrZero(ms: number | undefined): string | number {
  const value = figure(ms)
  return value === 0 ? 0 : `${msToHours(value)}h`
}

export function carStatisticsList(info: CarStatisticsInfo, t: Translate): GridInfoCell[][] {
  return [
    [
      { label: t('report.statistics.carData.onlineDuration'), value: hoursOrZero(figure(info.totalOnlineDurationSecs) * 1000) },
      { label: t('report.statistics.carData.chargeTimes'), value: figure(info.totalChargeCnt) },
    ],
    [{ label: t('report.statistics.carData.addWaterTimes'), value: figure(info.totalWaterCnt) }],
  ]
}

export function taskStatisticsList(info: TaskStatisticsInfo, t: Translate): GridInfoCell[][] {
  return [
    [
      { label: t('report.statistics.taskData.cleanDuration'), value: String(hoursOrZero(info.totalExecDurationSecs)) },
      { label: t('report.statistics.taskData.taskTimes'), value: figure(info.totalExecCnt) },
    ],
    [
      { label: t('report.statistics.taskData.cleanMileage'), value: `${figure(info.totalExecMiles).toFixed(2)}m` },
      { label: t('report.statistics.taskData.cleanArea'), value: `${figure(info.totalCleanArea).toFixed(2)}m²` },
    ],
  ]
}
