/*
 * Runs MarkerLayer on a real Leaflet map, with pictures, the 2D context and animation frames under
 * the test's control. A list goes in through `update`. Labelled markers are then read back with
 * `layerOf`, while plain ones show in the canvas's own list of drawn markers, in calls to
 * `drawImage` and in the answers of `markerAt`. The canvas side changes on a frame, so those tests
 * call `nextFrame` between `update` and the checks.
 */
import L from 'leaflet'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker } from '@/platform/map/types'
import { giveSize, layersOf } from '@/test/leafletStubs'
import { MarkerLayer } from './markerLayer'
import type { MarkerCanvasElement } from './markerCanvas'

/**
 * `over` is spread last, so a key given as undefined still replaces the default; the "no anchor"
 * case needs that. The default position is the map's centre, container point (200, 200).
 */
const robot = (id: number, over: Partial<MapMarker> = {}): MapMarker => ({
  id,
  latitude: 31.2,
  longitude: 121.5,
  iconPath: '/static/images/robot.png',
  width: 30,
  height: 40,
  anchor: { x: 0.5, y: 0.5 },
  ...over,
})
const zoneNumber = (id: number, over: Partial<MapMarker> = {}) => robot(id, { label: { content: String(id) }, ...over })

/** Pictures that load when the test says so. */
class FakeImage {
  /**
   * Pictures in the order they were requested, so `all[0]` is the first one. `beforeEach` empties
   * it, or a test would fire the `onload` of an earlier test's picture.
   */
  static all: FakeImage[] = []
  onload: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.all.push(this)
  }
}

let map: L.Map
let layer: MarkerLayer
let drawImage: ReturnType<typeof vi.fn>

