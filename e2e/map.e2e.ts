import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { useBrowser, watchErrors } from './support/browser'
import { drawnMarkers, centreOf as markerCentre } from './support/mapMarkers'
import { MAP_HARNESS_PORT } from './support/ports'

// The app has no page with a bare map yet: a harness page, served by a dev server of its own, mounts one.
const HARNESS_PORT = MAP_HARNESS_PORT
const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}/e2e/map-harness/index.html`

let server: ViteDevServer
const openContext = useBrowser()
beforeAll(async () => {
  server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { port: HARNESS_PORT, strictPort: true, hmr: false },
    optimizeDeps: { entries: ['e2e/map-harness/main.ts'] },
    logLevel: 'warn',
  })
  await server.listen()
})
afterAll(async () => {
  await server?.close()
})

type MapEvent = { mapTap?: { latitude: number; longitude: number }; markertap?: { markerId: number } }
const eventsOf = (page: Page) => page.evaluate(() => (window as unknown as { mapEvents: MapEvent[] }).mapEvents.splice(0))

/** Taps and returns what the map reported for the tap. */
async function tapAt(page: Page, x: number, y: number): Promise<MapEvent[]> {
  await page.touchscreen.tap(x, y)
  await page.waitForFunction(() => (window as unknown as { mapEvents: MapEvent[] }).mapEvents.length > 0)
  // Leaflet takes a second tap within 400 ms for a double tap (a zoom), and a doubled report would come within it:
  // no condition marks the window's end, so it is waited out
  await page.waitForTimeout(400)
  return eventsOf(page)
}

async function centreOf(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

describe('map component in a browser', () => {
  it('draws offline, reports zone and marker taps once each, and moves markers with their lists', async () => {
    const page = await (await openContext()).newPage()
    const errors = watchErrors(page)
    const requests: string[] = []
    page.on('request', (request) => requests.push(request.url()))
    await page.goto(HARNESS_URL)
    await page.locator('#harnessMap canvas:not(.map-marker-canvas)').waitFor()
    const robot7 = async () => (await drawnMarkers(page, '#harnessMap')).find((marker) => marker.title === 'Robot 7')
    await expect.poll(robot7).toBeDefined()

    // a tap inside the zone, away from the markers, is a map tap inside the zone's outline
    const map = (await page.locator('#harnessMap').boundingBox())!
    const [zoneTap, ...rest] = await tapAt(page, map.x + map.width * 0.62, map.y + map.height * 0.56)
    expect(rest).toEqual([])
    expect(zoneTap.mapTap!.latitude).toBeGreaterThan(31.2)
    expect(zoneTap.mapTap!.latitude).toBeLessThan(31.202)
    expect(zoneTap.mapTap!.longitude).toBeGreaterThan(121.5)
    expect(zoneTap.mapTap!.longitude).toBeLessThan(121.502)

    // a zone's number marker lets the tap through to the map
    const number = await centreOf(page, '.map-label-text')
    expect((await tapAt(page, number.x, number.y - 20)).map((event) => Object.keys(event))).toEqual([['mapTap']])

    const robot = markerCentre((await robot7())!)
    expect(await tapAt(page, robot.x, robot.y)).toEqual([{ markertap: { markerId: 7 } }])

    await page.evaluate(() => (window as unknown as { moveRobot: (longitude: number) => void }).moveRobot(121.5015))
    await expect.poll(async () => markerCentre((await robot7())!).x).toBeGreaterThan(robot.x + 50)
    // where the robot stood, a tap is the map's now
    expect((await tapAt(page, robot.x, robot.y)).map((event) => Object.keys(event))).toEqual([['mapTap']])

    await page.screenshot({ path: 'e2e/out/map-harness.png' })
    const origin = new URL(HARNESS_URL).origin
    expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([])
    expect(errors).toEqual([])
  })
})
