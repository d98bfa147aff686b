/*
 * Checks how browser locale codes map to the app's codes, with unmapped codes passing through
 * unchanged and a missing code becoming an empty text.
 */
import { describe, expect, it } from 'vitest'
import { normalisePlatformLocale } from './localeCode'

describe('platform locale', () => {
  it.each([
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['th-TH', 'th'],
    ['th', 'th'],
    ['de-DE', 'de-DE'],
    ['zh-TW', 'zh-TW'],
    ['', ''],
    [undefined, ''],
  ])('%s is %s in the app', (code, expected) => {
    expect(normalisePlatformLocale(code)).toBe(expected)
  })
})
