import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const ID = 'virtual:page-files'
const ALL_MARK = '__ALL_PAGE_FILES_URL__'

/**
 * The route table's page files by route path, read from its source: "features/robot-tab/index.vue" →
 * "pages/map/index". A route names its path as a string or as one of the table's constants.
 */
export function routeFilesOf(routesSource: string): Map<string, string> {
  const constants = new Map([...routesSource.matchAll(/^const ([A-Z_]+) = '([^']+)'$/gm)].map((m) => [m[1], m[2]]))
  const files = new Map<string, string>()
  for (const [, literal, constant, file] of routesSource.matchAll(/page\((?:'([^']+)'|([A-Z_]+)), \(\) => import\('@\/([^']+)'\)/g)) {
    const path = literal ?? constants.get(constant)
    if (path) files.set(file, path)
  }
  return files
}

/** "/app/src/features/robot-tab/index.vue" → "pages/map/index": the route path a page file serves. */
export function pagePathOf(moduleId: string, routeFiles: ReadonlyMap<string, string>): string | undefined {
  const file = /\/src\/(.+\.vue)$/.exec(moduleId)?.[1]
  return file === undefined ? undefined : routeFiles.get(file)
}

/** The chunks a chunk imports statically, itself first, then each once, transitively. */
export function staticGraph(bundle: OutputBundle, from: string): string[] {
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
export function pageFiles(bundle: OutputBundle, base: string, routeFiles: ReadonlyMap<string, string>): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const atStart = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => staticGraph(bundle, chunk.fileName)))
  const files: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const path = chunk.facadeModuleId ? pagePathOf(chunk.facadeModuleId, routeFiles) : undefined
    if (!path || chunk.isEntry) continue
    const graph = staticGraph(bundle, chunk.fileName).filter((fileName) => !atStart.has(fileName))
    const css = graph.flatMap((fileName) => [...((bundle[fileName] as OutputChunk).viteMetadata?.importedCss ?? [])])
    files[path] = [...new Set([...graph, ...css])].map((fileName) => base + fileName)
  }
  return files
}

/**
 * The HTML page links the files of the pages a new user's phone opens first, so that they load with the entry, and
 * `virtual:page-files` names those pages (LINKED_PAGES) and the address of a file with every page's files
 * (ALL_PAGE_FILES_URL), named by its content's hash. The address is known only once the bundle is written, so the
 * module holds a mark that is replaced then; outside a build it names no file.
 */
export function pageFilesPlugin(startPages: readonly string[]): Plugin {
  let building = false
  let routeFiles = new Map<string, string>()
  let base = '/'
  return {
    name: 'page-files',
    configResolved(config) {
      building = config.command === 'build' && config.mode !== 'test'
      routeFiles = routeFilesOf(readFileSync(join(config.root, 'src/config/routes.ts'), 'utf8'))
      base = config.base
    },
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined
      return `export const LINKED_PAGES = ${JSON.stringify(building ? startPages : [])}\nexport const ALL_PAGE_FILES_URL = ${JSON.stringify(building ? ALL_MARK : '')}`
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!building || !context.bundle) return undefined
        const all = pageFiles(context.bundle, base, routeFiles)
        const hrefs = [...new Set(startPages.flatMap((path) => all[path] ?? []))]
        return hrefs.map((href) => ({ tag: 'link', attrs: href.endsWith('.css') ? { rel: 'preload', as: 'style', href } : { rel: 'modulepreload', href }, injectTo: 'head' as const }))
      },
    },
    generateBundle(_options, bundle) {
      if (!building) return
      const text = JSON.stringify(pageFiles(bundle, base, routeFiles))
      const fileName = `assets/page-files-${createHash('sha256').update(text).digest('hex').slice(0, 10)}.json`
      this.emitFile({ type: 'asset', fileName, source: text })
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.code.includes(ALL_MARK)) file.code = file.code.replace(new RegExp(`(["'\`])${ALL_MARK}\\1`), JSON.stringify(base + fileName))
      }
    },
  }
}
