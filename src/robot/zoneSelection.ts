import type { CleanZone } from '@contract/types'
import { toMapPoints, type MapPolygon } from './zoneMaps'

/** The chosen zones in the order they were chosen, and the zone whose settings show. */
export interface ZoneSelection<K> {
  selected: K[]
  current: K | undefined
}

/**
 * One tap on a zone, from its row or the map: the current zone is dropped; a chosen one becomes current;
 * any other is chosen (at the end) and becomes current.
 */
export function applySelectionRule<K>(state: ZoneSelection<K>, tapped: K): ZoneSelection<K> {
  if (state.current !== undefined && state.current === tapped) {
    return { selected: state.selected.filter((key) => key !== tapped), current: undefined }
  }
  const selected = state.selected.includes(tapped) ? state.selected : [...state.selected, tapped]
  return { selected, current: tapped }
}

/** Each chosen zone's place among the chosen zones, counted down the list from 1. */
export function selectIndexMap<K>(zones: readonly { no: K }[], selected: readonly K[]): Map<K, number> {
  const chosen = new Set(selected)
  const places = new Map<K, number>()
  for (const zone of zones) if (chosen.has(zone.no) && !places.has(zone.no)) places.set(zone.no, places.size + 1)
  return places
}

/** The chosen zones in list order; numbers the list no longer holds are left out. */
export function chosenInListOrder<Z extends { no: K }, K>(zones: readonly Z[], selected: readonly K[]): Z[] {
  const chosen = new Set(selected)
  return zones.filter((zone) => chosen.has(zone.no))
}

export const ZonePolygonClassEnum = {
  DEFAULT: 'default',
  SELECT: 'select',
  CURRENT: 'current',
} as const
export type ZonePolygonClassEnum = (typeof ZonePolygonClassEnum)[keyof typeof ZonePolygonClassEnum]

export const zoneStateStrokeColors: Record<ZonePolygonClassEnum, string> = {
  default: '#5470D3',
  select: '#54C78A',
  current: '#FFA500',
}
export const zoneStateFillColors: Record<ZonePolygonClassEnum, string> = {
  default: 'rgba(84, 112, 211, 0.3)',
  select: 'rgba(84, 199, 138, 0.3)',
  current: 'rgba(238, 212, 64, 0.3)',
}

export function zoneClassOf<K>(no: K, selection: ZoneSelection<K>, chosen: ReadonlySet<K> = new Set(selection.selected)): ZonePolygonClassEnum {
  if (selection.current !== undefined && no === selection.current) return ZonePolygonClassEnum.CURRENT
  return chosen.has(no) ? ZonePolygonClassEnum.SELECT : ZonePolygonClassEnum.DEFAULT
}

// a zone's outline as the map takes it, made once per outline: the map keeps its layer while the list is the same
const outlines = new WeakMap<readonly object[], MapPolygon['points']>()
function outlineOf(ps: CleanZone['ps'] | undefined): MapPolygon['points'] {
  if (!Array.isArray(ps)) return []
  let points = outlines.get(ps)
  if (!points) outlines.set(ps, (points = toMapPoints(ps)))
  return points
}

/**
 * One polygon for each zone with at least one outline point, coloured by its class; outlines are shared, not copied.
 * The map draws each shape over those before it, so the zones go in from the bottom of the list up: where zones
 * overlap, the one higher in the list lies on top, which is the one a tap picks.
 */
export function zonePolygons<K>(
  zones: readonly (Pick<CleanZone, 'ps'> & { no: K })[],
  selection: ZoneSelection<K>,
  colours: { stroke: Record<ZonePolygonClassEnum, string>; fill: Record<ZonePolygonClassEnum, string> } = { stroke: zoneStateStrokeColors, fill: zoneStateFillColors },
): MapPolygon[] {
  const chosen = new Set(selection.selected)
  const polygons: MapPolygon[] = []
  for (const zone of [...zones].reverse()) {
    const points = outlineOf(zone.ps)
    if (points.length === 0) continue
    const kind = zoneClassOf(zone.no, selection, chosen)
    polygons.push({ points, strokeColor: colours.stroke[kind], fillColor: colours.fill[kind], strokeWidth: 2 })
  }
  return polygons
}
