import { EMPTY_FRAME, type DeployRobot, type OfflineRobot, type OnlineRobot, type RobotError } from '@/api/types'
import type { RobotAlert } from '@/store/basic'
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

export function robotMarkerIcon(kind: MarkerKind, valid: boolean, selected: boolean): string {
  return MARKER_ICONS[`${kind}_${valid}_${selected}`]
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of one member of the frame, in the frame's key order; a missing or odd member is empty. */
function entriesOf(snapshot: Record<string, unknown>, member: string): [string, Record<string, unknown>][] {
  const map = Object.hasOwn(snapshot, member) ? snapshot[member] : undefined
  if (!isRecord(map)) return []
  return Object.entries(map).filter((entry): entry is [string, Record<string, unknown>] => isRecord(entry[1]))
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

function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

const isArrayIndex = (key: string) => /^(0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1

/** Plain decimal serials first in numeric order, then the others in the order they first came. */
function inMarkerOrder<T>(table: Map<string, T>): T[] {
  const numeric: string[] = []
  const others: T[] = []
  for (const [sn, value] of table) {
    if (isArrayIndex(sn)) numeric.push(sn)
    else others.push(value)
  }
  numeric.sort((a, b) => Number(a) - Number(b))
  return [...numeric.map((sn) => table.get(sn) as T), ...others]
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
  const table = new Map<string, RobotMarker>()

  for (const [sn, entry] of entriesOf(snapshot, 'offlineRobots')) {
    if (!isRecord(entry.lastPose)) continue
    const lastStatus = isRecord(entry.lastStatus) ? entry.lastStatus : undefined
    const marker = asMarker(entry, sn, ids)
    writePose(marker, entry.lastPose)
    select(marker, 'offline', sn === selectedSn)
    marker.battery = lastStatus?.battery as number | undefined
    marker.water = lastStatus?.water as number | undefined
    marker.status = 'offline'
    marker.state = RobotStatusEnum.OFFLINE
    marker.offlineTime = offlineTimeText(entry.offlineTime)
    table.set(sn, marker)
  }

  const alerts: RobotAlert[] = []
  const errors: RobotError[] = []
  const taskStatusBySn = new Map<string, unknown>()
  for (const [sn, entry] of entriesOf(snapshot, 'robots')) {
    const robotErrors = records<RobotError>(entry.errors)
    taskStatusBySn.set(sn, entry.taskStatus)
    const state = robotErrors.length > 0 ? RobotStatusEnum.ERROR : typeof entry.state === 'string' ? entry.state : ''
    alerts.push(...records<RobotAlert>(entry.alerts))
    errors.push(...robotErrors)
    const marker = asMarker(entry, sn, ids)
    writePose(marker, entry.location)
    select(marker, 'online', sn === selectedSn)
    marker.status = entry.charging === true ? 'charging' : ''
    marker.state = state
    table.set(sn, marker)
  }

  for (const [sn, entry] of entriesOf(snapshot, 'deployRobots')) {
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
    table.set(sn, marker)
  }

  const covers = inMarkerOrder(table)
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
