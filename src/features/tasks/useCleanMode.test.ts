/*
 * Runs the clean-mode controller without a page: its mask, timers, confirm dialog and go-back are
 * passed in, and its requests go to a fake HTTP service. Two clocks are at work: setTimeout is
 * fake and moves only when a test advances it, while replies arrive in real time. Tests therefore
 * alternate between advancing the fake clock, which triggers the next request, and answered(),
 * which waits for that request or its effect.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { CleanZone } from '@contract/types'
import { catalogueTables } from '@/catalogue/tables'
import { setLookupLocale } from '@/catalogue/translate'
import { createPageMask, loadingMask } from '@/platform/loading'
import { showToast } from '@/platform/toast'
import { inTurn, type FakeReply } from '@/test/fakeFleet'
import { squareAt } from '@/test/taskPages'
import { useCleanMode } from './useCleanMode'

const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))

const DETAIL = 'GET /robots/detail'
const en = (key: string) => catalogueTables.en.get(key) as string
const zone = (no: string, lat: number): Omit<CleanZone, 'floor'> => ({ no, name: `Zone ${no}`, ps: squareAt(lat) })
const robotIn = (taskStatus: string): FakeReply => ({ code: 200, result: { liveStatus: { taskStatus } } })
/**
 * Toasts are mocked away, so what the user would have seen is read from the titles of the recorded
 * calls.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

let scope = effectScope()
/**
 * Runs inside the current scope, so effects the controller sets up end with the test. The events
 * array records confirms and go-backs in the order they happen, and each confirm is answered with
 * yes. Values in the query override the default robot and name.
 */
function cleanMode(query: Record<string, string>) {
  const events: string[] = []
  const timers = { later: (fn: () => void, ms: number) => void setTimeout(fn, ms), wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)), clearAll: () => undefined }
  const page = scope.run(() =>
    useCleanMode({
      mask: createPageMask(undefined),
      timers,
      confirm: async (content) => {
        events.push(`confirm ${content}`)
        return true
      },
      goBack: async () => events.push('back'),
    }),
  )!
  page.open({ deviceNo: 'SN1', name: 'Lobby', ...query })
  return { page, events }
}

/** Lets the fake service's replies arrive while the page's clock stands still (a wait on the real one). */
async function answered(check: () => void, timeoutMs = 5000): Promise<void> {
  // Only setTimeout and clearTimeout are faked, so performance.now and setImmediate still run on
  // real time; a setTimeout here would never fire. The check is tried first, and past the limit
  // its own error is thrown, so a failure shows the real mismatch.
  const until = performance.now() + timeoutMs
  for (;;) {
    try {
      return check()
    } catch (error) {
      if (performance.now() > until) throw error
      await new Promise((resolve) => setImmediate(resolve))
    }
  }
}

afterAll(() => fleet.close())
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  setLookupLocale('en')
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(showToast).mockClear()
  scope = effectScope()
  fleet.reset()
  fleet.reply('GET /robots/task/cleanZones', { code: 200, result: [zone('A', 0), zone('B', 2), zone('C', 4)] })
  // The two zone calls differ on purpose, three zones from one and none from this one, so a count
  // of three proves which reply was used.
  fleet.reply('GET /robots/task/cleanZones/v2', { code: 200, result: { projectNo: 'P1', zones: [] } })
})
afterEach(() => {
  // Stops the effects while the fake clock is still in place, before the real timers return.
  scope.stop()
  vi.useRealTimers()
})

