import { Type } from '@sinclair/typebox'
import { charCount, isBlankText, TEXT_LIMITS, type TextField } from '@contract/types'
import { CODE, refuse } from './http/envelope'

/** The last millisecond of the year 9999: no time stamp the service keeps lies beyond it. */
export const MAX_TIME_MS = 253_402_300_799_999
export const TimeMs = Type.Integer({ minimum: 0, maximum: MAX_TIME_MS })
/** A record's id as the service gives it: a positive whole number. */
export const RecordId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
/** Floors run from deep cellars to high towers; 0 is "no floor". */
export const Floor = Type.Integer({ minimum: -99, maximum: 999 })

/** Records the stand-in keeps per owner, so no caller can fill its memory. */
export const LIMITS = {
  usersPerCustomer: 200,
  devicesPerUser: 20,
  tasksPerRobot: 200,
  timersPerRobot: 100,
  ticketsPerCustomer: 1000,
  messagesPerConversation: 2000,
} as const

// control characters (line breaks aside, where a field has lines), and the direction overrides and isolates that
// turn the text around them
const CONTROL = /\p{Cc}/u
const CONTROL_BUT_LINE_BREAKS = /[^\P{Cc}\n\r]/u
const DIRECTION_OVERRIDES = /[\u202A-\u202E\u2066-\u2069]/
// read by code points, a surrogate that is not half of a pair stands alone
const LONE_SURROGATE = /[\uD800-\uDFFF]/u

/**
 * The rule of every text that a user types and the service keeps: lengths in characters from the shared list; blank
 * to the eye counts as empty; control characters, direction overrides and broken characters are refused.
 */
export function checkedText(text: string, field: TextField, what: string, { multiLine = false } = {}): string {
  const { min, max } = TEXT_LIMITS[field]
  if (LONE_SURROGATE.test(text)) refuse(CODE.BAD_REQUEST, `${what} holds a broken character`)
  if ((multiLine ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(text)) refuse(CODE.BAD_REQUEST, `${what} holds a control character`)
  if (DIRECTION_OVERRIDES.test(text)) refuse(CODE.BAD_REQUEST, `${what} holds a character that turns the text's direction`)
  if (min > 0 && isBlankText(text)) refuse(CODE.BAD_REQUEST, `${what} must not be blank`)
  const count = charCount(text)
  if (count > max) refuse(CODE.BAD_REQUEST, `${what} may have at most ${max} characters`)
  if (count < min) refuse(CODE.BAD_REQUEST, `${what} must have at least ${min} characters`)
  return text
}

/** Refuses one more record when `count` have reached `max`. */
export function requireRoom(count: number, max: number, what: string): void {
  if (count >= max) refuse(CODE.CONFLICT, `At most ${max} ${what}`)
}

/** Whether an ISO 8601 UTC text ("2025-08-15T01:05:00.000Z") names a moment of the calendar (no 13th month, no 25th hour). */
export function isRealDateTime(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?Z$/.exec(text)
  if (!match) return false
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second))
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  )
}
