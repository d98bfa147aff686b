/*
 * Checks the functions behind the timer editor's form: how it starts, empty or from a stored
 * timer, how it changes mode and is validated, what a save sends, and how the pickers' columns are
 * filled and read. The functions take the present moment as an argument, so the cases pass NOW and
 * need no fake clock. Expected stamps are built from local date parts, as the form's own
 * conversions build them.
 */
import { describe, expect, it } from 'vitest'
import type { TimerTask } from '@contract/types'
import { chooseMode, dayTimeStamp, emptyForm, formBody, formFromTimer, keepTouched, pickedTime, pickerStart, validate, type TimerForm, type TimerPart } from './timerForm'

/**
 * The brackets tell a looked-up text from a plain name: T1002 has no name of its own, so it shows
 * the default name's key in brackets.
 */
const t = (key: string) => `<${key}>`
// 15 August 2025, 10:30 in UTC+8
const NOW = new Date(2025, 7, 15, 10, 30, 12).getTime()
const tasks = [
  { no: 'T1001', name: 'Morning', isTop: false, createFrom: 'FMS' as const },
  { no: 'T1002', name: '', isTop: false, createFrom: 'APP' as const },
]
/**
 * Days out of weekday order and `wake` set, so the cases can show that the order is kept and that
 * `wake` reaches the form but is sent as false.
 */
const stored: TimerTask = { id: 9, devId: 'D1', once: false, daysInWeek: [5, 1], time: new Date(2025, 0, 2, 7, 5).getTime(), taskNo: 'T1002', wake: true, note: 'Lobby first', enable: false }

