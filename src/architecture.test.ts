import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The app's layers, read from its import lines: what may import what, and no cycle anywhere.
const SRC = resolve(__dirname)
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
  if (!base) return undefined
  return EXTENSIONS.map((ext) => base + ext).find((path) => {
    try {
      return statSync(path).isFile()
    } catch {
      return false
    }
  })
}

function importGraph(onlyRunning: boolean): Map<string, string[]> {
  // a type-only import leaves nothing behind at run time, yet it ties the layers all the same
  const statement = onlyRunning
    ? /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm
    : /^\s*(?:import|export)\s+(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm
  return new Map(
    sourceFiles(SRC).map((file) => {
      const text = readFileSync(file, 'utf8')
      const specs = [...text.matchAll(statement)].map((match) => match[1])
      const dynamic = [...text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((match) => match[1])
      return [file, [...specs, ...dynamic].map((spec) => resolveImport(file, spec)).filter((path): path is string => path !== undefined)]
    }),
  )
}
/** Each file's imports that run: a cycle among these decides the order modules start in. */
const running = importGraph(true)
/** Each file's imports, type-only ones too: what a layer may know of. */
const all = importGraph(false)
const name = (file: string) => relative(SRC, file)

const APP_LAYERS = /^(store|api|catalogue|robot|pages|pagesChat|packageSub|components|composables|utils|common)\/|^(App\.vue|main\.ts|appLifecycle\.ts|platformServices\.ts)$/
const PAGES = /^(pages|pagesChat|packageSub)\//
const SHARED = /^(components|composables)\//

/**
 * Files that sit above those importing them until the layout by feature moves them: the map view's contract in
 * utils/, and rules filed beside a page that shared components read. The list only shrinks.
 */
const MISFILED = [
  'utils/map/types.ts',
  'pages/feedback/attachments.ts',
  'pages/map/startZones.ts',
  'pages/message/messages.ts',
  'pages/privacy/policy.ts',
  'pages/timerTask/timerForm.ts',
  'pages/timerTask/timerRules.ts',
]

/** Imports from files `from` names to files `to` names, as "importer -> imported". */
function ties(from: RegExp, to: RegExp): string[] {
  return [...all].flatMap(([file, imports]) =>
    name(file).match(from) ? imports.filter((target) => to.test(name(target))).map((target) => `${name(file)} -> ${name(target)}`) : [],
  )
}
const unlisted = (edges: string[]) => edges.filter((edge) => !MISFILED.includes(edge.split(' -> ')[1]))

describe('layers', () => {
  it('the platform imports nothing of the app, not even a type: no store, client, catalogue or pages', () => {
    expect(unlisted(ties(/^platform\//, APP_LAYERS))).toEqual([])
  })

  it('shared components and composables import nothing of a page, not even a type', () => {
    expect(unlisted(ties(SHARED, PAGES))).toEqual([])
  })

  it('lists only misfiled files that something below still imports', () => {
    const upward = [...ties(/^platform\//, APP_LAYERS), ...ties(SHARED, PAGES)].map((edge) => edge.split(' -> ')[1])
    expect(MISFILED.filter((file) => !upward.includes(file))).toEqual([])
  })

  it('has no import cycle', () => {
    const cycles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return
      if (state.get(file) === 'open') {
        cycles.push([...path.slice(path.indexOf(file)), file].map(name).join(' -> '))
        return
      }
      state.set(file, 'open')
      for (const next of running.get(file) ?? []) visit(next, [...path, file])
      state.set(file, 'done')
    }
    for (const file of running.keys()) visit(file, [])
    expect(cycles).toEqual([])
  })
})
