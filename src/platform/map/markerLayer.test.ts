import L from 'leaflet'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker } from '@/utils/map/types'
import { MarkerLayer } from './markerLayer'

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

let map: L.Map
let taps: number[]
let layer: MarkerLayer

beforeEach(() => {
  const element = document.createElement('div')
  document.body.append(element)
  map = L.map(element).setView([31.2, 121.5], 18)
  taps = []
  layer = new MarkerLayer(map, (id) => taps.push(id))
})

const iconUrl = (marker: L.Marker | undefined) => marker?.getElement()?.getAttribute('src')

describe('MarkerLayer', () => {
  it('keeps each marker by id: moves and repaints it in place, adds new ids and removes missing ones', () => {
    layer.update([robot(1), robot(2)])
    const first = layer.layerOf(1)
    const second = layer.layerOf(2)!

    layer.update([robot(1, { latitude: 31.3, iconPath: '/static/images/robot_big.png', width: 40 }), robot(3)])

    expect(layer.layerOf(1)).toBe(first)
    expect(first?.getLatLng().lat).toBe(31.3)
    expect(iconUrl(first)).toBe('/static/images/robot_big.png')
    expect(map.hasLayer(second)).toBe(false)
    expect(layer.layerOf(2)).toBeUndefined()
    expect(map.hasLayer(layer.layerOf(3)!)).toBe(true)
  })

  it('touches no marker when a new list repeats the same values', () => {
    const markers = Array.from({ length: 50 }, (_, id) => robot(id, { latitude: 31 + id / 1000 }))
    layer.update(markers)
    const moves = vi.spyOn(L.Marker.prototype, 'setLatLng')
    const repaints = vi.spyOn(L.Marker.prototype, 'setIcon')

    layer.update(markers.map((marker) => ({ ...marker })))

    expect(moves).not.toHaveBeenCalled()
    expect(repaints).not.toHaveBeenCalled()
  })

  it.each([
    ['no anchor: the bottom centre', undefined, [15, 40]],
    ['the centre', { x: 0.5, y: 0.5 }, [15, 20]],
    ['the top left corner', { x: 0, y: 0 }, [0, 0]],
  ])('puts the picture with %s on the position', (_, anchor, iconAnchor) => {
    layer.update([robot(1, { anchor })])
    const icon = layer.layerOf(1)?.options.icon as L.Icon
    expect(icon.options).toMatchObject({ iconSize: [30, 40], iconAnchor })
  })

  it('reports taps on plain markers; labelled number markers take none and show their label as text', () => {
    layer.update([robot(7), robot(8, { label: { content: '<b>2</b>', color: 'red', bgColor: 'rgba(0, 0, 0, 0)' } })])
    layer.layerOf(7)!.fire('click')
    layer.layerOf(8)!.fire('click')
    expect(taps).toEqual([7])

    const number = layer.layerOf(8)!
    expect(number.options.interactive).toBe(false)
    const label = number.getTooltip()!.getElement()!.querySelector('.map-label-text') as HTMLElement
    expect(label.textContent).toBe('<b>2</b>')
    expect(label.querySelector('b')).toBeNull()
    expect(label.style.color).toBe('red')
  })

  it('draws no marker without a readable position and removes one that loses it', () => {
    layer.update([robot(1), robot(2, { latitude: Number.NaN })])
    expect(layer.layerOf(2)).toBeUndefined()

    layer.update([robot(1, { longitude: undefined as unknown as number })])
    expect(layer.layerOf(1)).toBeUndefined()
  })

  it('swaps a marker that gains a label for a non-interactive one', () => {
    layer.update([robot(1)])
    const plain = layer.layerOf(1)!
    layer.update([robot(1, { label: { content: '1' } })])
    expect(layer.layerOf(1)).not.toBe(plain)
    expect(map.hasLayer(plain)).toBe(false)
    expect(layer.layerOf(1)!.options.interactive).toBe(false)
  })
})
