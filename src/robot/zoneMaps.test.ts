/*
 * Checks the map geometry (bounds, centroid, point in polygon) and the builders that turn zones
 * and stored tasks into markers, outlines and a route. Fixed examples pin exact values, while
 * fast-check properties state rules that must hold for generated shapes. The later groups lean on
 * the earlier ones: zone lookup is compared with isPointInPolygon, and the empty feature set with
 * getBounds.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import type { GeoPoint } from '@contract/types'
import {
  buildTaskFeatures,
  buildZoneFeatures,
  findZoneAtPoint,
  getBounds,
  getCentroid,
  isPointInPolygon,
  routeColor,
  toMapPoints,
} from './zoneMaps'

// findZoneAtPoint logs on every call, and the property tests call it many times over. Vitest
// hoists this mock above the imports, so zoneMaps already gets the stub when it loads.
vi.mock('@/platform/log', () => ({ appLog: vi.fn() }))

// whole coordinates keep the on-edge test exact
const coordinate = fc.integer({ min: -60, max: 60 })
const geoPoint = fc.record({ lat: coordinate, lon: coordinate })
/**
 * The ranges stay inside the values getBounds starts from (90 and 180 either way), and NaN is
 * barred because it fails every comparison.
 */
const mapPoint = fc.record({ latitude: fc.double({ min: -89, max: 89, noNaN: true }), longitude: fc.double({ min: -179, max: 179, noNaN: true }) })
/**
 * The points are independent, so a ring may cross itself or repeat a point; the rules tested on it
 * must hold for those shapes too.
 */
const ring = fc.array(geoPoint, { minLength: 3, maxLength: 8 })
/**
 * The first corner is not repeated at the end, since isPointInPolygon joins the last point to the
 * first itself.
 */
const square: GeoPoint[] = [
  { lat: 0, lon: 0 },
  { lat: 0, lon: 1 },
  { lat: 1, lon: 1 },
  { lat: 1, lon: 0 },
]
/**
 * The remainder brings any shift into range: a shift of 4 on three items starts at the second one.
 */
const rotate = <T>(list: readonly T[], by: number) => [...list.slice(by % list.length), ...list.slice(0, by % list.length)]
const zone = (no: string, ps: GeoPoint[]) => ({ no, name: no, ps })

describe('getBounds', () => {
  it('contains every point and reaches each extreme', () => {
    fc.assert(
      fc.property(fc.array(mapPoint, { minLength: 1, maxLength: 30 }), (points) => {
        const [ne, sw] = getBounds(points)
        for (const p of points) {
          expect(p.latitude).toBeGreaterThanOrEqual(sw.latitude)
          expect(p.latitude).toBeLessThanOrEqual(ne.latitude)
          expect(p.longitude).toBeGreaterThanOrEqual(sw.longitude)
          expect(p.longitude).toBeLessThanOrEqual(ne.longitude)
        }
        expect(points.some((p) => p.latitude === ne.latitude)).toBe(true)
        expect(points.some((p) => p.longitude === sw.longitude)).toBe(true)
        expect(getBounds([...points].reverse())).toEqual([ne, sw])
      }),
    )
  })

  it('gives the inverted box for no points', () => {
    // With nothing to compare, the starting values come back: the north-east corner holds the
    // lowest values and the south-west corner the highest, so any real point would replace them.
    expect(getBounds([])).toEqual([
      { longitude: -180, latitude: -90 },
      { longitude: 180, latitude: 90 },
    ])
  })
})

describe('getCentroid', () => {
  it('is the mean of the vertices and lies within their bounds', () => {
    const centre = getCentroid(toMapPoints([{ lat: 0, lon: 0 }, { lat: 0, lon: 3 }, { lat: 3, lon: 0 }]))
    expect(centre).toEqual({ latitude: 1, longitude: 1 })
    fc.assert(
      fc.property(fc.array(mapPoint, { minLength: 3, maxLength: 12 }), (points) => {
        const c = getCentroid(points)
        const [ne, sw] = getBounds(points)
        // The margin of 1e-9 allows for rounding in the sum and the division, which can push the
        // mean of nearly equal vertices just past the box.
        expect(c.latitude).toBeGreaterThanOrEqual(sw.latitude - 1e-9)
        expect(c.latitude).toBeLessThanOrEqual(ne.latitude + 1e-9)
      }),
    )
  })
})

