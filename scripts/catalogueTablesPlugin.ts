import { fileURLToPath } from 'node:url'
import { runnerImport, type Plugin } from 'vite'

const PREFIX = 'virtual:catalogue-table/'
const KEYS = 'virtual:catalogue-keys'
const TABLES = fileURLToPath(new URL('../src/catalogue/tables.ts', import.meta.url))

type Tables = Record<string, ReadonlyMap<string, string>>

/**
 * The catalogue's keys, `virtual:catalogue-keys`, and one module per display language,
 * `virtual:catalogue-table/<locale>`, holding that language's texts in the order of the keys. The texts are
 * written as rows of all three languages (src/catalogue/areas); the tables are cut from them when the app is
 * built, so that the app loads only the languages it shows, and each language without the keys again.
 */
export function catalogueTablesPlugin(): Plugin {
  let tables: Promise<{ tables: Tables; files: string[] }> | undefined
  const read = () =>
    (tables ??= runnerImport<{ catalogueTables: Tables }>(TABLES, { configFile: false, logLevel: 'warn' }).then(({ module, dependencies }) => ({
      tables: module.catalogueTables,
      files: [TABLES, ...dependencies],
    })))
  return {
    name: 'catalogue-tables',
    resolveId: (id) => (id.startsWith(PREFIX) || id === KEYS ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`) && id !== `\0${KEYS}`) return undefined
      const { tables: all, files } = await read()
      for (const file of files) this.addWatchFile(file)
      const keys = [...all['zh-Hans'].keys()]
      if (id === `\0${KEYS}`) return `export default ${JSON.stringify(keys)}`
      const locale = id.slice(PREFIX.length + 1)
      const table = all[locale]
      if (!table) this.error(`no catalogue table for the locale "${locale}"`)
      // the tables share their keys, in one order
      if (table.size !== keys.length || keys.some((key) => !table.has(key))) this.error(`the "${locale}" table has other keys`)
      return `export default ${JSON.stringify(keys.map((key) => table.get(key)))}`
    },
    watchChange(file) {
      if (file.includes('/src/catalogue/')) tables = undefined
    },
  }
}
