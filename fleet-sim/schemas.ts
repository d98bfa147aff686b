import { Type, type TSchema } from '@sinclair/typebox'
import { PHONE_DIGITS, PHONE_PREFIXES, TEXT_LIMITS, type TextField } from '@contract/types'

/** Shared pieces of the request schemas; Fastify checks bodies and queries with them. */
export const Sn = Type.String({ minLength: 1, maxLength: 64 })
export const Text = (maxLength = 200) => Type.String({ maxLength })
export const NonEmpty = (maxLength = 200) => Type.String({ minLength: 1, maxLength })
/** A typed text within its field's bounds (the schema counts characters too); `checkedText` applies the rest of the rule. */
export const TypedText = (field: TextField) => Type.String({ minLength: TEXT_LIMITS[field].min, maxLength: TEXT_LIMITS[field].max })
/** A whole number as a query field carries it. */
export const WholeText = Type.String({ pattern: '^\\d{1,15}$' })
export const PhonePrefix = Type.Union(PHONE_PREFIXES.map((p) => Type.Literal(p)))
export const PrefixOrEmpty = Type.Union([PhonePrefix, Type.Literal('')])
export const Phone = Type.String({ pattern: `^\\d{${PHONE_DIGITS.min},${PHONE_DIGITS.max}}$` })
export const CoordinateSystem = Type.Optional(Type.Union([Type.Literal('WGS84'), Type.Literal('GCJ02')]))
/** A count: a number (text is refused); `wholeWithin` checks it and names the bounds when it refuses. */
export const CountField = Type.Number()
export const Strict = <T extends Record<string, TSchema>>(properties: T) => Type.Object(properties, { additionalProperties: false })

/** The count when it is a whole number within the bounds. */
export function wholeWithin(value: number, min: number, max: number): number | undefined {
  return Number.isInteger(value) && value >= min && value <= max ? value : undefined
}
