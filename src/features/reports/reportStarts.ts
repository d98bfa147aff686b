import { earlyCalls, type PageDataStarter } from '@/platform/router/pageData'
import { useBasicStore } from '@/store/basic'
import { localDayRange, yesterdayOf } from './days'

// What a tap that opens a report page starts, while the page's file loads (registered in
// src/platformServices.ts). This module comes with the app's entry: it names the calls, and their code
// comes with the report pages' own files.

/** Under which key each first call waits for its page. */
export const reportKeys = {
  robots: 'reports/robots',
  firstRuns: 'reports/runs',
  run: (deviceNo: string, no: string) => `reports/run?${new URLSearchParams({ deviceNo, no })}`,
  day: (what: 'figures' | 'runs', sn: string, day: number) => `reports/${what}?${new URLSearchParams({ sn, day: String(localDayRange(day).beginTime) })}`,
}

type ReportCalls = typeof import('./firstCalls').reportCalls
let loadedCalls: ReportCalls | undefined
// once a report page has brought the calls' code, a tap sends within its own handler: waiting even for a
// resolved promise would hold the requests until the page's file has been linked and its import started
const withCalls = <T>(send: (call: ReportCalls) => Promise<T>): Promise<T> =>
  loadedCalls ? send(loadedCalls) : import('./firstCalls').then(({ reportCalls }) => send((loadedCalls = reportCalls)))

export const reportStarters: Readonly<Record<string, PageDataStarter>> = {
  'pages/report/index': () => {
    // the tab sends nothing for a user who may not see reports
    if (!useBasicStore().isAuthorization) return
    earlyCalls.start(reportKeys.robots, () => withCalls((call) => call.robots()))
    earlyCalls.start(reportKeys.firstRuns, () => withCalls((call) => call.firstRuns()))
  },
  'pages/report/detail': ({ deviceNo = '', no = '' }) => earlyCalls.start(reportKeys.run(deviceNo, no), () => withCalls((call) => call.run(deviceNo, no))),
  'packageSub/pages/report/statistics': ({ sn = '' }) => {
    const day = yesterdayOf(Date.now())
    earlyCalls.start(reportKeys.day('figures', sn, day), () => withCalls((call) => call.dayFigures(sn, day)))
    earlyCalls.start(reportKeys.day('runs', sn, day), () => withCalls((call) => call.dayRuns(sn, day)))
  },
}
