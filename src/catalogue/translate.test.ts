import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBasicStore } from '@/store/basic'
import { platformLocale } from '@/platform/locale'
import { lookupLocale, setLookupLocale, translate } from './translate'
import { applyStoredLanguage, frontendSwitchLanguage } from './language'
import { catalogueTables } from './tables'

vi.mock('./tables', () => ({
  catalogueTables: {
    'zh-Hans': new Map([
      ['only.zh', '只有中文'],
      ['both', '两者'],
      ['robotStateContent.charging', '充电中'],
      ['robotStateContent.charging.fully', '已充满'],
    ]),
    en: new Map([
      ['both', ' both '],
      ['robotStateContent.charging', 'Charging'],
      ['robotStateContent.charging.fully', 'Fully charged'],
    ]),
    th: new Map([['both', 'ทั้งสอง']]),
  },
}))

afterEach(() => setLookupLocale('zh-Hans'))

describe('translate', () => {
  it('reads the current table, falls back to Simplified Chinese, and gives the key for a key no table holds', () => {
    setLookupLocale('en')
    expect(translate('both')).toBe(' both ')
    expect(translate('only.zh')).toBe('只有中文')
    expect(translate('no.such.key')).toBe('no.such.key')
  })

  it('looks up a prefix key and its longer key separately', () => {
    setLookupLocale('en')
    expect([translate('robotStateContent.charging'), translate('robotStateContent.charging.fully')]).toEqual(['Charging', 'Fully charged'])
    expect(catalogueTables.en.get('robotStateContent')).toBeUndefined()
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
