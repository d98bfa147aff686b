import { BASE_API } from '@/config/build'
import type { Paged } from './envelope'
import { apiGet } from './request'
import { PATHS } from '@contract/paths'
import type { CoordinateSystem, TaskEvent, TaskExecDetail, TaskExecReport } from '@contract/types'

type PageQuery = {
  pageNum: number
  pageSize: number
}

export function queryTaskEvents(query: PageQuery) {
  return apiGet<Paged<TaskEvent>>(BASE_API + PATHS.taskEvents, query)
}

/** `deviceNo` absent or empty for all robots; `beginTime` and `endTime` absent for no day. */
export function queryTaskExecList(query: PageQuery & { deviceNo?: string; beginTime?: number; endTime?: number }) {
  return apiGet<Paged<TaskExecReport>>(BASE_API + PATHS.taskExecs, query)
}

export function getTaskReportDetailFn(query: { deviceNo: string; no: string; coordinateSystem: CoordinateSystem }) {
  return apiGet<TaskExecDetail>(BASE_API + PATHS.taskExecDetail, query)
}
