import { useBasicStore } from '@/store/basic'
import { setPlatformLocale } from '@/platform/locale'
import { displayLocaleOf, type CatalogueLocale } from './locales'
import { withCatalogueTable } from './loadedTables'
import { setLookupLocale } from './translate'

/**
 * After the service stored the user's language: the store, the shell, then the lookup; the shell and the lookup
 * together, once the language's table is in (at once when it already is).
 */
export function frontendSwitchLanguage(locale: CatalogueLocale): Promise<void> {
  useBasicStore().setLocale(locale)
  return withCatalogueTable(locale, () => {
    setPlatformLocale(locale)
    void setLookupLocale(locale)
  })
}

/**
 * Each time the app comes to the front: the lookup follows the store's language (any code but
 * the three shows Simplified Chinese). The shell follows too, so route titles and tab labels
 * match the chosen language after a restart.
 */
export function applyStoredLanguage(): Promise<void> {
  const locale = displayLocaleOf(useBasicStore().locale)
  return withCatalogueTable(locale, () => {
    void setLookupLocale(locale)
    setPlatformLocale(locale)
  })
}
