import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBasicStore } from '@/store/basic'
import { platformLocale } from '@/platform/locale'
import { lookupLocale, setLookupLocale, translate, type CatalogueKey } from './translate'
import { applyStoredLanguage, frontendSwitchLanguage } from './language'

// Tables where English and Thai lack keys, which the whole catalogue never does: the fallback rule
// can only be seen with them.
vi.mock('./tables', () => ({
  catalogueTables: {
    'zh-Hans': new Map([
      ['login.phoneNull', '请输入手机号'],
      ['map.pause', '暂停'],
    ]),
    en: new Map([['map.pause', ' pause ']]),
    th: new Map([['map.pause', 'หยุดชั่วคราว']]),
  },
}))

afterEach(() => setLookupLocale('zh-Hans'))

describe('translate', () => {
  it('reads the current table, falls back to Simplified Chinese, and gives the key for a key no table holds', () => {
    setLookupLocale('en')
    expect(translate('map.pause')).toBe(' pause ')
    expect(translate('login.phoneNull')).toBe('请输入手机号')
    expect(translate('map.title')).toBe('map.title')
    setLookupLocale('th')
    expect([translate('map.pause'), translate('login.phoneNull')]).toEqual(['หยุดชั่วคราว', '请输入手机号'])
  })

  it('follows a switch of the lookup locale at once', () => {
    const seen: string[] = []
    for (const locale of ['en', 'th', 'zh-Hans'] as const) {
      setLookupLocale(locale)
      seen.push(translate('map.pause' satisfies CatalogueKey))
    }
    expect(seen).toEqual([' pause ', 'หยุดชั่วคราว', '暂停'])
  })
})

describe('display language', () => {
  it('switches the store, the shell and the lookup', () => {
    setActivePinia(createPinia())
    frontendSwitchLanguage('th')
    expect([useBasicStore().locale, platformLocale.value, lookupLocale.value]).toEqual(['th', 'th', 'th'])
    expect(JSON.parse(localStorage.getItem('basic') ?? '{}').locale).toBe('th')
  })

  it.each([
    ['en', 'en'],
    ['th', 'th'],
    ['zh-Hans', 'zh-Hans'],
    ['de-DE', 'zh-Hans'],
    ['en-US', 'zh-Hans'],
  ])('at show, a stored %s displays as %s while the store keeps its code', (stored, shown) => {
    setActivePinia(createPinia())
    useBasicStore().setLocale(stored)
    applyStoredLanguage()
    expect(lookupLocale.value).toBe(shown)
    expect(useBasicStore().locale).toBe(stored)
  })
})
