import { fileURLToPath } from 'node:url'
import { runnerImport, type Plugin } from 'vite'

const PREFIX = 'virtual:catalogue-table/'
const KEYS_PREFIX = 'virtual:catalogue-keys/'
const TABLES = fileURLToPath(new URL('../src/catalogue/tables.ts', import.meta.url))
const PARTS = ['start', 'rest'] as const

type Tables = Record<string, ReadonlyMap<string, string>>
type Part = (typeof PARTS)[number]

/** `virtual:catalogue-table/en/rest` → ["en", "rest"]; `virtual:catalogue-keys/start` → [undefined, "start"]. */
function partOf(id: string): [locale: string | undefined, part: Part] | undefined {
  const match = new RegExp(`^\0(?:${KEYS_PREFIX}|${PREFIX}([^/]+)/)(${PARTS.join('|')})$`).exec(id)
  return match ? [match[1], match[2] as Part] : undefined
}

/**
 * The catalogue's keys of each part, `virtual:catalogue-keys/<part>`, and one module per display language and part,
 * `virtual:catalogue-table/<locale>/<part>`, holding that language's texts in the order of the part's keys. The start
 * part holds the texts of the screens before sign-in and of the shell; the rest comes with the first page past them.
 * The texts are written as rows of all three languages (src/catalogue/areas); the tables are cut from them when the app
 * is built, so that the app loads only the languages it shows, and each language without the keys again.
 */
export function catalogueTablesPlugin(): Plugin {
  let tables: Promise<{ tables: Tables; startKeys: ReadonlySet<string>; files: string[] }> | undefined
  const read = () =>
    (tables ??= runnerImport<{ catalogueTables: Tables; startKeys: ReadonlySet<string> }>(TABLES, { configFile: false, logLevel: 'warn' }).then(
      ({ module, dependencies }) => ({ tables: module.catalogueTables, startKeys: module.startKeys, files: [TABLES, ...dependencies] }),
    ))
  return {
    name: 'catalogue-tables',
    resolveId: (id) => (id.startsWith(PREFIX) || id.startsWith(KEYS_PREFIX) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`) && !id.startsWith(`\0${KEYS_PREFIX}`)) return undefined
      const parsed = partOf(id)
      if (!parsed) return this.error(`no catalogue part "${id.slice(1)}"`)
      const [locale, part] = parsed
      const { tables: all, startKeys, files } = await read()
      for (const file of files) this.addWatchFile(file)
      const allKeys = [...all['zh-Hans'].keys()]
      const keys = allKeys.filter((key) => startKeys.has(key) === (part === 'start'))
      if (locale === undefined) return `export default ${JSON.stringify(keys)}`
      const table = all[locale]
      if (!table) return this.error(`no catalogue table for the locale "${locale}"`)
      // the tables share their keys, in one order
      if (table.size !== allKeys.length || allKeys.some((key) => !table.has(key))) this.error(`the "${locale}" table has other keys`)
      return `export default ${JSON.stringify(keys.map((key) => table.get(key)))}`
    },
    watchChange(file) {
      if (file.includes('/src/catalogue/')) tables = undefined
    },
  }
}
