/** A number that can be shown or computed with: not NaN, not infinite, not a numeric text. */
export const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Missing or unreadable numbers read as 0. */
export const finiteOr0 = (value: unknown): number => (finite(value) ? value : 0)

/** A percentage held within 0..100: a robot may report more than all or less than nothing. */
export const withinPercent = (value: number): number => Math.min(100, Math.max(0, value))
