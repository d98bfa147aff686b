import L from 'leaflet'
import type { MapPoint } from '@/platform/map/types'

/** Bad positions from the server are left out rather than handed to Leaflet, which throws on them. */
export function isDrawable(point: MapPoint | undefined): point is MapPoint {
  return !!point && Number.isFinite(point.latitude) && Number.isFinite(point.longitude)
}

export function toLatLng(point: MapPoint): L.LatLng {
  return L.latLng(point.latitude, point.longitude)
}

export function drawableLatLngs(points: readonly MapPoint[]): L.LatLng[] {
  return points.filter(isDrawable).map(toLatLng)
}

/** Where a marker's picture sits on its position when the marker names no anchor: its bottom centre. */
export const MARKER_DEFAULT_ANCHOR = Object.freeze({ x: 0.5, y: 1 })
