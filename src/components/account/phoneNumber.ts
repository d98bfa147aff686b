import { PHONE_DIGITS } from '@contract/types'

export const PHONE_MIN_DIGITS = PHONE_DIGITS.min
export const PHONE_MAX_DIGITS = PHONE_DIGITS.max
/** Catalogue key of the message for a number of the wrong length or with other characters. */
export const PHONE_LENGTH_MESSAGE = 'common.rule.phoneLength'

const PHONE_PATTERN = new RegExp(`^\\d{${PHONE_MIN_DIGITS},${PHONE_MAX_DIGITS}}$`)

/** A national number as the service takes it: digits only, 5 to 15 of them. */
export function isPhoneNumber(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}
