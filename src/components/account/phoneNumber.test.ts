/*
 * Tries isPhoneNumber at both length limits, 5 and 15 digits, one digit beyond them, and with
 * characters other than digits.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber } from './phoneNumber'

describe('isPhoneNumber', () => {
  it.each([
    ['12345', true],
    ['123456789012345', true],
    ['13800138000', true],
    ['1234', false],
    ['1234567890123456', false],
    ['', false],
    ['1380013800x', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
  ])('%j: %s', (phone, expected) => {
    expect(isPhoneNumber(phone)).toBe(expected)
  })
})
