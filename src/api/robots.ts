import { BASE_API } from '@/config/build'
import { apiGet, apiPost } from './request'
import { PATHS } from '@contract/paths'
import type { MaintenanceComponent, MaintenanceReminder, MaintenanceType, RobotDetail, RobotListItem, RobotParams, RobotStatisticRow } from '@contract/types'

export function getRobots(query: Record<string, never> = {}) {
  return apiGet<RobotListItem[]>(BASE_API + PATHS.robots, query)
}

export function queryCarInfoBySn(query: { deviceNo: string }) {
  return apiGet<RobotDetail>(BASE_API + PATHS.robotDetail, query)
}

export function updateRobotParams(body: { deviceNo: string; params: RobotParams }) {
  return apiPost<void>(BASE_API + PATHS.robotParams, body)
}

export function getMintenanceInfo(query: Record<string, never> = {}) {
  return apiGet<MaintenanceReminder[]>(BASE_API + PATHS.maintenance, query)
}

export function resetMaintenance(body: { devId: string; component: MaintenanceComponent; type: MaintenanceType }) {
  return apiPost<void>(BASE_API + PATHS.maintenanceReset, body)
}

export function queryStatisticsInfoFn(query: { deviceNo: string; beginTime: number }) {
  return apiGet<RobotStatisticRow[]>(BASE_API + PATHS.statistic, query)
}

/** The robot model's picture, one for every robot; fetched by plain address, without the session header. */
export function getRobotImage(): string {
  return BASE_API + PATHS.robotImage
}
