/*
 * Drives the robot detail page and the audio setting page through their real routes, with their
 * requests going to a fake fleet server. A test scripts the server's reply first, because a page
 * asks for its record as it opens, then waits with until for the result to show before it clicks
 * and compares the DOM, the toast, the navigation or the recorded requests. The server is shared
 * by the whole file and reset before each test. Call counts matter throughout: they tell a reload
 * from a page that merely kept what it had.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'
import type { RobotDetail } from '@contract/types'
import { catalogueTables } from '@/catalogue/tables'
import * as pageStack from '@/platform/router/pageStack'
import { ADMIN, answerDialog, byTest, click, openPage, until } from '@/test/mountPage'
import type { FakeReply } from '@/test/fakeFleet'
import { settle } from '@/test/shell'

/**
 * vi.mock below is hoisted above the imports, and its factory needs the server's address. The
 * server is therefore started inside vi.hoisted, which runs earlier still, and loaded with a
 * dynamic import because the static ones are not ready at that point.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
// Only BASE_API is replaced. The rest of the build settings are spread from the real module, so
// code that reads other settings sees their usual values.
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const DETAIL = 'GET /robots/detail'
const PARAMS = 'POST /robots/params'
/**
 * The cast hides the undefined that get returns for a key missing from the English table, so a
 * mistyped key shows up as a failed comparison and not as a type error.
 */
const en = (key: string) => catalogueTables.en.get(key) as string

/**
 * Has no status, no liveStatus, and neither lightMode nor hmiVolume in its params. The dialog
 * tests lean on those gaps: they expect 0 and 50 to be filled in for the two settings.
 */
const base: RobotDetail = { sn: 'S1', devId: 'D1', name: 'Lobby', softwareVersion: '2.4.1', params: { speedMode: 'middle', drivingVolume: 70 } }
/**
 * Each row holds the state's name, the fields laid over base, the five data tiles and the four
 * task tiles. Progress is cut to a whole number, so 41.7 reads "41%". A missing speed reads "0
 * m/s", while the offline row shows dashes although it carries battery 12 and water 5.
 */
const STATES: [string, Partial<RobotDetail>, string[], string[]][] = [
  [
    'cleaning',
    { status: 'cleaning', liveStatus: { state: 'cleaning', battery: 86, water: 72, speed: 0.8, taskName: 'Morning round', taskStatus: 'executing', taskProcess: 41.7, clean_mode: 'sweeper' } },
    [en('robotStateText.cleaning'), '86%', '72%', '0.8000 m/s', '2.4.1'],
    ['Morning round', en('task.executing'), en('task.zone.cleanMode.sweeper'), '41%'],
  ],
  [
    'paused',
    { status: 'paused', liveStatus: { state: 'paused', battery: 50, water: 20, speed: 0, taskName: 'Deep wash', taskStatus: 'paused', taskProcess: 12, clean_mode: 'water' } },
    [en('robotStateText.paused'), '50%', '20%', '0 m/s', '2.4.1'],
    ['Deep wash', en('task.paused'), en('task.zone.cleanMode.water'), '12%'],
  ],
  [
    'charging',
    { status: 'charging', liveStatus: { state: 'charging', battery: 99, water: 100, taskStatus: 'idle' } },
    [en('robotStateText.charging'), '99%', '100%', '0 m/s', '2.4.1'],
    ['--', '--', '--', '--'],
  ],
  ['offline', { status: 'offline', liveStatus: { battery: 12, water: 5 } }, [en('robotStateText.offline'), '--', '--', '--', '2.4.1'], ['--', '--', '--', '--']],
  [
    'deploying',
    { status: 'deploying', liveStatus: { state: 'deploying', battery: 100, water: 0 } },
    [en('robotStateText.deploying'), '100%', '0%', '0 m/s', '2.4.1'],
    ['--', '--', '--', '--'],
  ],
]

/**
 * Gives an empty list while the card is not in the page, so a wait around it fails its comparison
 * and tries again.
 */
