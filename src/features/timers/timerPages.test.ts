/*
 * Opens the timer list and the timer editor as mounted pages against a fake fleet service, and
 * checks both what shows and which requests arrive. The service starts before the imports are
 * evaluated, and its address replaces the configured API base. Replies are registered under a
 * method and path ahead of the step that triggers them, and the same key later reads back the
 * recorded calls. Before each test the service is reset and given a task list and three timers,
 * which a test overrides by registering the key again. Pages load asynchronously, so checks that
 * depend on a load poll through `until`.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TimerTask } from '@contract/types'
import { catalogueTables } from '@/catalogue/tables'
import * as pageStack from '@/platform/router/pageStack'
import { ADMIN, answerDialog, byTest, click, openPage, textOf, until } from '@/test/mountPage'
import { settle } from '@/test/shell'
import { loadingMask } from '@/platform/loading'

/**
 * Vitest moves `vi.mock` above the imports and its factory reads `fleet.base`, so the service has
 * to be started and awaited inside `vi.hoisted`. An ordinary constant would not be initialised yet
 * when the factory runs.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
// Spreading the real module keeps its other settings; BASE_API alone is replaced.
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const TASKS = 'GET /robots/task'
const TIMERS = 'GET /robots/task/timers'
const SINGLE = 'GET /robots/task/timers/single'
const CREATE = 'POST /robots/task/timers'
const UPDATE = 'POST /robots/task/timers/update'
const DELETE = 'DELETE /robots/task/timers'
/**
 * Expected texts are looked up by key, so rewording an English text needs no change here. The cast
 * does not check the key: a misspelt one gives undefined.
 */
const en = (key: string) => catalogueTables.en.get(key) as string
const LIST = '/pages/timerTask/index?devId=D1&sn=S1&name=Lobby%20A'
const EDITOR = '/pages/timerTask/addTimerTask?devId=D1&sn=S1&name=Lobby%20A'

/**
 * T1002 has an empty name, which makes the card fall back to the default task name. T0999 is left
 * out on purpose of the `orphan` timer below.
 */
const tasks = [
  { no: 'T1001', name: 'Morning round', isTop: false, createFrom: 'FMS' },
  { no: 'T1002', name: '', isTop: false, createFrom: 'APP' },
]
/**
 * The days are stored as Friday, then Monday: the card has to sort them, while the editor has to
 * send them back as [5, 1]. The time is built from local parts, so it reads 07:05 in whatever time
 * zone the tests run.
 */
const weekly: TimerTask = { id: 11, devId: 'D1', once: false, daysInWeek: [5, 1], time: new Date(2025, 0, 2, 7, 5).getTime(), taskNo: 'T1001', wake: false, note: 'Weekdays', enable: true }
/**
 * Its task number matches no row of `tasks`, and its seven distinct days must collapse into one
 * "every day" tag.
 */
const orphan: TimerTask = { ...weekly, id: 12, taskNo: 'T0999', daysInWeek: [0, 1, 2, 3, 4, 5, 6], enable: false }
/**
 * Still carries the days [5, 1] from `weekly`, which must not show because `once` takes
 * precedence. Month 7 is August, as Date counts months from 0.
 */
const unnamed: TimerTask = { ...weekly, id: 13, taskNo: 'T1002', once: true, time: new Date(2025, 7, 15, 9, 5).getTime() }

/**
 * Queries the document afresh on each call. Call it again after a reload or a switch change, since
 * elements kept from before may have been replaced.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test="timer-card"]')]
const cardTexts = (card: HTMLElement, test: string) => [...card.querySelectorAll(`[data-test="${test}"]`)].map((e) => e.textContent?.trim())
const switchOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.van-switch')!
/** The page's loads are done: the mask goes 300 ms after the last reply. */
const loaded = () => until(() => expect(loadingMask.visible).toBe(false))

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand to let
 * the form notice the text.
 */
async function typeNote(text: string) {
  const area = byTest('note')!.querySelector('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}
/**
 * Gives an empty string while no toast is up, so a polled comparison simply fails and is tried
 * again.
 */
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? ''

afterAll(() => fleet.close())
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fleet.reset()
  fleet.reply(TASKS, { code: 200, result: tasks })
  fleet.reply(TIMERS, { code: 200, result: [weekly, orphan, unnamed] })
})

