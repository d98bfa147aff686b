import { clipChars, type CleanTask, type TimerTask, type TimerTaskCreate, type WeekdayValue } from '@contract/types'
import type { CatalogueKey, Translate } from '@/catalogue/translate'
import { formatDate } from '@/utils/time'
import { DAY_TIME_PATTERN, findTask, NOTE_MAX_LENGTH, taskDisplayName } from './timerRules'

/** The editor's form; `time` is a time stamp for a one-time timer and an "HH:mm" text for a repeating one. */
export interface TimerForm {
  once: boolean
  /** in the order they were picked */
  daysInWeek: WeekdayValue[]
  wake: boolean
  time: number | string | undefined
  taskName: string
  /** kept as the text the service gave, never read as a number */
  taskNo: string | undefined
  note: string
}

export type TimerField = 'daysInWeek' | 'time' | 'taskName'
export type FieldErrors = Partial<Record<TimerField, CatalogueKey>>

/** A new timer: repeating, without days, time, task or note. */
export function emptyForm(): TimerForm {
  return { once: false, daysInWeek: [], wake: false, time: undefined, taskName: '', taskNo: undefined, note: '' }
}

/** A tap on a mode chip, the chosen one too: one-time starts at this moment, repeating without a time. */
export function chooseMode(form: TimerForm, once: boolean, now: number): TimerForm {
  return { ...form, once, time: once ? now : undefined }
}

const hasTime = (form: TimerForm) => (form.once ? typeof form.time === 'number' && Number.isFinite(form.time) : typeof form.time === 'string' && form.time !== '')

export function daysError(form: TimerForm): CatalogueKey | undefined {
  return !form.once && form.daysInWeek.length === 0 ? 'timerTask.createPage.form.field.daysInWeek.validate.message' : undefined
}

/** A time must be set; a one-time timer's must lie after the moment of checking. */
export function timeError(form: TimerForm, now: number): CatalogueKey | undefined {
  if (!hasTime(form)) return 'timerTask.createPage.form.field.time.validate.message.empty'
  if (form.once && (form.time as number) <= now) return 'timerTask.createPage.form.field.time.validate.message.before'
  return undefined
}

export function taskError(form: TimerForm): CatalogueKey | undefined {
  return form.taskName === '' || form.taskNo === undefined ? 'timerTask.createPage.form.field.task.validate.message' : undefined
}

/** Every rule of the fields shown; an empty record when the form may be sent. */
export function validate(form: TimerForm, now: number): FieldErrors {
  const errors: FieldErrors = { daysInWeek: daysError(form), time: timeError(form, now), taskName: taskError(form) }
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined))
}

/** The form of a stored timer; `taskFound` is false when its task is no longer among the robot's. */
export function formFromTimer(timer: TimerTask, tasks: readonly CleanTask[], t: Translate): { form: TimerForm; taskFound: boolean } {
  const task = findTask(tasks, timer.taskNo)
  const stamp = typeof timer.time === 'number' && Number.isFinite(timer.time) ? timer.time : undefined
  const form: TimerForm = {
    once: timer.once === true,
    daysInWeek: Array.isArray(timer.daysInWeek) ? [...timer.daysInWeek] : [],
    wake: timer.wake === true,
    time: stamp === undefined ? undefined : timer.once ? stamp : formatDate(stamp, DAY_TIME_PATTERN),
    taskName: task ? taskDisplayName(task, t) : '',
    taskNo: task ? String(timer.taskNo) : undefined,
    note: typeof timer.note === 'string' ? clipChars(timer.note, NOTE_MAX_LENGTH) : '',
  }
  return { form, taskFound: task !== undefined }
}

/** The parts of the form a user changes; a time is picked for its mode, so the two go together. */
export type TimerPart = 'mode' | 'days' | 'time' | 'task' | 'note'
const PART_FIELDS: Record<TimerPart, (keyof TimerForm)[]> = {
  mode: ['once', 'time'],
  days: ['daysInWeek'],
  time: ['once', 'time'],
  task: ['taskName', 'taskNo'],
  note: ['note'],
}

/** The stored timer's form with the parts the user has already changed kept as the user left them. */
export function keepTouched(stored: TimerForm, current: TimerForm, touched: ReadonlySet<TimerPart>): TimerForm {
  const kept = [...touched].flatMap((part) => PART_FIELDS[part])
  return { ...stored, ...Object.fromEntries(kept.map((field) => [field, current[field]])) }
}

/** The time stamp of an "HH:mm" time of day on the local date of `now`, seconds zero. */
export function dayTimeStamp(time: string, now: number): number {
  const [hours, minutes] = time.split(':').map(Number)
  const date = new Date(now)
  date.setHours(hours, minutes, 0, 0)
  return date.getTime()
}

/** What a save sends, before the device id (create) or the id and switch (update) are added. */
export function formBody(form: TimerForm, now: number): Omit<TimerTaskCreate, 'devId'> {
  return {
    once: form.once,
    taskNo: String(form.taskNo ?? ''),
    time: form.once ? (form.time as number) : dayTimeStamp(String(form.time), now),
    wake: false,
    daysInWeek: form.once ? [] : [...form.daysInWeek],
    note: form.note,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Where the pickers start: the form's time, else the present moment. */
export function pickerStart(form: TimerForm, now: number): { date: string[]; time: string[] } {
  if (form.once) {
    const at = new Date(typeof form.time === 'number' && Number.isFinite(form.time) ? form.time : now)
    return { date: [String(at.getFullYear()), two(at.getMonth() + 1), two(at.getDate())], time: [two(at.getHours()), two(at.getMinutes())] }
  }
  const text = typeof form.time === 'string' && /^\d{2}:\d{2}$/.test(form.time) ? form.time : formatDate(now, DAY_TIME_PATTERN)
  return { date: [], time: text.split(':') }
}

/** What the pickers' columns give: a local time stamp for a one-time timer, "HH:mm" for a repeating one. */
export function pickedTime(once: boolean, date: readonly string[], time: readonly string[]): number | string {
  const [hours, minutes] = time.map(Number)
  if (!once) return `${two(hours)}:${two(minutes)}`
  const [year, month, day] = date.map(Number)
  return new Date(year, month - 1, day, hours, minutes, 0, 0).getTime()
}