const tiles = (id: string) => [...(byTest(id)?.querySelectorAll('.grid-info__value') ?? [])].map((v) => v.textContent?.trim())
const service = (kind: string) => byTest(`service-${kind}`)
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? ''
/**
 * A closed sheet may stay in the DOM with display none, so its presence alone does not count as
 * open. With no sheet rendered at all this is false.
 */
const sheetOpen = () => [...document.querySelectorAll<HTMLElement>('.operation-sheet')].some((s) => s.style.display !== 'none')

/**
 * The merge is shallow: a params object given here replaces the one in base whole, it does not
 * fill gaps from it.
 */
function answerDetail(detail: Partial<RobotDetail>) {
  fleet.reply(DETAIL, { code: 200, result: { ...base, ...detail } })
}

/**
 * The reply has to be set before the page opens. The name in the header is the sign that the first
 * record has arrived, so callers can click the services straight away. A detail passed in replaces
 * the default whole, so status must be given again if a test needs it.
 */
async function openDetail(detail: Partial<RobotDetail> = { status: 'idle', liveStatus: { state: 'idle' } }) {
  answerDetail(detail)
  const shell = await openPage('/pages/map/carDetail?sn=S1', ADMIN)
  await until(() => expect(document.querySelector('.car-name-header__name')?.textContent).toBe(detail.name ?? base.name))
  return shell
}

afterAll(() => fleet.close())
// Tests expect exact call counts such as one or three, which holds only if the requests recorded
// by the test before are gone.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fleet.reset()
})

