import { reactive, ref } from 'vue'
import type { Envelope, Paged } from '@/api/envelope'
import { carriedOf, isEnvelopeRefusal, resultOf } from '@/api/result'
import type { RobotListItem, TaskExecReport } from '@contract/types'
import { appendPage, createLoadGeneration, hasMorePages, recordOf, recordsOf, type LoadMoreStatus } from '@/composables/paging'
import { REPORT_PAGE_SIZE, type ReportFilter } from './reportFilter'

const SERVICE_FAILED = 500

type Call<T> = Promise<Envelope<T> | undefined>

export interface ReportListDeps {
  /** the first page of every robot's runs, as the tab opens (the tap may have started it) */
  firstRuns(): Call<Paged<TaskExecReport>>
  runs(query: { pageNum: number; pageSize: number; deviceNo?: string; beginTime?: number; endTime?: number }): Call<Paged<TaskExecReport>>
  robots(): Call<RobotListItem[]>
  /** whether the user may see reports at all */
  authorised(): boolean
  /** the service failed: the client shows no toast for that reply */
  networkError(): void
  endPullDown(): void
}

const runId = (run: TaskExecReport) => `${run.sn}-${run.no}`

/**
 * The Data tab's list of runs: the robots for its filter, the pages of runs under the filter, a reload on a
 * change of filter, of language or a pull, and the next page at the bottom. A load that brings no page leaves
 * the list as it was and lets the same page be asked for again; replies of loads a reload overtook are dropped.
 */
export function useReportList(deps: ReportListDeps) {
  const reportList = ref<TaskExecReport[]>([])
  const loadStatus = ref<LoadMoreStatus>('more')
  const pageNum = ref(1)
  const total = ref(0)
  const reportFilter = reactive<ReportFilter>({})
  const robotOptions = ref<RobotListItem[]>([])
  const authorised = ref(true)
  const loads = createLoadGeneration()

  async function loadRobots() {
    // the robots a reply carries whatever its code; on a failure the sheet stays empty
    const robots = carriedOf(await resultOf(deps.robots()), (result) => (result ? recordsOf<RobotListItem>(result) : undefined))
    if (robots) robotOptions.value = robots
  }

  async function loadReports(mark: number, first = false) {
    const asked = pageNum.value
    const before = loadStatus.value
    loadStatus.value = 'loading'
    const { deviceNo, beginTime, endTime } = reportFilter
    const page = await resultOf(first ? deps.firstRuns() : deps.runs({ pageNum: asked, pageSize: REPORT_PAGE_SIZE, deviceNo, beginTime, endTime }))
    if (!loads.isCurrent(mark)) return
    // any reply that carries a page is read, but one with code 500, which shows as the network error
    const serviceFailed = isEnvelopeRefusal(page) && page.envelope.code === SERVICE_FAILED
    if (serviceFailed) deps.networkError()
    const runs = serviceFailed ? undefined : carriedOf(page, recordOf<Partial<Paged<unknown>>>)
    if (runs) {
      total.value = Number(runs.total) || 0
      reportList.value = appendPage(reportList.value, runs.list, runId)
      loadStatus.value = hasMorePages(total.value, asked, REPORT_PAGE_SIZE) ? 'more' : 'nomore'
    } else {
      loadStatus.value = asked > 1 || before === 'loading' ? 'more' : before
      if (asked > 1) pageNum.value = asked - 1
    }
    deps.endPullDown()
  }

  /** Starts the list again for `robot` (none: every robot) under the filter's day. */
  function reload(robot: { sn?: string; name?: string }) {
    pageNum.value = 1
    total.value = 0
    reportFilter.deviceNo = robot.sn || ''
    reportFilter.devName = robot.name || ''
    reportList.value = []
    loadStatus.value = 'more'
    void loadReports(loads.renew())
  }
  const currentRobot = () => ({ sn: reportFilter.deviceNo, name: reportFilter.devName })

  return {
    reportList,
    loadStatus,
    reportFilter,
    robotOptions,
    authorised,
    /** The tab opening: its robots and its first page, or the notice that the user may not see reports. */
    open() {
      if (!deps.authorised()) {
        authorised.value = false
        return
      }
      void loadRobots()
      void loadReports(loads.renew(), true)
    },
    /** A pull: the list again under the same filter. */
    refresh() {
      if (!deps.authorised()) {
        authorised.value = false
        return deps.endPullDown()
      }
      reload(currentRobot())
    },
    /** The bottom reached: the next page, unless one is loading or none is left. */
    loadNextPage() {
      if (loadStatus.value === 'loading' || !hasMorePages(total.value, pageNum.value, REPORT_PAGE_SIZE)) return
      pageNum.value += 1
      void loadReports(loads.mark())
    },
    reload,
    /** the list again for the filter's robot, after a change of its day or of the language */
    reloadFiltered: () => reload(currentRobot()),
  }
}
