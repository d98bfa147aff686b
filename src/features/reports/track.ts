import type { GeoPoint } from '@contract/types'
import { getBounds, toMapPoints } from '@/robot/zoneMaps'
import type { MapPoint, MapPolyline } from '@/platform/map/types'

/** Points per drawn line of a track; longer tracks are cut into several lines. */
export const TRACK_RUN_LENGTH = 1000
const TRACK_COLOUR = '#00D778'
const TRACK_WIDTH = 3

/**
 * Cuts `points` into consecutive runs of at most `runLength` points that cover them in order.
 * Each run starts at the last point of the one before, so the lines join without a gap.
 */
export function splitTrack<T>(points: readonly T[], runLength: number = TRACK_RUN_LENGTH): T[][] {
  if (points.length === 0) return []
  const step = Math.max(1, runLength - 1)
  const runs: T[][] = []
  for (let start = 0; start < points.length - 1 || runs.length === 0; start += step) {
    runs.push(points.slice(start, start + runLength))
  }
  return runs
}

/**
 * The two corners, north-east then south-west, that keep every point in view. An empty track has no
 * corners at all: the map keeps its own view rather than fitting an inverted box round the world.
 */
export function trackView(points: readonly MapPoint[]): MapPoint[] {
  const drawable = points.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
  return drawable.length === 0 ? [] : getBounds(drawable)
}

/** The run's driven track as the map draws it, and the corners that keep it in view. */
export function trackLines(traces: readonly GeoPoint[] | null | undefined): { polyline: MapPolyline[]; includePoints: MapPoint[] } {
  const points = toMapPoints(traces)
  return {
    includePoints: trackView(points),
    polyline: splitTrack(points).map((run) => ({ points: run, color: TRACK_COLOUR, width: TRACK_WIDTH, dottedLine: false })),
  }
}

/** "1d 1h 1m 1.001s": days, hours and minutes only when above 0; the seconds, unrounded, always. */
export function formatElapsed(ms: number): string {
  const days = Math.floor(ms / 86_400_000)
  const hours = Math.floor((ms % 86_400_000) / 3_600_000)
  const minutes = Math.floor((ms % 3_600_000) / 60_000)
  const seconds = Math.round(ms % 60_000) / 1000
  return `${days > 0 ? `${days}d ` : ''}${hours > 0 ? `${hours}h ` : ''}${minutes > 0 ? `${minutes}m ` : ''}${seconds}s`
}
