/*
 * Runs the Robot tab inside the mounted shell, with the browser's WebSocket and fetch replaced by
 * fakes. A test calls openTab first, then pushes frames through send and acts by clicks or by
 * marker events emitted on the map component. Results are read from the rendered page, the map's
 * props, the store and the loading mask. The list of sockets, the reply table and the current
 * shell are shared by the helpers and set up again for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountShell, settle } from '@/test/shell'
import * as pageStack from '@/platform/router/pageStack'
import { reLaunch, switchTab } from '@/platform/router/pageStack'
import { captureMaps, giveSize, stubCanvas } from '@/test/leafletStubs'
import { loadingMask } from '@/platform/loading'
import MapView from '@/platform/map/MapView.vue'
import { useBasicStore } from '@/store/basic'
import { catalogueTables } from '@/catalogue/tables'
import { robotMarkerIds } from '@/robot/markerIds'
import { frontendSwitchLanguage } from '@/catalogue/language'

/**
 * Takes the place of the browser's WebSocket and keeps every instance in order of creation. Its
 * send plays the server: it hands a frame to the page's message listeners, the reverse of what
 * send does on a real socket. No open, close or error event is ever fired.
 */
class FakeSocket {
  /**
   * Lives on the class, so beforeEach must empty it or the counts of opened feeds would include
   * earlier tests.
   */
  static all: FakeSocket[] = []
  listeners: Record<string, ((event: unknown) => void)[]> = {}
  closed = false
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    FakeSocket.all.push(this)
  }
  addEventListener(name: string, fn: (event: unknown) => void) {
    ;(this.listeners[name] ??= []).push(fn)
  }
  close() {
    this.closed = true
  }
  send(frame: unknown) {
    // Strings go out untouched so that a test can deliver broken JSON; other values are
    // serialised, which also drops members that are undefined.
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    for (const fn of this.listeners.message ?? []) fn({ data: text })
  }
}

/**
 * The overrides are spread last and replace whole members without merging: passing location as {}
 * removes the position altogether.
 */
const robot = (name: string, lat: number, extra: Record<string, unknown> = {}) => ({
  state: 'idle', taskStatus: 'idle', name, projectName: 'Mall', battery: 90, water: 40,
  location: { valid: true, gps: { lat, lon: 121.5 } }, errors: [], alerts: [], ...extra,
})

let shell: VueWrapper
/**
 * Looked up afresh at each call, so no test holds a wrapper from an earlier render.
 */
const page = () => shell.find('[data-page="pages/map/index"]')
const listNames = () => page().findAll('.list-row .robot-name').map((n) => n.text())
/**
 * The newest socket, so after the tab is reopened frames go to the new connection. Calling it
 * before a feed exists fails.
 */
const socket = () => FakeSocket.all.at(-1)!

/**
 * The session is written to storage before the shell mounts, so that it is already there when the
 * app first reads it.
 */
async function openTab() {
  localStorage.setItem('basic', JSON.stringify({ sessionKey: 'key-1', isAuthorization: true, userInfo: { phone: '1' }, locale: 'en' }))
  shell = mountShell()
  await reLaunch('/pages/map/index')
  await settle()
}

async function send(frame: unknown) {
  socket().send(frame)
  // Lets pending promises and the re-render they cause finish before the test reads the page.
  await flushPromises()
}

