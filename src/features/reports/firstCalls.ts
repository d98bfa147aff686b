import { getRobots, queryStatisticsInfoFn } from '@/api/robots'
import { getTaskReportDetailFn, queryTaskExecList } from '@/api/runs'
import { coordinateSystemOf } from '@/config/coordinateSystem'
import { earlyCalls } from '@/platform/router/pageData'
import type { QueryFields } from '@/platform/router/url'
import { useBasicStore } from '@/store/basic'
import { localDayRange, yesterdayOf } from './days'
import { HISTORY_LIMIT, REPORT_PAGE_SIZE } from './reportFilter'

// The first calls of the report pages, as the pages send them and as the tap that opens a page starts them
// (src/platformServices.ts), so that they go out while the page's file loads. This module comes with the
// app's entry: it names only the calls.

export const firstCalls = {
  /** the Data tab's robots for its filter, and its first page of every robot's runs */
  robots: () => earlyCalls.take('reports/robots', () => getRobots()),
  firstRuns: () => earlyCalls.take('reports/runs', firstRuns),
  /** a run's detail with its track */
  run: (deviceNo: string, no: string) => earlyCalls.take(runKey(deviceNo, no), () => runDetail(deviceNo, no)),
  /** a robot's figures and runs of the day that holds `day` */
  dayFigures: (sn: string, day: number) => earlyCalls.take(dayKey('figures', sn, day), () => dayFigures(sn, day)),
  dayRuns: (sn: string, day: number) => earlyCalls.take(dayKey('runs', sn, day), () => dayRuns(sn, day)),
}

const firstRuns = () => queryTaskExecList({ pageNum: 1, pageSize: REPORT_PAGE_SIZE })
const runDetail = (deviceNo: string, no: string) => getTaskReportDetailFn({ deviceNo, no, coordinateSystem: coordinateSystemOf() })
const dayFigures = (sn: string, day: number) => queryStatisticsInfoFn({ deviceNo: sn, beginTime: day })
const dayRuns = (sn: string, day: number) => queryTaskExecList({ pageNum: 1, pageSize: HISTORY_LIMIT, deviceNo: sn, ...localDayRange(day) })

const runKey = (deviceNo: string, no: string) => `reports/run?${new URLSearchParams({ deviceNo, no, coordinateSystem: coordinateSystemOf() })}`
const dayKey = (what: string, sn: string, day: number) => `reports/${what}?${new URLSearchParams({ sn, day: String(localDayRange(day).beginTime) })}`

/** What a tap starts for each report page, from the query the page opens with. */
export const reportStarters: Readonly<Record<string, (query: QueryFields) => void>> = {
  'pages/report/index': () => {
    // the tab sends nothing for a user who may not see reports
    if (!useBasicStore().isAuthorization) return
    earlyCalls.start('reports/robots', () => getRobots())
    earlyCalls.start('reports/runs', firstRuns)
  },
  'pages/report/detail': ({ deviceNo = '', no = '' }) => earlyCalls.start(runKey(deviceNo, no), () => runDetail(deviceNo, no)),
  'packageSub/pages/report/statistics': ({ sn = '' }) => {
    const day = yesterdayOf(Date.now())
    earlyCalls.start(dayKey('figures', sn, day), () => dayFigures(sn, day))
    earlyCalls.start(dayKey('runs', sn, day), () => dayRuns(sn, day))
  },
}
