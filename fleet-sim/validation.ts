import { Type } from '@sinclair/typebox'
import { CODE, refuse } from './http/envelope'

/** The last millisecond of the year 9999: no time stamp the service keeps lies beyond it. */
export const MAX_TIME_MS = 253_402_300_799_999
export const TimeMs = Type.Integer({ minimum: 0, maximum: MAX_TIME_MS })
/** A record's id as the service gives it: a positive whole number. */
export const RecordId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
/** Longest name of a task or a zone that the app lets a user type. */
export const NAME_MAX_LENGTH = 140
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

/** The text itself, or a refusal when it holds nothing but blanks. */
export function nonBlank(text: string, what: string): string {
  if (text.trim() === '') refuse(CODE.BAD_REQUEST, `${what} must not be blank`)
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
