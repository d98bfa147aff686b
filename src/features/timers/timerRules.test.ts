/*
 * Checks the timer rules as plain functions, without a page or a service. Fixed timers, tasks and
 * query texts go in, and the resulting tags, time texts, lookups, request bodies and ids are
 * compared. Many rows are deliberately malformed, since the rules also have to cope with replies
 * that break their declared types; casts let such values past the compiler.
 */
import { describe, expect, it } from 'vitest'
import type { TimerTask, WeekdayValue } from '@contract/types'
import { findTask, isEveryDay, timerIdOf, timerTags, timerTimeText, toggleBody } from './timerRules'

/**
 * Returns the key in angle brackets, so the expected tags name catalogue keys and do not depend on
 * a language.
 */
const t = (key: string) => `<${key}>`
/**
 * A fixed instant in UTC, so the expected local texts below hold in a UTC+8 time zone.
 */
const timer: TimerTask = { id: 7, devId: 'D1', once: false, daysInWeek: [1], time: Date.UTC(2025, 7, 15, 1, 5), taskNo: 'T1001', wake: false, note: 'n', enable: true }
/**
 * The second task holds its number as the JSON number 1002 behind a cast, to exercise matching as
 * text.
 */
const tasks = [
  { no: 'T1001', name: 'Morning', isTop: false, createFrom: 'FMS' as const },
  { no: 1002 as unknown as string, name: '', isTop: false, createFrom: 'APP' as const },
]

describe('timer rules', () => {
  // In the row with seven entries, 0 appears twice and 6 is absent. Six distinct days remain, so
  // six unfilled tags are expected and not the "every day" tag.
  it.each([
    ['once, whatever its days', { once: true, daysInWeek: [1, 2] }, [['<timerTask.createPage.form.field.once.value.option.once>', true]]],
    ['all seven days', { once: false, daysInWeek: [6, 5, 4, 3, 2, 1, 0] }, [['<timerTask.createPage.form.field.once.short.everyday>', true]]],
    [
      'six days, in the week’s order',
      { once: false, daysInWeek: [6, 1, 2, 3, 4, 5] },
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map((d) => [`<common.week.short.${d}>`, false]),
    ],
    ['seven entries of six days', { once: false, daysInWeek: [0, 0, 1, 2, 3, 4, 5] }, ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((d) => [`<common.week.short.${d}>`, false])],
    ['Sunday is 0 and Saturday 6', { once: false, daysInWeek: [6, 0] }, [['<common.week.short.sunday>', false], ['<common.week.short.saturday>', false]]],
    ['no days', { once: false, daysInWeek: [] }, []],
  ])('tags of a timer: %s', (_case, fields, tags) => {
    expect(timerTags(fields as Pick<TimerTask, 'once' | 'daysInWeek'>, t).map((tag) => [tag.text, tag.filled])).toEqual(tags)
  })

  // Seven entries with 5 twice cover six days, hence false. An extra 7 matches no weekday and is
  // ignored, hence true. Null counts as no days.
  it.each([
    [[0, 1, 2, 3, 4, 5, 6], true],
    [[0, 1, 2, 3, 4, 5, 5], false],
    [[0, 1, 2, 3, 4, 5, 6, 7], true],
    [null, false],
  ])('every day of %j: %s', (days, everyDay) => {
    expect(isEveryDay(days as WeekdayValue[])).toBe(everyDay)
  })

  it('writes a one-time timer with its date and a repeating one with its time of day, in local time', () => {
    // 01:05 UTC is 09:05 in UTC+8
    expect(timerTimeText({ once: true, time: timer.time })).toBe('2025-08-15 09:05')
    expect(timerTimeText({ once: false, time: timer.time })).toBe('09:05')
  })

  it.each([[undefined], [null], ['soon'], [{}]])('writes "--" for a timer whose time is %j', (time) => {
    expect(timerTimeText({ once: true, time: time as number })).toBe('--')
    expect(timerTimeText({ once: false, time: time as number })).toBe('--')
  })

  it('finds a timer’s task by its number as text, whichever JSON kind each side has', () => {
    expect(findTask(tasks, 'T1001')?.name).toBe('Morning')
    expect(findTask(tasks, '1002')?.no).toBe(1002)
    expect(findTask(tasks, 'T0999')).toBeUndefined()
    // A missing task number matches nothing.
    expect(findTask(tasks, undefined)).toBeUndefined()
  })

  it('sends the whole stored timer with the switch turned over and without the device id', () => {
    expect(toggleBody(timer)).toEqual({ id: 7, once: false, daysInWeek: [1], time: timer.time, taskNo: 'T1001', wake: false, note: 'n', enable: false })
    expect(toggleBody({ ...timer, enable: false }).enable).toBe(true)
  })

  // `Number('1e3')` would be 1000, but the rule accepts digits alone, so exponents, signs and the
  // empty text mean no id.
  it.each([
    ['12', 12],
    [undefined, undefined],
    ['', undefined],
    ['1e3', undefined],
    ['-4', undefined],
  ])('reads the id %j as %j', (text, id) => {
    expect(timerIdOf(text)).toBe(id)
  })
})