describe('isPointInPolygon', () => {
  // At the centre only the west edge counts, with side 0.5, so one crossing means inside. At
  // longitude 1.5 the east edge counts as well, and two crossings mean outside. At latitude 1 no
  // edge's band holds the point, so the whole north edge is out, corners included.
  it.each([
    ['the centre', 0.5, 0.5, true],
    ['the south edge', 0, 0.5, true],
    ['the south-west corner', 0, 0, true],
    ['the south-east corner', 0, 1, true],
    ['the west edge', 0.5, 0, true],
    ['the east edge', 0.5, 1, true],
    ['the north edge', 1, 0.5, false],
    ['the north-west corner', 1, 0, false],
    ['the north-east corner', 1, 1, false],
    ['a point beyond the east edge', 0.5, 1.5, false],
  ])('on the unit square: %s', (_, lat, lon, inside) => {
    expect(isPointInPolygon(square, { lat, lon })).toBe(inside)
  })

  it('leaves out the apex of a triangle and takes in the middle of its base', () => {
    // The apex is the upper end of both slanted edges, so neither counts there. At the middle of
    // the base the left edge gives side 2 and the right one -2: one crossing, so inside.
    const triangle = [{ lat: 0, lon: 0 }, { lat: 1, lon: 2 }, { lat: 0, lon: 4 }]
    expect(isPointInPolygon(triangle, { lat: 1, lon: 2 })).toBe(false)
    expect(isPointInPolygon(triangle, { lat: 0, lon: 2 })).toBe(true)
  })

  it('holds no point in an empty outline', () => {
    expect(isPointInPolygon([], { lat: 0, lon: 0 })).toBe(false)
  })

  it('does not change under rotation or reversal of the ring', () => {
    fc.assert(
      fc.property(ring, geoPoint, fc.nat(), (outline, point, by) => {
        // Each edge is ordered by latitude before its side is computed, so its direction cannot
        // matter, and the starting vertex only changes the order in which edges are visited.
        const answer = isPointInPolygon(outline, point)
        expect(isPointInPolygon(rotate(outline, by), point)).toBe(answer)
        expect(isPointInPolygon([...outline].reverse(), point)).toBe(answer)
      }),
    )
  })

  it('takes in a rectangle as its half-open latitude band and closed longitude band', () => {
    const rectangle = fc.tuple(coordinate, coordinate, fc.integer({ min: 1, max: 20 }), fc.integer({ min: 1, max: 20 }))
    fc.assert(
      fc.property(rectangle, geoPoint, ([lat, lon, height, width], p) => {
        const outline = [{ lat, lon }, { lat, lon: lon + width }, { lat: lat + height, lon: lon + width }, { lat: lat + height, lon }]
        // Longitude is closed at both ends because a point on the west or east edge returns true
        // at once, while the northern latitude falls outside each edge's band.
        const expected = lat <= p.lat && p.lat < lat + height && lon <= p.lon && p.lon <= lon + width
        expect(isPointInPolygon(outline, p)).toBe(expected)
      }),
    )
  })
})

describe('findZoneAtPoint', () => {
  it('gives the first zone listed that holds the point', () => {
    fc.assert(
      fc.property(fc.array(ring, { maxLength: 6 }), geoPoint, (outlines, point) => {
        const zones = outlines.map((ps, i) => zone(`Z${i}`, ps))
        // toBe compares identity, so the very zone object from the list must come back, or
        // undefined where no outline holds the point.
        expect(findZoneAtPoint(zones, point)).toBe(zones.find((z) => isPointInPolygon(z.ps, point)))
      }),
    )
    const lower = zone('B', square)
    expect(findZoneAtPoint([zone('A', square), lower], { lat: 0.5, lon: 0.5 })?.no).toBe('A')
    // An empty outline holds nothing, so the search goes on to the next zone.
    expect(findZoneAtPoint([zone('A', []), lower], { lat: 0.5, lon: 0.5 })).toBe(lower)
  })
})

