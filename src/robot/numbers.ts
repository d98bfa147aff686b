/** A number that can be shown or computed with: not NaN, not infinite, not a numeric text. */
export const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Missing or unreadable numbers read as 0. */
export const finiteOr0 = (value: unknown): number => (finite(value) ? value : 0)
