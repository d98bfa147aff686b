import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBasicStore } from '@/store/basic'
import { platformLocale } from '@/platform/locale'
import { lookupLocale, setLookupLocale } from './translate'
import { applyStoredLanguage, frontendSwitchLanguage } from './language'

afterEach(() => setLookupLocale('zh-Hans'))

describe('translate', () => {
  // small tables in place of the app's, on modules of their own
  async function withTables() {
    vi.resetModules()
    const keys = ['login.phoneNull', 'map.pause', 'robotStateContent.charging', 'robotStateContent.charging.fully']
    const texts = (...list: (string | undefined)[]) => ({ default: list })
    vi.doMock('virtual:catalogue-keys', () => ({ default: keys }))
    vi.doMock('virtual:catalogue-table/zh-Hans', () => texts('只有中文', '两者', '充电中', '已充满'))
    vi.doMock('virtual:catalogue-table/en', () => texts(undefined, ' both ', 'Charging', 'Fully charged'))
    let releaseThai = () => {}
    vi.doMock('virtual:catalogue-table/th', () => new Promise((resolve) => (releaseThai = () => resolve(texts(undefined, 'ทั้งสอง')))))
    return { ...(await import('./translate')), releaseThai: () => releaseThai() }
  }

  it('reads the current table, falls back to Simplified Chinese, and gives the key for a key no table holds', async () => {
    const fresh = await withTables()
    await fresh.setLookupLocale('en')
    expect(fresh.translate('map.pause')).toBe(' both ')
    expect(fresh.translate('login.phoneNull')).toBe('只有中文')
    expect(fresh.translate('map.title')).toBe('map.title')
  })

  it('looks up a prefix key and its longer key separately', async () => {
    const fresh = await withTables()
    await fresh.setLookupLocale('en')
    expect([fresh.translate('robotStateContent.charging'), fresh.translate('robotStateContent.charging.fully')]).toEqual(['Charging', 'Fully charged'])
    expect(fresh.lookup('en', 'robotStateContent')).toBe('robotStateContent')
  })

  it('switches once the table of the new language is in, and a later choice wins over a slower load', async () => {
    const fresh = await withTables()
    const thai = fresh.setLookupLocale('th')
    expect(fresh.lookupLocale.value).toBe('zh-Hans')
    await fresh.setLookupLocale('en')
    expect(fresh.lookupLocale.value).toBe('en')
    fresh.releaseThai()
    await thai
    expect(fresh.lookupLocale.value).toBe('en')
    await fresh.setLookupLocale('th')
    expect(fresh.translate('map.pause')).toBe('ทั้งสอง')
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