describe('timer task list', () => {
  it('shows each timer’s days, time and task, a missing task in orange with its switch off limits', async () => {
    await openPage(LIST, ADMIN)
    await until(() => expect(cards()).toHaveLength(3))
    expect(textOf('[data-test="robot-name"]')).toBe('Lobby A')
    const [first, second, third] = cards()
    // Monday comes before Friday although the timer stores [5, 1]: the tags follow the order of
    // the week, not the order of the list.
    expect(cardTexts(first, 'timer-tag')).toEqual([en('common.week.short.monday'), en('common.week.short.friday')])
    expect(cardTexts(first, 'timer-time')).toEqual(['07:05'])
    expect(cardTexts(first, 'timer-task-name')).toEqual(['Morning round'])
    expect(cardTexts(second, 'timer-tag')).toEqual([en('timerTask.createPage.form.field.once.short.everyday')])
    expect(second.querySelector('.task-name.missing')?.textContent).toBe(en('timerTask.page.cleanTask.nonexistent'))
    expect(switchOf(second).classList.contains('van-switch--disabled')).toBe(true)
    expect(cardTexts(third, 'timer-tag')).toEqual([en('timerTask.createPage.form.field.once.value.option.once')])
    expect(cardTexts(third, 'timer-time')).toEqual(['2025-08-15 09:05'])
    expect(cardTexts(third, 'timer-task-name')).toEqual([en('map.cleanMode.taskDefaultNamePrefix')])
    // An unnamed task is still an existing task, so its switch stays usable, unlike that of the
    // timer whose task is missing.
    expect(switchOf(third).classList.contains('van-switch--disabled')).toBe(false)
    expect(fleet.calls(TIMERS)).toHaveLength(1)
  })

  it('shows a timer without a time with "--" and keeps the cards after it', async () => {
    // Takes the key out altogether, so the service sends a timer with no `time` field at all.
    const { time: _dropped, ...timeless } = weekly
    // Four rows give three cards: the null row is dropped, while a missing time and the text
    // "later" both show as "--". The valid timer at the end proves that a bad row does not stop
    // the rendering of those after it.
    fleet.reply(TIMERS, { code: 200, result: [{ ...timeless, id: 21 }, null, { ...weekly, id: 22, time: 'later' }, unnamed] })
    await openPage(LIST, ADMIN)
    await until(() => expect(cards()).toHaveLength(3))
    expect(cards().map((card) => cardTexts(card, 'timer-time')[0])).toEqual(['--', '--', '2025-08-15 09:05'])
  })

  it('shows the empty state and the add button of a robot without timers', async () => {
    // A successful reply without a `result` counts as an empty list, not as a failed load.
    fleet.reply(TIMERS, { code: 200 })
    await openPage(LIST, ADMIN)
    await until(() => expect(textOf('.van-empty__description')).toBe(en('common.list.empty')))
    expect(byTest('timer-add')?.getAttribute('aria-label')).toBe(en('timerTask.createPage.navigationBarTitleText.create'))
  })

  // The first case fails at the HTTP level, the second carries its refusal code in the reply body.
  // Both must show the same network error text; the refusal's own message is not what the list
  // displays.
  it.each([
    ['an HTTP 500', { status: 500 }],
    ['a refusal', { code: 500, message: 'devId must not be empty' }],
  ])('shows timers that failed with %s as the network failure, not as none, and loads them again on a tap', async (_case, failure) => {
    fleet.reply(TIMERS, failure)
    await openPage(LIST, ADMIN)
    await until(() => expect(byTest('list-failed')?.textContent).toContain(en('common.networkError')))
    expect(byTest('list-empty')).toBeNull()
    // The good reply is registered before the tap, because the retry asks the service again
    // straight away.
    fleet.reply(TIMERS, { code: 200, result: [weekly] })
    await loaded()
    await click(byTest('list-retry'))
    await until(() => expect(cards()).toHaveLength(1))
    expect(byTest('list-failed')).toBeNull()
  })

  it('flips a switch only when the service accepts, sending the whole timer without its device id', async () => {
    fleet.reply(UPDATE, { code: 500, message: 'Robot is busy' })
    await openPage(LIST, ADMIN)
    await until(() => expect(cards()).toHaveLength(3))
    // First round: the question is answered with cancel, so no update may leave the page. That
    // also makes the refused update further down the first recorded call, index 0.
    await click(switchOf(cards()[0]))
    await answerDialog(false)
    expect(fleet.calls(UPDATE)).toHaveLength(0)

    await click(switchOf(cards()[0]))
    expect(textOf('.van-dialog__header')).toBe(en('common.prompt.confirm.disable'))
    await answerDialog(true)
    await until(() => expect(toastText()).toBe('Robot is busy'))
    // After the refusal the switch must still stand at on, which shows that it does not flip ahead
    // of the reply.
    expect(switchOf(cards()[0]).classList.contains('van-switch--on')).toBe(true)
    // `toEqual` compares the entire body, so a device id that slipped through, or a stored field
    // left out, would fail the check below.
    const { devId: _devId, ...sent } = weekly
    expect(fleet.calls(UPDATE)[0].body).toEqual({ ...sent, enable: false })

    fleet.reply(UPDATE, { code: 200 })
    await click(switchOf(cards()[0]))
    await answerDialog(true)
    await until(() => expect(switchOf(cards()[0]).classList.contains('van-switch--on')).toBe(false))
    // the switch is no tap on the card
    expect(pageStack.getCurrentPages()).toHaveLength(1)
  })

  it('deletes after confirmation and loads the list again from the service', async () => {
    fleet.reply(DELETE, { code: 200 })
    await openPage(LIST, ADMIN)
    await until(() => expect(cards()).toHaveLength(3))
    // Swapped after the first load and before the deletion. The list shrinks to two cards through
    // the second request for timers, which the call count at the end confirms.
    fleet.reply(TIMERS, { code: 200, result: [weekly, unnamed] })
    // Index 1 is the second card, the timer with id 12; that id is what the DELETE body must
    // carry.
    await click(document.querySelectorAll('[data-test="timer-delete"]')[1])
    expect(textOf('.van-dialog__header')).toBe(en('common.prompt.confirm.delete'))
    await answerDialog(true)
    await until(() => expect(cards()).toHaveLength(2))
    expect(fleet.calls(DELETE).map((r) => r.body)).toEqual([{ id: 12 }])
    expect(fleet.calls(TIMERS)).toHaveLength(2)
  })

  it('opens the editor from a card and from the add button with the robot’s fields', async () => {
    // The spy has no replacement implementation, so the editor really opens and `navigateBack` is
    // needed before the next tap on the list.
    const navigate = vi.spyOn(pageStack, 'navigateTo')
    fleet.reply(SINGLE, { code: 200, result: weekly })
    await openPage(LIST, ADMIN)
    await until(() => expect(cards()).toHaveLength(3))
    await click(byTest('timer-add'))
    await pageStack.navigateBack()
    // The card's timer id is 12 as a number but travels as the text '12', because page parameters
    // are query fields. The add button passes no `id`, which is how the editor tells a new timer
    // from a stored one.
    await click(cards()[1])
    await pageStack.navigateBack()
    expect(navigate.mock.calls).toEqual([
      ['/pages/timerTask/addTimerTask', { devId: 'D1', sn: 'S1', name: 'Lobby A' }],
      ['/pages/timerTask/addTimerTask', { devId: 'D1', sn: 'S1', name: 'Lobby A', id: '12' }],
    ])
  })
})

