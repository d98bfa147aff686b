export type LogLevel = 'log' | 'error'

const SECRET_FIELDS = new Set(['authorization', 'sessionkey', 'session_key'])
const REDACTED = '[redacted]'

let currentSecret: () => string = () => ''

/** Tells the logger where the session key is read, so that no log line ever carries it; set at start-up. */
export function registerLogSecret(secret: () => string): void {
  currentSecret = secret
}

function secretNow(): string {
  try {
    return currentSecret()
  } catch {
    return ''
  }
}

function redact(value: unknown, key: string, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return key ? value.split(key).join(REDACTED) : value
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (value instanceof Error) return redact(`${value.name}: ${value.message}`, key, seen)
  if (Array.isArray(value)) return value.map((item) => redact(item, key, seen))
  return Object.fromEntries(
    Object.entries(value).map(([field, item]) => [field, SECRET_FIELDS.has(field.toLowerCase()) ? REDACTED : redact(item, key, seen)]),
  )
}

/** Copies of `values` with session keys blanked out, wherever they stand. */
export function redactForLog(values: unknown[]): unknown[] {
  const key = secretNow()
  return values.map((value) => redact(value, key, new WeakSet()))
}

/** The app's one logger: level, the values, and the source position as "at <path>:<line>". */
export function appLog(level: LogLevel, position: string, ...values: unknown[]): void {
  // eslint-disable-next-line no-console
  console[level](`[${level}]`, ...redactForLog(values), `at ${position}`)
}
