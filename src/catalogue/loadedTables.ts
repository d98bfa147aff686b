import startKeys from 'virtual:catalogue-keys/start'
import fallbackStartTexts from 'virtual:catalogue-table/zh-Hans/start'
import { addKitTexts } from '@/platform/locale'
import { appLog } from '@/platform/log'
import { FALLBACK_LOCALE, type CatalogueLocale } from './locales'

type Texts = { default: readonly string[] }
/** One part of a language's table: its keys and texts, with the kit's own texts (dialog buttons, pickers) in the start. */
type Part = { keys: readonly string[]; texts: readonly string[]; kit?: Record<string, unknown> }
type PartName = 'start' | 'rest'

const startOf = (texts: Promise<Texts>, kit: Promise<{ default: Record<string, unknown> }>) =>
  Promise.all([texts, kit]).then(([own, pack]): Part => ({ keys: startKeys, texts: own.default, kit: pack.default }))
const restOf = (texts: Promise<Texts>) =>
  Promise.all([import('virtual:catalogue-keys/rest'), texts]).then(([keys, own]): Part => ({ keys: keys.default, texts: own.default }))

// the start of the fallback language comes with the app (the kit has its Chinese texts built in); the start of the
// others is fetched when first shown, our table and the kit's pack together; the rest of each comes with the first
// page past sign-in
const loaders: Record<CatalogueLocale, Partial<Record<PartName, () => Promise<Part>>>> = {
  'zh-Hans': { rest: () => restOf(import('virtual:catalogue-table/zh-Hans/rest')) },
  en: {
    start: () => startOf(import('virtual:catalogue-table/en/start'), import('vant/es/locale/lang/en-US')),
    rest: () => restOf(import('virtual:catalogue-table/en/rest')),
  },
  th: {
    start: () => startOf(import('virtual:catalogue-table/th/start'), import('vant/es/locale/lang/th-TH')),
    rest: () => restOf(import('virtual:catalogue-table/th/rest')),
  },
}

const tables = new Map<CatalogueLocale, Map<string, string>>()
const loaded = new Set<string>()
const loading = new Map<string, Promise<void>>()
// once a page past sign-in has asked for the rest, a language switched to comes whole
let wholeWanted = false

function addPart(locale: CatalogueLocale, name: PartName, { keys, texts, kit }: Part): void {
  if (kit) addKitTexts(locale, kit)
  const table = tables.get(locale) ?? new Map<string, string>()
  keys.forEach((key, index) => table.set(key, texts[index]))
  tables.set(locale, table)
  loaded.add(`${locale}/${name}`)
}

addPart(FALLBACK_LOCALE, 'start', { keys: startKeys, texts: fallbackStartTexts })

/** The table of `locale` once its start is loaded; the fallback's start always is. */
export function loadedTable(locale: CatalogueLocale): ReadonlyMap<string, string> | undefined {
  return tables.get(locale)
}

export const fallbackTable = (): ReadonlyMap<string, string> => tables.get(FALLBACK_LOCALE)!

/** Fetches one part of the table of `locale`, once; a failed fetch may be tried again. */
function loadPart(locale: CatalogueLocale, name: PartName): Promise<void> {
  const id = `${locale}/${name}`
  const loader = loaders[locale][name]
  if (loaded.has(id) || !loader) return Promise.resolve()
  const pending = loading.get(id)
  if (pending) return pending
  const load = loader()
    .then((part) => addPart(locale, name, part))
    .finally(() => loading.delete(id))
  loading.set(id, load)
  return load
}

const isWhole = (locale: CatalogueLocale) => loaded.has(`${locale}/start`) && (!wholeWanted || loaded.has(`${locale}/rest`))

/** Fetches the table of `locale`: the start, and the rest too once a page past sign-in has shown. */
export function loadCatalogueTable(locale: CatalogueLocale): Promise<void> {
  return Promise.all([loadPart(locale, 'start'), wholeWanted ? loadPart(locale, 'rest') : undefined]).then(() => undefined)
}

/** The whole table of `locale`, for a page past sign-in; from then on every language switched to comes whole. */
export function loadWholeTable(locale: CatalogueLocale): Promise<void> {
  wholeWanted = true
  return loadCatalogueTable(locale)
}

let latest = 0

/**
 * Runs `apply` once the table of `locale` is in: at once when it already is. Of requests that wait for tables,
 * only the latest applies, so a slow fetch never undoes a later choice. A table that cannot be fetched leaves
 * the language as it was.
 */
export function withCatalogueTable(locale: CatalogueLocale, apply: () => void): Promise<void> {
  const ticket = ++latest
  if (isWhole(locale)) {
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
