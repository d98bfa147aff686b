/*
 * Tests text lookup and the switching of languages. The first group runs each test on newly loaded
 * modules with tiny mocked tables, whose Thai parts arrive only when the test releases them, so
 * the order of arrival is under its control. The second group uses the app's own store, shell and
 * lookup, whose state is shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBasicStore } from '@/store/basic'
import { platformLocale } from '@/platform/locale'
import { lookupLocale, setLookupLocale } from './translate'
import { applyStoredLanguage, frontendSwitchLanguage } from './language'

// Resets only the lookup imported above; the modules loaded by withTables are separate copies.
afterEach(() => setLookupLocale('zh-Hans'))

/** A promise released by hand, as a slow network would hand over a file. */
function held() {
  // The promise runs its callback at once, so the real resolver has replaced this placeholder
  // before it is returned.
  let resolve = () => {}
  const promise = new Promise<void>((done) => (resolve = done))
  return { promise, resolve }
}

describe('translate', () => {
  // small tables in place of the app's, on modules of their own: two keys in the start part, two in the rest
  async function withTables() {
    // Clears the module cache, so what is loaded, pending or wanted whole starts anew. The mocks
    // must be set before the imports at the end, as doMock affects only later imports.
    vi.resetModules()
    const texts = (...list: (string | undefined)[]) => ({ default: list })
    vi.doMock('virtual:catalogue-keys/start', () => ({ default: ['login.phoneNull', 'map.pause'] }))
    vi.doMock('virtual:catalogue-keys/rest', () => ({ default: ['robotStateContent.charging', 'robotStateContent.charging.fully'] }))
    vi.doMock('virtual:catalogue-table/zh-Hans/start', () => texts('只有中文', '两者'))
    vi.doMock('virtual:catalogue-table/zh-Hans/rest', () => texts('充电中', '已充满'))
    // Texts pair with keys by position: undefined leaves 'login.phoneNull' without English, and
    // 'map.pause' gets ' both ' with its blanks.
    vi.doMock('virtual:catalogue-table/en/start', () => texts(undefined, ' both '))
    let englishRestFails = 1
    // The first fetch sees 1 and rejects; the second sees 0 and delivers.
    vi.doMock('virtual:catalogue-table/en/rest', () => (englishRestFails-- > 0 ? Promise.reject(new Error('offline')) : texts('Charging', 'Fully charged')))
    const thai = held()
    vi.doMock('virtual:catalogue-table/th/start', () => thai.promise.then(() => texts(undefined, 'ทั้งสอง')))
    const thaiRest = held()
    vi.doMock('virtual:catalogue-table/th/rest', () => thaiRest.promise.then(() => texts('กำลังชาร์จ')))
    return { ...(await import('./translate')), ...(await import('./loadedTables')), releaseThai: () => thai.resolve(), releaseThaiRest: () => thaiRest.resolve() }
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
    await fresh.loadPageTexts()
    expect([fresh.translate('robotStateContent.charging'), fresh.translate('robotStateContent.charging.fully')]).toEqual(['充电中', '已充满'])
    // A prefix that is no key itself comes back unchanged.
    expect(fresh.lookup('zh-Hans', 'robotStateContent')).toBe('robotStateContent')
  })

  it("fetches the rest of the shown language's texts for a page, and tries again after a failed fetch", async () => {
    const fresh = await withTables()
    await fresh.setLookupLocale('en')
    expect(fresh.translate('map.pause')).toBe(' both ')
    await expect(fresh.loadPageTexts()).rejects.toThrow()
    await fresh.loadPageTexts()
    expect(fresh.translate('robotStateContent.charging')).toBe('Charging')
  })

  it('once a page has the rest, a language switched to applies only when its rest is in too', async () => {
    const fresh = await withTables()
    await fresh.loadPageTexts()
    const thai = fresh.setLookupLocale('th')
    fresh.releaseThai()
    // Waits until the Thai start has landed, so the next check proves that the switch is still
    // held back by the rest.
    await vi.waitFor(() => expect(fresh.loadedTable('th')).toBeDefined())
    expect(fresh.lookupLocale.value).toBe('zh-Hans')
    fresh.releaseThaiRest()
    await thai
    expect([fresh.lookupLocale.value, fresh.translate('robotStateContent.charging')]).toEqual(['th', 'กำลังชาร์จ'])
  })

  it('switches once the table of the new language is in, and a later choice wins over a slower load', async () => {
    const fresh = await withTables()
    const thai = fresh.setLookupLocale('th')
    expect(fresh.lookupLocale.value).toBe('zh-Hans')
    await fresh.setLookupLocale('en')
    expect(fresh.lookupLocale.value).toBe('en')
    fresh.releaseThai()
    // The overtaken request still resolves, but no longer switches.
    await thai
    expect(fresh.lookupLocale.value).toBe('en')
    await fresh.setLookupLocale('th')
    expect(fresh.translate('map.pause')).toBe('ทั้งสอง')
  })
})

describe('display language', () => {
  it('switches the store, the shell and the lookup', () => {
    setActivePinia(createPinia())
    // Not awaited: the check below holds only if the switch applies at once, as it does when the
    // table is already in.
    frontendSwitchLanguage('th')
    expect([useBasicStore().locale, platformLocale.value, lookupLocale.value]).toEqual(['th', 'th', 'th'])
    // The empty object turns an absent entry into a plain mismatch instead of an error on null.
    expect(JSON.parse(localStorage.getItem('basic') ?? '{}').locale).toBe('th')
  })

  // Codes must match exactly: 'en-US' is not shortened to 'en', so it shows Chinese.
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
