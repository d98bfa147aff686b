import { EMPTY_FRAME, type DeployRobot, type OfflineRobot, type OnlineRobot, type RobotError } from '@contract/types'
import type { RobotAlert } from '@/store/basic'
import { isRecord } from '@/utils/isRecord'
import { formatTimestamp } from '@/utils/time'
import { robotMarkerIds, type MarkerIds } from './markerIds'
import { finite } from './numbers'
import { RobotStatusEnum } from './state'

export type MarkerKind = 'online' | 'offline'

export const MARKER_SIZE = 32
export const SELECTED_MARKER_SIZE = 48
export const MAP_SCALE = 18
const ANCHOR = Object.freeze({ x: 0.5, y: 0.5 })
const DEPLOYING_ICON = '/static/images/robot.png'

const MARKER_ICONS: Record<`${MarkerKind}_${boolean}_${boolean}`, string> = {
  online_true_false: '/static/images/robot.png',
  online_true_true: '/static/images/robot_big.png',
  online_false_false: '/static/images/robot_warning.png',
  online_false_true: '/static/images/robot_warning_big.png',
  offline_true_false: '/static/images/robot_disabled.png',
  offline_true_true: '/static/images/robot_disabled_big.png',
  offline_false_false: '/static/images/robot_warning_disabled.png',
  offline_false_true: '/static/images/robot_warning_disabled_big.png',
}

// the same table by kind, valid and selected, so that choosing a picture builds no key
const ICONS_BY_FLAGS = (['online', 'offline'] as const).map((kind) =>
  [false, true].map((valid) => [false, true].map((selected) => MARKER_ICONS[`${kind}_${valid}_${selected}`])),
)

export function robotMarkerIcon(kind: MarkerKind, valid: boolean, selected: boolean): string {
  return ICONS_BY_FLAGS[kind === 'offline' ? 1 : 0][valid ? 1 : 0][selected ? 1 : 0]
}

type WireFields = Partial<Omit<OnlineRobot, 'state'>> &
  Partial<Pick<OfflineRobot, 'lastPose' | 'lastStatus'>> &
  Partial<Pick<DeployRobot, 'deployStatus'>>

/** One robot as the Robot tab shows it: the snapshot entry with the fields the tab adds. */
export interface RobotMarker extends Omit<WireFields, 'offlineTime'> {
  sn: string
  id: number
  title: string
  latitude?: number
  longitude?: number
  floor?: number
  floorName?: string
  valid: boolean
  status?: '' | 'charging' | 'offline'
  state: string
  /** formatted for offline robots ("--" when unknown), as it came for the others */
  offlineTime?: string | number
  selected: boolean
  /** position among the drawn markers */
  index?: number
  iconPath: string
  anchor: { x: number; y: number }
  width: number
  height: number
  scale: number
}

/** A marker that the map draws: it has a position. */
export type PlacedRobotMarker = RobotMarker & { latitude: number; longitude: number; index: number }

export interface FleetView {
  /** every robot of the frame, in marker order */
  covers: RobotMarker[]
  /** the robots drawn on the map and shown in the card swiper */
  coversWithoutDeploy: PlacedRobotMarker[]
  alerts: RobotAlert[]
  errors: RobotError[]
  /** the task status of each online robot, for the action wait */
  taskStatusBySn: Map<string, unknown>
}

export type FrameReading = { kind: 'nothing-new' } | { kind: 'unreadable' } | { kind: 'snapshot'; snapshot: Record<string, unknown> }

const FLEET_MEMBERS = ['robots', 'offlineRobots', 'deployRobots']

/**
 * "{}" means nothing new; anything that is not a JSON object is dropped, and so is an object with a
 * fleet member that is not a map: read as empty, it would wipe the fleet. A bad entry inside a map
 * is only skipped when the markers are built.
 */
export function readFrame(text: unknown): FrameReading {
  if (text === EMPTY_FRAME) return { kind: 'nothing-new' }
  if (typeof text !== 'string') return { kind: 'unreadable' }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { kind: 'unreadable' }
  }
  if (!isRecord(value) || FLEET_MEMBERS.some((member) => Object.hasOwn(value, member) && !isRecord(value[member]))) return { kind: 'unreadable' }
  return { kind: 'snapshot', snapshot: value }
}

/** Calls `visit` with each record of one member of the frame, in the frame's key order; a missing or odd member has none. */
function eachRecord(snapshot: Record<string, unknown>, member: string, visit: (sn: string, entry: Record<string, unknown>) => void): void {
  const map = Object.hasOwn(snapshot, member) ? snapshot[member] : undefined
  if (!isRecord(map)) return
  for (const sn of Object.keys(map)) {
    const entry = map[sn]
    if (isRecord(entry)) visit(sn, entry)
  }
}

/** Writes a pose's fields onto a marker; a pose without a readable position leaves the marker unplaced. */
function writePose(marker: RobotMarker, pose: unknown): void {
  const gps = isRecord(pose) ? pose.gps : undefined
  const placed = isRecord(gps) && finite(gps.lat) && finite(gps.lon)
  marker.latitude = placed ? (gps.lat as number) : undefined
  marker.longitude = placed ? (gps.lon as number) : undefined
  if (!isRecord(pose)) {
    marker.floor = undefined
    marker.floorName = ''
    marker.valid = false
    return
  }
  marker.floor = finite(pose.floor) && pose.floor !== 0 ? pose.floor : undefined
  marker.floorName = typeof pose.floorName === 'string' ? pose.floorName : ''
  marker.valid = pose.valid === true
}

