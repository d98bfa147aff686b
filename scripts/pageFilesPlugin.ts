import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const ID = 'virtual:page-files'
const START_MARK = '__START_PAGE_FILES__'
const ALL_MARK = '__ALL_PAGE_FILES_URL__'

/** "src/pages/map/index.vue" → "pages/map/index": the route path a page file serves. */
export function pagePathOf(moduleId: string): string | undefined {
  return /\/src\/(.+)\.vue$/.exec(moduleId)?.[1]
}

/** The chunks a chunk imports statically, itself first, then each once, transitively. */
function staticGraph(bundle: OutputBundle, from: string): string[] {
  const seen = new Set<string>()
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return
    seen.add(fileName)
    const chunk = bundle[fileName]
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit)
  }
  visit(from)
  return [...seen]
}

/**
 * Each page's own files: its chunk and the chunks it imports, with their CSS, less what the entry already
 * loads. Keyed by route path, addressed from the site's root.
 */
export function pageFiles(bundle: OutputBundle, base: string): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const atStart = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => staticGraph(bundle, chunk.fileName)))
  const files: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const path = chunk.facadeModuleId ? pagePathOf(chunk.facadeModuleId) : undefined
    if (!path || chunk.isEntry) continue
    const graph = staticGraph(bundle, chunk.fileName).filter((fileName) => !atStart.has(fileName))
    const css = graph.flatMap((fileName) => [...((bundle[fileName] as OutputChunk).viteMetadata?.importedCss ?? [])])
    files[path] = [...new Set([...graph, ...css])].map((fileName) => base + fileName)
  }
  return files
}

/**
 * `virtual:page-files`: the files of the pages the app opens first (START_PAGE_FILES), in the first load, and
 * the address of a file with every page's files (ALL_PAGE_FILES_URL), named by its content's hash. Both are
 * known only once the bundle is written, so the module holds marks that are replaced then; outside a build
 * it holds no files.
 */
export function pageFilesPlugin(startPages: readonly string[]): Plugin {
  let building = false
  let base = '/'
  return {
    name: 'page-files',
    configResolved(config) {
      building = config.command === 'build' && config.mode !== 'test'
      base = config.base
    },
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined
      return building
        ? `export const START_PAGE_FILES = ${JSON.stringify(START_MARK)}\nexport const ALL_PAGE_FILES_URL = ${JSON.stringify(ALL_MARK)}`
        : 'export const START_PAGE_FILES = {}\nexport const ALL_PAGE_FILES_URL = ""'
    },
    generateBundle(_options, bundle) {
      if (!building) return
      const all = pageFiles(bundle, base)
      const text = JSON.stringify(all)
      const fileName = `assets/page-files-${createHash('sha256').update(text).digest('hex').slice(0, 10)}.json`
      this.emitFile({ type: 'asset', fileName, source: text })
      const start = JSON.stringify(Object.fromEntries(startPages.map((path) => [path, all[path] ?? []])))
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.code.includes(START_MARK)) continue
        file.code = file.code.replace(new RegExp(`(["'\`])${START_MARK}\\1`), start).replace(new RegExp(`(["'\`])${ALL_MARK}\\1`), JSON.stringify(base + fileName))
      }
    },
  }
}