describe('buildZoneFeatures', () => {
  it('numbers zones by place, skips those under three points, and routes through the markers', () => {
    // B has two points and is skipped, but C keeps the number 3. C is the square moved 2 north,
    // which puts its centroid at latitude 2.5.
    const features = buildZoneFeatures([zone('A', square), zone('B', square.slice(0, 2)), zone('C', square.map((p) => ({ lat: p.lat + 2, lon: p.lon })))])
    expect(features.markersRes.map((m) => m.id)).toEqual([1, 3])
    expect(features.markersRes[0]).toMatchObject({ latitude: 0.5, longitude: 0.5, iconPath: '/static/images/map_location.png', width: 25, height: 25 })
    expect(features.markersRes[0].label).toEqual({ content: '1', textAlign: 'center', color: 'red', bgColor: 'rgba(0, 0, 0, 0)' })
    expect(features.polygonsRes).toHaveLength(2)
    expect(features.polygonsRes[0]).toMatchObject({ strokeColor: '#5470D3', fillColor: 'rgba(84,112,211,0.3)', strokeWidth: 2 })
    expect(features.polylineRes).toEqual([{ points: [{ latitude: 0.5, longitude: 0.5 }, { latitude: 2.5, longitude: 0.5 }], color: routeColor, width: 4, dottedLine: true }])
    // The box spans the outline points, not the markers: latitude runs from 0 to 3, although the
    // markers lie at 0.5 and 2.5.
    expect(features.bboxRes).toEqual([{ longitude: 1, latitude: 3 }, { longitude: 0, latitude: 0 }])
  })

  it('draws no route for one marker and the inverted box for nothing', () => {
    expect(buildZoneFeatures([zone('A', square)]).polylineRes).toEqual([])
    expect(buildZoneFeatures([]).bboxRes).toEqual(getBounds([]))
  })

  it('has a route exactly when there are two markers or more, through their positions', () => {
    fc.assert(
      fc.property(fc.array(fc.array(geoPoint, { maxLength: 5 }), { maxLength: 8 }), (outlines) => {
        const features = buildZoneFeatures(outlines.map((ps, i) => zone(`Z${i}`, ps)))
        expect(features.markersRes.map((m) => m.id)).toEqual(outlines.flatMap((ps, i) => (ps.length >= 3 ? [i + 1] : [])))
        expect(features.polylineRes.length).toBe(features.markersRes.length >= 2 ? 1 : 0)
        if (features.polylineRes.length) expect(features.polylineRes[0].points).toEqual(features.markersRes.map(({ latitude, longitude }) => ({ latitude, longitude })))
      }),
    )
  })
})

describe('buildTaskFeatures', () => {
  it('puts waypoints before outlines and labels each waypoint with its element number', () => {
    // The first element has both kinds, and its waypoints win, so its square is not drawn. The
    // second is too short to draw and leaves the label 2 unused; the empty one adds nothing.
    const features = buildTaskFeatures([
      { polygon: square, waypoints: [{ lat: 5, lon: 5 }, { lat: 6, lon: 6 }], mode: 1 },
      { polygon: square.slice(0, 2), waypoints: [], mode: 1 },
      { polygon: square, waypoints: [], mode: 1 },
      {},
    ])
    expect(features.markersRes.map((m) => [m.label?.content, m.iconPath])).toEqual([
      ['1', '/static/images/map_passage.png'],
      ['1', '/static/images/map_passage.png'],
      ['3', '/static/images/map_location.png'],
    ])
    expect(features.markersRes[0].label).toEqual({ content: '1', textAlign: 'center' })
    expect(features.polygonsRes).toHaveLength(1)
    expect(features.polylineRes[0].points).toHaveLength(3)
    // The north-east corner comes from the waypoint at 6, 6 and the south-west one from the third
    // element's square.
    expect(features.bboxRes).toEqual([{ longitude: 6, latitude: 6 }, { longitude: 0, latitude: 0 }])
  })

  it('gives every marker an id of its own, so the map shows each waypoint', () => {
    const waypoint = fc.record({ lat: fc.integer({ min: -80, max: 80 }), lon: fc.integer({ min: -170, max: 170 }) })
    // Each element has either a drawable outline or at least one waypoint, so it adds one marker
    // per waypoint, or one for its outline. That is what the expected count sums up.
    const element = fc.oneof(
      fc.record({ polygon: fc.constant(square), waypoints: fc.constant<GeoPoint[]>([]), mode: fc.constant(1) }),
      fc.record({ polygon: fc.constant<GeoPoint[]>([]), waypoints: fc.array(waypoint, { minLength: 1, maxLength: 4 }), mode: fc.constant(1) }),
    )
    fc.assert(
      fc.property(fc.array(element, { maxLength: 6 }), (elements) => {
        const ids = buildTaskFeatures(elements).markersRes.map((marker) => marker.id)
        expect(ids).toHaveLength(elements.reduce((sum, e) => sum + Math.max(e.waypoints.length, 1), 0))
        // Ids taken from the element number would repeat as soon as one element had two waypoints.
        expect(new Set(ids).size).toBe(ids.length)
      }),
    )
  })
})
