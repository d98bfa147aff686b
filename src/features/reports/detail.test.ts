/*
 * Opens the report detail page against a fake fleet service and checks the request it sends, the
 * figures it shows and the track it draws. A test first sets the reply, then opens the page, then
 * waits on the DOM or on the recorded calls, because loading runs on after the page has opened.
 * The Leaflet map is captured as it is created, so that its line layers can be counted. The
 * coordinate system is shared state, so the test that changes it puts it back.
 */
import L from 'leaflet'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $coordinateSystem } from '@/config/coordinateSystem'
import { loadingMask } from '@/platform/loading'
import { CoordinateSystemEnum } from '@/platform/map/types'
import { ADMIN, click, openPage, until } from '@/test/mountPage'
import { captureMaps, layersOf, stubCanvas } from '@/test/leafletStubs'

/**
 * vi.mock is hoisted above the imports and its factory reads fleet.base, so the service has to be
 * started in a hoisted block as well.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const DETAIL = 'GET /robots/task/execs/detail'
const URL = '/pages/report/detail?deviceNo=24001&no=E17'
/**
 * The points run due north in steps of 0.00001 degrees of latitude, so no two of them coincide.
 */
const track = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 31.23 + i * 1e-5, lon: 121.47 }))
/**
 * The defaults describe a complete, successful run; fields replaces single values, and a field
 * given as undefined overwrites its default too.
 */
const run = (fields: Record<string, unknown> = {}) => ({
  devName: 'Lobby Sweeper A',
  devId: 'DEV-24001',
  name: 'Morning round',
  no: 'E17',
  process: 120,
  result: 'Success',
  startTime: '2025-03-04 10:00:00',
  finishTime: '2025-03-04 11:01:01',
  cleanArea: 3.14159,
  miles: 12,
  traces: track(2500),
  ...fields,
})
const values = () => [...document.querySelectorAll('[data-test="detail-grid"] .report-grid__value')].map((cell) => cell.textContent?.trim())

/**
 * Set anew before each test, so it has to be called inside a test and after the page has made its
 * map.
 */
let lastMap: () => L.Map
afterAll(() => fleet.close())
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reset()
  stubCanvas()
  lastMap = captureMaps()
})

describe('report detail', () => {
  it('asks for the run in WGS84 under a mask, then shows its figures and draws its track in lines of 1000 points', async () => {
    fleet.reply(DETAIL, { code: 200, result: run() })
    await openPage(URL, ADMIN)
    // Checked without waiting, as the mask has to be up by the time the page has opened.
    expect(loadingMask).toMatchObject({ visible: true, title: '加载中' })
    await until(() => expect(document.querySelector('[data-test="detail-grid"]')).not.toBeNull())
    expect(fleet.calls(DETAIL)[0].query).toEqual({ deviceNo: '24001', no: 'E17', coordinateSystem: 'WGS84' })
    // The progress of 120 is capped at 100%, the area 3.14159 is rounded to 3.14, and 10:00:00 to
    // 11:01:01 is 3661 seconds, shown as 1h 1m 1s.
    expect(values()).toEqual(['Morning round', '100%', '2025-03-04 10:00:00', '2025-03-04 11:01:01', 'E17', '3.14m²', '12.00m', '1h 1m 1s'])
    expect(document.querySelector('.car-name-header')?.textContent).toContain('Lobby Sweeper A')
    // In Leaflet a Polygon is a Polyline by inheritance, so areas have to be filtered out to leave
    // just the track's lines.
    const lines = layersOf(lastMap(), L.Polyline).filter((layer) => !(layer instanceof L.Polygon))
    // The lengths add up to 2502 for 2500 points: two points are counted twice, one for each of
    // the two joints, which leaves no gap between neighbouring lines.
    expect(lines.map((line) => (line.getLatLngs() as L.LatLng[]).length)).toEqual([1000, 1000, 502])
    expect(lines[0].options).toMatchObject({ color: '#00D778', weight: 3 })
    await until(() => expect(loadingMask.visible).toBe(false))
  })

  it('asks for the run in the coordinate system the app is built for', async () => {
    fleet.reply(DETAIL, { code: 200, result: run() })
    $coordinateSystem.value = CoordinateSystemEnum.GCJ02
    try {
      await openPage(URL, ADMIN)
      // The request has to be out before the finally block resets the coordinate system, or it
      // could be sent with the wrong one.
      await until(() => expect(fleet.calls(DETAIL)).toHaveLength(1))
    } finally {
      // The store outlives the test, so a value left here would change the query that later tests
      // expect.
      $coordinateSystem.value = undefined
    }
    expect(fleet.calls(DETAIL)[0].query.coordinateSystem).toBe('GCJ02')
  })

  // The first two replies are failures and offer the failed state; the last two are accepted but
  // hold no usable run, a list included, and count as empty.
  it.each([
    ['a refusal', { code: 404, message: 'No such run' }, 'list-failed', 'Network failure, please try again later!'],
    ['an HTTP 500', { status: 500 }, 'list-failed', 'Network failure, please try again later!'],
    ['an accepted reply without a run', { code: 200 }, 'list-empty', 'No Data'],
    ['an accepted reply with a list', { code: 200, result: [run()] }, 'list-empty', 'No Data'],
  ])('after %s shows no track card and says why in place of a still skeleton', async (_case, reply, shown, text) => {
    fleet.reply(DETAIL, reply)
    await openPage(URL, ADMIN)
    await until(() => expect(document.querySelector(`[data-test="${shown}"]`)?.textContent).toContain(text))
    expect(document.querySelector('[data-test="detail-skeleton"]')).toBeNull()
    expect(document.querySelector('[data-test="track-card"]')).toBeNull()
  })

  it('loads the run again from the failure on a tap', async () => {
    fleet.reply(DETAIL, { status: 500 })
    await openPage(URL, ADMIN)
    await until(() => expect(document.querySelector('[data-test="list-retry"]')).not.toBeNull())
    // The good reply has to be in place before the tap, since the retry sends its request from
    // there.
    fleet.reply(DETAIL, { code: 200, result: run() })
    await click(document.querySelector('[data-test="list-retry"]'))
    await until(() => expect(document.querySelector('[data-test="detail-grid"]')).not.toBeNull())
    expect(document.querySelector('[data-test="list-failed"]')).toBeNull()
  })

  it('still shows the track card for a run without a track, with no line, and dashes for missing figures', async () => {
    fleet.reply(DETAIL, { code: 200, result: run({ traces: undefined, cleanArea: 0, miles: undefined, finishTime: '', process: undefined }) })
    await openPage(URL, ADMIN)
    await until(() => expect(document.querySelector('[data-test="track-card"]')).not.toBeNull())
    // An area of 0 counts as missing, just like absent miles. The duration needs both times, so a
    // run without a finish gets dashes there, while the finish time itself stays blank.
    expect(values()).toEqual(['Morning round', '-', '2025-03-04 10:00:00', '', 'E17', '--', '--', '--'])
    expect(layersOf(lastMap(), L.Polyline)).toEqual([])
  })
})
