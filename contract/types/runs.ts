import type { CarModeNumber, CleanModeNumber, GeoPoint } from './common'

export type TaskEventType = 'start' | 'stop' | 'terminate'

export interface TaskEvent {
  type: TaskEventType
  isReturn: boolean
  updateTime?: number
  devName: string
}

export type TaskResult = 'Success' | 'Switched' | 'Abnormal' | 'BlockedSkip' | 'ReturnOnLowBattery' | 'ParkingOccupied'

/** One run of a task as `queryTaskExecList` lists them. */
export interface TaskExecReport {
  sn: string
  no: string
  devName: string
  devId: string
  taskName: string
  process: number
  result: TaskResult
  startTime?: string
  finishTime?: string
  miles: number
  cleanArea: number
}

/** One zone of a run; the current zone is the one whose `no` equals the robot's `taskSubNo`. */
export interface TaskExecZone {
  no: string
  clean_mode: CleanModeNumber
  car_mode: CarModeNumber
  floor?: number
  /** The zone's outline. */
  ps: GeoPoint[]
}

/** One run as `getTaskReportDetailFn` returns it. */
export interface TaskExecDetail {
  id: number
  deviceNo: string
  devName: string
  devId: string
  name: string
  no: string
  process: number
  result: TaskResult
  startTime: string
  finishTime: string
  cleanArea: number
  miles: number
  traces: GeoPoint[]
  taskConfig: TaskExecZone[]
}
