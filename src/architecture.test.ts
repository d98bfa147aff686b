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

const resolved = (file: string, specs: string[]) => specs.map((spec) => resolveImport(file, spec)).filter((path): path is string => path !== undefined)

/**
 * Each file's imports: those that run at once, those it loads later, and every one, type-only imports
 * too (they leave nothing behind at run time, yet they tie the layers all the same).
 */
const files = sourceFiles(SRC).map((file) => {
  const text = readFileSync(file, 'utf8')
  const specsOf = (statement: RegExp) => [...text.matchAll(statement)].map((match) => match[1])
  const running = specsOf(/^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)
  const typed = specsOf(/^\s*(?:import|export)\s+(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)
  const dynamic = specsOf(/import\(\s*['"]([^'"]+)['"]\s*\)/g)
  return { file, now: resolved(file, running), later: resolved(file, dynamic), known: resolved(file, [...typed, ...dynamic]) }
})
/** What a file may know of: every import edge, type-only and lazy ones included. */
const graph = new Map(files.map(({ file, known }) => [file, known]))
/**
 * The edges that run while a module starts. The route table loads every page lazily, and pages reach the
 * shell that reads the table: a lazy edge cannot make a start-up cycle, so cycles are looked for without them.
 */
const startGraph = new Map(files.map(({ file, now }) => [file, now]))
const name = (file: string) => relative(SRC, file)
const featureOf = (file: string) => /^features\/([^/]+)\//.exec(name(file))?.[1]
const edges = (from: RegExp) =>
  [...graph].filter(([file]) => from.test(name(file))).flatMap(([file, imports]) => imports.map((target) => ({ file, target })))

describe('layers', () => {
  it.each([
    ['the platform', /^platform\//, /^(store|api|catalogue|robot|session|features|components|composables|utils)\/|^[^/]+$/],
    ['generic helpers', /^utils\//, /^(store|api|catalogue|robot|session|features|components|composables|platform|config)\//],
    ['shared components and controllers', /^(components|composables)\//, /^features\//],
  ])('%s import nothing of the layers above them', (_, from, above) => {
    const reaches = edges(from).filter(({ target }) => above.test(name(target)))
    expect(reaches.map(({ file, target }) => `${name(file)} -> ${name(target)}`)).toEqual([])
  })

  it('a feature imports nothing of another feature: what two of them use lies in components/ or composables/', () => {
    const across = edges(/^features\//).filter(({ file, target }) => featureOf(target) !== undefined && featureOf(target) !== featureOf(file))
    expect(across.map(({ file, target }) => `${name(file)} -> ${name(target)}`)).toEqual([])
  })

  it('loads every page through the route table alone', () => {
    const routeFiles = new Set(files.filter(({ file }) => name(file) === 'config/routes.ts').flatMap(({ later }) => later))
    const pages = [...routeFiles].map(name)
    expect(pages.length).toBeGreaterThan(20)
    expect(pages.every((page) => /^features\/[^/]+\/.+\.vue$/.test(page))).toBe(true)
    const elsewhere = files.filter(({ file }) => name(file) !== 'config/routes.ts').flatMap(({ file, later }) => later.filter((target) => routeFiles.has(target)).map((target) => `${name(file)} -> ${name(target)}`))
    expect(elsewhere).toEqual([])
  })

  it('the contract the app and the stand-in share imports nothing of either', () => {
    const CONTRACT = resolve(SRC, '../contract')
    const outside = sourceFiles(CONTRACT).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\s+(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)]
        .map((match) => match[1])
        .filter((spec) => spec.startsWith('@/') || (spec.startsWith('.') && !resolve(dirname(file), spec).startsWith(CONTRACT)))
        .map((spec) => `${relative(CONTRACT, file)} -> ${spec}`),
    )
    expect(outside).toEqual([])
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
      for (const next of startGraph.get(file) ?? []) visit(next, [...path, file])
      state.set(file, 'done')
    }
    for (const file of startGraph.keys()) visit(file, [])
    expect(cycles).toEqual([])
  })
})
