import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rollup } from 'vite'
import { KIT_LANGUAGES } from '../src/platform/localeCode.ts'
import { staticGraph } from './pageFilesPlugin.ts'

type OutputChunk = Rollup.OutputChunk

/**
 * Each display language's start files: the chunks of its start texts and of the kit's pack with what they import,
 * less what the entry loads; a language whose start comes with the entry has none. Addressed from the site's root.
 */
export function languageFiles(bundle: Rollup.OutputBundle, base: string): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const atStart = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => staticGraph(bundle, chunk.fileName)))
  const files: Record<string, string[]> = {}
  for (const [locale, kit] of Object.entries(KIT_LANGUAGES)) {
    const kitPack = new RegExp(`/vant/es/locale/lang/${kit}[./]`)
    const own = chunks.filter((chunk) => chunk.moduleIds.some((id) => id === `\0virtual:catalogue-table/${locale}/start` || kitPack.test(id)))
    const graph = [...new Set(own.flatMap((chunk) => staticGraph(bundle, chunk.fileName)))].filter((fileName) => !atStart.has(fileName))
    if (graph.length > 0) files[locale] = graph.map((fileName) => base + fileName)
  }
  return files
}

/** The launch-language rule, the app's own module built on its own, as a script that names it `launchLocale`. */
async function launchRuleScript(): Promise<string> {
  const source = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url))
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: [{ find: '@', replacement: source('') }] },
    build: { write: false, minify: true, target: 'es2022', lib: { entry: source('store/launchLocale.ts'), formats: ['iife'], name: 'launchLocale' } },
  })
  const [output] = Array.isArray(built) ? built : [built]
  if (!('output' in output)) throw new Error('the launch-language script was not built')
  return output.output[0].code
}

/**
 * The HTML page picks the launch language with the app's own rule (stored choice, else the phone's language) and links
 * that language's start files before the entry runs, so they load together with it.
 */
export function launchLocalePlugin(): Plugin {
  let building = false
  let base = '/'
  return {
    name: 'launch-locale',
    configResolved(config) {
      building = config.command === 'build' && config.mode !== 'test'
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        if (!building || !context.bundle) return undefined
        const files = JSON.stringify(languageFiles(context.bundle, base))
        const link = `(launchFiles[launchLocale.launchDisplayLocale()] ?? []).forEach((href) => { const link = document.createElement('link'); link.rel = 'modulepreload'; link.href = href; document.head.append(link) })`
        const children = `${await launchRuleScript()}\n{ const launchFiles = ${files}; ${link} }`
        return [{ tag: 'script', children, injectTo: 'head' as const }]
      },
    },
  }
}