describe('robot detail page', () => {
  it('shows the empty record before the first reply, then the robot', async () => {
    // The request is recorded but gets no reply, which holds the page in its state without a
    // record.
    fleet.reply(DETAIL, 'silent')
    await openPage('/pages/map/carDetail?sn=S1', ADMIN)
    await until(() => expect(fleet.calls(DETAIL)).toHaveLength(1))
    // No record is not the same as an offline robot: the levels fall back to 0 and are shown,
    // where an offline robot gets dashes. The settings below do count as offline.
    expect(tiles('data-grid')).toEqual(['--', '0%', '0%', '0 m/s', '--'])
    expect(tiles('task-grid')).toEqual(['--', '--', '--', '--'])
    expect(service('SPEED')?.textContent).toContain(en('map.robot.controls.btn.offline'))
    expect(document.querySelector('.car-name-header__type')?.textContent).toBe(en('map.robot.title'))
  })

  it.each(STATES)('shows a %s robot', async (_state, detail, data, task) => {
    await openDetail(detail)
    await until(() => expect(tiles('data-grid')).toEqual(data))
    expect(tiles('task-grid')).toEqual(task)
    expect(document.querySelector('.car-name-header__id')?.textContent).toBe('D1')
    const disabled = ['SPEED', 'LIGHT', 'VOLUME', 'TIMETASK'].map((kind) => service(kind)?.classList.contains('disabled'))
    // The timer tasks depend only on there being a record, so they stay open for an offline robot
    // while the three settings are disabled.
    expect(disabled).toEqual(detail.status === 'offline' ? [true, true, true, false] : [false, false, false, false])
  })

  it('toasts a tapped tile, and the reason of a disabled setting without opening it', async () => {
    await openDetail({ status: 'idle', capability: { lightMode: false }, liveStatus: { state: 'idle' } })
    // The tiles run in rows of two, two and one, so index 4 is the software version.
    await click(byTest('data-grid')!.querySelectorAll('.grid-info__tile')[4])
    expect(toastText()).toBe('2.4.1')
    // The robot is online here, so the reason shown is the missing support and not the offline
    // text.
    expect(service('LIGHT')?.textContent).toContain(en('map.robot.controls.btn.nonsupport'))
    await click(service('LIGHT'))
    expect(toastText()).toBe(en('map.robot.controls.btn.nonsupport'))
    expect(sheetOpen()).toBe(false)
  })

  it('opens the timer list with the record’s device id, serial number and name', async () => {
    const navigate = vi.spyOn(pageStack, 'navigateTo')
    // The ampersand shows that the name is handed over as a plain field, unescaped. The robot is
    // offline, which must not block this entry.
    await openDetail({ status: 'offline', name: 'Lobby & Hall' })
    await click(service('TIMETASK'))
    expect(navigate).toHaveBeenCalledWith('/pages/timerTask/index', { devId: 'D1', sn: 'S1', name: 'Lobby & Hall' })
  })

  it('keeps the Timer Tasks entry inactive until the first record is in', async () => {
    const navigate = vi.spyOn(pageStack, 'navigateTo')
    let answer: (reply: FakeReply) => void = () => undefined
    // Leaves the request open until the test calls answer. The resolver is put into answer only
    // when the server runs this function, hence the wait for the recorded call before answer is
    // used.
    fleet.reply(DETAIL, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    await openPage('/pages/map/carDetail?sn=S1', ADMIN)
    await until(() => expect(fleet.calls(DETAIL)).toHaveLength(1))
    expect(service('TIMETASK')?.classList.contains('disabled')).toBe(true)
    // The entry needs the record's ids and name for its query, so a tap before the record must not
    // navigate at all.
    await click(service('TIMETASK'))
    expect(navigate).not.toHaveBeenCalled()
    answer({ code: 200, result: { ...base, status: 'idle' } })
    await until(() => expect(service('TIMETASK')?.classList.contains('disabled')).toBe(false))
    await click(service('TIMETASK'))
    expect(navigate).toHaveBeenCalledWith('/pages/timerTask/index', { devId: 'D1', sn: 'S1', name: 'Lobby' })
  })

  it.each([
    ['a list', [base]],
    ['an empty object', {}],
    ['a text', 'S1'],
  ])('keeps the robot shown when a reload brings %s as its result', async (_case, result) => {
    await openDetail({ status: 'idle', liveStatus: { state: 'idle', battery: 64 } })
    await until(() => expect(tiles('data-grid')[1]).toBe('64%'))
    // The code says success, but none of these results is a usable record. The page must hold on
    // to the last good one instead of drawing an empty robot.
    fleet.reply(DETAIL, { code: 200, result })
    // showing the page again asks at once
    await pageStack.navigateTo('/pages/map/audioSetting', { sn: 'S1' })
    await pageStack.navigateBack()
    // One call from the first showing, one from the audio page, and one from the detail page as it
    // returns.
    await until(() => expect(fleet.calls(DETAIL)).toHaveLength(3))
    // The count rises when the request goes out, before its reply is handled. Without this pause
    // the checks below would pass simply because the bad result had not arrived yet.
    await settle()
    expect(document.querySelector('.car-name-header__name')?.textContent).toBe('Lobby')
    expect(tiles('data-grid')[1]).toBe('64%')
    expect(service('TIMETASK')?.classList.contains('disabled')).toBe(false)
  })

  it('reads capabilities that are no record as all supported, without a page error', async () => {
    // The cast lets a text through where a record of flags belongs. Looking up a mode in it finds
    // no explicit refusal, so all three settings stay enabled.
    await openDetail({ status: 'idle', capability: 'none' as unknown as RobotDetail['capability'], liveStatus: { state: 'idle' } })
    expect(['SPEED', 'LIGHT', 'VOLUME'].map((kind) => service(kind)?.classList.contains('disabled'))).toEqual([false, false, false])
  })

  it('sends all four settings from the speed dialog and closes on success', async () => {
    fleet.reply(PARAMS, { code: 200 })
    await openDetail()
    await click(service('SPEED'))
    expect(sheetOpen()).toBe(true)
    expect(document.querySelector('.car-operation .title')?.textContent).toBe(en('map.robot.overlay.controlSpeed.title'))
    // The dialog opens on the value in the record, here the "middle" from base.
    expect(document.querySelector('.custom-subsection .active')?.getAttribute('data-key')).toBe('middle')
    await click(document.querySelector('.custom-subsection [data-key="high"]'))
    expect(document.querySelector('.custom-subsection .active')?.getAttribute('data-key')).toBe('high')
    await click(byTest('operation-confirm'))
    await until(() => expect(fleet.calls(PARAMS)).toHaveLength(1))
    // All four settings travel together even though only the speed was changed. drivingVolume 70
    // comes from the record, while lightMode 0 and hmiVolume 50 are the values used when the
    // record names none.
    expect(fleet.calls(PARAMS)[0].body).toEqual({ deviceNo: 'S1', params: { speedMode: 'high', lightMode: 0, drivingVolume: 70, hmiVolume: 50 } })
    // The sheet closes only after the reply, so this has to wait although the request is already
    // recorded.
    await until(() => expect(sheetOpen()).toBe(false))
    expect(toastText()).toBe(en('common.operate.success'))
  })

  it('keeps the dialog and the choice after a refusal; cancel sends nothing and the next opening starts afresh', async () => {
    // The refusal comes as a code in the reply body, and its message is what the toast shows.
    fleet.reply(PARAMS, { code: 500, message: 'Robot is busy' })
    await openDetail()
    await click(service('LIGHT'))
    await click(document.querySelector('.custom-subsection [data-key="1"]'))
    await click(byTest('operation-confirm'))
    await until(() => expect(toastText()).toBe('Robot is busy'))
    expect(fleet.calls(PARAMS)[0].body).toEqual({ deviceNo: 'S1', params: { speedMode: 'middle', lightMode: 1, drivingVolume: 70, hmiVolume: 50 } })
    expect(sheetOpen()).toBe(true)
    // The choice survives the refusal, so the user can confirm again without picking anew.
    expect(document.querySelector('.custom-subsection .active')?.getAttribute('data-key')).toBe('1')

    await click(byTest('operation-cancel'))
    expect(sheetOpen()).toBe(false)
    await click(service('LIGHT'))
    // Opening reads the record again. It has no lightMode, so the choice is back at 0 and the
    // cancelled 1 is forgotten.
    expect(document.querySelector('.custom-subsection .active')?.getAttribute('data-key')).toBe('0')
    expect(fleet.calls(PARAMS)).toHaveLength(1)
  })

  it('shows both volumes with their values', async () => {
    await openDetail()
    await click(service('VOLUME'))
    const values = [...document.querySelectorAll('.volume-value')].map((v) => v.textContent)
    // 70 is the record's drivingVolume. 50 stands in for the hmiVolume the record lacks.
    expect(values).toEqual(['70%', '50%'])
    expect(document.querySelectorAll('.car-operation .van-slider')).toHaveLength(2)
  })

  it('asks again 5 s after each reply while shown, not while another page covers it, and at once when shown again', async () => {
    // Only the timeouts are faked, and shouldAdvanceTime lets the fake clock run along with real
    // time, so waits that rest on timeouts still finish while advanceTimersByTime can skip the 5
    // seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await openDetail()
    const reloads = () => fleet.calls(DETAIL).length
    vi.advanceTimersByTime(5000)
    await until(() => expect(reloads()).toBe(2))
    await pageStack.navigateTo('/pages/timerTask/index', { devId: 'D1', sn: 'S1', name: 'Lobby' })
    // Long enough for several reloads at 5 s each, so a count still at 2 shows that the covered
    // page has stopped asking.
    vi.advanceTimersByTime(20_000)
    await settle()
    expect(reloads()).toBe(2)
    await pageStack.navigateBack()
    // The clock is not moved forward here: the return itself triggers the query.
    await until(() => expect(reloads()).toBe(3))
    vi.useRealTimers()
  })

  it('keeps the dialog’s choice while new records arrive, and sends each volume under its own field', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    fleet.reply(PARAMS, { code: 200 })
    const shell = await openDetail()
    await click(service('VOLUME'))
    // The sliders come in the order they are drawn, driving volume first. Swapped fields would
    // show up in the body checked at the end.
    const [driving, hmi] = shell.findAllComponents(Slider)
    driving.vm.$emit('update:modelValue', 31)
    // A fractional slider value is rounded before it is shown and sent: 84.6 becomes 85.
    hmi.vm.$emit('update:modelValue', 84.6)
    // Every setting here differs from what the dialog holds, so a dialog that followed the record
    // would show 10% and 20%.
    answerDetail({ status: 'idle', params: { speedMode: 'low', drivingVolume: 10, hmiVolume: 20 } })
    vi.advanceTimersByTime(5000)
    await until(() => expect(fleet.calls(DETAIL)).toHaveLength(2))
    vi.useRealTimers()
    expect([...document.querySelectorAll('.volume-value')].map((v) => v.textContent)).toEqual(['31%', '85%'])
    await click(byTest('operation-confirm'))
    await until(() => expect(fleet.calls(PARAMS)).toHaveLength(1))
    // speedMode is still "middle", not the "low" of the newer record: the dialog sends what it
    // took over on opening plus the user's changes.
    expect(fleet.calls(PARAMS)[0].body).toEqual({ deviceNo: 'S1', params: { speedMode: 'middle', lightMode: 0, drivingVolume: 31, hmiVolume: 85 } })
  })

  it('asks again at once when shown again, while the first showing’s query still hangs', async () => {
    // This first query never ends. If the page waited for it before asking again, the second name
    // would never appear.
    fleet.reply(DETAIL, 'silent')
    await openPage('/pages/map/carDetail?sn=S1', ADMIN)
    await until(() => expect(fleet.calls(DETAIL)).toHaveLength(1))
    answerDetail({ name: 'Second showing', status: 'idle' })
    await pageStack.navigateTo('/pages/map/audioSetting', { sn: 'S1' })
    await pageStack.navigateBack()
    await until(() => expect(document.querySelector('.car-name-header__name')?.textContent).toBe('Second showing'))
    // the hanging query, the audio page's one, and the new showing's one
    expect(fleet.calls(DETAIL).map((r) => r.path)).toHaveLength(3)
  })
})