describe('timer task editor', () => {
  it('creates a weekly timer with the days in picked order and the device id', async () => {
    fleet.reply(CREATE, { code: 200 })
    const back = vi.spyOn(pageStack, 'navigateBack')
    await openPage(EDITOR, ADMIN)
    await loaded()
    // Saving the untouched form must report the three missing fields together and send nothing.
    await click(byTest('timer-save'))
    expect(byTest('error-days')?.textContent).toBe(en('timerTask.createPage.form.field.daysInWeek.validate.message'))
    expect(byTest('error-time')?.textContent).toBe(en('timerTask.createPage.form.field.time.validate.message.empty'))
    expect(byTest('error-task')?.textContent).toBe(en('timerTask.createPage.form.field.task.validate.message'))
    expect(fleet.calls(CREATE)).toHaveLength(0)

    // Friday is tapped before Monday, and the request must hold [5, 1]: the editor keeps the
    // picking order instead of sorting.
    await click(byTest('day-5'))
    await click(byTest('day-1'))
    expect(byTest('error-days')).toBeNull()
    await click(byTest('time-select'))
    // Confirms the picker without moving it, so the resulting time is not fixed by the test. For
    // that reason just its seconds are checked later, and they must be 0.
    await click(document.querySelector('.time-popup .van-picker__confirm'))
    await click(byTest('task-select'))
    await click([...document.querySelectorAll('.task-sheet .van-action-sheet__item')].find((item) => item.textContent?.includes('Morning round'))!)
    await typeNote('Fridays first')
    await click(byTest('timer-save'))
    await until(() => expect(fleet.calls(CREATE)).toHaveLength(1))
    const body = fleet.calls(CREATE)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ once: false, daysInWeek: [5, 1], taskNo: 'T1001', wake: false, note: 'Fridays first', devId: 'D1' })
    expect(new Date(body.time as number).getSeconds()).toBe(0)
    await until(() => expect(back).toHaveBeenCalled())
  })

  it('loads the tasks before the timer, and keeps the stored switch when saving a change', async () => {
    // Each reply function notes its name when its request arrives, so `order` records the sequence
    // in which the service was asked.
    const order: string[] = []
    fleet.reply(TASKS, () => (order.push('tasks'), { code: 200, result: tasks }))
    fleet.reply(SINGLE, () => (order.push('timer'), { code: 200, result: { ...weekly, enable: false } }))
    fleet.reply(UPDATE, { code: 200 })
    await openPage(`${EDITOR}&id=11`, ADMIN)
    await until(() => expect(byTest('time-select')?.textContent).toContain('07:05'))
    expect(order).toEqual(['tasks', 'timer'])
    // The task of a stored timer is locked as long as that task still exists; the test for a
    // vanished task checks the opposite.
    expect(byTest('task-select')?.classList.contains('locked')).toBe(true)
    expect(byTest('day-5')?.getAttribute('aria-pressed')).toBe('true')
    await click(byTest('timer-save'))
    await until(() => expect(fleet.calls(UPDATE)).toHaveLength(1))
    // The stored `enable: false` must survive the save. An editor that fell back to true would
    // switch a disabled timer on merely because it was opened and confirmed.
    expect(fleet.calls(UPDATE)[0].body).toMatchObject({ id: 11, enable: false, taskNo: 'T1001', daysInWeek: [5, 1], note: 'Weekdays', wake: false })
    // `toMatchObject` ignores extra fields, so the absence of the device id needs a check of its
    // own.
    expect(fleet.calls(UPDATE)[0].body).not.toHaveProperty('devId')
  })

  // The third case succeeds by its code, but `result` is a list where a single timer is expected.
  // It has to be treated as a failed load too, or the form would be filled from something that is
  // no timer.
  it.each([
    ['a refusal', { code: 500, message: 'Busy' }],
    ['a bare HTTP failure', { status: 500 }],
    ['a reply that holds no timer record', { code: 200, result: [weekly] }],
  ])('after %s of the first load, says so, keeps what the user typed and saves only what the user then saw', async (_, failure) => {
    fleet.reply(SINGLE, failure)
    fleet.reply(UPDATE, { code: 200 })
    await openPage(`${EDITOR}&id=11`, ADMIN)
    await until(() => expect(byTest('timer-load-failed')?.textContent?.trim()).toBe(en('common.networkError')))
    // The note and the days are edited while nothing stored is known yet. These two fields count
    // as the user's from here on and must not be overwritten by the later load.
    await typeNote('Only on Mondays')
    await click(byTest('day-3'))
    fleet.reply(SINGLE, { code: 200, result: weekly })
    await click(byTest('timer-save'))
    // the first Confirm asks again and sends nothing: the stored time and task fill in, the typed parts stay
    await until(() => expect(byTest('task-select')?.textContent).toContain('Morning round'))
    expect(byTest('timer-load-failed')).toBeNull()
    expect(byTest('note')?.querySelector('textarea')?.value).toBe('Only on Mondays')
    expect(byTest('day-3')?.getAttribute('aria-pressed')).toBe('true')
    // Stored days are not merged into the user's choice: [3] stays [3] and does not become [5, 1,
    // 3].
    expect(byTest('day-5')?.getAttribute('aria-pressed')).toBe('false')
    await loaded()
    // Checked after the loading mask has gone, so an update sent on the heels of the reload would
    // be caught.
    expect(fleet.calls(UPDATE)).toHaveLength(0)
    await click(byTest('timer-save'))
    await until(() => expect(fleet.calls(UPDATE)).toHaveLength(1))
    // The body mixes both sources: note and days come from the user, the id's task and switch from
    // the service.
    expect(fleet.calls(UPDATE)[0].body).toMatchObject({ id: 11, enable: true, taskNo: 'T1001', daysInWeek: [3], note: 'Only on Mondays' })
  })

  it('fills the form again from the service each time it shows', async () => {
    fleet.reply(SINGLE, { code: 200, result: weekly })
    await openPage(`${EDITOR}&id=11`, ADMIN)
    await until(() => expect(byTest('time-select')?.textContent).toContain('07:05'))
    // Registered while the editor is already filled. Leaving for another page and coming back
    // shows the editor again, and that showing must replace time, note and days alike.
    fleet.reply(SINGLE, { code: 200, result: { ...weekly, daysInWeek: [3], time: new Date(2025, 0, 2, 18, 40).getTime(), note: 'Evenings' } })
    await pageStack.navigateTo('/pages/setting/aboutUs')
    await pageStack.navigateBack()
    await until(() => expect(byTest('time-select')?.textContent).toContain('18:40'), 5000)
    expect(byTest('note')!.querySelector('textarea')!.value).toBe('Evenings')
    expect(['day-1', 'day-3', 'day-5'].map((day) => byTest(day)?.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false'])
  })

  it('opens a timer whose task is gone with an empty, open task field and asks for a task', async () => {
    // The stored days and time are valid, so the vanished task is the one thing that keeps this
    // timer from being saved.
    fleet.reply(SINGLE, { code: 200, result: orphan })
    await openPage(`${EDITOR}&id=12`, ADMIN)
    await until(() => expect(toastText()).toBe(en('timerTask.page.cleanTask.nonexistent.toast')))
    expect(byTest('task-select')?.classList.contains('locked')).toBe(false)
    await click(byTest('timer-save'))
    expect(byTest('error-task')?.textContent).toBe(en('timerTask.createPage.form.field.task.validate.message'))
    expect(fleet.calls(UPDATE)).toHaveLength(0)
  })

  it('refuses a one-time timer at the present moment before sending anything', async () => {
    await openPage(EDITOR, ADMIN)
    await loaded()
    await click(byTest('mode-once'))
    expect(byTest('day-chips')).toBeNull()
    // Switching to one-time mode fills in a date and time by itself. The pattern has no end
    // anchor, so other text may follow the minutes.
    expect(byTest('time-select')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await click(byTest('task-select'))
    await click(document.querySelector('.task-sheet .van-action-sheet__item'))
    // The prefilled time is left as it is. By the moment of saving it no longer lies in the
    // future, so the form answers with the "before" message rather than the "empty" one.
    await click(byTest('timer-save'))
    expect(byTest('error-time')?.textContent).toBe(en('timerTask.createPage.form.field.time.validate.message.before'))
    expect(fleet.calls(CREATE)).toHaveLength(0)
  })

  // The rows of the first case are null, a task wrapped in a list, and a bare task number. With
  // all of them discarded, the robot must look the same as one with an empty list.
  it.each([
    ['only rows that are no task', [null, [tasks[0]], 'T1001']],
    ['no tasks', []],
  ])('tells of a robot with %s and offers only the disabled row', async (_, listed) => {
    fleet.reply(TASKS, { code: 200, result: listed })
    await openPage(EDITOR, ADMIN)
    await until(() => expect(toastText()).toBe(en('map.cleanMode.taskListEmptyText')))
    await click(byTest('task-select'))
    const rows = [...document.querySelectorAll('.task-sheet .van-action-sheet__item')]
    expect(rows.map((row) => [row.textContent?.trim(), row.classList.contains('van-action-sheet__item--disabled')])).toEqual([
      [en('timerTask.createPage.form.field.task.list.empty'), true],
    ])
  })

  it('takes no more than 200 characters of note, and keeps the form after a refused save', async () => {
    // The form is filled completely, weekday included, so its own checks pass and the refusal
    // comes from the service, whose message the toast repeats.
    fleet.reply(CREATE, { code: 400, message: 'A repeating timer needs at least one weekday' })
    await openPage(EDITOR, ADMIN)
    await loaded()
    await click(byTest('day-3'))
    await typeNote('n'.repeat(250))
    expect(byTest('note')!.querySelector('textarea')!.value).toHaveLength(200)
    await click(byTest('time-select'))
    await click(document.querySelector('.time-popup .van-picker__confirm'))
    await click(byTest('task-select'))
    await click(document.querySelector('.task-sheet .van-action-sheet__item'))
    await click(byTest('timer-save'))
    await until(() => expect(toastText()).toBe('A repeating timer needs at least one weekday'))
    expect(byTest('day-3')?.getAttribute('aria-pressed')).toBe('true')
    // The editor is still the top page: a refused save must not navigate back. Routes in the page
    // stack carry no leading slash.
    expect(pageStack.getCurrentPages().at(-1)?.route).toBe('pages/timerTask/addTimerTask')
  })
})
