/*
 * Checks that three locales get a path the route table knows, and that near misses such as a
 * regional tag or an added query get undefined.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/config/routes'
import { privacyPagePath } from './privacyPage'

describe('privacyPagePath', () => {
  it.each(['zh-Hans', 'en', 'th'])('opens the page of %s, which the route table holds', (locale) => {
    const path = privacyPagePath(locale)
    expect(path).toBe(`/pages/privacy/privacy_${locale}`)
    expect(findRoute(path!)).toBeDefined()
  })

  it.each(['fr', 'en-US', '', '../settings/index', 'en?x=1'])('opens nothing for %j', (locale) => {
    expect(privacyPagePath(locale)).toBeUndefined()
  })
})
