import { formatDate, formatDuration, formatFullTime, formatShortDuration, type TimeInput } from '@/utils/time'
import { figureOf } from './taskResult'

// The report card, the report detail and the statistics history card each write a run's figures in
// their own form; each form has its own function here so that none borrows another's.

type Time = TimeInput | null | undefined

const isMissingTime = (time: Time) => time === null || time === undefined || time === ''

/** Rounded to two decimals, trailing zeros dropped: 7.456 → "7.46", 12.5 → "12.5", 3 → "3". */
function shortDecimal(value: number): string {
  return String(Math.round(value * 100) / 100)
}

/** `unit` after the figure when above 0; "0" and the unit for none; a negative figure bare. */
function trimmedFigure(value: unknown, unit: string): string {
  const figure = figureOf(value)
  if (figure > 0) return shortDecimal(figure) + unit
  if (figure < 0) return String(figure)
  return '0' + unit
}

/** Progress capped at 100, "-" for none. */
function cappedProgress(value: unknown, unit: string): string {
  const progress = figureOf(value)
  if (Number.isNaN(progress)) return '-'
  return String(Math.min(progress, 100)) + unit
}

/** Exactly two decimals and the unit, "--" for none or 0. */
function fixedFigure(value: unknown, unit: string): string {
  const figure = figureOf(value)
  return Number.isNaN(figure) || figure === 0 ? '--' : figure.toFixed(2) + unit
}

/** The report card of the Data tab: "7.46 m²", "1.50 h", "87 %", with a blank before the unit. */
export const cardFigures = {
  time: (time: Time): string => (isMissingTime(time) ? '-' : formatDate(time) || '-'),
  duration: (start: Time, finish: Time): string => formatShortDuration(start, finish) || '-',
  area: (value: unknown): string => trimmedFigure(value, ' m²'),
  progress: (value: unknown): string => cappedProgress(value, ' %'),
}

/** The statistics page's history card: "7.46m", "2.46m²", "87%", no blank. */
export const historyFigures = {
  miles: (value: unknown): string => trimmedFigure(value, 'm'),
  area: (value: unknown): string => trimmedFigure(value, 'm²'),
  progress: (value: unknown): string => cappedProgress(value, '%'),
  duration: (start: Time, finish: Time): string => formatDuration(start, finish, 1) || '-',
}

/** The report detail's grid: "2.50m²", "12.00m", "87%", and times in full; "--" or "" for none. */
export const detailFigures = {
  time: formatFullTime,
  area: (value: unknown): string => fixedFigure(value, 'm²'),
  miles: (value: unknown): string => fixedFigure(value, 'm'),
  progress: (value: unknown): string => cappedProgress(value, '%'),
}
