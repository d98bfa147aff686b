import { TEXT_LIMITS, type CleanTask, type TimerTask, type TimerTaskUpdate, type WeekdayValue } from '@contract/types'
import { familyKey, type FamilyMember, type Translate } from '@/catalogue/translate'
import { formatDate } from '@/utils/time'

/** The week as timers carry it: Sunday first, each day's value 0 (Sunday) to 6 (Saturday). */
export const DAYS_IN_WEEK_OPTIONS: readonly { label: FamilyMember<'common.week.short'>; value: WeekdayValue }[] = [
  { label: 'sunday', value: 0 },
  { label: 'monday', value: 1 },
  { label: 'tuesday', value: 2 },
  { label: 'wednesday', value: 3 },
  { label: 'thursday', value: 4 },
  { label: 'friday', value: 5 },
  { label: 'saturday', value: 6 },
]

export const ONCE_MODE_OPTIONS: readonly { label: FamilyMember<'timerTask.createPage.form.field.once.value.option'>; value: boolean }[] = [
  { label: 'once', value: true },
  { label: 'loop', value: false },
]

export const NOTE_MAX_LENGTH = TEXT_LIMITS.timerNote.max
export const ONCE_TIME_PATTERN = 'YYYY-MM-DD HH:mm'
export const DAY_TIME_PATTERN = 'HH:mm'

export const dayText = (label: FamilyMember<'common.week.short'>, t: Translate) => t(familyKey('common.week.short', label))
export const onceModeText = (label: FamilyMember<'timerTask.createPage.form.field.once.value.option'>, t: Translate) =>
  t(familyKey('timerTask.createPage.form.field.once.value.option', label))

/** The weekday rows a list of values names, each once, in the week's order. */
function daysOf(days: unknown): (typeof DAYS_IN_WEEK_OPTIONS)[number][] {
  const given = Array.isArray(days) ? days : []
  return DAYS_IN_WEEK_OPTIONS.filter((day) => given.includes(day.value))
}

/** "Every day" means all seven distinct days, not seven entries. */
export function isEveryDay(days: unknown): boolean {
  return daysOf(days).length === DAYS_IN_WEEK_OPTIONS.length
}

export interface TimerTag {
  text: string
  filled: boolean
}

/** The repetition tags of a timer's card. */
export function timerTags(timer: Pick<TimerTask, 'once' | 'daysInWeek'>, t: Translate): TimerTag[] {
  if (timer.once) return [{ text: onceModeText('once', t), filled: true }]
  if (isEveryDay(timer.daysInWeek)) return [{ text: t('timerTask.createPage.form.field.once.short.everyday'), filled: true }]
  return daysOf(timer.daysInWeek).map((day) => ({ text: dayText(day.label, t), filled: false }))
}

/** A one-time timer's date and time, or a repeating timer's time of day, in local time; "--" for a timer without a readable time. */
export function timerTimeText(timer: Pick<TimerTask, 'once' | 'time'>): string {
  return formatDate(timer.time, timer.once ? ONCE_TIME_PATTERN : DAY_TIME_PATTERN) || '--'
}

/** Task numbers are matched as text: the service may send either as a number or as text. */
export function sameTaskNo(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

export function findTask(tasks: readonly CleanTask[], taskNo: unknown): CleanTask | undefined {
  return tasks.find((task) => sameTaskNo(task.no, taskNo))
}

/** A task's name, or the default name of a task without one. */
export function taskDisplayName(task: Pick<CleanTask, 'name'>, t: Translate): string {
  return task.name || t('map.cleanMode.taskDefaultNamePrefix')
}

/** The whole stored timer with its switch turned over; the device id is not sent. */
export function toggleBody(timer: TimerTask): TimerTaskUpdate {
  const { id, once, taskNo, time, wake, daysInWeek, note, enable } = timer
  return { id, once, taskNo, time, wake, daysInWeek, note, enable: !enable }
}

/** The editor's `id` query field as a timer id; none (a new timer) unless it is a whole number. */
export function timerIdOf(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return undefined
  return Number(value)
}
