import { ref } from 'vue'
import { catalogueTables } from './tables'
import { FALLBACK_LOCALE, type CatalogueLocale } from './locales'

/** The lookup's current locale; reactive, so screens re-render after a switch. */
export const lookupLocale = ref<CatalogueLocale>(FALLBACK_LOCALE)

export function setLookupLocale(locale: CatalogueLocale): void {
  lookupLocale.value = locale
}

/**
 * The text of `key` in `locale`, else the Simplified Chinese text.
 * A key no table holds comes back as the key itself, so a screen always has something to show.
 */
export function lookup(locale: CatalogueLocale, key: string): string {
  return catalogueTables[locale].get(key) ?? catalogueTables[FALLBACK_LOCALE].get(key) ?? key
}

/** The text of `key` in the lookup's current locale. */
export function translate(key: string): string {
  return lookup(lookupLocale.value, key)
}