function offlineTimeText(time: unknown): string {
  const given = (finite(time) && time !== 0) || (typeof time === 'string' && time !== '')
  const text = given ? formatTimestamp(time, 1) : undefined
  // an unreadable time comes back with NaN in every field
  return text && !text.includes('NaN') ? text : '--'
}

/** Appends the records of a list from the frame; anything else adds nothing. */
function appendRecords<T>(target: T[], list: unknown): number {
  if (!Array.isArray(list)) return 0
  let added = 0
  for (const item of list) {
    if (!isRecord(item)) continue
    target.push(item as T)
    added += 1
  }
  return added
}

export interface ViewOptions {
  /** the robot whose card is shown, if any */
  selectedSn?: string
  ids?: MarkerIds
}

/**
 * The frame's own record becomes the marker: a frame is parsed afresh and nothing else holds its records,
 * so the fields the tab adds are written onto it rather than onto a copy of thousands of records a second.
 */
function asMarker(entry: Record<string, unknown>, sn: string, ids: MarkerIds): RobotMarker {
  const marker = entry as unknown as RobotMarker
  marker.sn = sn
  marker.id = ids.idOf(sn)
  marker.title = typeof entry.name === 'string' ? entry.name : ''
  marker.anchor = ANCHOR
  marker.scale = MAP_SCALE
  return marker
}

function select(marker: RobotMarker, kind: MarkerKind, selected: boolean): void {
  const size = selected ? SELECTED_MARKER_SIZE : MARKER_SIZE
  marker.selected = selected
  marker.iconPath = robotMarkerIcon(kind, marker.valid, selected)
  marker.width = size
  marker.height = size
}

/** Builds the tab's markers and the store's alert and fault lists from one snapshot; never throws. */
export function buildFleetView(snapshot: Record<string, unknown>, { selectedSn, ids = robotMarkerIds }: ViewOptions = {}): FleetView {
  // A null-prototype object lists its keys in marker order by itself: canonical array indices ascending, then
  // the other keys as they first came; a serial set again keeps its place. No key is special on it.
  const table: Record<string, RobotMarker> = Object.create(null)

  eachRecord(snapshot, 'offlineRobots', (sn, entry) => {
    if (!isRecord(entry.lastPose)) return
    const lastStatus = isRecord(entry.lastStatus) ? entry.lastStatus : undefined
    const marker = asMarker(entry, sn, ids)
    writePose(marker, entry.lastPose)
    select(marker, 'offline', sn === selectedSn)
    marker.battery = lastStatus?.battery as number | undefined
    marker.water = lastStatus?.water as number | undefined
    marker.status = 'offline'
    marker.state = RobotStatusEnum.OFFLINE
    marker.offlineTime = offlineTimeText(entry.offlineTime)
    table[sn] = marker
  })

  const alerts: RobotAlert[] = []
  const errors: RobotError[] = []
  const taskStatusBySn = new Map<string, unknown>()
  eachRecord(snapshot, 'robots', (sn, entry) => {
    taskStatusBySn.set(sn, entry.taskStatus)
    const faulty = appendRecords<RobotError>(errors, entry.errors) > 0
    appendRecords<RobotAlert>(alerts, entry.alerts)
    const marker = asMarker(entry, sn, ids)
    writePose(marker, entry.location)
    select(marker, 'online', sn === selectedSn)
    marker.status = entry.charging === true ? 'charging' : ''
    marker.state = faulty ? RobotStatusEnum.ERROR : typeof entry.state === 'string' ? entry.state : ''
    table[sn] = marker
  })

  eachRecord(snapshot, 'deployRobots', (sn, entry) => {
    const marker = asMarker(entry, sn, ids)
    // a deploying robot has no place, whatever its record says
    for (const field of ['latitude', 'longitude', 'floor', 'floorName', 'status'] as const) {
      if (Object.hasOwn(marker, field)) delete marker[field]
    }
    marker.valid = false
    marker.state = RobotStatusEnum.DEPLOYING
    marker.selected = false
    marker.iconPath = DEPLOYING_ICON
    marker.width = MARKER_SIZE
    marker.height = MARKER_SIZE
    table[sn] = marker
  })

  const covers = Object.values(table)
  const coversWithoutDeploy: PlacedRobotMarker[] = []
  for (const marker of covers) {
    if (marker.state === RobotStatusEnum.DEPLOYING || marker.latitude === undefined) continue
    marker.index = coversWithoutDeploy.length
    coversWithoutDeploy.push(marker as PlacedRobotMarker)
  }
  return { covers, coversWithoutDeploy, alerts, errors, taskStatusBySn }
}

/** Where the first frame of a connection centres the map: the first robot not offline, else the first offline one. */
export function firstCentre(markers: readonly PlacedRobotMarker[]): { latitude: number; longitude: number } | undefined {
  const marker = markers.find((m) => m.status !== 'offline') ?? markers[0]
  return marker && { latitude: marker.latitude, longitude: marker.longitude }
}

/** The drawn markers with `sn` selected (or none, for undefined); untouched markers are kept as they are. */
export function withSelection(markers: readonly PlacedRobotMarker[], selectedSn: string | undefined): PlacedRobotMarker[] {
  return markers.map((marker) => {
    const selected = marker.sn === selectedSn
    if (marker.selected === selected) return marker
    const size = selected ? SELECTED_MARKER_SIZE : MARKER_SIZE
    const kind: MarkerKind = marker.status === 'offline' ? 'offline' : 'online'
    return { ...marker, selected, width: size, height: size, iconPath: robotMarkerIcon(kind, marker.valid, selected) }
  })
}
