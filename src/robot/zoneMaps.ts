import { appLog } from '@/platform/log'
import type { CleanZone, GeoPoint, TaskDetailElement } from '@contract/types'
import type { MapMarker, MapPoint, MapPolygon, MapPolyline } from '@/platform/map/types'

export * from '@/platform/map/types'

/** A wire position as the map view takes it. */
export function toMapPoint(geo: GeoPoint): MapPoint {
  return { latitude: geo.lat, longitude: geo.lon }
}

/** What the builders hand to a map. */
export interface MapFeatures {
  polylineRes: MapPolyline[]
  polygonsRes: MapPolygon[]
  markersRes: MapMarker[]
  /** North-east corner, then south-west corner, of every drawn point. */
  bboxRes: [MapPoint, MapPoint]
}

export const zoneStrokeColor = '#5470D3'
export const zoneFillColor = 'rgba(84,112,211,0.3)'
export const routeColor = '#00D778'
export const ZONE_MARKER_ICON = '/static/images/map_location.png'
export const WAYPOINT_MARKER_ICON = '/static/images/map_passage.png'
const MARKER_SIZE = 25
const ZONE_STROKE_WIDTH = 2
const ROUTE_WIDTH = 4
/** Fewer outline points than this draw no zone of a builder. */
const MIN_ZONE_POINTS = 3

/** An outline as the map takes it; a missing outline is empty. */
export function toMapPoints(points: readonly GeoPoint[] | null | undefined): MapPoint[] {
  return Array.isArray(points) ? points.map(toMapPoint) : []
}

/** North-east then south-west corner; an empty list gives the inverted box (-180, -90) / (180, 90). */
export function getBounds(points: readonly MapPoint[]): [MapPoint, MapPoint] {
  let minLon = 180
  let maxLon = -180
  let maxLat = -90
  let minLat = 90
  for (const { latitude, longitude } of points) {
    if (longitude < minLon) minLon = longitude
    if (longitude > maxLon) maxLon = longitude
    if (latitude > maxLat) maxLat = latitude
    if (latitude < minLat) minLat = latitude
  }
  return [
    { longitude: maxLon, latitude: maxLat },
    { longitude: minLon, latitude: minLat },
  ]
}

/** The plain mean of the vertices (not the centre of area). */
export function getCentroid(points: readonly MapPoint[]): MapPoint {
  let latitude = 0
  let longitude = 0
  for (const point of points) {
    latitude += point.latitude
    longitude += point.longitude
  }
  return { latitude: latitude / points.length, longitude: longitude / points.length }
}

/**
 * A ray towards the west, on latitude and longitude as plane coordinates. Each edge counts over the half-open
 * band [lower latitude, upper latitude), so edges of constant latitude never count; a point on a counted edge is
 * inside. On a square this takes in the south edge and leaves out the north edge.
 */
export function isPointInPolygon(outline: readonly GeoPoint[], point: GeoPoint): boolean {
  let crossings = 0
  for (let i = 0; i < outline.length; i++) {
    const a = outline[i]
    const b = outline[(i + 1) % outline.length]
    const [lower, upper] = b.lat < a.lat ? [b, a] : [a, b]
    if (!(lower.lat <= point.lat && upper.lat > point.lat)) continue
    const side = (point.lon - lower.lon) * (upper.lat - lower.lat) - (upper.lon - lower.lon) * (point.lat - lower.lat)
    if (side === 0) return true
    if (side > 0) crossings++
  }
  return crossings % 2 === 1
}

/** The first zone of the list whose outline holds the point: where zones overlap, the one listed first. */
export function findZoneAtPoint<Z extends Pick<CleanZone, 'ps'>>(zones: readonly Z[], point: GeoPoint): Z | undefined {
  // the log's positions are fixed names, not lines of this file
  appLog('log', 'utils/map:286', 'ppp', zones)
  const found = zones.find((zone) => Array.isArray(zone.ps) && isPointInPolygon(zone.ps, point))
  if (found) appLog('log', 'utils/map:290', found)
  return found
}

function featuresCollector() {
  const polygonsRes: MapPolygon[] = []
  const markersRes: MapMarker[] = []
  const bounding: MapPoint[] = []
  return {
    polygonsRes,
    markersRes,
    bounding,
    /** A zone outline with its number on a marker at its centroid; the marker's id is the number unless given. */
    addZone(outline: MapPoint[], number: number, id = number) {
      polygonsRes.push({ points: outline, strokeColor: zoneStrokeColor, fillColor: zoneFillColor, strokeWidth: ZONE_STROKE_WIDTH })
      markersRes.push({
        id,
        ...getCentroid(outline),
        iconPath: ZONE_MARKER_ICON,
        width: MARKER_SIZE,
        height: MARKER_SIZE,
        label: { content: String(number), textAlign: 'center', color: 'red', bgColor: 'rgba(0, 0, 0, 0)' },
      })
      bounding.push(...outline)
    },
    addWaypoint(point: MapPoint, number: number, id: number) {
      markersRes.push({ id, ...point, iconPath: WAYPOINT_MARKER_ICON, width: MARKER_SIZE, height: MARKER_SIZE, label: { content: String(number), textAlign: 'center' } })
      bounding.push(point)
    },
    /** The dotted route through the markers in order, once there are two of them. */
    done(): MapFeatures {
      const polylineRes: MapPolyline[] =
        markersRes.length >= 2
          ? [{ points: markersRes.map(({ latitude, longitude }) => ({ latitude, longitude })), color: routeColor, width: ROUTE_WIDTH, dottedLine: true }]
          : []
      return { polylineRes, polygonsRes, markersRes, bboxRes: getBounds(bounding) }
    },
  }
}

/** Zones numbered by their place in the list (from 1); a zone of fewer than three points is skipped, its number unused. */
export function buildZoneFeatures(zones: readonly Pick<CleanZone, 'ps'>[]): MapFeatures {
  const features = featuresCollector()
  zones.forEach((zone, index) => {
    const outline = toMapPoints(zone.ps)
    if (outline.length >= MIN_ZONE_POINTS) features.addZone(outline, index + 1)
  })
  return features.done()
}

/**
 * A stored task's elements: waypoints where an element has them, else its zone outline, labelled by element.
 * Every marker has an id of its own (its place along the route, element by element and waypoint by waypoint):
 * the map keeps one marker per id, so the waypoints of one element must not share one.
 */
export function buildTaskFeatures(elements: readonly Partial<TaskDetailElement>[]): MapFeatures {
  const features = featuresCollector()
  const nextId = () => features.markersRes.length + 1
  elements.forEach((element, index) => {
    const waypoints = toMapPoints(element.waypoints)
    const outline = toMapPoints(element.polygon)
    if (waypoints.length > 0) for (const point of waypoints) features.addWaypoint(point, index + 1, nextId())
    else if (outline.length >= MIN_ZONE_POINTS) features.addZone(outline, index + 1, nextId())
  })
  return features.done()
}
