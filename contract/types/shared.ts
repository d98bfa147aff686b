// Facts that the app and the stand-in service must agree on, stated once. Imports nothing, so
// the Node side loads it as it is.

/** The country calling prefixes the app offers and the service takes, the default first. */
export const PHONE_PREFIXES = ['+86', '+852', '+66', '+65', '+01'] as const
export type PhonePrefixValue = (typeof PHONE_PREFIXES)[number]
export const DEFAULT_PHONE_PREFIX: PhonePrefixValue = '+86'

/** The sign-in code sent by SMS: this many digits, and one per phone in this many seconds. */
export const VERIFICATION_CODE = { digits: 6, resendSeconds: 60 } as const

/** One feedback attachment's largest size: 100 MiB. */
export const UPLOAD_MAX_BYTES = 100 * 1024 * 1024

/** A national number without its prefix: digits only, this many. */
export const PHONE_DIGITS = { min: 5, max: 15 } as const

/** A zone's cleaning modes: the number stored tasks and runs carry, and at its index the text live records carry. */
export const CLEAN_MODE_TEXTS = ['off-sweeper', 'sweeper', 'water-sweeper', 'water'] as const
export const CLEAN_MODE_NUMBERS = [0, 1, 2, 3] as const
/** A zone's coverage: 1 full, 2 smart (the default). */
export const CAR_MODE_NUMBERS = [1, 2] as const

/** The zone list of a stored task or a clean of chosen zones: at least one zone, at most this many. */
export const ZONE_CONFIG = { minZones: 1, maxZones: 100 } as const
