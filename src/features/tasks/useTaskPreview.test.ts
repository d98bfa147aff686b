/*
 * Checks how a task's preview reaches the map: a request under the loading mask, a wait of the
 * mask's hide delay, then the drawing. The fake service supplies the elements and the test runs
 * the delay by hand, so the state before and after a draw can be compared. A load resolves to the
 * drawn preview, or to undefined when nothing was drawn, and the cases tell these two apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { catalogueTables } from '@/catalogue/tables'
import { loadingMask, MASK_HIDE_DELAY_MS } from '@/platform/loading'
import type { FakeReply } from '@/test/fakeFleet'
import { squareAt, useControllerTests } from '@/test/taskPages'
import { useTaskPreview } from './useTaskPreview'

const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const DETAIL = 'GET /robots/task/detail'
const en = (key: string) => catalogueTables.en.get(key) as string
const zoneOf = (lat: number) => ({ code: 200, result: [{ polygon: squareAt(lat), waypoints: [], mode: 1 }] })
/**
 * Longitude is fixed at 5, so the latitudes alone identify which reply the markers came from.
 */
const waypointsAt = (...lats: number[]) => ({ code: 200, result: [{ polygon: [], waypoints: lats.map((lat) => ({ lat, lon: 5 })), mode: 1 }] })
// a draw waits on its timer until the test runs it
const page = useControllerTests(fleet)
const { due } = page

function previewWith() {
  return useTaskPreview(page.mask, page.timers)
}
/** Waits for a reply to be taken, then lets the mask's time pass. */
async function nextDraw(): Promise<void> {
  // Exactly one timer may be pending here. Taking it out of the array lets the next call wait for
  // a fresh one, so each load needs its own nextDraw().
  await vi.waitFor(() => expect(due).toHaveLength(1))
  const [{ fn, ms }] = due.splice(0, 1)
  expect(ms).toBe(MASK_HIDE_DELAY_MS)
  fn()
}


describe('task preview', () => {
  it('asks for the task of the robot, holds the loading mask and draws the reply, framed, when the mask goes', async () => {
    fleet.reply(DETAIL, zoneOf(2))
    const preview = previewWith()
    const drawn = preview.loadPreview('T1', 'SN1', () => true)
    // Checked before anything is awaited: the mask has to be up from the moment the load is
    // called, not from when the reply arrives.
    expect(loadingMask).toMatchObject({ visible: true, title: en('common.loading.title') })
    // the reply is in, but waits for the mask's time
    await vi.waitFor(() => expect(due).toHaveLength(1))
    expect([preview.polygons.value, loadingMask.visible]).toEqual([[], true])
    await nextDraw()
    // Identity, not equality: the caller receives the very object the map is drawn from.
    expect(await drawn).toBe(preview.preview.value)
    expect(loadingMask.visible).toBe(false)
    expect(fleet.calls(DETAIL)[0].query).toEqual({ taskNo: 'T1', deviceNo: 'SN1', coordinateSystem: 'WGS84' })
    // The service's lat and lon have to come out as the latitude and longitude that the map's
    // points use.
    expect(preview.polygons.value.map((p) => p.points)).toEqual([squareAt(2).map(({ lat, lon }) => ({ latitude: lat, longitude: lon }))])
    expect(preview.includePoints.value.length).toBeGreaterThan(0)
  })

  // The flag is what the load's last argument answers, meaning whether the task is still wanted.
  // In the third row the reply itself is good, with a waypoint at 30, and is dropped for the flag
  // alone.
  it.each<[string, FakeReply, boolean]>([
    ['a refusal', { code: 500, message: 'No such task' }, true],
    ['an HTTP failure', { status: 502 }, true],
    ['a reply for a task no longer selected', waypointsAt(30), false],
  ])('keeps what the map shows on %s, and the mask goes all the same', async (_case, reply, wanted) => {
    fleet.reply(DETAIL, waypointsAt(10, 11))
    const preview = previewWith()
    const first = preview.loadPreview('T1', 'SN1', () => true)
    await nextDraw()
    await first
    const shown = preview.preview.value
    expect(preview.markers.value.map((m) => m.latitude)).toEqual([10, 11])
    fleet.reset()
    fleet.reply(DETAIL, reply)
    const drawn = preview.loadPreview('T2', 'SN1', () => wanted)
    await nextDraw()
    expect(await drawn).toBeUndefined()
    // The same object as before the second load, so the earlier markers at 10 and 11 were not even
    // redrawn.
    expect(preview.preview.value).toBe(shown)
    expect(loadingMask.visible).toBe(false)
  })

  it('draws an empty preview for a task without elements, and clearing leaves the map bare', async () => {
    fleet.reply(DETAIL, zoneOf(0))
    const preview = previewWith()
    const first = preview.loadPreview('T1', 'SN1', () => true)
    await nextDraw()
    expect(await first).toBeDefined()
    // A null result from an accepted request is a task with nothing to draw, so the load still
    // resolves to a preview, with empty lists. A refusal would give undefined and leave the old
    // zone on the map.
    fleet.reply(DETAIL, { code: 200, result: null })
    const second = preview.loadPreview('T2', 'SN1', () => true)
    await nextDraw()
    expect(await second).toBeDefined()
    expect([preview.polygons.value, preview.markers.value, preview.polyline.value]).toEqual([[], [], []])
    preview.clearPreview()
    expect(preview.preview.value).toBeUndefined()
  })

  it('leaves out rows that are no element and draws the others', async () => {
    fleet.reply(DETAIL, { code: 200, result: [null, ...waypointsAt(7).result, 'zone'] })
    const preview = previewWith()
    const drawn = preview.loadPreview('T1', 'SN1', () => true)
    await nextDraw()
    expect(await drawn).toBeDefined()
    expect(preview.markers.value.map((m) => m.latitude)).toEqual([7])
  })

  it('keeps the mask while any of two overlapping loads is still out', async () => {
    let releaseFirst = () => undefined as void
    // The promise's executor runs at once, so releaseFirst is already replaced by the real
    // resolver before the first request goes out.
    const late = new Promise<FakeReply>((resolve) => (releaseFirst = () => resolve(waypointsAt(10))))
    // The request being answered is already counted, so a count of 1 means T1, which hangs on the
    // late reply, while T2 gets its waypoint at 20 straight away.
    fleet.reply(DETAIL, () => (fleet.calls(DETAIL).length === 1 ? late : waypointsAt(20)))
    const preview = previewWith()
    const first = preview.loadPreview('T1', 'SN1', () => false)
    const second = preview.loadPreview('T2', 'SN1', () => true)
    // The one timer pending belongs to T2, as T1 has no reply yet. Its draw ends T2's hold on the
    // mask but not T1's, so the mask stays visible.
    await nextDraw()
    expect(await second).toBe(preview.preview.value)
    expect(preview.markers.value.map((m) => m.latitude)).toEqual([20])
    expect(loadingMask.visible).toBe(true)
    releaseFirst()
    await nextDraw()
    expect(await first).toBeUndefined()
    expect(loadingMask.visible).toBe(false)
    // T1's late waypoint at 10 is discarded because its check answers false, yet its timer still
    // had to run for the mask to go.
    expect(preview.markers.value.map((m) => m.latitude)).toEqual([20])
  })
})
