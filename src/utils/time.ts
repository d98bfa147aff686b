import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

/** A millisecond time stamp (a number, or its digits as text), a date-time text as the fleet service sends it, or a date value. */
export type TimeInput = number | string | Date

/** The fleet service writes local wall-clock times without a zone. */
const SERVICE_DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
const SERVICE_SHAPE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/** A millisecond time stamp written as digits ("1755219907000"), as some records carry it. */
const DIGITS = /^-?\d+$/
const HOUR_MS = 3_600_000

/** The time as a date value; an unreadable time, or a value that is no time at all, gives an invalid date (NaN inside). */
function toDate(time: unknown): Date {
  if (time instanceof Date) return new Date(time.getTime())
  if (typeof time === 'number') return new Date(time)
  if (typeof time !== 'string') return new Date(NaN)
  const text = time.trim()
  if (text === '') return new Date(NaN)
  // digits alone are a time stamp, never a year: the date parser would read "1755219907000" as one
  if (DIGITS.test(text)) return new Date(Number(text))
  // read field by field in the local zone, strictly: engines disagree on Date's own reading of this form
  if (SERVICE_SHAPE.test(text)) return dayjs(text, SERVICE_DATE_TIME, true).toDate()
  return dayjs(text).toDate()
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** Writes YYYY, MM, DD, HH, mm and ss of `date` into `pattern`; NaN fields of an invalid date stay "NaN". */
function fillPattern(date: Date, pattern: string, padYear: boolean): string {
  const year = date.getFullYear()
  const fields: Record<string, string> = {
    YYYY: padYear ? String(year).padStart(4, '0') : String(year),
    MM: twoDigits(date.getMonth() + 1),
    DD: twoDigits(date.getDate()),
    HH: twoDigits(date.getHours()),
    mm: twoDigits(date.getMinutes()),
    ss: twoDigits(date.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => fields[token])
}

const TIMESTAMP_STYLES = ['YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss', 'YYYY年MM月DD', 'YYYY年MM月DD HH:mm:ss', 'HH:mm:ss']

/**
 * One of the five fixed forms of a time in local time (style 1: "2025-08-15 09:05:07").
 * A null time is the epoch; an empty or unreadable one writes "NaN" in every number;
 * a style outside 0..4 gives undefined.
 */
export function formatTimestamp(time: TimeInput | null | undefined, style = 0): string | undefined {
  const pattern = TIMESTAMP_STYLES[style]
  if (pattern === undefined) return undefined
  const date = time === null ? new Date(0) : time === undefined ? new Date(NaN) : toDate(time)
  return fillPattern(date, pattern, false)
}

/**
 * The time written by a pattern of YYYY, MM, DD, HH, mm and ss in local time; "" when unreadable,
 * missing or of another type: a record from the service may lack its time.
 */
export function formatDate(time: TimeInput | null | undefined, pattern = SERVICE_DATE_TIME): string {
  const date = toDate(time)
  return Number.isNaN(date.getTime()) ? '' : fillPattern(date, pattern, true)
}

const isMissing = (time: TimeInput | null | undefined): time is null | undefined | '' =>
  time === null || time === undefined || time === ''

/** End minus start in milliseconds; NaN when either is missing or unreadable. */
export function getDurationMs(start: TimeInput | null | undefined, end: TimeInput | null | undefined): number {
  if (isMissing(start) || isMissing(end)) return NaN
  return toDate(end).getTime() - toDate(start).getTime()
}

/** Hours rounded to two decimals, as a number (5400000 gives 1.5). */
export function msToHours(ms: number): number {
  return Math.round((ms / HOUR_MS) * 100) / 100
}

/** "0 s" for no time, minutes below one hour ("30.00 m"), hours from one hour on ("1.50 h"); "" when unreadable. */
export function formatShortDuration(start: TimeInput | null | undefined, end: TimeInput | null | undefined): string {
  const ms = getDurationMs(start, end)
  if (Number.isNaN(ms)) return ''
  if (ms === 0) return '0 s'
  return ms < HOUR_MS ? `${(ms / 60_000).toFixed(2)} m` : `${(ms / HOUR_MS).toFixed(2)} h`
}

/** Unit suffixes of days, hours, minutes and seconds, by unit set. */
const DURATION_UNITS = { 1: ['D', 'H', 'm', 's'] } as const

/**
 * The span as "1D 2H 3m 4s": a zero days, hours or minutes part is empty but keeps its blank
 * (90 s gives "  1m 30s"), and a zero seconds part reads 1 (5 min gives "  5m 1s").
 * "" when the span is unreadable or negative.
 */
export function formatDuration(
  start: TimeInput | null | undefined,
  end: TimeInput | null | undefined,
  unitSet: keyof typeof DURATION_UNITS = 1,
): string {
  const ms = getDurationMs(start, end)
  if (!(ms >= 0)) return ''
  const totalSeconds = Math.floor(ms / 1000)
  const [dayUnit, hourUnit, minuteUnit, secondUnit] = DURATION_UNITS[unitSet]
  const part = (value: number, unit: string) => (value === 0 ? '' : `${value}${unit}`)
  return [
    part(Math.floor(totalSeconds / 86_400), dayUnit),
    part(Math.floor(totalSeconds / 3600) % 24, hourUnit),
    part(Math.floor(totalSeconds / 60) % 60, minuteUnit),
    `${totalSeconds % 60 || 1}${secondUnit}`,
  ].join(' ')
}

/** "YYYY-MM-DD HH:mm:ss" in local time, or "" for a missing or unreadable time (never NaN fields or the epoch). */
export function formatFullTime(time: TimeInput | null | undefined): string {
  if (isMissing(time)) return ''
  const text = formatTimestamp(time, 1) ?? ''
  return text.includes('NaN') ? '' : text
}