describe('timer editor form', () => {
  it('starts as a repeating timer without days, time, task or note, and asks for each', () => {
    expect(validate(emptyForm(), NOW)).toEqual({
      daysInWeek: 'timerTask.createPage.form.field.daysInWeek.validate.message',
      time: 'timerTask.createPage.form.field.time.validate.message.empty',
      taskName: 'timerTask.createPage.form.field.task.validate.message',
    })
  })

  it('fills the time with the present moment for one-time, clears it for repeating, and keeps the days', () => {
    const days = { ...emptyForm(), daysInWeek: [5, 1] as const }
    const once = chooseMode({ ...days, daysInWeek: [5, 1] }, true, NOW)
    expect(once).toMatchObject({ once: true, time: NOW, daysInWeek: [5, 1] })
    // the present moment is not later than the moment of checking
    expect(validate({ ...once, taskName: 'A', taskNo: 'T1' }, NOW)).toEqual({ time: 'timerTask.createPage.form.field.time.validate.message.before' })
    expect(validate({ ...once, time: NOW + 60_000, taskName: 'A', taskNo: 'T1' }, NOW)).toEqual({})
    expect(chooseMode(once, false, NOW)).toMatchObject({ once: false, time: undefined, daysInWeek: [5, 1] })
    // Tapping the mode already chosen starts it again: the picked NOW + 99 is replaced by NOW.
    expect(chooseMode({ ...once, time: NOW + 99 }, true, NOW).time).toBe(NOW)
  })

  it('sends a repeating timer’s time of day on today’s date, seconds zero, even when it has passed', () => {
    const form = { ...emptyForm(), daysInWeek: [5, 1] as (0 | 1 | 5)[], time: '07:05', taskName: 'Morning', taskNo: 'T1001', note: 'x' }
    // The hours and minutes are set on NOW's date and its 12 seconds are cleared, so 07:05 gives
    // 07:05:00 on 15 August though NOW is 10:30.
    expect(formBody(form, NOW)).toEqual({ once: false, taskNo: 'T1001', time: new Date(2025, 7, 15, 7, 5, 0).getTime(), wake: false, daysInWeek: [5, 1], note: 'x' })
    expect(dayTimeStamp('23:59', NOW)).toBe(new Date(2025, 7, 15, 23, 59).getTime())
  })

  it('sends a one-time timer with its time stamp and no days', () => {
    const form = { ...chooseMode({ ...emptyForm(), daysInWeek: [2] }, true, NOW), time: NOW + 3_600_000, taskName: 'A', taskNo: 'T1' }
    // The picked day 2 stays in the form, so a switch back to repeating finds it, but the body of
    // a one-time timer carries an empty list.
    expect(formBody(form, NOW)).toEqual({ once: true, taskNo: 'T1', time: NOW + 3_600_000, wake: false, daysInWeek: [], note: '' })
  })

  // One such emoji takes two UTF-16 units, so 156 of them have a length of 312. A cut by string
  // length at 200 would keep 100; the limit counts whole characters.
  it.each([
    ['156 emoji, kept whole', '🧹'.repeat(156), '🧹'.repeat(156)],
    ['201 emoji, cut at 200 characters', '🧹'.repeat(201), '🧹'.repeat(200)],
  ])('reads a stored note of %s', (_case, note, shown) => {
    expect(formFromTimer({ ...stored, note }, tasks, t).form.note).toBe(shown)
  })

  it('fills the form from a stored timer, its task number kept as text', () => {
    const { form, taskFound } = formFromTimer(stored, tasks, t)
    expect(taskFound).toBe(true)
    expect(form).toEqual({ once: false, daysInWeek: [5, 1], wake: true, time: '07:05', taskName: '<map.cleanMode.taskDefaultNamePrefix>', taskNo: 'T1002', note: 'Lobby first' })
    expect(formBody(form, NOW).wake).toBe(false)
    const once = formFromTimer({ ...stored, once: true, taskNo: 'T1001' }, tasks, t).form
    expect(once).toMatchObject({ once: true, time: stored.time, taskName: 'Morning' })
    // a stored one-time timer in the past cannot be saved as it is
    expect(validate(once, NOW)).toEqual({ time: 'timerTask.createPage.form.field.time.validate.message.before' })
  })

  it('opens a timer whose task is gone with an empty task', () => {
    const { form, taskFound } = formFromTimer({ ...stored, taskNo: 'T0999' }, tasks, t)
    expect(taskFound).toBe(false)
    // The stored number T0999 is not carried into the form, so validation asks for a task before
    // the timer can be saved.
    expect(form).toMatchObject({ taskName: '', taskNo: undefined })
    expect(validate(form, NOW).taskName).toBe('timerTask.createPage.form.field.task.validate.message')
  })

  it('starts the pickers at the form’s time, or now, and reads them back', () => {
    expect(pickerStart(emptyForm(), NOW)).toEqual({ date: [], time: ['10', '30'] })
    expect(pickerStart({ ...emptyForm(), time: '07:05' }, NOW).time).toEqual(['07', '05'])
    // Months count from 0 in a Date and from 1 in the columns: index 7 is shown as 08, and 08 is
    // read back as index 7.
    expect(pickerStart({ ...emptyForm(), once: true, time: NOW }, NOW)).toEqual({ date: ['2025', '08', '15'], time: ['10', '30'] })
    expect(pickedTime(true, ['2025', '08', '16'], ['09', '05'])).toBe(new Date(2025, 7, 16, 9, 5).getTime())
    // Single digits are padded because pickerStart accepts just the two-digit form and would
    // otherwise start at the present moment.
    expect(pickedTime(false, [], ['9', '5'])).toBe('09:05')
  })

  // Differs from the stored timer in each part a user can change, so a field taken from the wrong
  // side shows. `wake` differs too but belongs to no part, so the stored value stays.
  const typed: TimerForm = { once: true, daysInWeek: [3], wake: false, time: NOW, taskName: 'Morning', taskNo: 'T1001', note: 'typed' }
  // Mode and time each keep both fields. A kept stamp beside the stored repeating mode would count
  // as no time, since that mode expects a text.
  it.each<[string, TimerPart[], Partial<TimerForm>]>([
    ['nothing changed: all stored', [], {}],
    ['a picked mode keeps its time', ['mode'], { once: true, time: NOW }],
    ['a picked time keeps its mode', ['time'], { once: true, time: NOW }],
    ['picked days alone', ['days'], { daysInWeek: [3] }],
    ['a picked task with its name', ['task'], { taskName: 'Morning', taskNo: 'T1001' }],
    ['a typed note', ['note'], { note: 'typed' }],
  ])('a stored timer arriving late fills the form but for what the user changed: %s', (_, touched, kept) => {
    const { form: fromStore } = formFromTimer(stored, tasks, t)
    expect(keepTouched(fromStore, typed, new Set(touched))).toEqual({ ...fromStore, ...kept })
  })
})
