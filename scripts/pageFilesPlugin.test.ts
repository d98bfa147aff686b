/*
 * Tests the three steps from route table to page files: reading the table's source as text,
 * finding the route path of a module id, and collecting a page's chunks and CSS from a bundle. The
 * first two run on the app's real route table, the last on a hand-made bundle that uses two of its
 * pages' folders at most.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pageFiles, pagePathOf, routeFilesOf } from './pageFilesPlugin'
import { ROUTES } from '../src/config/routes'

/**
 * Read as text because `routeFilesOf` matches patterns in the source instead of importing it.
 */
const ROUTE_FILES = routeFilesOf(readFileSync(join(__dirname, '../src/config/routes.ts'), 'utf8'))

const chunk = (fileName: string, fields: { imports?: string[]; css?: string[]; facade?: string; entry?: boolean }) =>
  ({
    type: 'chunk',
    fileName,
    imports: fields.imports ?? [],
    isEntry: fields.entry ?? false,
    facadeModuleId: fields.facade ?? null,
    viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk

describe('page files', () => {
  // Guards the pattern: a route written in a form it does not match would be missing on the left.
  // Both sides are sorted, so the table's order does not matter.
  it('reads every route of the route table with its page file', () => {
    expect([...ROUTE_FILES.values()].sort()).toEqual(ROUTES.map((route) => route.path).sort())
  })

  // The last two give undefined for different reasons: `RobotList.vue` is a Vue file that no route
  // names, and `feed.ts` does not end in `.vue`.
  it('names a page file by its route path', () => {
    expect(pagePathOf('/app/src/features/robot-tab/index.vue', ROUTE_FILES)).toBe('pages/map/index')
    expect(pagePathOf('/app/src/features/reports/statistics/statistics.vue', ROUTE_FILES)).toBe('packageSub/pages/report/statistics')
    expect(pagePathOf('/app/src/features/robot-tab/RobotList.vue', ROUTE_FILES)).toBeUndefined()
    expect(pagePathOf('/app/src/robot/feed.ts', ROUTE_FILES)).toBeUndefined()
  })

  it('lists a page’s chunk, the chunks it imports however deep, and their CSS, less what the entry loads', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { entry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] }),
        chunk('assets/vue.js', {}),
        chunk('assets/map.js', { facade: '/app/src/features/robot-tab/index.vue', imports: ['assets/vue.js', 'assets/leaflet.js', 'assets/field.js'], css: ['assets/map.css'] }),
        chunk('assets/field.js', { imports: ['assets/use-id.js'], css: ['assets/field.css'] }),
        chunk('assets/use-id.js', { imports: ['assets/field.js'] }),
        chunk('assets/leaflet.js', { css: ['assets/leaflet.css'] }),
        chunk('assets/time.js', { facade: '/app/src/utils/time.ts' }),
      ].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle
    // Scripts come first, depth first from the page's chunk, then the CSS in the same chunk order.
    // `field.js` and `use-id.js` import each other, so this also shows that the walk ends on a
    // cycle. `time.js` has a facade module but no route, so it gets no key.
    expect(pageFiles(bundle, '/', ROUTE_FILES)).toEqual({
      'pages/map/index': ['/assets/map.js', '/assets/leaflet.js', '/assets/field.js', '/assets/use-id.js', '/assets/map.css', '/assets/leaflet.css', '/assets/field.css'],
    })
  })
})
