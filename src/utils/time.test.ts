/*
 * Checks the text and number forms that the time helpers give for fixed instants and spans. Most
 * cases start from one shared instant, AUG_15, and add milliseconds to it to get an end time. The
 * expected wall-clock texts hold only in UTC+8, which vitest.config.ts sets through
 * process.env.TZ. The formatting cases run through the same reading of numbers, texts and dates as
 * the duration cases, so a change to that reading can break both groups.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatDuration, formatShortDuration, formatTimestamp, getDurationMs, msToHours } from './time'

// 15 August 2025, 09:05:07 in UTC+8 (the test zone)
const AUG_15 = Date.UTC(2025, 7, 15, 1, 5, 7)
const MINUTE = 60_000
const HOUR = 60 * MINUTE

describe('formatTimestamp', () => {
  it.each([
    [0, '2025-08-15'],
    [1, '2025-08-15 09:05:07'],
    [2, '2025年08月15'],
    [3, '2025年08月15 09:05:07'],
    [4, '09:05:07'],
  ])('writes style %i', (style, expected) => {
    expect(formatTimestamp(AUG_15, style)).toBe(expected)
  })

  it('defaults to style 0', () => {
    expect(formatTimestamp(AUG_15)).toBe('2025-08-15')
  })

  // The style is a plain array index, so -1, 5 and 1.5 find no pattern and the function returns
  // before it reads the time.
  it.each([-1, 5, 1.5])('gives undefined for style %s', (style) => {
    expect(formatTimestamp(AUG_15, style)).toBeUndefined()
  })

  it('reads a service date-time text as local time', () => {
    expect(formatTimestamp('2025-08-15 09:05:07', 1)).toBe('2025-08-15 09:05:07')
    // The trailing Z marks UTC, so 01:05:07 moves on eight hours; the text without a zone above
    // keeps its clock reading.
    expect(formatTimestamp('2025-08-15T01:05:07Z', 1)).toBe('2025-08-15 09:05:07')
  })

  it.each([0, null])('writes the epoch in local time for %s', (time) => {
    expect(formatTimestamp(time, 1)).toBe('1970-01-01 08:00:00')
  })

  it.each(['', 'yesterday', undefined, NaN])('writes NaN in every number for %j', (time) => {
    expect(formatTimestamp(time, 1)).toBe('NaN-NaN-NaN NaN:NaN:NaN')
    expect(formatTimestamp(time, 3)).toBe('NaN年NaN月NaN NaN:NaN:NaN')
  })

  it('pads single digits but not a short year', () => {
    expect(formatTimestamp(new Date(2025, 0, 5, 0, 0, 9), 1)).toBe('2025-01-05 00:00:09')
    const earlyYear = new Date(2025, 0, 5)
    earlyYear.setFullYear(999)
    expect(formatTimestamp(earlyYear, 0)).toBe('999-01-05')
  })

  it('follows a change of the time zone between calls', () => {
    // The config has set TZ, so there is a text to put back. Without the restore in finally, a
    // failed check would leave later tests in UTC+7.
    const zone = process.env.TZ
    try {
      process.env.TZ = 'Asia/Bangkok'
      expect(formatTimestamp(AUG_15, 4)).toBe('08:05:07')
    } finally {
      process.env.TZ = zone
    }
    expect(formatTimestamp(AUG_15, 4)).toBe('09:05:07')
  })

  // Strict parsing turns 30 February into an invalid date; a lenient reading would roll over into
  // March.
  it('rejects a text that names no real day', () => {
    expect(formatTimestamp('2025-02-30 10:00:00', 0)).toBe('NaN-NaN-NaN')
  })
})

describe('formatDate', () => {
  it('uses the service pattern by default and keeps other characters', () => {
    expect(formatDate(AUG_15)).toBe('2025-08-15 09:05:07')
    expect(formatDate(AUG_15, 'YYYY-MM-DD HH:mm')).toBe('2025-08-15 09:05')
    expect(formatDate('2025-08-15 09:05:07', 'DD/MM/YYYY at HH.mm.ss')).toBe('15/08/2025 at 09.05.07')
  })

  it('pads the year to four digits', () => {
    const earlyYear = new Date(2025, 0, 5)
    earlyYear.setFullYear(999)
    expect(formatDate(earlyYear, 'YYYY')).toBe('0999')
  })

  // Each value sits in its own row array because it.each spreads a row into arguments; a bare
  // [2025] would arrive as the number 2025.
  it.each([['not a time'], [undefined], [null], [{}], [[2025]], [true]])('gives an empty text for %j, which is no time', (time) => {
    expect(formatDate(time as string)).toBe('')
  })
})

describe('durations', () => {
  const start = '2025-08-15 09:00:00'

  it.each([
    [start, start, 0],
    [start, '2025-08-15 10:30:00', 90 * MINUTE],
    [AUG_15, AUG_15 + 1500, 1500],
    [start, '', NaN],
    [null, start, NaN],
    [start, 'soon', NaN],
  ])('getDurationMs(%j, %j) is %s', (from, to, expected) => {
    expect(getDurationMs(from, to)).toBe(expected)
  })

  it.each([
    [90 * MINUTE, 1.5],
    [2 * HOUR, 2],
    [14_000, 0],
    [HOUR / 3, 0.33],
  ])('msToHours(%i) is %s', (ms, hours) => {
    expect(msToHours(ms)).toBe(hours)
  })

  // The unit is chosen before rounding: 3,599,999 ms is under an hour, and 59.99998 minutes then
  // rounds to "60.00 m".
  it.each([
    [0, '0 s'],
    [30 * MINUTE, '30.00 m'],
    [HOUR - 1, '60.00 m'],
    [HOUR, '1.00 h'],
    [90 * MINUTE, '1.50 h'],
  ])('formatShortDuration of %i ms is %j', (ms, expected) => {
    expect(formatShortDuration(AUG_15, AUG_15 + ms)).toBe(expected)
  })

  it('formatShortDuration is empty for a missing end', () => {
    expect(formatShortDuration(start, undefined)).toBe('')
  })

  // Four parts are joined by single blanks, and empty parts keep theirs: one hour and 7 s joins
  // "", "1H", "" and "7s" into " 1H  7s". Zero seconds read as 1, so 0, 999 and 1,000 ms look
  // alike.
  it.each([
    [90_000, '  1m 30s'],
    [5 * MINUTE, '  5m 1s'],
    [0, '   1s'],
    [999, '   1s'],
    [1_000, '   1s'],
    [HOUR + 7_000, ' 1H  7s'],
    [HOUR + 59_000, ' 1H  59s'],
    [2 * 86_400_000 + 3 * HOUR + 4 * MINUTE + 5_000, '2D 3H 4m 5s'],
  ])('formatDuration of %i ms is %j', (ms, expected) => {
    expect(formatDuration(AUG_15, AUG_15 + ms, 1)).toBe(expected)
  })

  it('formatDuration is empty for an unreadable or negative span', () => {
    expect(formatDuration(start, '')).toBe('')
    expect(formatDuration(AUG_15, AUG_15 - 1000)).toBe('')
  })
})

describe('a time stamp written as digits', () => {
  const stamp = 1755219907000 // 2025-08-15 09:05:07 in UTC+8

  it('is read as milliseconds wherever a time is formatted or measured', () => {
    expect(formatTimestamp(String(stamp), 1)).toBe('2025-08-15 09:05:07')
    expect(formatTimestamp(` ${stamp} `, 1)).toBe('2025-08-15 09:05:07')
    expect(formatDate(String(stamp), 'YYYY-MM-DD HH:mm')).toBe('2025-08-15 09:05')
    expect(getDurationMs(String(stamp), String(stamp + 90_000))).toBe(90_000)
    expect(formatDuration(String(stamp), stamp + 90_000)).toBe('  1m 30s')
    // A lone "0" also counts as digits, so it is the epoch and not a year.
    expect(formatTimestamp('0', 1)).toBe('1970-01-01 08:00:00')
  })
})
