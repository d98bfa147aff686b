import type { CatalogueRow } from './catalogueRow'
import type { CatalogueLocale } from './locales'

export type CatalogueTables = Readonly<Record<CatalogueLocale, ReadonlyMap<string, string>>>

/**
 * Turns rows into one flat table per locale. Keys stay whole (some keys are prefixes of
 * others), and a key given twice is an error rather than a silent overwrite.
 */
export function pivotRows(rows: readonly CatalogueRow[]): CatalogueTables {
  const zhHans = new Map<string, string>()
  const en = new Map<string, string>()
  const th = new Map<string, string>()
  for (const [key, zhHansText, enText, thText] of rows) {
    if (zhHans.has(key)) throw new Error(`catalogue key given twice: ${key}`)
    zhHans.set(key, zhHansText)
    en.set(key, enText)
    th.set(key, thText)
  }
  return { 'zh-Hans': zhHans, en, th }
}
