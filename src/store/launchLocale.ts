import { getStorage } from '@/platform/storage'
import { normalisePlatformLocale } from '@/platform/localeCode'
import { displayLocaleOf, type CatalogueLocale } from '@/catalogue/locales'
import { isRecord } from '@/utils/isRecord'

// No Vue, no store library: the build writes this module into the HTML page too, so that the page fetches the
// launch language's texts together with the entry rather than after it has run.

export const STORAGE_KEY_BASIC = 'basic'

/** The stored record of the session and the language, as written; an unreadable one counts as empty. */
export function readStoredRecord(): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(getStorage(STORAGE_KEY_BASIC) || '{}')
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/** The language code a launch starts with: the stored choice, else the phone's language, else English. */
export function launchLocaleCode(stored: unknown): string {
  return typeof stored === 'string' ? stored : normalisePlatformLocale(globalThis.navigator?.language) || 'en'
}

/** The language a launch shows. */
export function launchDisplayLocale(): CatalogueLocale {
  return displayLocaleOf(launchLocaleCode(readStoredRecord().locale))
}
