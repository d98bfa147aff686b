/*
 * Pins the two text helpers by example, including input that maskPhone must hand back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, maskPhone } from './verificationTexts'

describe('maskPhone', () => {
  // Nine digits are the shortest that get masked: '123456789' hides 2345, while eight digits, a
  // letter or spaces leave the text whole.
  it.each([
    ['13800138000', '138****8000'],
    ['123456789', '1****6789'],
    ['0812345678', '08****5678'],
    ['12345678', '12345678'],
    ['1380013800a', '1380013800a'],
    ['138 0013 8000', '138 0013 8000'],
    ['', ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('countdownText', () => {
  it.each([
    ['x秒后重新发送', 59, '59秒后重新发送'],
    ['Resend in x seconds', 60, 'Resend in 60 seconds'],
    ['Resend in X seconds', 3, 'Resend in 3 seconds'],
    ['ส่งอีกครั้งใน x วินาที', 1, 'ส่งอีกครั้งใน 1 วินาที'],
  ])('fills the first x of %s', (template, left, text) => {
    expect(countdownText(template, left)).toBe(text)
  })
})
