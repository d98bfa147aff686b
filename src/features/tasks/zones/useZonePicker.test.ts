/*
 * Runs the zone picker without a component, inside an effect scope, against a fake fleet, and
 * checks what taps, moves, map points, loads and a stored task leave in its refs. The picker of
 * each case is built by one helper, which shows zones A, B and C unless given another list. The
 * scope, the fake fleet and the toast mock are set anew before a case, and the scope is stopped
 * after it. The picker's watchers run after the current tick, so cases that read the form wait for
 * nextTick between steps.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { CleanZone } from '@contract/types'
import { catalogueTables } from '@/catalogue/tables'
import { setLookupLocale } from '@/catalogue/translate'
import { createPageMask, loadingMask } from '@/platform/loading'
import { showToast } from '@/platform/toast'
import type { FakeReply } from '@/test/fakeFleet'
import { squareAt } from '@/test/taskPages'
import { useZonePicker } from './useZonePicker'

/**
 * Started inside vi.hoisted because the mock of the build config below needs its address before
 * the imported modules load that config.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))

const ZONES_CALL = 'GET /robots/task/cleanZones/v2'
const en = (key: string) => catalogueTables.en.get(key) as string
// zones stacked northwards, one degree apart
const zone = (no: string, lat: number): CleanZone => ({ no, name: `Zone ${no}`, ps: squareAt(lat) })
const ZONES = [zone('A', 0), zone('B', 2), zone('C', 4)]
/**
 * A function, so that each picker gets a fresh object: the form wraps the object it is given and
 * writes into it, and a shared one would carry settings from case to case.
 */
const defaults = () => ({ water: false, times: 1 })

let scope = effectScope()
/**
 * Built inside the scope so that stopping the scope ends the picker's watchers and computed
 * values; run returns undefined on a stopped scope, hence the assertion.
 */
function picker(zones = ZONES) {
  const mask = createPageMask(undefined)
  const picked = scope.run(() => useZonePicker({ defaults, mask }))!
  picked.showZones(zones)
  return { ...picked, mask }
}
/**
 * Places count from 1 in list order, while `selected` keeps the order of the taps: C then A gives
 * selected C, A but places A 1, C 2.
 */
const stateOf = (p: ReturnType<typeof picker>) => ({ selected: p.selectedZones.value, current: p.currentZoneNo.value, places: Object.fromEntries(p.selectIndexMap.value) })

afterAll(() => fleet.close())
beforeEach(() => {
  setActivePinia(createPinia())
  setLookupLocale('en')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.mocked(showToast).mockClear()
  scope = effectScope()
  fleet.reset()
})
afterEach(() => scope.stop())

describe('zone picker: choosing', () => {
  // The last row traced: A is chosen and current, B is chosen and takes over, the third tap makes
  // A current again, and the fourth drops it. B stays chosen, moves up to place 1, and no zone is
  // current.
  it.each<[string, string[], { selected: string[]; current: string | undefined; places: Record<string, number> }]>([
    ['a tap chooses a zone and makes it current', ['B'], { selected: ['B'], current: 'B', places: { B: 1 } }],
    ['a tap on the current zone drops it', ['B', 'B'], { selected: [], current: undefined, places: {} }],
    ['a tap on a chosen zone makes it current, still chosen', ['C', 'A', 'C'], { selected: ['C', 'A'], current: 'C', places: { A: 1, C: 2 } }],
    ['dropping the current zone leaves the others chosen', ['C', 'A', 'A'], { selected: ['C'], current: undefined, places: { C: 1 } }],
    ['a chosen zone that is not current is chosen again, not dropped', ['A', 'B', 'A', 'A'], { selected: ['B'], current: undefined, places: { B: 1 } }],
  ])('%s', (_case, taps, expected) => {
    const p = picker()
    for (const no of taps) p.selectZoneHandler({ no })
    expect(stateOf(p)).toEqual(expected)
    // the request carries the chosen zones in list order, whatever the order of the taps
    expect(p.chosenZones.value.map((z) => z.no)).toEqual(ZONES.map((z) => z.no).filter((no) => expected.selected.includes(no)))
  })

  it('keeps each zone its own settings: the form shows the current zone, or the defaults when none is current', async () => {
    const p = picker()
    expect(p.zoneFormTitle.value).toBe(en('map.cleanMode.zoneForm.zoneConfig.current'))
    p.selectZoneHandler({ no: 'A' })
    await nextTick()
    p.form.water = true
    p.form.times = 3
    // The watcher that stores the form reads the current zone when it runs, not when the form
    // changed. Choosing B before this tick would leave A's settings unstored under A.
    await nextTick()
    p.selectZoneHandler({ no: 'B' })
    await nextTick()
    expect({ ...p.form }).toEqual(defaults())
    expect(p.zoneFormTitle.value).toBe(`\u300AZone B\u300B${en('map.cleanMode.zoneForm.zoneConfig')}`)
    p.selectZoneHandler({ no: 'A' })
    await nextTick()
    expect({ ...p.form }).toEqual({ water: true, times: 3 })
    p.selectZoneHandler({ no: 'A' })
    await nextTick()
    expect({ ...p.form }).toEqual(defaults())
    // Dropping A puts the defaults in the form, but with no current zone the watcher stores
    // nothing, so A's settings survive for the next time it is chosen.
    expect(p.zoneConfigMap.value.A).toEqual({ water: true, times: 3 })
  })
})