/** Replies of the fake fleet service by path; a pending promise holds a reply back. */
let replies: Record<string, () => Promise<unknown> | unknown> = {}
beforeEach(() => {
  FakeSocket.all = []
  replies = {}
  vi.stubGlobal('WebSocket', FakeSocket)
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Replies are keyed by path alone, so the query string plays no part in choosing one.
      const path = new URL(url).pathname
      // A path without an entry answers with an empty list. Awaiting the entry is what lets a test
      // hold a response back for as long as it likes.
      const result = await (replies[path]?.() ?? [])
      return new Response(JSON.stringify({ code: 200, result }), { headers: { 'content-type': 'application/json' } })
    }),
  )
  stubCanvas()
})
afterEach(() => {
  // Unmounting comes before the globals are restored, so the page's teardown still meets the fake
  // socket.
  shell?.unmount()
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('Robot tab', () => {
  it('opens one feed per show with the stored key and lists the robots in reverse marker order', async () => {
    await openTab()
    expect(FakeSocket.all).toHaveLength(1)
    expect(socket().protocols[0]).toBe('fleet-feed')
    // The key must not appear in the feed's address; the sub-protocol list opens with a fixed
    // name.
    expect(socket().url).not.toContain('key-1')
    await send({
      robots: { '2': robot('Two', 31.2, { alerts: [{ type: 'lowWater', time: 1, name: 'Two' }] }), '1': robot('One', 31.3) },
      deployRobots: { D: { name: 'Dep', deployStatus: 'mapping' } },
    })
    // JavaScript walks integer-like keys in ascending order, so '1' precedes '2' although the
    // frame writes '2' first. With the deploying robot last the order is One, Two, Dep, and the
    // list shows it reversed.
    expect(listNames()).toEqual(['Dep', 'Two', 'One'])
    expect(useBasicStore().pendingInfo).toHaveLength(1)
    expect(page().find('.platform-map-view').exists()).toBe(true)
  })

  it('keeps everything on a malformed frame or "{}", and empties the alert lists', async () => {
    await openTab()
    // Starts with one alert, so that the empty alert list after '{}' is a real change.
    await send({ robots: { '1': robot('One', 31.3, { alerts: [{ type: 'EStop', time: 1, name: 'One' }] }) } })
    // a member that is not a map drops the frame; bad entries inside a map are skipped,
    // so a map of nothing but bad entries is a fleet without robots
    for (const [frame, names] of [['{}', ['One']], ['garbage', ['One']], ['[1]', ['One']], ['{"robots":{"x":null},"offlineRobots":7}', ['One']], ['{"robots":{"1":null,"2":7}}', []]] as const) {
      // The frames build on each other: the first four must leave One in place, and the one that
      // empties the fleet has to stay last.
      await send(frame)
      expect(listNames()).toEqual(names)
      expect(useBasicStore().pendingInfo).toEqual([])
    }
  })

  it('centres the map again on the first frame of each connection, moving it once per locate', async () => {
    const lastMap = captureMaps()
    await openTab()
    const frame = { robots: { A: robot('Ay', 31.2), B: robot('Bee', 31.3) } }
    await send(frame)
    const map = lastMap()
    giveSize(map)
    map.setView([10, 10], map.getZoom()) // the user pans away
    // Leaving and returning replaces the connection, so the same frame sent again counts as a
    // first frame and pulls the map from latitude 10 back to 31.2.
    await switchTab('/pages/setting/index')
    await switchTab('/pages/map/index')
    await settle()
    await send(frame)
    expect(map.getCenter().lat).toBeCloseTo(31.2)
    // Spied on only now, after the recentring, so the single expected call belongs to the marker
    // tap.
    const setView = vi.spyOn(map, 'setView')
    await tapMarker('B')
    expect(setView).toHaveBeenCalledTimes(1)
    expect(map.getCenter().lat).toBeCloseTo(31.3)
  })

  it('ends the shown card when locating a list robot that has no marker any more', async () => {
    await openTab()
    await send({ robots: { A: robot('Ay', 31.2), B: robot('Bee', 31.3) } })
    await tapMarker('A')
    // Locates B from its list row while the card of A is shown.
    await page().find('.list-row .car-info-card[data-sn="B"] .locate-button').trigger('click')
    // B loses its position before the locate runs
    await send({ robots: { A: robot('Ay', 31.2), B: robot('Bee', 31.3, { location: {} }) } })
    // Real time has to pass here, because the locate runs some moments after the click. By then B
    // has no marker, and the card of A ends although A is still on the map.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
    expect(page().find('.card-swiper').exists()).toBe(false)
  })

  it('holds the shown card by serial number through frames and ends it when the robot goes', async () => {
    await openTab()
    await send({ robots: { B: robot('Bee', 31.2), C: robot('Sea', 31.25) } })
    const map = page().findComponent(MapView)
    // Emitted on the component instead of clicked, which spares the test any pixel positions; the
    // marker id is derived from the serial number.
    map.vm.$emit('markertap', { markerId: robotMarkerIds.idOf('C') })
    await flushPromises()
    expect(page().find('.swiper-item.current .car-info-card').attributes('data-sn')).toBe('C')
    // C now comes first: the card stays on C
    await send({ offlineRobots: { C: { lastPose: { valid: true, gps: { lat: 31.25, lon: 121.5 } }, name: 'Sea' } }, robots: { B: robot('Bee', 31.2) } })
    expect(page().find('.swiper-item.current .car-info-card').attributes('data-sn')).toBe('C')
    // C moved from the running robots to the offline ones and now stands first of two, yet it is
    // still the current card: the position changed, the robot did not.
    expect(page().find('.swiper-pill').text()).toBe('1/2')
    const marker = (page().findComponent(MapView).props('markers') as unknown as { sn: string; selected: boolean }[]).find((m) => m.sn === 'C')
    expect(marker?.selected).toBe(true)
    // B remains in the frame, but the card does not fall back to it.
    await send({ robots: { B: robot('Bee', 31.2) } })
    expect(page().find('.card-swiper').exists()).toBe(false)
  })

  it('sets its title again in the language chosen while another tab showed', async () => {
    await openTab()
    // The navigation bar is searched from the host element around the page, or from the body,
    // because it need not lie inside the page's own element.
    const title = () => shell.find('[data-page="pages/map/index"]').element.closest('.page-host, body')!.querySelector('.van-nav-bar__title')?.textContent
    expect(title()).toBe(catalogueTables['zh-Hans'].get('map.title'))
    await switchTab('/pages/setting/index')
    // Changed while the tab is hidden, so the title can only be right if showing the tab sets it
    // again.
    frontendSwitchLanguage('th')
    try {
      await switchTab('/pages/map/index')
      await settle()
      expect(title()).toBe(catalogueTables.th.get('map.title'))
      expect(shell.findAll('.tab-label').map((label) => label.text())[0]).toBe(catalogueTables.th.get('pages.index'))
    } finally {
      // Put back even when an expectation fails, so that later tests do not run in Thai.
      frontendSwitchLanguage('zh-Hans')
    }
  })

  it('closes the feed when hidden and opens a new one when shown again', async () => {
    await openTab()
    // Kept in a variable because socket() returns the newer one once the tab is shown again.
    const first = socket()
    await switchTab('/pages/setting/index')
    await settle()
    expect(first.closed).toBe(true)
    await switchTab('/pages/map/index')
    await settle()
    expect(FakeSocket.all).toHaveLength(2)
    expect(socket().closed).toBe(false)
  })
})

describe('Robot list assistant flags', () => {
  it('takes the flags of the robots that the robot list names, skips entries that are no record, and keeps them on a reply that is no list', async () => {
    // The null and the 5 are entries that are no record; they must not stop the flags of A and B
    // from being read.
    replies['/robots'] = () => [null, { sn: 'A', llm: true }, 5, { sn: 'B', llm: false }]
    await openTab()
    await send({ robots: { A: robot('Ay', 31.2), B: robot('Bee', 31.3) } })
    // Serial numbers of the list cards that show the assistant button.
    const assisted = () => page().findAll('.list-row .car-info-card').filter((card) => card.find('.llm-button').exists()).map((card) => card.attributes('data-sn'))
    const toggleView = async () => {
      await page().find('.view-switch').trigger('click')
      await flushPromises()
    }
    await toggleView()
    expect(assisted()).toEqual(['A'])
    // A single record instead of a list. Were it accepted, B would gain the button.
    replies['/robots'] = () => ({ sn: 'B', llm: true })
    // Two toggles return to the view in which the flags were read before, so both readings compare
    // the same view.
    await toggleView()
    await toggleView()
    expect(assisted()).toEqual(['A'])
  })
})

describe('Robot list search', () => {
  it('finds robots by name or serial regardless of case once the search is confirmed', async () => {
    await openTab()
    // The second robot's name is undefined and vanishes when the frame is serialised, so searching
    // must cope with a robot that has just a serial number.
    await send({ robots: { KSX01: robot('Lobby', 31.2), b2: robot(undefined as unknown as string, 31.3) } })
    const input = page().find('.robot-search input')
    await input.setValue('ksx')
    // Typing alone filters nothing; both robots stay listed until the Enter key, code 13, confirms
    // the text.
    expect(listNames()).toHaveLength(2)
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(listNames()).toEqual(['Lobby'])
    await input.setValue('B2')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    // Compared by serial number, since this robot has no name to show.
    expect(page().findAll('.list-row .car-info-card').map((c) => c.attributes('data-sn'))).toEqual(['b2'])
    await input.setValue('zzz')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(page().find('.list-empty').exists()).toBe(true)
  })
})

/**
 * A triangle whose first corner lies at the given latitude, which lets a test recognise the zone
 * by that number.
 */
const zone = (no: string, lat: number) => ({ no, clean_mode: 1, car_mode: 2, ps: [{ lat, lon: 1 }, { lat, lon: 2 }, { lat: lat + 1, lon: 2 }] })
/**
 * The robot should be in a frame already sent, so that the page has a marker to match the id.
 */
async function tapMarker(sn: string) {
  page().findComponent(MapView).vm.$emit('markertap', { markerId: robotMarkerIds.idOf(sn) })
  await flushPromises()
}

describe('Robot tab actions and overlay', () => {
  it('opens the clean popup for a list card without moving the selection, then the zone start', async () => {
    // Navigation is replaced, so the Robot tab stays in front and its selection can still be
    // checked afterwards.
    const navigate = vi.spyOn(pageStack, 'navigateTo').mockResolvedValue()
    await openTab()
    await send({ robots: { A: robot('Ay', 31.2), B: robot('Bee & Co', 31.3) } })
    await tapMarker('A')
    await page().find('.list-row .car-info-card[data-sn="B"] .clean-button').trigger('click')
    await flushPromises()
    // Searched in the whole document, so it is found wherever the popup is rendered.
    expect(document.querySelector('.clean-mode-popup')).not.toBeNull()
    ;(document.querySelector('.zone-clean') as HTMLElement).click()
    await flushPromises()
    // The name is passed on raw, '&' included; encoding it at this point would show up here.
    expect(navigate).toHaveBeenLastCalledWith('/pages/map/startZones', { sn: 'B', name: 'Bee & Co' })
    // One more frame after the choice, to show that A is still the current card and was not
    // replaced by B.
    await send({ robots: { A: robot('Ay', 31.2), B: robot('Bee & Co', 31.3) } })
    expect(page().find('.swiper-item.current .car-info-card').attributes('data-sn')).toBe('A')
  })

  it('draws the zones of the shown robot and drops a reply that arrives after the card moved on', async () => {
    // Collects the resolvers in the order of the requests: index 0 is the one for B, index 1 the
    // later one for A.
    const releases: ((value: unknown) => void)[] = []
    replies['/robots/task/execs/detail'] = () => ({ taskConfig: [zone('z1', 0), zone('z2', 5)] })
    await openTab()
    // The running zone is 'z2', second of the two zones in the reply, hence the chip '2/2' below.
    const running = (execNo: string) => ({ taskExecNo: execNo, taskSubNo: 'z2', taskName: 'Hall', taskProcess: 40, state: 'cleaning', taskStatus: 'executing' })
    const frame = { robots: { A: robot('Ay', 31.2, running('E1')), B: robot('Bee', 31.3, running('E2')) } }
    await send(frame)
    await tapMarker('A')
    await page().find('.eye-toggle').trigger('click')
    await flushPromises()
    expect(page().findComponent(MapView).props('polygons')).toHaveLength(2)
    const zh = (key: string) => catalogueTables['zh-Hans'].get(key)
    expect(page().findAll('.task-chip').map((c) => c.text())).toEqual(['Hall', '40%', zh('map.cleanMode.zoneForm.itemCoverageOption.smart'), zh('task.zone.cleanMode.sweeper'), '2/2'])

    replies['/robots/task/execs/detail'] = () => new Promise((resolve) => releases.push(resolve))
    await tapMarker('B')
    await tapMarker('A')
    // The replies arrive in the wrong order on purpose: the current one for A first, then the
    // outdated one for B. The polygon must keep latitude 3 and not change to 9.
    releases[1]({ taskConfig: [zone('z2', 3)] })
    await flushPromises()
    releases[0]({ taskConfig: [zone('other', 9)] })
    await flushPromises()
    const polygons = page().findComponent(MapView).props('polygons') as unknown as { points: { latitude: number }[] }[]
    expect(polygons.map((p) => p.points[0].latitude)).toEqual([3])
  })

  it('lets the overlay mask go when the overlay is turned off while its zones load', async () => {
    // Starts as a function that does nothing and is replaced when the request is made; calling it
    // earlier would release nothing.
    let release: (value: unknown) => void = () => undefined
    replies['/robots/task/execs/detail'] = () => new Promise((resolve) => (release = resolve))
    await openTab()
    await send({ robots: { A: robot('Ay', 31.2, { taskExecNo: 'E1', taskSubNo: 'z1', state: 'cleaning', taskStatus: 'executing' }) } })
    await tapMarker('A')
    await page().find('.eye-toggle').trigger('click')
    await flushPromises()
    expect(loadingMask).toMatchObject({ visible: true, mask: true })
    // Turned off while the request is still open, so the reply released next belongs to an overlay
    // no longer wanted.
    await page().find('.eye-toggle').trigger('click')
    release({ taskConfig: [zone('z1', 0)] })
    await flushPromises()
    // Gives the mask real time to disappear before it is checked, as hiding it may not be
    // immediate.
    await new Promise((resolve) => setTimeout(resolve, 350))
    expect(loadingMask.visible).toBe(false)
    // The late reply names the robot's current zone, and still nothing is drawn.
    expect(page().findComponent(MapView).props('polygons')).toEqual([])
  })
})