beforeEach(() => {
  // Only the frame functions are faked: a redraw waits until `nextFrame` runs it.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  FakeImage.all = []
  vi.stubGlobal('Image', FakeImage)
  drawImage = vi.fn()
  // One context answers for each canvas, so scaling a sprite (five arguments) and copying it to
  // the map (three) land in the same mock. Other names read from it give a function that does
  // nothing.
  const context = new Proxy({ drawImage }, { get: (target, name) => (name === 'drawImage' ? target.drawImage : () => undefined) })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
  const element = document.createElement('div')
  document.body.append(element)
  map = L.map(element)
  // Leaflet works out its pixel origin from the container's size when the view is set, so the size
  // comes first.
  giveSize(map, 400, 400)
  map.setView([31.2, 121.5], 18)
  layer = new MarkerLayer(map)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const canvasOf = () => map.getContainer().querySelector('.map-marker-canvas') as MarkerCanvasElement
const drawn = () => canvasOf().drawnMarkers!()
const nextFrame = () => vi.advanceTimersToNextFrame()
/** The container point of a marker's position at the map's zoom. */
const pointOf = (marker: MapMarker) => map.latLngToContainerPoint([marker.latitude, marker.longitude])

describe('MarkerLayer: zone numbers', () => {
  it('keeps each labelled marker by id: moves and repaints it in place, adds new ids and removes missing ones', () => {
    layer.update([zoneNumber(1), zoneNumber(2)])
    const first = layer.layerOf(1)
    // Taken before the next list, which removes entry 2 and makes `layerOf(2)` undefined.
    const second = layer.layerOf(2)!

    layer.update([zoneNumber(1, { latitude: 31.3, iconPath: '/static/images/robot_big.png', width: 40 }), zoneNumber(3)])

    expect(layer.layerOf(1)).toBe(first)
    expect(first?.getLatLng().lat).toBe(31.3)
    expect(first?.getElement()?.getAttribute('src')).toBe('/static/images/robot_big.png')
    expect(map.hasLayer(second)).toBe(false)
    expect(map.hasLayer(layer.layerOf(3)!)).toBe(true)
  })

  it('touches no marker when a new list repeats the same values', () => {
    const markers = Array.from({ length: 50 }, (_, id) => zoneNumber(id, { latitude: 31 + id / 1000 }))
    layer.update(markers)
    const moves = vi.spyOn(L.Marker.prototype, 'setLatLng')
    const repaints = vi.spyOn(L.Marker.prototype, 'setIcon')
    // The copies are new objects with equal values, so this passes only while positions, icon keys
    // and label keys are compared by value.
    layer.update(markers.map((marker) => ({ ...marker })))
    expect(moves).not.toHaveBeenCalled()
    expect(repaints).not.toHaveBeenCalled()
  })

  it('shows the label as text, takes no taps, and leaves plain markers to the canvas', () => {
    // Both markers stand on one position, so the tap below must pass through number 8 to reach
    // robot 7.
    layer.update([robot(7), zoneNumber(8, { label: { content: '<b>2</b>', color: 'red', bgColor: 'rgba(0, 0, 0, 0)' } })])
    nextFrame()
    const number = layer.layerOf(8)!
    expect(number.options.interactive).toBe(false)
    const label = number.getTooltip()!.getElement()!.querySelector('.map-label-text') as HTMLElement
    expect(label.textContent).toBe('<b>2</b>')
    expect(label.querySelector('b')).toBeNull()
    expect(label.style.color).toBe('red')
    expect(layersOf(map, L.Marker)).toEqual([number])
    expect(layer.markerAt(pointOf(robot(8)))).toBe(7)
    expect(drawn().map((marker) => marker.id)).toEqual([7])
  })

  it('drops a zone number that loses its label or its position', () => {
    layer.update([zoneNumber(1), zoneNumber(2)])
    // Marker 1 now lacks a label and marker 2 a readable latitude. Neither enters the kept ids, so
    // the sweep at the end of `update` removes both.
    layer.update([robot(1), zoneNumber(2, { latitude: Number.NaN })])
    expect(layer.layerOf(1)).toBeUndefined()
    expect(layer.layerOf(2)).toBeUndefined()
  })
})

describe('MarkerLayer: the canvas of plain markers', () => {
  it.each([
    ['no anchor: the bottom centre', undefined, [15, 40]],
    ['the centre', { x: 0.5, y: 0.5 }, [15, 20]],
    ['the top left corner', { x: 0, y: 0 }, [0, 0]],
  ])('puts the picture with %s on the position', (_, anchor, [dx, dy]) => {
    const marker = robot(1, { anchor })
    layer.update([marker])
    nextFrame()
    const point = pointOf(marker)
    // The offset is size times anchor: without an anchor, 30 × 0.5 = 15 to the left and 40 × 1 =
    // 40 up.
    expect(drawn()).toEqual([{ id: 1, title: '', iconPath: marker.iconPath, left: point.x - dx, top: point.y - dy, width: 30, height: 40 }])
  })

  it('redraws once per animation frame however many lists arrived', () => {
    layer.update([robot(1)])
    nextFrame()
    // Loading the picture and drawing it once caches its sprite, so the calls counted after
    // `mockClear` are copies to the map alone.
    FakeImage.all[0].onload!()
    nextFrame()
    drawImage.mockClear()
    for (let i = 1; i <= 5; i += 1) layer.update([robot(1, { latitude: 31.2 + i / 1e5 }), robot(2)])
    expect(drawImage).not.toHaveBeenCalled()
    nextFrame()
    // Two markers, one copy each; a redraw for each of the five lists would copy far more. The
    // frame after it adds none, as nothing changed.
    expect(drawImage).toHaveBeenCalledTimes(2)
    nextFrame()
    expect(drawImage).toHaveBeenCalledTimes(2)
  })

  // a 3× screen gets pictures at two pixels per CSS pixel: the canvas's whole bitmap is copied each frame
  it.each([
    [1.5, [[72, 72], [45, 60]]],
    [3, [[96, 96], [60, 80]]],
  ])('draws a picture once it has loaded, scaled once per size to device pixels (%s), at most two per CSS pixel', (ratio, sizes) => {
    vi.stubGlobal('devicePixelRatio', ratio)
    // Built after the ratio is stubbed. The layer from `beforeEach` has no markers, so it adds no
    // calls to the mock.
    layer = new MarkerLayer(map)
    layer.update([robot(1), robot(2, { latitude: 31.2001 }), robot(3, { width: 48, height: 48, latitude: 31.2002 })])
    nextFrame()
    expect(drawImage).not.toHaveBeenCalled()
    // Three markers share one path, and pictures are cached by path, so a single request is made.
    expect(FakeImage.all.map((image) => image.src)).toEqual(['/static/images/robot.png'])

    FakeImage.all[0].onload!()
    nextFrame()
    // two sprites (30 by 40 and 48 by 48), then three pictures on the map
    const sprites = drawImage.mock.calls.filter((call) => call.length === 5).map((call) => call.slice(3))
    // Marker 3 lies furthest north and is drawn first, so its size leads: 48 × 1.5 = 72, then 30
    // by 40 gives 45 by 60. At ratio 3 the factor stops at 2, giving 96, then 60 by 80.
    expect(sprites).toEqual(sizes)
    expect(drawImage.mock.calls.filter((call) => call.length === 3)).toHaveLength(3)
  })

  it('draws only the markers inside the view and its margin', () => {
    // At zoom 18 this is about 109 pixels above the centre, inside the 200 to the edge; the other
    // two lie thousands of pixels away.
    const near = robot(1, { latitude: 31.2005 })
    const far = robot(2, { latitude: 31.25 })
    const west = robot(3, { longitude: 121.4 })
    layer.update([near, far, west, robot(4, { latitude: Number.NaN })])
    nextFrame()
    expect(drawn().map((marker) => marker.id)).toEqual([1])

    map.setView([31.25, 121.5], 18)
    // No frame is run here: a changed view must show in the drawn list at once.
    expect(drawn().map((marker) => marker.id)).toEqual([2])
  })

  it('draws lower positions over higher ones, and markers at one height in list order', () => {
    layer.update([robot(1, { latitude: 31.2001 }), robot(2, { latitude: 31.1999 }), robot(3, { latitude: 31.2001 }), robot(4)])
    nextFrame()
    // North to south: 1 and 3 share a latitude and keep their list order, then 4, then 2. The last
    // one drawn lies on top.
    expect(drawn().map((marker) => marker.id)).toEqual([1, 3, 4, 2])
  })

  it('hit-tests a tap against the drawn pictures: the topmost one wins, a bigger picture reaches further', () => {
    const upper = robot(1)
    // About 11 pixels below `upper`. With pictures 40 high, `upper` covers 20 pixels either side
    // of its position and `lower` from 9 above to 31 below it.
    const lower = robot(2, { latitude: 31.19995 })
    layer.update([lower, upper])
    nextFrame()
    const tap = (dx: number, dy: number, marker = upper) => layer.markerAt(pointOf(marker).add(L.point(dx, dy)))
    expect(tap(0, -15)).toBe(1)
    // where both pictures cover the point, the lower marker is drawn on top
    expect(tap(0, 10)).toBe(2)
    // A picture 30 wide reaches 15 pixels sideways, so 20 misses; at 48 wide it reaches 24 and
    // hits.
    expect(tap(20, 0)).toBeUndefined()

    layer.update([lower, { ...upper, width: 48, height: 48 }])
    // Taps are matched with what is on screen, so the bigger size counts only after the next
    // frame.
    expect(tap(20, 0)).toBeUndefined()
    nextFrame()
    expect(tap(20, 0)).toBe(1)
  })

  it('hit-tests a panned map at the pictures where they now show', () => {
    const marker = robot(1)
    layer.update([marker])
    nextFrame()
    // The view moves 50 pixels right, so the picture shows 50 further left. Its old place,
    // `pointOf` plus 50, must now be empty.
    map.panBy([50, 0], { animate: false })
    expect(layer.markerAt(pointOf(marker))).toBe(1)
    expect(layer.markerAt(pointOf(marker).add(L.point(50, 0)))).toBeUndefined()
  })
})
