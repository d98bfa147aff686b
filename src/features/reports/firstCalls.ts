import { getRobots, queryStatisticsInfoFn } from '@/api/robots'
import { getTaskReportDetailFn, queryTaskExecList } from '@/api/runs'
import { coordinateSystemOf } from '@/config/coordinateSystem'
import { earlyCalls } from '@/platform/router/pageData'
import { localDayRange } from './days'
import { HISTORY_LIMIT, REPORT_PAGE_SIZE } from './reportFilter'
import { reportKeys } from './reportStarts'

/** The first calls of the report pages, as the pages send them and as the tap that opens a page starts them. */
export const reportCalls = {
  robots: () => getRobots(),
  firstRuns: () => queryTaskExecList({ pageNum: 1, pageSize: REPORT_PAGE_SIZE }),
  run: (deviceNo: string, no: string) => getTaskReportDetailFn({ deviceNo, no, coordinateSystem: coordinateSystemOf() }),
  /** a robot's figures at `day`, and its runs of the day that holds it */
  dayFigures: (sn: string, day: number) => queryStatisticsInfoFn({ deviceNo: sn, beginTime: day }),
  dayRuns: (sn: string, day: number) => queryTaskExecList({ pageNum: 1, pageSize: HISTORY_LIMIT, deviceNo: sn, ...localDayRange(day) }),
}

/** The same calls for the pages: the one the opening tap started, else sent now. */
export const firstCalls = {
  robots: () => earlyCalls.take(reportKeys.robots, reportCalls.robots),
  firstRuns: () => earlyCalls.take(reportKeys.firstRuns, reportCalls.firstRuns),
  run: (deviceNo: string, no: string) => earlyCalls.take(reportKeys.run(deviceNo, no), () => reportCalls.run(deviceNo, no)),
  dayFigures: (sn: string, day: number) => earlyCalls.take(reportKeys.day('figures', sn, day), () => reportCalls.dayFigures(sn, day)),
  dayRuns: (sn: string, day: number) => earlyCalls.take(reportKeys.day('runs', sn, day), () => reportCalls.dayRuns(sn, day)),
}
