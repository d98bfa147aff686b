/*
 * Describes a robot as the service's replies carry it: a short list entry, a detail record with
 * nested live status, capability and settings, and separate rows for maintenance and statistics.
 * The state, task and deployment unions are also used by the live feed's records, so a value added
 * here widens both.
 */
import type { CleanModeText } from './common'

export type RobotStatus =
  | 'idle'
  | 'paused'
  | 'need_deploy'
  | 'cleaning'
  | 'estop'
  | 'deploying'
  | 'shake'
  | 'charging'
  | 'manual'
  | 'parking'
  | 'lost_locating'
  | 'offline'
  | 'error'

export type TaskStatus = 'init' | 'executing' | 'paused' | 'idle'

export type DeployStatus =
  | 'none'
  | 'draft'
  | 'review'
  | 'deploy'
  | 'pendding'
  | 'collecting'
  | 'mapping'
  | 'upload'
  | 'building'
  | 'configure'
  | 'abnormal'
  | 'finish'
  | 'cancel'
  | 'refuse'

export type StartType = 'return' | 'select'

/** One of the user's robots as `getRobots` lists them. */
export interface RobotListItem {
  sn: string
  name: string
  llm: boolean
}

/**
 * Here all fields are optional, while the feed's online record requires their counterparts, so
 * code that reads both must handle absence on this side.
 */
export interface RobotLiveStatus {
  battery?: number
  water?: number
  state?: RobotStatus
  speed?: number
  taskName?: string
  taskStatus?: TaskStatus
  taskProcess?: number
  clean_mode?: CleanModeText | ''
}

/** Absent fields count as supported. */
export interface RobotCapability {
  speedMode?: boolean | null
  lightMode?: boolean | null
  volumeMode?: boolean | null
}

export type SpeedMode = 'low' | 'middle' | 'high'
/** 0 auto, 1 on. */
export type LightMode = 0 | 1

export interface RobotParams {
  speedMode: SpeedMode
  lightMode: LightMode
  drivingVolume: number
  hmiVolume: number
}

/** One robot as `queryCarInfoBySn` returns it. */
export interface RobotDetail {
  sn: string
  devId: string
  name: string
  status?: RobotStatus
  liveStatus?: RobotLiveStatus
  capability?: RobotCapability
  /**
   * A reply may hold some of the settings: `{ speedMode: 'low' }` without volumes type-checks.
   */
  params?: Partial<RobotParams>
  softwareVersion?: string
  parkingName?: string
}

/** The parts a maintenance reminder names, and what is done to them: shared by the app and the stand-in. */
export const MAINTENANCE_COMPONENTS = ['AirFilter', 'Battery', 'EdgeBrush', 'MainBrush', 'Sensors'] as const
export const MAINTENANCE_TYPES = ['Replacement', 'PositionAdjust', 'Clean'] as const
/**
 * Derived from the array, so a new entry extends the union as well; without `as const` this would
 * widen to `string`.
 */
export type MaintenanceComponent = (typeof MAINTENANCE_COMPONENTS)[number]
export type MaintenanceType = (typeof MAINTENANCE_TYPES)[number]

export interface MaintenanceReminder {
  devId: string
  name?: string | null
  component: MaintenanceComponent
  type: MaintenanceType
  updateTime: number | string
}

export interface RobotStatisticRow {
  onlineDurationSecs: number
  chargeCnt: number
  waterCnt: number
}
