/*
 * Checks which language a launch shows, given a stored record and a phone language. Each row seeds
 * localStorage and a stubbed navigator, then compares the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchDisplayLocale } from './launchLocale'

afterEach(() => {
  // Both are global: a record left behind would decide the rows that store nothing.
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('launch language', () => {
  // A stored 'de-DE' still beats the phone's 'th-TH', so that row shows zh-Hans, not th.
  it.each([
    ['a stored choice over the phone', JSON.stringify({ locale: 'th' }), 'en-US', 'th'],
    ['a stored code not of the three', JSON.stringify({ locale: 'de-DE' }), 'th-TH', 'zh-Hans'],
    ['the phone when nothing is stored', null, 'th-TH', 'th'],
    ['the phone when the record is unreadable', '{not json', 'en-GB', 'en'],
    ['the phone when the record has no language', JSON.stringify({ sessionKey: 'k' }), 'zh-CN', 'zh-Hans'],
    ['a phone language not of the three', null, 'fr-FR', 'zh-Hans'],
    ['English when the phone names none', null, '', 'en'],
  ])('%s', (_, stored, phone, shown) => {
    if (stored !== null) localStorage.setItem('basic', stored)
    vi.stubGlobal('navigator', { language: phone })
    expect(launchDisplayLocale()).toBe(shown)
  })
})
