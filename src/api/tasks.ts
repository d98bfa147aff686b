import { BASE_API } from '@/config/build'
import { apiGet, apiPost } from './request'
import { PATHS } from '@contract/paths'
import type { CleanTask, CleanZone, CoordinateSystem, ElementRename, ProjectZones, TaskDetailElement, TaskDetailV2, TaskSaveRequest, ZoneCleanOption } from '@contract/types'

type TaskOfRobot = {
  taskNo: string
  deviceNo: string
}

type MapQuery = {
  deviceNo: string
  coordinateSystem: CoordinateSystem
}

export type StartRobotTaskBody = { type: 'select'; deviceNo: string; taskNo: string; repeat?: number } | { type: 'return'; deviceNo: string }

export function queryTaskListBySn(query: { sn: string }) {
  return apiGet<CleanTask[] | undefined>(BASE_API + PATHS.tasks, query)
}

export function queryTaskDetailByTaskNo(query: TaskOfRobot & MapQuery) {
  return apiGet<TaskDetailElement[]>(BASE_API + PATHS.taskDetail, query)
}

export function queryTaskInfoByTaskId(query: TaskOfRobot & MapQuery) {
  return apiGet<TaskDetailV2>(BASE_API + PATHS.taskDetailV2, query)
}

export function queryCleanZonesBySn(query: MapQuery) {
  return apiGet<ProjectZones>(BASE_API + PATHS.cleanZonesV2, query)
}

export function queryCleanZonesV1(query: MapQuery) {
  return apiGet<Omit<CleanZone, 'floor' | 'projectNo'>[]>(BASE_API + PATHS.cleanZones, query)
}

export function createTask(body: Omit<TaskSaveRequest, 'taskNo'>) {
  return apiPost<void>(BASE_API + PATHS.taskCreate, body)
}

export function updateTask(body: TaskSaveRequest & { taskNo: string }) {
  return apiPost<void>(BASE_API + PATHS.taskUpdate, body)
}

export function deleteTask(body: TaskOfRobot) {
  return apiPost<void>(BASE_API + PATHS.taskDelete, body)
}

export function setTaskTop(body: TaskOfRobot & { isTop: boolean }) {
  return apiPost<void>(BASE_API + PATHS.taskSetTop, body)
}

export function startRobotTask(body: StartRobotTaskBody) {
  return apiPost<void>(BASE_API + PATHS.taskStart, body)
}

export function pauseRobotTask(body: { setPause: boolean; execNo: string; deviceNo: string }) {
  return apiPost<void>(BASE_API + PATHS.taskPause, body)
}

/** `repeat` is a whole number of runs. */
export function startZonesClean(body: { deviceNo: string; zones: ZoneCleanOption[]; repeat: number }) {
  return apiPost<void>(BASE_API + PATHS.zonesClean, body)
}

export function renameMapElements(body: { projectNo: string; renames: ElementRename[] }) {
  return apiPost<void>(BASE_API + PATHS.elementRenames, body)
}
