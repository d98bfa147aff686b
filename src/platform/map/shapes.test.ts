/*
 * Checks the style builders as plain option objects, then ShapeLayer through the layers it leaves
 * on a real Leaflet map. The ShapeLayer tests call `draw` repeatedly on one instance, because what
 * it keeps or rebuilds depends on the outline lists of the previous call.
 */
import L from 'leaflet'
import { beforeEach, describe, expect, it } from 'vitest'
import { polygonOptions, polylineOptions, ShapeLayer } from './shapes'
import { layersOf, stubCanvas } from '@/test/leafletStubs'

const renderer = L.canvas()
const corner = (latitude: number, longitude: number) => ({ latitude, longitude })

describe('shape styles', () => {
  // Leaflet multiplies `fillOpacity` into the colour's own alpha, so it must be 1: at 0.5, an
  // alpha of 0.3 would show as 0.15.
  it.each(['rgba(84,112,211,0.3)', '#5470D3'])('paints the fill colour %s as given, without scaling its alpha', (fillColor) => {
    const options = polygonOptions({ points: [], strokeColor: '#5470D3', fillColor, strokeWidth: 2 }, renderer)
    expect(options).toMatchObject({ color: '#5470D3', weight: 2, opacity: 1, fillColor, fillOpacity: 1, interactive: false, renderer })
  })

  it.each([
    [true, '1 8'],
    [false, undefined],
    [undefined, undefined],
  ])('draws a line with dottedLine %s with dash pattern %s', (dottedLine, dashArray) => {
    // The gap is twice the width: 4 gives "1 8".
    const options = polylineOptions({ points: [], color: '#00D778', width: 4, dottedLine }, renderer)
    expect(options).toMatchObject({ color: '#00D778', weight: 4, opacity: 1, interactive: false, dashArray })
  })
})

describe('ShapeLayer', () => {
  let map: L.Map
  beforeEach(() => {
    stubCanvas()
    const element = document.createElement('div')
    document.body.append(element)
    map = L.map(element).setView([0, 0], 18)
  })

  it('replaces the drawn shapes on each draw and leaves out unreadable points', () => {
    const layer = new ShapeLayer(map, L.canvas())
    const outline = [corner(0, 0), corner(0, 1), corner(Number.NaN, 1), corner(1, 1)]
    layer.draw([{ points: outline, strokeColor: 'red', fillColor: 'red', strokeWidth: 2 }], [{ points: [corner(0, 0), corner(1, 1)], color: 'red', width: 4 }])
    // The line now has one point, too few to draw, and the line of the first call is cleared.
    // Since L.Polygon extends L.Polyline, the one shape found is the polygon.
    layer.draw([{ points: outline, strokeColor: 'red', fillColor: 'red', strokeWidth: 2 }], [{ points: [corner(0, 0)], color: 'red', width: 4 }])

    const shapes = layersOf(map, L.Polyline)
    expect(shapes).toHaveLength(1)
    expect(shapes[0]).toBeInstanceOf(L.Polygon)
    // The NaN corner is dropped and its neighbours are joined, leaving three of the four.
    expect((shapes[0].getLatLngs()[0] as L.LatLng[]).map(({ lat, lng }) => [lat, lng])).toEqual([[0, 0], [0, 1], [1, 1]])
  })

  it('recolours polygons drawn from the same outlines in place, and rebuilds for new outlines', () => {
    const layer = new ShapeLayer(map, L.canvas())
    const outline = [corner(0, 0), corner(0, 1), corner(1, 1)]
    layer.draw([{ points: outline, strokeColor: 'red', fillColor: 'red', strokeWidth: 2 }], [])
    const [first] = layersOf(map, L.Polygon)
    layer.draw([{ points: outline, strokeColor: 'green', fillColor: 'green', strokeWidth: 2 }], [])
    const [again] = layersOf(map, L.Polygon)
    expect(again).toBe(first)
    expect(again.options.color).toBe('green')
    // The copy has equal corners but is another list. Outlines are compared by identity, so the
    // layer is rebuilt, and the old one must go.
    layer.draw([{ points: [...outline], strokeColor: 'green', fillColor: 'green', strokeWidth: 2 }], [])
    expect(layersOf(map, L.Polygon)[0]).not.toBe(first)
    expect(layersOf(map, L.Polygon)).toHaveLength(1)
  })
})
