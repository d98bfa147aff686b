/*
 * Mounts the zone start page in a DOM and drives it with taps, typed text and map events, while a
 * fake HTTP service answers its requests. A test sets the service's reply before it opens the
 * page, since the zone list is loaded on opening, and then waits for the rows before touching
 * them. Checks read two sides: what the page renders, and the requests the service recorded. Tests
 * that follow a start to its end, or need a long press, swap in a fake setTimeout for that stretch
 * and put the real one back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CleanZone } from '@contract/types'
import FleetMap from '@/components/FleetMap/FleetMap.vue'
import { squareAt, startRefusedWith, useTaskPageTests } from '@/test/taskPages'
import { ADMIN, answerDialog, click, openPage, type, until } from '@/test/mountPage'
import { getCurrentPages, navigateTo } from '@/platform/router/pageStack'

/**
 * Vitest moves this block and the mock below above the imports, so the service is already
 * listening and its address known when the page's modules first read the build config.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
// Keeps the real config and replaces only BASE_API, so requests go through the app's own client
// and end at the fake service.
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const PAGE = '/pages/map/startZones?sn=SN1&name=Lobby'
const box = squareAt
/**
 * Latitudes two apart keep the squares of A, B and C from overlapping; two zones given the same
 * latitude lie on top of each other, which the map tap test uses.
 */
const zone = (no: string, lat: number, name = `Zone ${no}`): CleanZone => ({ no, name, floor: 1, ps: box(lat) })
const ZONES = [zone('A', 0), zone('B', 2), zone('C', 4, '')]
const rowOf = (no: string) => document.querySelector(`.zone-row[data-zone="${no}"]`)
const tapRow = (no: string) => click(rowOf(no)!.querySelector('.name'))
/**
 * One text per row in list order: "2:" for a zone chosen as second, "-" for one not chosen.
 * Comparing the whole array also proves that no other row changed.
 */
const places = () => [...document.querySelectorAll('.zone-row')].map((row) => row.querySelector('.place')?.textContent)
const startButton = () => document.querySelector<HTMLButtonElement>('[data-test="start"]')!
const water = () => document.querySelector('[data-test="water"]') as HTMLElement
const coverageOption = (value: string) => document.querySelector(`[data-coverage="${value}"]`) as HTMLElement
const repeatInput = () => document.querySelector('[data-test="repeat"] input') as HTMLInputElement

// the page's first load comes over HTTP from the fake service, which a busy machine can hold up for a while
const LOAD_MS = 10_000

/**
 * Returns only once exactly three rows stand, so a test that calls this must leave a reply with
 * three usable zones; tests with another count open the page themselves.
 */
async function open() {
  const shell = await openPage(PAGE, ADMIN)
  await until(() => expect(document.querySelectorAll('.zone-row')).toHaveLength(3), LOAD_MS)
  return shell
}

useTaskPageTests(fleet)
// a test that fails on fake timers leaves none to the next
afterEach(() => vi.useRealTimers())
// A reply set inside a test comes after this one and takes its place for the same call, so a test
// states only where it differs.
beforeEach(() => {
  fleet.reply('GET /robots/task/cleanZones/v2', { code: 200, result: { projectNo: 'P1', zones: ZONES } })
})

