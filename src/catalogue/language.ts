import { useBasicStore } from '@/store/basic'
import { setPlatformLocale } from '@/platform/locale'
import { displayLocaleOf, type CatalogueLocale } from './locales'
import { setLookupLocale } from './translate'

/** After the service stored the user's language: the store, the shell, then the lookup. */
export function frontendSwitchLanguage(locale: CatalogueLocale): void {
  useBasicStore().setLocale(locale)
  setPlatformLocale(locale)
  setLookupLocale(locale)
}

/**
 * Each time the app comes to the front: the lookup follows the store's language (any code but
 * the three shows Simplified Chinese). The shell follows too, so route titles and tab labels
 * match the chosen language after a restart.
 */
export function applyStoredLanguage(): void {
  const locale = displayLocaleOf(useBasicStore().locale)
  setLookupLocale(locale)
  setPlatformLocale(locale)
}
