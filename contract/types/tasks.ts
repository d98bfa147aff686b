import type { CarModeNumber, CleanModeNumber, GeoPoint } from './common'

export type CreateFrom = 'FMS' | 'APP'

/** A stored cleaning task of a robot. */
export interface CleanTask {
  no: string
  name: string
  isTop: boolean
  createFrom: CreateFrom
}

/** One element of a stored task as the task detail query returns it. */
export interface TaskDetailElement {
  polygon: GeoPoint[]
  waypoints: GeoPoint[]
  mode: number
}

/** One zone of a stored task; its fields are listed in ZONE_CONFIG. */
export interface ZoneConfig {
  no: string
  floor?: number
  clean_mode: CleanModeNumber
  car_mode: CarModeNumber
  edge_clean: boolean
}

export interface TaskDetailV2 {
  name: string
  times?: number
  timesDelay?: number
  configs: ZoneConfig[]
}

/** Body of `createTask` (without `taskNo`) and `updateTask`; counts are whole numbers. */
export interface TaskSaveRequest {
  taskNo?: string
  name: string
  deviceNo: string
  /** 1 to 100 */
  times: number
  /** seconds between repeats, 0 to 600 */
  timesDelay: number
  configs: ZoneConfig[]
}

/** One zone of a robot's map. */
export interface CleanZone {
  no: string
  name: string
  floor?: number
  ps: GeoPoint[]
  projectNo?: string
}

export interface ProjectZones {
  projectNo: string
  zones: CleanZone[]
}

export type Coverage = 'smart' | 'full'

/** One zone of a clean of chosen zones. */
export interface ZoneCleanOption {
  zoneNo: string
  water: boolean
  coverage: Coverage
}

export interface ElementRename {
  no: string
  name: string
}
