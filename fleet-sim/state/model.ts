import type {
  CarModeNumber,
  CleanModeNumber,
  CreateFrom,
  DeployStatus,
  FeedbackStatus,
  GeoPoint,
  MaintenanceComponent,
  MaintenanceType,
  RobotAlert,
  RobotCapability,
  RobotError,
  RobotParams,
  RobotStatus,
  RoleValue,
  TaskEventType,
  TaskResult,
  TaskStatus,
  TimerTask,
  FeedbackFields,
} from '@contract/types'

/** The stand-in's records; everything lives in memory and is seeded from the fixture. */
export interface Customer {
  id: number
  name: string
}

export interface User {
  id: number
  customerId: number
  name: string
  email: string
  phone: string
  phonePrefix: string
  role: RoleValue
  bindDevs: string[] | null
  language: string
  devices: { cid: string; appType: string }[]
}

export interface Zone {
  no: string
  name: string
  floor: number
  ps: GeoPoint[]
  /** The cleaning route through the zone. */
  route: GeoPoint[]
  areaM2: number
}

export interface Project {
  no: string
  name: string
  customerId: number
  zones: Zone[]
}

export interface StoredZoneConfig {
  no: string
  floor?: number
  clean_mode: CleanModeNumber
  car_mode: CarModeNumber
  edge_clean: boolean
}

export interface StoredTask {
  no: string
  sn: string
  name: string
  isTop: boolean
  createFrom: CreateFrom
  times: number
  timesDelay: number
  configs: StoredZoneConfig[]
}

/** The task a robot is running: its zones' routes joined, or the way home. */
export interface ActiveTask {
  execNo: string
  name: string
  isReturn: boolean
  taskNo?: string
  configs: StoredZoneConfig[]
  route: GeoPoint[]
  /** Where along `route` each zone begins, in metres. */
  zoneStarts: { no: string; at: number }[]
  length: number
  travelled: number
  repeatsLeft: number
  startTime: number
  /** A requested change takes effect at `at`. */
  pending?: { at: number; taskStatus: TaskStatus }
}

export interface Robot {
  sn: string
  devId: string
  name: string
  customerId: number
  projectNo: string
  llm: boolean
  link: 'online' | 'offline' | 'deploying'
  deployStatus: DeployStatus
  offlineTime: number
  position: GeoPoint
  valid: boolean
  floor: number
  floorName: string
  home: GeoPoint
  parkingName: string
  state: RobotStatus
  taskStatus: TaskStatus
  battery: number
  water: number
  charging: boolean
  chargerPlugged: boolean
  speed: number
  errors: RobotError[]
  alerts: RobotAlert[]
  task: ActiveTask | null
  params: RobotParams
  capability: RobotCapability
  softwareVersion: string
  /** Set by the test controls: the simulation leaves the robot as it is. */
  frozen: boolean
}

export interface Run {
  id: number
  no: string
  sn: string
  taskName: string
  configs: StoredZoneConfig[]
  process: number
  result: TaskResult
  startTime: number
  finishTime: number
  miles: number
  cleanArea: number
  traces: GeoPoint[]
}

export interface TaskEventRecord {
  sn: string
  type: TaskEventType
  isReturn: boolean
  updateTime: number
}

export type Timer = TimerTask

export interface Reminder {
  devId: string
  component: MaintenanceComponent
  type: MaintenanceType
  updateTime: number
}

export interface StoredFile {
  contentType: string
  bytes: Buffer
}

/** An uploaded attachment: its uploader's alone until a ticket of the uploader names it. */
export interface Attachment extends StoredFile {
  fileName: string
  customerId: number
  uploaderId: number
  uploadedAt: number
  attached: boolean
}

export interface Ticket extends FeedbackFields {
  /** random, so that no one finds another's ticket by counting */
  id: string
  customerId: number
  /** the user who filed it */
  authorId: number
  ticketNumber: string
  status: FeedbackStatus
  carId: string
  customerName: string
  customerPhone: string
  phonePrefix: string
  /** Paths under the attachment store. */
  attachments: string[]
  createTime: number
}

export interface ChatMessage {
  id: number
  sn: string
  phone: string
  /** With `phone`, names the user: the same number under another prefix is another user. */
  phonePrefix: string
  role: 'user' | 'llm'
  processing: boolean
  voiceText: string
  voice?: StoredFile
  voiceDuration: number
  updateTime: number
}

export interface FleetState {
  customers: Customer[]
  users: User[]
  projects: Project[]
  robots: Robot[]
  tasks: StoredTask[]
  runs: Run[]
  events: TaskEventRecord[]
  timers: Timer[]
  reminders: Reminder[]
  tickets: Ticket[]
  /** Uploaded attachments by their stored path "<ticketNumber>/<generated name>". */
  attachments: Map<string, Attachment>
  chat: ChatMessage[]
  nextId: () => number
}
