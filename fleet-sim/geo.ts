/*
 * Measures and walks paths of latitude and longitude points in metres, treating the ground as flat
 * around each point. The path functions build on `distanceMetres`, so lengths, positions and
 * samples agree with each other. Computed coordinates are rounded to seven decimals, while points
 * taken over from the input pass through as they are. Conversion to another coordinate system is a
 * separate last step; the geometry itself knows nothing of systems.
 */
import gcoord from 'gcoord'
import type { CoordinateSystem, GeoPoint } from '@contract/types'

const METRES_PER_DEGREE_LAT = 111_320

/** Moves a point by metres east and north (good enough over a site of a few hundred metres). */
export function offsetMetres(origin: GeoPoint, east: number, north: number): GeoPoint {
  const lat = origin.lat + north / METRES_PER_DEGREE_LAT
  // A degree of longitude shrinks with the cosine of the latitude: at 60° it is 55,660 m, half of
  // the 111,320 m at the equator.
  const lon = origin.lon + east / (METRES_PER_DEGREE_LAT * Math.cos((origin.lat * Math.PI) / 180))
  return { lat: round7(lat), lon: round7(lon) }
}

export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const north = (b.lat - a.lat) * METRES_PER_DEGREE_LAT
  const east = (b.lon - a.lon) * METRES_PER_DEGREE_LAT * Math.cos((a.lat * Math.PI) / 180)
  return Math.hypot(north, east)
}

export function pathLength(points: readonly GeoPoint[]): number {
  let total = 0
  for (let i = 1; i < points.length; i++) total += distanceMetres(points[i - 1], points[i])
  return total
}

/** The point `metres` along a path, or its end. */
export function pointAlong(points: readonly GeoPoint[], metres: number): GeoPoint {
  let left = metres
  for (let i = 1; i < points.length; i++) {
    const step = distanceMetres(points[i - 1], points[i])
    // `step > 0` skips repeated points, where 0 / 0 would give NaN.
    if (left <= step && step > 0) {
      const t = left / step
      const a = points[i - 1]
      const b = points[i]
      return { lat: round7(a.lat + (b.lat - a.lat) * t), lon: round7(a.lon + (b.lon - a.lon) * t) }
    }
    left -= step
  }
  // The path needs at least one point, since an empty one yields undefined here.
  return points[points.length - 1]
}

/** Points every `spacing` metres along a path, ends included: a driven track. */
export function samplePath(points: readonly GeoPoint[], spacing: number): GeoPoint[] {
  if (!points.length) return []
  const samples: GeoPoint[] = [points[0]]
  let carried = 0
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]
    const b = points[i]
    const step = distanceMetres(a, b)
    // `carried` is the distance driven since the last sample. With spacing 10 and segments of 25
    // and 15, samples fall at 10 and 20, 5 is carried over, and the next segment starts at 5. The
    // spacing must be above zero or the loop never ends.
    let at = spacing - carried
    for (; at <= step; at += spacing) samples.push({ lat: round7(a.lat + ((b.lat - a.lat) * at) / step), lon: round7(a.lon + ((b.lon - a.lon) * at) / step) })
    carried = step - (at - spacing)
  }
  samples.push(points[points.length - 1])
  return samples
}

function round7(value: number): number {
  return Math.round(value * 1e7) / 1e7
}

/** The stored WGS84 point in the system the request named. */
export function toSystem(point: GeoPoint, system: CoordinateSystem): GeoPoint {
  if (system === 'WGS84') return point
  // gcoord takes and returns longitude first, the reverse of the field order in `GeoPoint`.
  const [lon, lat] = gcoord.transform([point.lon, point.lat], gcoord.WGS84, gcoord.GCJ02)
  return { lat: round7(lat), lon: round7(lon) }
}

export function pointsToSystem(points: readonly GeoPoint[], system: CoordinateSystem): GeoPoint[] {
  return points.map((p) => toSystem(p, system))
}
