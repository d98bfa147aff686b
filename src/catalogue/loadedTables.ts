import keys from 'virtual:catalogue-keys'
import fallbackTexts from 'virtual:catalogue-table/zh-Hans'
import { addKitTexts } from '@/platform/locale'
import { appLog } from '@/platform/log'
import { FALLBACK_LOCALE, type CatalogueLocale } from './locales'

type Texts = { default: readonly string[] }
/** A language's table, with the kit's own texts (dialog buttons, pickers) in it, as the kit's locale packs give them. */
type Language = [Texts, { default: Record<string, unknown> }]

// the fallback language comes with the app (the kit has its Chinese texts built in); the others are fetched
// when first shown: our table and the kit's pack together
const loaders: Partial<Record<CatalogueLocale, () => Promise<Language>>> = {
  en: () => Promise.all([import('virtual:catalogue-table/en'), import('vant/es/locale/lang/en-US')]),
  th: () => Promise.all([import('virtual:catalogue-table/th'), import('vant/es/locale/lang/th-TH')]),
}

const tableOf = (texts: readonly string[]) => new Map(keys.map((key, index) => [key, texts[index]]))
const tables = new Map<CatalogueLocale, ReadonlyMap<string, string>>([[FALLBACK_LOCALE, tableOf(fallbackTexts)]])
const loading = new Map<CatalogueLocale, Promise<void>>()

/** The table of `locale` once it is loaded; the fallback table always is. */
export function loadedTable(locale: CatalogueLocale): ReadonlyMap<string, string> | undefined {
  return tables.get(locale)
}

export const fallbackTable = (): ReadonlyMap<string, string> => tables.get(FALLBACK_LOCALE)!

/** Fetches the table of `locale`, once; a failed fetch may be tried again. */
export function loadCatalogueTable(locale: CatalogueLocale): Promise<void> {
  const loader = loaders[locale]
  if (tables.has(locale) || !loader) return Promise.resolve()
  const pending = loading.get(locale)
  if (pending) return pending
  const load = loader()
    .then(([texts, kit]) => {
      addKitTexts(locale, kit.default)
      tables.set(locale, tableOf(texts.default))
    })
    .finally(() => loading.delete(locale))
  loading.set(locale, load)
  return load
}

let latest = 0

/**
 * Runs `apply` once the table of `locale` is in: at once when it already is. Of requests that wait for tables,
 * only the latest applies, so a slow fetch never undoes a later choice. A table that cannot be fetched leaves
 * the language as it was.
 */
export function withCatalogueTable(locale: CatalogueLocale, apply: () => void): Promise<void> {
  const ticket = ++latest
  if (tables.has(locale)) {
    apply()
    return Promise.resolve()
  }
  return loadCatalogueTable(locale).then(
    () => {
      if (ticket === latest) apply()
    },
    (error: unknown) => appLog('error', 'catalogue/loadedTables withCatalogueTable', 'text table unavailable', locale, error),
  )
}