describe('clean-mode controller', () => {
  it('starts the zones in list order and goes back once the robot runs the task, on the third poll', async () => {
    // One status per poll: init and idle must both keep the controller waiting, and only executing
    // ends it.
    fleet.reply(DETAIL, inTurn(robotIn('init'), robotIn('idle'), robotIn('executing')))
    const { page, events } = cleanMode({ mode: 'zone' })
    await vi.advanceTimersByTimeAsync(300)
    await answered(() => expect(page.picker.zones.value).toHaveLength(3))
    page.tapZone(page.picker.zones.value[2])
    page.tapZone(page.picker.zones.value[0])
    // Places here follow the tapping order, C then A, whereas the request below lists A before C:
    // the sending order comes from the list, not from these numbers.
    expect(Object.fromEntries(page.selectionPlaces.value)).toEqual({ C: 1, A: 2 })
    page.startZones()
    // The first poll needs no advance of the clock; later ones follow 3000 ms apart.
    await answered(() => expect(fleet.calls(DETAIL)).toHaveLength(1))
    expect(events).toEqual([`confirm ${en('map.cleanMode.zoneForm.confirmModalTitle')}`])
    expect(fleet.calls('POST /robots/task/multiSelectClean')[0].body).toMatchObject({ zones: [{ zoneNo: 'A' }, { zoneNo: 'C' }], repeat: 1 })
    expect(page.startBusy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(loadingMask.title).toBe(en('message.cleaning.waitingStart'))
    for (const polls of [2, 3]) {
      await vi.advanceTimersByTimeAsync(3000)
      await answered(() => expect(fleet.calls(DETAIL)).toHaveLength(polls))
    }
    // Success goes back without further delay: the clock is not advanced after the third poll.
    await answered(() => expect(events).toHaveLength(2))
    expect(events[1]).toBe('back')
    expect(loadingMask.visible).toBe(false)
    expect(page.startBusy.value).toBe(false)
  })

  it('gives up after 30 polls with the waiting text and goes back 2000 ms later', async () => {
    fleet.reply(DETAIL, robotIn('idle'))
    fleet.reply('GET /robots/task', { code: 200, result: [{ no: 'T1', name: 'One' }] })
    fleet.reply('GET /robots/task/detail', { code: 200, result: [{ polygon: squareAt(0), waypoints: [], mode: 1 }] })
    const { page, events } = cleanMode({ mode: 'task' })
    await vi.advanceTimersByTimeAsync(300)
    await answered(() => expect(fleet.calls('GET /robots/task/detail')).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(300)
    expect(page.taskBlocked.value).toBe(false)
    page.startTask()
    // Each round waits for a poll to be counted and then lets 3000 ms pass, also after the last,
    // so the controller gives up 30 × 3000 = 90,000 ms in.
    for (let polls = 1; polls <= 30; polls += 1) {
      await answered(() => expect(fleet.calls(DETAIL)).toHaveLength(polls))
      await vi.advanceTimersByTimeAsync(3000)
    }
    expect(fleet.calls('POST /robots/task/start')[0].body).toEqual({ type: 'select', deviceNo: 'SN1', taskNo: 'T1', repeat: 1 })
    expect(toasts()).toContain(en('message.cleaning.waitingResponce'))
    expect(events).toHaveLength(1)
    // One millisecond short of the delay only the confirm is recorded; the next brings the
    // go-back. The poll count checked at the end shows that no 31st was sent meanwhile.
    await vi.advanceTimersByTimeAsync(1999)
    expect(events).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(events.at(-1)).toBe('back')
    expect(fleet.calls(DETAIL)).toHaveLength(30)
  })

  // The last column means something different per mode: taskBlocked for tasks, zonesLoaded for
  // zones. A refused list leaves either one false, so a failed load is not mistaken for an empty
  // list.
  it.each([
    ['an empty task list blocks the start and says so', 'task', 'GET /robots/task', { code: 200, result: [] }, [en('map.cleanMode.taskListEmptyText')], true],
    // the client shows the refusal; the page adds nothing
    ['a refused task list changes nothing', 'task', 'GET /robots/task', { code: 500, message: 'down' }, ['down'], false],
    ['an empty zone list says so', 'zone', 'GET /robots/task/cleanZones', { code: 200, result: [] }, [en('map.cleanMode.zoneListEmptyText')], true],
    ['a refused zone list changes nothing', 'zone', 'GET /robots/task/cleanZones', { code: 500, message: 'down' }, ['down'], false],
  ] as const)('%s', async (_case, mode, call, reply, shown, marked) => {
    fleet.reply(call, reply)
    const { page } = cleanMode({ mode })
    await vi.advanceTimersByTimeAsync(300)
    await answered(() => expect(toasts()).toEqual(shown))
    // Looks again 300 ms later, so that a second toast arriving late would fail the test.
    await vi.advanceTimersByTimeAsync(300)
    expect(toasts()).toEqual(shown)
    expect(mode === 'task' ? page.taskBlocked.value : page.zonesLoaded.value).toBe(marked)
  })
})
