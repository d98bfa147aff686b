// Test helpers for Leaflet under happy-dom, which lays nothing out and has no 2D canvas.
import L from 'leaflet'
import { vi } from 'vitest'

/** Leaflet's canvas renderer gets a context that draws nothing. */
export function stubCanvas(): void {
  const context = new Proxy({}, { get: () => () => undefined })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
}

/** Captures the Leaflet maps that components create. */
export function captureMaps(): () => L.Map {
  const create = vi.spyOn(L, 'map')
  return () => create.mock.results.at(-1)!.value as L.Map
}

/** Gives a map a screen size, as a browser would once the page shows it. */
export function giveSize(map: L.Map, width = 375, height = 600): void {
  vi.spyOn(map, 'getSize').mockReturnValue(L.point(width, height))
  map.fire('resize')
}

export function layersOf<T extends L.Layer>(map: L.Map, type: abstract new (...args: never[]) => T): T[] {
  const found: T[] = []
  map.eachLayer((layer) => {
    if (layer instanceof type) found.push(layer)
  })
  return found
}
