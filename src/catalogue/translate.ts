import { ref } from 'vue'
import { fallbackTable, loadedTable, loadWholeTable, withCatalogueTable } from './loadedTables'
import { FALLBACK_LOCALE, type CatalogueLocale } from './locales'
import type { CatalogueKey } from './keys'

export type { CatalogueKey, FamilyMember, KeyFamily } from './keys'
export { familyKey } from './keys'

/** A lookup of catalogue keys, as pure modules take it. */
export type Translate = (key: CatalogueKey) => string

/** The lookup's current locale; reactive, so screens re-render after a switch. */
export const lookupLocale = ref<CatalogueLocale>(FALLBACK_LOCALE)

/** Switches the lookup at once when the language's table is loaded, else as soon as it is. */
export function setLookupLocale(locale: CatalogueLocale): Promise<void> {
  return withCatalogueTable(locale, () => {
    lookupLocale.value = locale
  })
}

/** The whole table of the language shown, for a page past sign-in: its texts are in before it renders. */
export function loadPageTexts(): Promise<void> {
  return loadWholeTable(lookupLocale.value)
}

/**
 * The text of `key` in `locale`, else the Simplified Chinese text.
 * A key no table holds comes back as the key itself, so a screen always has something to show.
 * A table still loading counts as lacking every key.
 */
export function lookup(locale: CatalogueLocale, key: string): string {
  return loadedTable(locale)?.get(key) ?? fallbackTable().get(key) ?? key
}

/** The text of `key` in the lookup's current locale. */
export function translate(key: CatalogueKey): string {
  return lookup(lookupLocale.value, key)
}
