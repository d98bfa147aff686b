import type { Page } from 'playwright-core'
import type { DrawnMarker, MarkerCanvasElement } from '../../src/platform/map/markerCanvas'

export type { DrawnMarker }

/** The plain markers the map inside `scope` has drawn, read through its canvas's test hook. */
export function drawnMarkers(page: Page, scope: string): Promise<DrawnMarker[]> {
  return page.evaluate((selector) => {
    const canvas = document.querySelector(`${selector} .map-marker-canvas`) as MarkerCanvasElement | null
    return canvas?.drawnMarkers?.() ?? []
  }, scope)
}

export const centreOf = (marker: DrawnMarker) => ({ x: marker.left + marker.width / 2, y: marker.top + marker.height / 2 })

/** A finger's tap on a marker's picture. */
export async function tapMarker(page: Page, marker: DrawnMarker): Promise<void> {
  const { x, y } = centreOf(marker)
  await page.touchscreen.tap(x, y)
}
