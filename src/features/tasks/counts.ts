/** A count as its field holds it: the number the buttons left, or the typed digits. */
export type CountValue = number | string

export interface CountRange {
  min: number
  max: number
  /** An empty field fails the rule; otherwise it stands for `min`. */
  required: boolean
}

export const REPEAT_RANGE: CountRange = { min: 1, max: 100, required: true }
export const DELAY_RANGE: CountRange = { min: 0, max: 600, required: false }

const isEmpty = (value: CountValue) => typeof value === 'string' && value.trim() === ''

/** The whole number the field holds within its range, or undefined when it breaks the rule. */
export function countOf(value: CountValue, range: CountRange): number | undefined {
  if (isEmpty(value)) return range.required ? undefined : range.min
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return n >= range.min && n <= range.max ? n : undefined
}

/** The rule's message ("1-100"), or '' while the field keeps it. */
export function countMessage(value: CountValue, range: CountRange): string {
  return countOf(value, range) === undefined ? `${range.min}-${range.max}` : ''
}

const numeric = (value: CountValue) => (isEmpty(value) ? 0 : Number(value))

export function canDecrease(value: CountValue, range: CountRange): boolean {
  return numeric(value) > range.min
}

export function canIncrease(value: CountValue, range: CountRange): boolean {
  return numeric(value) < range.max
}

/** One step down or up, as a number kept within the range. */
export function stepCount(value: CountValue, range: CountRange, step: 1 | -1): CountValue {
  const allowed = step > 0 ? canIncrease(value, range) : canDecrease(value, range)
  if (!allowed) return value
  const n = numeric(value)
  const whole = Number.isFinite(n) ? Math.floor(n) : range.min
  return Math.min(range.max, Math.max(range.min, whole + step))
}
