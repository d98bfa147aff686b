/*
 * Drives the clean-mode page in a mounted app: the tests open it through the router, tap in the
 * DOM, and check the rows, the map's props, the page stack and the requests that a fake fleet
 * service recorded. Before each test the fleet is given three zones and a robot already executing,
 * so a test sets only the replies that must differ. Recorded calls are counted, which shows that
 * something was sent once or not at all. The tests about waiting switch to fake timers and put the
 * real ones back before their final checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CleanZone } from '@contract/types'
import FleetMap from '@/components/FleetMap/FleetMap.vue'
import { $coordinateSystem } from '@/config/coordinateSystem'
import { CoordinateSystemEnum } from '@/platform/map/types'
import { squareAt, startRefusedWith, useTaskPageTests } from '@/test/taskPages'
import { ADMIN, answerDialog, click, openPage, type, until } from '@/test/mountPage'
import * as robots from '@/api/robots'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router/pageStack'
import { settle } from '@/test/shell'

/**
 * vi.mock below is lifted above the imports and its factory reads this fleet, so the fleet has to
 * start in vi.hoisted; a static import would not be ready yet, hence the dynamic one.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

describe('clean-mode page', () => {
  const box = squareAt
  const zone = (no: string, lat: number): Omit<CleanZone, 'floor'> => ({ no, name: `Zone ${no}`, ps: box(lat) })
  const row = (no: string) => document.querySelector(`.zone-row[data-zone="${no}"]`)
  const places = () => [...document.querySelectorAll('.zone-row')].map((r) => r.querySelector('.place')?.textContent)

  useTaskPageTests(fleet)
  beforeEach(() => {
    fleet.reply('GET /robots/task/cleanZones', { code: 200, result: [zone('A', 0), zone('B', 2), zone('C', 4)] })
    // This newer query gives a project number but no zones, so the rows the tests wait for can
    // come only from the older query above.
    fleet.reply('GET /robots/task/cleanZones/v2', { code: 200, result: { projectNo: 'P1', zones: [] } })
    fleet.reply('GET /robots/detail', { code: 200, result: { liveStatus: { taskStatus: 'executing' } } })
  })

  it('numbers zones in the order of choosing, sends them in list order with one repeat count and goes back once the robot runs them', async () => {
    const shell = await openPage('/pages/setting/version', ADMIN)
    // Opened on top of another page, so the go-back after the start has a page to return to.
    await navigateTo('/pages/map/cleanMode', { deviceNo: 'SN1', name: 'Lobby', mode: 'zone' })
    await until(() => expect(document.querySelectorAll('.zone-row')).toHaveLength(3))
    await click(row('C'))
    await click(row('A'))
    // Rows stay in list order A, B, C while the numbers follow the taps: C was first, A second.
    expect(places()).toEqual(['2:', '-', '1:'])
    const map = shell.findComponent(FleetMap)
    // Markers follow the order of choosing: C, built with latitude 4, is marked at 4.5, then A,
    // built with 0, at 0.5.
    expect(map.props('markers')!.map((m: { latitude: number }) => m.latitude)).toEqual([4.5, 0.5])
    // drawn from the bottom of the list up: A, listed first, lies on top
    expect(map.props('polygons')!.map((p: { strokeColor: string }) => p.strokeColor)).toEqual(['#26a26d', '#5470D3', 'orange'])
    await click(document.querySelector('[data-test="water"]'))
    await click(document.querySelector('[data-test="zone-repeat"] .van-stepper__plus'))
    // Tapping a chosen zone that is not current makes it current without dropping it: both zones
    // are still sent.
    await click(row('C'))
    await click(document.querySelector('[data-test="zone-repeat"] .van-stepper__plus'))
    // The repeat count goes from 1 to 2 with A current, then from 2 to 3 with C current; this last
    // press finds it at the maximum of 3.
    await click(document.querySelector('[data-test="zone-repeat"] .van-stepper__plus'))
    await click(row('A'))
    // A count kept per zone would show 2 here, since A was current for one press only.
    expect((document.querySelector('[data-test="zone-repeat"] input') as HTMLInputElement).value).toBe('3')
    await click(document.querySelector('[data-test="start"]'))
    await answerDialog(true)
    await until(() => expect(fleet.calls('POST /robots/task/multiSelectClean')).toHaveLength(1))
    expect(fleet.calls('POST /robots/task/multiSelectClean')[0].body).toEqual({
      deviceNo: 'SN1',
      zones: [
        { zoneNo: 'A', water: true, coverage: 'smart' },
        { zoneNo: 'C', water: false, coverage: 'smart' },
      ],
      repeat: 3,
    })
    // The first answer already says executing, so one query is enough to end the wait.
    await until(() => expect(fleet.calls('GET /robots/detail')).toHaveLength(1))
    // followed through here: a go-back left running would close the next test's page
    await until(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/setting/version']))
  })

  it('ends its wait when left: a late answer that the robot runs neither asks again nor goes back from the page below', async () => {
    // Only the two timeout functions are faked; shouldAdvanceTime keeps the fake clock moving with
    // real time, so waits in between still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    let answer: () => void = () => undefined
    // The reply stays open until answer() is called. The real resolver is put into answer only
    // when the request arrives, so a call before that would do nothing.
    fleet.reply('GET /robots/detail', () => new Promise((resolve) => (answer = () => resolve({ code: 200, result: { liveStatus: { taskStatus: 'executing' } } }))))
    // The spy still calls through; its first result is the promise the page itself is waiting on,
    // used below to know when the late answer is in.
    const queries = vi.spyOn(robots, 'queryCarInfoBySn')
    await openPage('/pages/setting/version', ADMIN)
    // A second page below gives a stray go-back something to close, which would shorten the stack
    // checked at the end.
    await navigateTo('/pages/setting/aboutUs')
    await navigateTo('/pages/map/cleanMode', { deviceNo: 'SN1', name: 'Lobby', mode: 'zone' })
    await until(() => expect(document.querySelectorAll('.zone-row')).toHaveLength(3))
    await click(row('A'))
    await click(document.querySelector('[data-test="start"]'))
    await answerDialog(true)
    // The query has to be under way before the page is left, or there would be no late answer to
    // test.
    await until(() => expect(fleet.calls('GET /robots/detail')).toHaveLength(1))
    await navigateBack()
    answer()
    await queries.mock.results[0].value
    // Five times WAIT_TIMEOUT_BACK_MS, so a next query or a go-back still scheduled would fire
    // here.
    vi.advanceTimersByTime(10_000)
    await settle()
    vi.useRealTimers()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/setting/version', 'pages/setting/aboutUs'])
    expect(fleet.calls('GET /robots/detail')).toHaveLength(1)
  })

  it('after a refused start neither waits for the robot nor goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    fleet.reply('POST /robots/task/multiSelectClean', { code: 500, message: 'Robot is busy' })
    await openPage('/pages/setting/version', ADMIN)
    await navigateTo('/pages/map/cleanMode', { deviceNo: 'SN1', name: 'Lobby', mode: 'zone' })
    await until(() => expect(document.querySelectorAll('.zone-row')).toHaveLength(3))
    await click(row('A'))
    await startRefusedWith('Robot is busy')
    vi.advanceTimersByTime(60_000)
    await settle()
    vi.useRealTimers()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/setting/version', 'pages/map/cleanMode'])
    expect(fleet.calls('GET /robots/detail')).toHaveLength(0)
  })

  it('renames through the service with the map project of the newer zone query, and stays open on a refusal', async () => {
    fleet.reply('POST /projects/mapInfos/elementRenames', { code: 400, message: 'Name taken' })
    await openPage('/pages/map/cleanMode?deviceNo=SN1&name=Lobby&mode=zone', ADMIN)
    await until(() => expect(document.querySelectorAll('.zone-row')).toHaveLength(3))
    // Without shouldAdvanceTime the clock stands still, so the press lasts exactly 700 ms: a
    // pointerdown with no pointerup. Real timers return right after it, since the pause further
    // down uses setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    row('B')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    vi.advanceTimersByTime(700)
    vi.useRealTimers()
    const dialog = () => document.querySelector<HTMLElement>('.zone-rename-dialog')
    await until(() => expect(dialog()?.style.display).not.toBe('none'))
    expect(dialog()!.querySelector('.zone-name')?.textContent).toBe('Zone B')
    await type(dialog()!.querySelector('[data-test="zone-name-input"]'), 'Lane')
    await click(dialog()!.querySelector('.van-dialog__confirm'))
    await until(() => expect(fleet.calls('POST /projects/mapInfos/elementRenames')).toHaveLength(1))
    expect(fleet.calls('POST /projects/mapInfos/elementRenames')[0].body).toEqual({ projectNo: 'P1', renames: [{ no: 'B', name: 'Lane' }] })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(dialog()?.style.display).not.toBe('none')
    expect(row('B')!.querySelector('.name')?.textContent).toBe('Zone B')
  })

  it('offers no rename where the map project is unknown, and shows only the map without a mode', async () => {
    // Only the newer query fails: the rows still come, but there is no project number for a
    // rename.
    fleet.reply('GET /robots/task/cleanZones/v2', { code: 500, message: 'down' })
    await openPage('/pages/map/cleanMode?deviceNo=SN1&name=Lobby&mode=zone', ADMIN)
    await until(() => expect(document.querySelectorAll('.zone-row')).toHaveLength(3))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    row('A')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    vi.advanceTimersByTime(700)
    vi.useRealTimers()
    await new Promise((resolve) => setTimeout(resolve, 50))
    const dialog = document.querySelector<HTMLElement>('.zone-rename-dialog')
    expect(Boolean(dialog) && dialog!.style.display !== 'none').toBe(false)

    // Clears the calls the first half recorded, so that the check for no task requests sees only
    // the page opened next.
    fleet.reset()
    await openPage('/pages/map/cleanMode?deviceNo=SN1&name=Lobby', ADMIN)
    // Nothing marks the end of a load that should not happen, so a fixed pause stands in for it.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(document.querySelector('[data-test="panel"]')).toBeNull()
    expect(fleet.requests.filter((r) => r.path.startsWith('/robots/task'))).toHaveLength(0)
  })

  it('in task mode draws the first task at once and sends the repeat count with the start', async () => {
    fleet.reply('GET /robots/task', { code: 200, result: [{ no: 'T1', name: 'One', isTop: false, createFrom: 'APP' }, { no: 'T2', name: '', isTop: true, createFrom: 'FMS' }] })
    fleet.reply('GET /robots/task/detail', { code: 200, result: [{ polygon: box(0), waypoints: [], mode: 1 }] })
    // the robot has not taken the task yet: the wait goes on while the second tap comes
    fleet.reply('GET /robots/detail', { code: 200, result: { liveStatus: { taskStatus: 'idle' } } })
    await openPage('/pages/map/cleanMode?deviceNo=SN1&name=Lobby&mode=task', ADMIN)
    await until(() => expect(fleet.calls('GET /robots/task/detail')).toHaveLength(1))
    expect([...document.querySelectorAll('.chip')].map((c) => c.textContent?.trim())).toEqual(['One', ''])
    await until(() => expect(document.querySelector<HTMLButtonElement>('[data-test="start"]')!.disabled).toBe(false))
    await click(document.querySelector('.chip.selected'))
    expect(fleet.calls('GET /robots/task/detail')).toHaveLength(1)
    await click(document.querySelector('[data-test="task-repeat"] .van-stepper__plus'))
    await click(document.querySelector('[data-test="start"]'))
    await answerDialog(true)
    await until(() => expect(fleet.calls('POST /robots/task/start')).toHaveLength(1))
    expect(fleet.calls('POST /robots/task/start')[0].body).toEqual({ type: 'select', deviceNo: 'SN1', taskNo: 'T1', repeat: 2 })
    // while the wait for the robot runs, the start stays off: a second tap sends nothing
    await until(() => expect(document.querySelector<HTMLButtonElement>('[data-test="start"]')!.disabled).toBe(true))
    await click(document.querySelector('[data-test="start"]'))
    expect(fleet.calls('POST /robots/task/start')).toHaveLength(1)
  })

  it('stands the map approval notice above the strip of map that the panel covers', async () => {
    const setting = $coordinateSystem.value
    // The coordinate system is a shared value that outlives the test, so the old one goes back in
    // finally even when a check fails.
    $coordinateSystem.value = CoordinateSystemEnum.GCJ02
    try {
      await openPage('/pages/map/cleanMode?deviceNo=SN1&name=Lobby&mode=zone', ADMIN)
      const panel = document.querySelector<HTMLElement>('[data-test="panel"]')!
      const notice = document.querySelector<HTMLElement>('.map-ancillary-info')!
      // The panel is pulled up over the map by a negative top margin: -24px would give an overlap
      // of 24.
      const overlap = -parseFloat(panel.style.marginTop)
      expect(overlap).toBeGreaterThan(0)
      expect(notice.style.bottom).toContain(`${overlap}px`)
    } finally {
      $coordinateSystem.value = setting
    }
  })
})