describe('zone picker: moves', () => {
  // C up swaps index 2 with index 1. The last two rows push a zone against an end of the list,
  // where the order stays.
  it.each<[string, 'up' | 'down', string[]]>([
    ['C', 'up', ['A', 'C', 'B']],
    ['A', 'down', ['B', 'A', 'C']],
    ['A', 'up', ['A', 'B', 'C']],
    ['C', 'down', ['A', 'B', 'C']],
  ])('%s %s gives %j, and the places of the chosen zones follow the list', (no, direction, order) => {
    const p = picker()
    p.selectZoneHandler({ no: 'C' })
    p.selectZoneHandler({ no: 'A' })
    p.onMoveHandler(ZONES.find((z) => z.no === no)!, direction)
    expect(p.zones.value.map((z) => z.no)).toEqual(order)
    const chosen = order.filter((z) => z !== 'B')
    // B is not chosen, so places skip it: after A moves down the list is B, A, C, and A is still 1
    // and C 2.
    expect(Object.fromEntries(p.selectIndexMap.value)).toEqual({ [chosen[0]]: 1, [chosen[1]]: 2 })
    expect(p.chosenZones.value.map((z) => z.no)).toEqual(chosen)
  })

  it('leaves the list as it is for a zone it no longer holds', () => {
    const p = picker()
    p.onMoveHandler(zone('X', 9), 'up')
    // Identity, not equality: an unknown zone returns before the list is assigned, so nothing that
    // depends on it is recomputed.
    expect(p.zones.value).toBe(ZONES)
  })
})

describe('zone picker: a tap on the map', () => {
  it('applies the rule to the zone under the point and brings its row into view each time', () => {
    const p = picker()
    const insideB = { latitude: 2.5, longitude: 0.5 }
    p.handleMapTap(insideB)
    const first = p.scrollIntoView.value
    expect([stateOf(p), first]).toEqual([{ selected: ['B'], current: 'B', places: { B: 1 } }, { id: 'zone-B' }])
    p.handleMapTap(insideB)
    expect(stateOf(p)).toEqual({ selected: [], current: undefined, places: {} })
    // the same row again: a new request to scroll
    expect(p.scrollIntoView.value).toEqual({ id: 'zone-B' })
    // A shallowRef notifies its watchers when it receives a different object, so an equal but new
    // one is what makes the same row scroll again.
    expect(p.scrollIntoView.value).not.toBe(first)
  })

  it('does nothing for a point outside every zone', () => {
    const p = picker()
    p.selectZoneHandler({ no: 'A' })
    // Latitude 1.5 lies in the gap between A and B. The miss returns before the selection rule, so
    // A stays current and no scroll is asked for.
    p.handleMapTap({ latitude: 1.5, longitude: 0.5 })
    expect(stateOf(p)).toEqual({ selected: ['A'], current: 'A', places: { A: 1 } })
    expect(p.scrollIntoView.value).toBeUndefined()
  })
})

describe('zone picker: loading the zones', () => {
  it('asks for the robot\'s zones under the mask and gives each the project number', async () => {
    // The null row is dropped before the project number is spread onto the zones; two of the three
    // rows remain.
    fleet.reply(ZONES_CALL, { code: 200, result: { projectNo: 'P7', zones: [zone('A', 0), null, zone('B', 2)] } })
    const p = picker([])
    const loading = p.queryZones('SN1', 'Loading')
    // Read before awaiting: the mask and the loading state are set in the part of the call that
    // runs synchronously.
    expect([p.zonesLoad.value, loadingMask.visible, loadingMask.title]).toEqual(['loading', true, 'Loading'])
    const zones = await loading
    expect(zones?.map((z) => [z.no, z.projectNo])).toEqual([['A', 'P7'], ['B', 'P7']])
    expect(p.zonesLoad.value).toBe('loaded')
    expect(fleet.calls(ZONES_CALL)[0].query).toEqual({ deviceNo: 'SN1', coordinateSystem: 'WGS84' })
    // The mask is released with a delay, so it may still be visible when the zones arrive.
    await vi.waitFor(() => expect(loadingMask.visible).toBe(false))
  })

  it.each<[string, FakeReply, string, boolean]>([
    ['an empty list', { code: 200, result: { projectNo: 'P7', zones: [] } }, 'loaded', true],
    ['a reply without a result', { code: 200, result: null }, 'loaded', false],
    ['a refusal', { code: 500, message: 'Robot unreachable' }, 'failed', false],
    ['an HTTP failure', { status: 500 }, 'failed', false],
  ])('brings no zones on %s, and only an empty list is told by a toast', async (_case, reply, state, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fleet.reply(ZONES_CALL, reply)
    const p = picker([])
    expect(await p.queryZones('SN1')).toBeUndefined()
    expect(p.zonesLoad.value).toBe(state)
    // Looks for the empty-list title among the toasts shown, so a toast with another text does not
    // count. A null result returns before the list is examined, and so before this toast.
    expect(vi.mocked(showToast).mock.calls.some(([shown]) => shown.title === en('map.cleanMode.zoneListEmptyText'))).toBe(toast)
    await vi.waitFor(() => expect(loadingMask.visible).toBe(false))
  })

  it('a stored task puts its zones first in its order, chosen, with their settings and the first one current', async () => {
    const p = picker([])
    p.echoStored(ZONES, [
      { no: 'C', settings: { water: true, times: 2 } },
      { no: 'A', settings: { water: false, times: 3 } },
    ])
    await nextTick()
    expect(p.zones.value.map((z) => z.no)).toEqual(['C', 'A', 'B'])
    // Here C is 1 and A is 2, unlike after taps on C and A, because the list itself was reordered
    // to C, A, B.
    expect(stateOf(p)).toEqual({ selected: ['C', 'A'], current: 'C', places: { C: 1, A: 2 } })
    expect({ ...p.form }).toEqual({ water: true, times: 2 })
  })
})