describe('audio setting page', () => {
  it('marks the first preset, marks both rows of one key together, and confirms without sending', async () => {
    answerDetail({ status: 'idle' })
    await openPage('/pages/map/audioSetting?sn=S1', ADMIN)
    await until(() => expect(document.querySelector('.car-name-header__name')?.textContent).toBe('Lobby'))
    const rows = () => [...document.querySelectorAll('[data-test="preset"]')]
    const marked = () => rows().flatMap((row, index) => (row.getAttribute('aria-checked') === 'true' ? [index] : []))
    expect(rows()).toHaveLength(18)
    expect(marked()).toEqual([0])
    expect(rows()[1].textContent?.trim()).toHaveLength(30)
    await click(rows()[10])
    // Rows 9 and 10 share one key, and the mark follows the key, so a tap on either marks both and
    // clears row 0.
    expect(marked()).toEqual([9, 10])
    // Counted after the page has loaded, so the equal count further down proves that confirming
    // sends no request of any kind.
    const before = fleet.requests.length
    await click(byTest('audio-confirm'))
    await until(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe(`${en('map.robot.audioSettingPage.confirm.modal.content')}: 倒影`))
    await answerDialog(true)
    expect(fleet.requests.length).toBe(before)
    expect(fleet.calls(DETAIL)).toHaveLength(1)
  })

  it('keeps the list working when the robot is not found', async () => {
    fleet.reply(DETAIL, { code: 404, message: 'No such robot' })
    await openPage('/pages/map/audioSetting?sn=S9', ADMIN)
    await until(() => expect(fleet.calls(DETAIL)).toHaveLength(1))
    // Without a record the banner name is empty, yet picking a preset does not depend on it.
    expect(document.querySelector('.car-name-header__name')?.textContent).toBe('')
    await click(document.querySelectorAll('[data-test="preset"]')[2])
    expect(document.querySelectorAll('[data-test="preset"]')[2].getAttribute('aria-checked')).toBe('true')
  })
})
