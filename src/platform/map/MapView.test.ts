/*
 * Mounts the map component and checks it from outside, through its emitted events, the centre,
 * zoom and layers of its Leaflet map, and the markers its canvas reports as drawn. Plain markers
 * are pixels on a canvas rather than elements, so taps are fired on the map at computed points.
 * Tests that depend on pixels give the map a size first, and those about drawing fake the
 * animation frames to decide when a redraw happens.
 */
import L from 'leaflet'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker, MapPoint } from '@/platform/map/types'
import MapView from './MapView.vue'
import type { MarkerCanvasElement } from './markerCanvas'
import { captureMaps, giveSize, layersOf, stubCanvas } from '@/test/leafletStubs'

/**
 * With no anchor named, the 30 by 30 picture stands with its bottom centre on the position.
 */
const marker = (id: number, latitude = 31.2): MapMarker => ({ id, latitude, longitude: 121.5, iconPath: '/static/images/robot.png', width: 30, height: 30 })

let lastMap: () => L.Map
beforeEach(() => {
  stubCanvas()
  lastMap = captureMaps()
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Mounts are attached to the body, so their elements would otherwise still be there in the next
  // test.
  document.body.innerHTML = ''
})

function mountMap(props: InstanceType<typeof MapView>['$props'] = {}) {
  const wrapper = mount(MapView, { props, attachTo: document.body })
  return { wrapper, map: lastMap() }
}

describe('MapView', () => {
  it('starts at the given centre and zoom, with no tile layer when no tile address is set', () => {
    const { wrapper, map } = mountMap({ latitude: 31.2, longitude: 121.5, scale: 19 })
    expect(map.getCenter()).toMatchObject({ lat: 31.2, lng: 121.5 })
    expect(map.getZoom()).toBe(19)
    expect(layersOf(map, L.TileLayer)).toEqual([])
    expect(wrapper.find('.leaflet-tile-pane').element.children).toHaveLength(0)
  })

  it('reports taps on a drawn marker with its id, and other taps as map taps with the wrapped position', () => {
    // Only the frame functions are faked; promises and other timers keep running as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const { wrapper, map } = mountMap({ markers: [marker(42)], latitude: 31.2, longitude: 121.5 })
    giveSize(map)
    // The end of a move makes the marker layer recompute its bounds and draw at once, without
    // waiting for a frame, so there is a picture to hit.
    map.fire('moveend')
    // The position is at the picture's bottom edge, so 15 pixels up is the middle of its 30-pixel
    // height.
    const onMarker = map.latLngToContainerPoint([31.2, 121.5]).subtract(L.point(0, 15))
    // The picture reaches 15 pixels to either side, so 40 to the right misses it. The longitude of
    // 481.5 must be reported as 121.5.
    map.fire('click', { latlng: L.latLng(31.2, 121.5 + 360), containerPoint: onMarker.add(L.point(40, 0)) })
    map.fire('click', { latlng: L.latLng(31.2, 121.5), containerPoint: onMarker })
    expect(wrapper.emitted('tap')).toEqual([[{ latitude: 31.2, longitude: 121.5 }]])
    expect(wrapper.emitted('markertap')).toEqual([[{ markerId: 42 }]])
    vi.useRealTimers()
  })

  it('draws a new list of markers on the next animation frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const { wrapper, map } = mountMap({ markers: [marker(1), marker(2)], latitude: 31.2, longitude: 121.5 })
    giveSize(map)
    map.fire('moveend')
    const drawn = () => (wrapper.find('.map-marker-canvas').element as MarkerCanvasElement).drawnMarkers!().map((m) => [m.id, m.top])
    // The top edge lies one picture height, 30 pixels, above the projected position.
    const top = map.latLngToContainerPoint([31.2001, 121.5]).y - 30
    await wrapper.setProps({ markers: [marker(1, 31.2001)] })
    // The new list has been handed over, but the canvas goes on reporting the last drawn frame,
    // with both old markers, until the next one runs.
    expect(drawn()).toHaveLength(2)
    vi.advanceTimersToNextFrame()
    expect(drawn()).toEqual([[1, top]])
    // Markers without a label are drawn on the canvas and must not become Leaflet marker layers as
    // well.
    expect(layersOf(map, L.Marker)).toEqual([])
    vi.useRealTimers()
  })

  it('fits each new list of points to keep in view, once the map has a size', async () => {
    const points: MapPoint[] = [
      { latitude: 31.2, longitude: 121.5 },
      { latitude: 31.21, longitude: 121.51 },
    ]
    const { wrapper, map } = mountMap({ includePoints: points })
    expect(map.getCenter()).toMatchObject({ lat: 0, lng: 0 })

    giveSize(map)
    // Midway between 31.2 and 31.21; the loose precision allows for the map projection, where the
    // middle is not exactly the mean latitude.
    expect(map.getCenter().lat).toBeCloseTo(31.205, 3)
    expect(map.getCenter().lng).toBeCloseTo(121.505, 3)
    expect(map.getZoom()).toBe(15)

    map.setView([0, 0], 18)
    // A copy with the same points: a new array alone is enough to fit the view again.
    await wrapper.setProps({ includePoints: [...points] })
    expect(map.getCenter().lat).toBeCloseTo(31.205, 3)
  })

  it('moves the view to a point, keeping the zoom, and brings points into view on request', () => {
    const { wrapper, map } = mountMap({ scale: 17 })
    giveSize(map)
    wrapper.vm.moveToLocation({ latitude: 13.75, longitude: 100.5 })
    expect(map.getCenter()).toMatchObject({ lat: 13.75, lng: 100.5 })
    expect(map.getZoom()).toBe(17)

    wrapper.vm.includePoints([{ latitude: 31.2, longitude: 121.5 }], 10)
    expect(map.getCenter().lat).toBeCloseTo(31.2, 6)
    // A single point has no extent to fit, so it does not hold the zoom down.
    expect(map.getZoom()).toBe(20)
  })

  it('draws the device position as a dot when asked', async () => {
    const getCurrentPosition = vi.fn((done: PositionCallback) => done({ coords: { latitude: 13.75, longitude: 100.5 } } as GeolocationPosition))
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
    const { wrapper, map } = mountMap({ showLocation: true })
    await vi.waitFor(() => expect(layersOf(map, L.CircleMarker)).toHaveLength(1))
    await wrapper.setProps({ showLocation: false })
    expect(layersOf(map, L.CircleMarker)).toHaveLength(0)
  })
})

describe('MapView with a tile address', () => {
  it('adds one tile layer from the build setting', async () => {
    // The mock only affects later imports, so the cached modules are dropped first and the
    // component is imported again once the mock is in place.
    vi.resetModules()
    vi.doMock('@/config/build', () => ({ MAP_TILE_URL: 'http://127.0.0.1:9/{z}/{x}/{y}.png' }))
    const { default: TiledMapView } = await import('./MapView.vue')
    const wrapper = mount(TiledMapView, { attachTo: document.body })
    expect(wrapper.findAll('.leaflet-tile-pane > .leaflet-layer')).toHaveLength(1)
    vi.doUnmock('@/config/build')
  })
})
