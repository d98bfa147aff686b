import type { CatalogueKey, KeyFamily, Translate } from '@/catalogue/translate'
import type { TaskExecZone } from '@contract/types'
import type { MapPolygon } from '@/platform/map/types'
import { toMapPoint } from './zoneMaps'
import { CarModeEnum, cleanModeKey } from './cleanModes'
import { finite, withinPercent } from './numbers'

export type { TaskExecZone }

export interface LiveTaskFields {
  floor?: unknown
  floorName?: unknown
  taskName?: unknown
  taskProcess?: unknown
  taskSubNo?: unknown
}

export interface LiveTaskInfo {
  taskName: string
  taskProcessFormat?: number
  taskZonesProcess: string
  coverageType: CatalogueKey | ''
  cleanModeLocalKey: CatalogueKey | ''
  floorNameFormat: string
}

const COVERAGE_KEYS: Record<number, KeyFamily<'map.cleanMode.zoneForm.itemCoverageOption'>> = {
  [CarModeEnum.FULL]: 'map.cleanMode.zoneForm.itemCoverageOption.full',
  [CarModeEnum.SMART]: 'map.cleanMode.zoneForm.itemCoverageOption.smart',
}

/** The floor as shown: its name, else F3 above ground or B2 below, else nothing. */
export function floorText(floor: unknown, floorName: unknown): string {
  if (typeof floorName === 'string' && floorName) return floorName
  if (!finite(floor) || floor === 0) return ''
  return floor > 0 ? `F${floor}` : `B${-floor}`
}

/** The position of the robot's current zone; zone numbers match only with the same type and value. */
export function currentZoneIndex(zones: readonly TaskExecZone[], taskSubNo: unknown): number {
  if (taskSubNo === undefined || taskSubNo === null || taskSubNo === '' || taskSubNo === 0) return -1
  return zones.findIndex((zone) => zone.no === taskSubNo)
}

export function formatTaskInfo(live: LiveTaskFields, zones: readonly TaskExecZone[] = []): LiveTaskInfo {
  const info: LiveTaskInfo = {
    taskName: typeof live.taskName === 'string' ? live.taskName : '',
    taskProcessFormat: finite(live.taskProcess) ? Math.floor(withinPercent(live.taskProcess)) : undefined,
    taskZonesProcess: '',
    coverageType: '',
    cleanModeLocalKey: '',
    floorNameFormat: floorText(live.floor, live.floorName),
  }
  const index = currentZoneIndex(zones, live.taskSubNo)
  if (index >= 0) {
    const zone = zones[index]
    info.taskZonesProcess = `${index + 1}/${zones.length}`
    info.coverageType = COVERAGE_KEYS[zone.car_mode] ?? ''
    info.cleanModeLocalKey = cleanModeKey(zone.clean_mode)
  }
  return info
}

export interface TaskChip {
  text: string
  fontSize?: number
}

/** The chips of the map's lower left corner; all but the floor only while the overlay is on. */
export function taskChips(info: LiveTaskInfo, overlayOn: boolean, translate: Translate): TaskChip[] {
  const chips: TaskChip[] = []
  const add = (text: string, fontSize: number) => {
    if (text) chips.push({ text, fontSize })
  }
  if (overlayOn) {
    add(info.taskName, 10)
    add(info.taskProcessFormat ? `${info.taskProcessFormat}%` : '', 14)
    add(info.coverageType && translate(info.coverageType), 10)
    add(info.cleanModeLocalKey && translate(info.cleanModeLocalKey), 10)
    add(info.taskZonesProcess, 12)
  }
  add(info.floorNameFormat, 14)
  return chips
}

export interface TaskZoneGroups {
  finished: TaskExecZone[]
  current: TaskExecZone[]
  next: TaskExecZone[]
  unclean: TaskExecZone[]
}

/** Zones before the current one are done, the one after it comes next; without a current zone none is done. */
export function classifyTaskZones(zones: readonly TaskExecZone[], taskSubNo: unknown): TaskZoneGroups {
  const index = currentZoneIndex(zones, taskSubNo)
  if (index < 0) return { finished: [], current: [], next: [], unclean: [...zones] }
  return {
    finished: zones.slice(0, index),
    current: [zones[index]],
    next: zones.slice(index + 1, index + 2),
    unclean: zones.slice(index + 2),
  }
}

export const TASK_ZONE_COLOURS: Record<keyof TaskZoneGroups, { strokeColor: string; fillColor: string }> = {
  finished: { strokeColor: '#229962', fillColor: 'rgba(34,153,98,0.35)' },
  current: { strokeColor: '#ff9800', fillColor: 'rgba(255,152,0,0.45)' },
  next: { strokeColor: '#5470d3', fillColor: 'rgba(84,112,211,0.35)' },
  unclean: { strokeColor: '#9e9e9e', fillColor: 'rgba(158,158,158,0.25)' },
}
const STROKE_WIDTH = 2

export type TaskOverlayPolygon = MapPolygon & { floor?: number }

/** One polygon per zone with an outline, coloured by its group and carrying its floor. */
export function buildTaskOverlayPolygons(zones: readonly TaskExecZone[], groups: TaskZoneGroups): { polygons: TaskOverlayPolygon[] } {
  const groupOf = new Map<TaskExecZone, keyof TaskZoneGroups>()
  for (const name of Object.keys(groups) as (keyof TaskZoneGroups)[]) for (const zone of groups[name]) groupOf.set(zone, name)
  const polygons: TaskOverlayPolygon[] = []
  for (const zone of zones) {
    const outline = Array.isArray(zone.ps) ? zone.ps.filter((p) => finite(p?.lat) && finite(p?.lon)) : []
    if (outline.length < 3) continue
    polygons.push({
      points: outline.map(toMapPoint),
      ...TASK_ZONE_COLOURS[groupOf.get(zone) ?? 'unclean'],
      strokeWidth: STROKE_WIDTH,
      floor: zone.floor,
    })
  }
  return { polygons }
}

/** The overlay of the robot's task: its zones by progress, only those of its floor when it has one. */
export function taskOverlayPolygons(zones: readonly TaskExecZone[], robot: { taskSubNo?: unknown; floor?: number }): TaskOverlayPolygon[] {
  const { polygons } = buildTaskOverlayPolygons(zones, classifyTaskZones(zones, robot.taskSubNo))
  return robot.floor === undefined ? polygons : polygons.filter((polygon) => polygon.floor === robot.floor)
}