describe('zone start page', () => {
  it('numbers chosen zones down the list, keeps each zone its settings and sends them in list order, then goes back', async () => {
    // the go-back runs on this test's clock: left running, it would close the next test's page
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // Puts a page under the zone page, so that going back has somewhere to land and the page stack
    // can show it.
    const shell = await openPage('/pages/setting/index', ADMIN)
    await navigateTo('/pages/map/startZones', { sn: 'SN1', name: 'Lobby' })
    await until(() => expect(document.querySelectorAll('.zone-row')).toHaveLength(3), LOAD_MS)
    const map = () => shell.findComponent(FleetMap)
    expect(map().props('markers')).toEqual([])
    // first framing: the first zone
    expect(map().props('includePoints')).toEqual([{ latitude: 1, longitude: 1 }, { latitude: 0, longitude: 0 }])
    // The taps go C, A, B on purpose: numbers and request must come out as A, B, C, which tells
    // list order from tapping order.
    await tapRow('C')
    await tapRow('A')
    // The form edits the zone tapped last, so water goes to A here and full coverage to B two
    // steps on; C keeps the defaults.
    await click(water())
    await tapRow('B')
    await click(coverageOption('full'))
    expect(places()).toEqual(['1:', '2:', '3:'])
    // Markers carry the same numbers as the rows, and only chosen zones have one: the list was
    // empty before the first tap.
    expect(map().props('markers')!.map((m: { id: number }) => m.id)).toEqual([1, 2, 3])
    // tapping the current zone drops it, with the form off; tapping again brings back its settings
    await tapRow('B')
    // Numbers close up when a zone is dropped: C was 3 with A and B before it, and becomes 2
    // without B.
    expect(places()).toEqual(['1:', '-', '2:'])
    expect(document.querySelector('[data-test="zone-form-title"]')?.textContent?.trim()).toBe('Current Zone Config')
    await tapRow('B')
    // Settings outlive the choice: B was dropped and chosen again, and still has the full coverage
    // set before.
    expect(coverageOption('full').getAttribute('aria-checked')).toBe('true')
    await click(document.querySelector('[data-test="repeat"] .plus'))
    await click(startButton())
    await answerDialog(true)
    await until(() => expect(fleet.calls('POST /robots/task/multiSelectClean')).toHaveLength(1))
    // The exact body shows three rules at once: zones in list order, each with its own settings,
    // and C, whose form was never touched, sent with water off and smart coverage. The repeat is 2
    // after one step up from 1.
    expect(fleet.calls('POST /robots/task/multiSelectClean')[0].body).toEqual({
      deviceNo: 'SN1',
      zones: [
        { zoneNo: 'A', water: true, coverage: 'smart' },
        { zoneNo: 'B', water: false, coverage: 'full' },
        { zoneNo: 'C', water: false, coverage: 'smart' },
      ],
      repeat: 2,
    })
    // the start stays off while the success toast stands and the page goes back
    await until(() => expect(document.querySelector('.van-toast__text')?.textContent).toContain('Job launched successfully'))
    expect(startButton().disabled).toBe(true)
    await click(startButton())
    // A closed dialog can stay in the DOM with display none, so only visible ones are counted;
    // none may open for the second click.
    expect(document.querySelectorAll('.van-dialog:not([style*="display: none"])')).toHaveLength(0)
    expect(fleet.calls('POST /robots/task/multiSelectClean')).toHaveLength(1)
    // Jumps past the delay before the go-back instead of waiting for it; the stack must then hold
    // the settings page alone.
    vi.advanceTimersByTime(2500)
    await until(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/setting/index']))
    vi.useRealTimers()
  })

  it('moves a zone up, and the numbers and the request follow', async () => {
    await open()
    for (const no of ['C', 'A', 'B']) await tapRow(no)
    // One step up swaps C with its neighbour B, so A, B, C becomes A, C, B. All three are chosen,
    // so the numbers still read 1 to 3 down the list while the zones under them change.
    await click(rowOf('C')!.querySelector('.up'))
    expect(places()).toEqual(['1:', '2:', '3:'])
    expect([...document.querySelectorAll<HTMLElement>('.zone-row')].map((row) => row.dataset.zone)).toEqual(['A', 'C', 'B'])
    // the ends do nothing
    await click(rowOf('A')!.querySelector('.up'))
    await click(rowOf('B')!.querySelector('.down'))
    expect([...document.querySelectorAll<HTMLElement>('.zone-row')].map((row) => row.dataset.zone)).toEqual(['A', 'C', 'B'])
    await click(startButton())
    await answerDialog(true)
    await until(() => expect(fleet.calls('POST /robots/task/multiSelectClean')).toHaveLength(1))
    expect((fleet.calls('POST /robots/task/multiSelectClean')[0].body as { zones: { zoneNo: string }[] }).zones.map((z) => z.zoneNo)).toEqual(['A', 'C', 'B'])
  })

  // Columns are the typed text, whether the start is off, and the message. An empty field counts
  // as out of range and does not fall back to 1; for 7 a missing message element and an empty one
  // both pass.
  it.each([
    ['150', true, '1-100'],
    ['0', true, '1-100'],
    ['', true, '1-100'],
    ['7', false, ''],
  ])('a typed repeat of "%s": start off %s, message "%s"', async (typed, off, message) => {
    await open()
    await tapRow('A')
    await type(repeatInput(), typed)
    expect(startButton().disabled).toBe(off)
    expect(document.querySelector('[data-test="repeat"] .message')?.textContent ?? '').toBe(message)
  })

  it('steps the repeat count within 1 to 100, and from an empty field to 1', async () => {
    await open()
    const minus = () => click(document.querySelector('[data-test="repeat"] .minus'))
    const plus = () => click(document.querySelector('[data-test="repeat"] .plus'))
    // Both limits hold: 1 stays 1 on minus and 100 stays 100 on plus. An empty field has no number
    // to add to, so plus gives 1, not 2.
    await minus()
    expect(repeatInput().value).toBe('1')
    await type(repeatInput(), '')
    await plus()
    expect(repeatInput().value).toBe('1')
    await type(repeatInput(), '100')
    await plus()
    expect(repeatInput().value).toBe('100')
  })

  it('picks the first zone the list shows where zones overlap, also after a move, and ignores a tap outside every zone', async () => {
    // A and O get the same square, so a tap at 0.5, 0.5 lies in both and only their order in the
    // list can decide between them.
    fleet.reply('GET /robots/task/cleanZones/v2', { code: 200, result: { projectNo: 'P1', zones: [zone('A', 0), zone('O', 0), zone('B', 2)] } })
    const shell = await openPage(PAGE, ADMIN)
    await until(() => expect(document.querySelectorAll('.zone-row')).toHaveLength(3))
    const map = shell.findComponent(FleetMap)
    map.vm.$emit('mapTap', { latitude: 9, longitude: 9 })
    await until(() => expect(places()).toEqual(['-', '-', '-']))
    map.vm.$emit('mapTap', { latitude: 0.5, longitude: 0.5 })
    await until(() => expect(places()).toEqual(['1:', '-', '-']))
    expect(rowOf('A')!.classList.contains('current')).toBe(true)
    // A goes below O, then is dropped: the same tap now finds O first
    await click(rowOf('A')!.querySelector('.down'))
    // A is still chosen and current after its move, so this tap drops it. With nothing chosen, the
    // next map tap can only add, and the zone it adds shows which one was found first.
    await tapRow('A')
    expect([...document.querySelectorAll<HTMLElement>('.zone-row')].map((row) => row.dataset.zone)).toEqual(['O', 'A', 'B'])
    expect(places()).toEqual(['-', '-', '-'])
    map.vm.$emit('mapTap', { latitude: 0.5, longitude: 0.5 })
    await until(() => expect(places()).toEqual(['1:', '-', '-']))
    expect(rowOf('O')!.classList.contains('current')).toBe(true)
  })

  it('renames a zone through the service; an unnamed zone confirmed untouched is refused as empty', async () => {
    await open()
    // The clock is fake only around the press, so the 700 ms hold passes at once; the real one
    // must be back before the wait for the dialog. No pointerup is sent, so the finger counts as
    // still down.
    const longPress = async (no: string) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      rowOf(no)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }))
      vi.advanceTimersByTime(700)
      vi.useRealTimers()
      await until(() => expect(document.querySelector<HTMLElement>('.zone-rename-dialog')?.style.display).not.toBe('none'))
    }
    const input = () => document.querySelector('[data-test="zone-name-input"] input') as HTMLInputElement
    const confirm = () => click(document.querySelector('.zone-rename-dialog .van-dialog__confirm'))
    await longPress('C')
    expect(input().value).toBe('')
    expect(input().placeholder).toBe('Unnamed zone')
    // The placeholder is only a hint and is not taken as the name: confirming the untouched box
    // shows a toast and sends no request.
    await confirm()
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('Please enter area name')
    expect(fleet.calls('POST /projects/mapInfos/elementRenames')).toHaveLength(0)
    // the box takes as many characters as the service keeps, emoji counted as one
    await type(input(), '🧹'.repeat(150))
    // Spreading the string counts code points. This emoji takes two UTF-16 units, so the 140 kept
    // characters have a length of 280, and a limit counted in units would cut the text at half.
    expect([...input().value]).toHaveLength(140)
    await type(input(), '  Lane  ')
    await confirm()
    await until(() => expect(rowOf('C')!.querySelector('.name')?.textContent).toBe('Lane'))
    // The spaces around the typed name are trimmed before sending, and the project number comes
    // from the zone list's reply.
    expect(fleet.calls('POST /projects/mapInfos/elementRenames')[0].body).toEqual({ projectNo: 'P1', renames: [{ no: 'C', name: 'Lane' }] })
    // the press chose nothing
    expect(places()).toEqual(['-', '-', '-'])
  })

  it('drops the click of the lift that ends the long press, wherever it lands, and takes the next tap', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    rowOf('B')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }))
    vi.advanceTimersByTime(700)
    vi.useRealTimers()
    await until(() => expect(document.querySelector<HTMLElement>('.zone-rename-dialog')?.style.display).not.toBe('none'))
    const input = document.querySelector('[data-test="zone-name-input"] input') as HTMLInputElement
    expect(input.value).toBe('Zone B')
    const confirm = document.querySelector<HTMLElement>('.zone-rename-dialog .van-dialog__confirm')!
    // the finger lifts over the dialog's confirm button
    confirm.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    // The first click after the lift is swallowed even on the confirm button: no rename goes out
    // and the dialog stays open. Only one click is dropped, so the same click repeated below gets
    // through.
    await click(confirm)
    expect(fleet.calls('POST /projects/mapInfos/elementRenames')).toHaveLength(0)
    expect(document.querySelector<HTMLElement>('.zone-rename-dialog')?.style.display).not.toBe('none')
    await click(confirm)
    // The name was left as "Zone B", yet confirming still sends one rename: an unchanged name is
    // not filtered out.
    await until(() => expect(fleet.calls('POST /projects/mapInfos/elementRenames')).toHaveLength(1))
    expect(places()).toEqual(['-', '-', '-'])
  })

  it('stays on the page after a refused start, with the refusal in place of the success toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    fleet.reply('POST /robots/task/multiSelectClean', { code: 500, message: 'Robot is busy' })
    // With two pages on the stack, a go-back after the refusal would leave only the settings page,
    // and the last check would catch it.
    await openPage('/pages/setting/index', ADMIN)
    await navigateTo('/pages/map/startZones', { sn: 'SN1', name: 'Lobby' })
    await until(() => expect(document.querySelectorAll('.zone-row')).toHaveLength(3))
    await tapRow('A')
    await startRefusedWith('Robot is busy')
    vi.useRealTimers()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/setting/index', 'pages/map/startZones'])
  })

  it('with no zones shows the empty state and keeps the start off', async () => {
    fleet.reply('GET /robots/task/cleanZones/v2', { code: 200, result: { projectNo: 'P1', zones: [] } })
    await openPage(PAGE, ADMIN)
    await until(() => expect(document.querySelector('.list-empty')?.textContent).toContain('No zone is available'))
    expect(startButton().disabled).toBe(true)
  })

  // The two failures arrive differently, one as an HTTP status and one as a code in the reply
  // body, but must look the same to the user.
  it.each([
    ['an HTTP 500', { status: 500 }],
    ['a refusal', { code: 500, message: 'Map not ready' }],
  ])('shows %s as the network failure, not as no zone, and loads again on a tap', async (_case, failure) => {
    fleet.reply('GET /robots/task/cleanZones/v2', failure)
    await openPage(PAGE, ADMIN)
    await until(() => expect(document.querySelector('[data-test="list-failed"]')?.textContent).toContain('Network failure, please try again later!'))
    expect(document.querySelector('.list-empty')?.textContent).not.toContain('No zone is available')
    // The good reply is set before the tap, because the retry sends its request at once; the
    // failure notice must then make way for the rows.
    fleet.reply('GET /robots/task/cleanZones/v2', { code: 200, result: { projectNo: 'P1', zones: ZONES } })
    await click(document.querySelector('[data-test="list-retry"]'))
    await until(() => expect(document.querySelectorAll('.zone-row')).toHaveLength(3))
    expect(document.querySelector('[data-test="list-failed"]')).toBeNull()
  })

  it('leaves out rows that are no zone and lists the others', async () => {
    // A null and a bare string sit around the real zones. The wait for three rows in open()
    // already depends on both being left out.
    fleet.reply('GET /robots/task/cleanZones/v2', { code: 200, result: { projectNo: 'P1', zones: [null, ...ZONES, 'Z9'] } })
    await open()
    expect([...document.querySelectorAll<HTMLElement>('.zone-row')].map((row) => row.dataset.zone)).toEqual(['A', 'B', 'C'])
  })
})
