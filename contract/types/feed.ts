import type { CleanModeText, GeoPoint } from './common'
import type { DeployStatus, RobotStatus, TaskStatus } from './robots'

/** The frame that carries nothing new. */
export const EMPTY_FRAME = '{}'

export interface RobotPose {
  valid?: boolean
  gps: GeoPoint
  /** Positive above ground, negative below; 0 or absent for none. */
  floor?: number
  floorName?: string
}

export type AlertType = 'EStop' | 'lowWater' | 'lowBattery' | 'highDustbin'

export interface RobotAlert {
  type: AlertType
  /** The battery percentage for "lowBattery". */
  value?: number
  time: number
  name: string
  devName?: string
  updateTime?: number
  msg?: string
}

/** A fault; readers pass every field on. */
export interface RobotError {
  time: number
  devName?: string
  updateTime?: number
  [field: string]: unknown
}

export interface OnlineRobot {
  state: RobotStatus
  taskStatus: TaskStatus
  location: RobotPose
  battery: number
  water: number
  charging: boolean
  chargeLeftMins: number
  chargerPlugged: boolean
  speed: number
  errors: RobotError[]
  alerts: RobotAlert[]
  name: string
  projectName: string
  isReturnTask: boolean
  /** Empty when no task runs; sent back to the service as it comes. */
  taskExecNo: string
  /** The `no` of the zone being cleaned, of the same type as the zones' `no`. */
  taskSubNo: string
  taskName: string
  taskProcess: number
  clean_mode: CleanModeText | ''
  devId?: string
}

export interface OfflineRobot {
  lastPose?: RobotPose
  lastStatus?: { water: number; battery: number }
  devId: string
  name: string
  offlineTime?: number
  projectName?: string
}

export interface DeployRobot {
  name: string
  deployStatus: DeployStatus
  projectName: string
  devId?: string
}

/** One snapshot of the live feed; each member maps a robot's `sn` to its record. */
export interface FleetSnapshot {
  offlineRobots?: Record<string, OfflineRobot>
  robots?: Record<string, OnlineRobot>
  deployRobots?: Record<string, DeployRobot>
}
