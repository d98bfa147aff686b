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

/** Each file's imports that run (type-only imports leave nothing behind at run time). */
const graph = new Map(
  sourceFiles(SRC).map((file) => {
    const text = readFileSync(file, 'utf8')
    const specs = [...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)].map((match) => match[1])
    const dynamic = [...text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((match) => match[1])
    return [file, [...specs, ...dynamic].map((spec) => resolveImport(file, spec)).filter((path): path is string => path !== undefined)]
  }),
)
const name = (file: string) => relative(SRC, file)

describe('layers', () => {
  it('the platform imports nothing of the app: no store, client, catalogue or pages', () => {
    const reaches = [...graph]
      .filter(([file]) => name(file).startsWith('platform/'))
      .flatMap(([file, imports]) => imports.filter((target) => /^(store|api|catalogue|robot|pages|components|composables|utils)\//.test(name(target))).map((target) => `${name(file)} -> ${name(target)}`))
    expect(reaches).toEqual([])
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
      for (const next of graph.get(file) ?? []) visit(next, [...path, file])
      state.set(file, 'done')
    }
    for (const file of graph.keys()) visit(file, [])
    expect(cycles).toEqual([])
  })
})
