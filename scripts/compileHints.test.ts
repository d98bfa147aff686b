/*
 * Checks which lists of module ids give a chunk the eager compile hint and which give it an empty
 * banner.
 */
import { describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, eagerCompileBanner } from './compileHints'

describe('the eager compile hint on a built chunk', () => {
  // One matching id is enough, as the first case mixes library and app files; the last shows that
  // the package folder must match, not the bare name.
  it.each([
    ['the chart library', ['/app/node_modules/echarts/lib/chart/bar.js', '/app/src/features/reports/statistics/charts.ts'], EAGER_COMPILE_HINT],
    ['its drawing engine alone', ['/app/node_modules/zrender/lib/zrender.js'], EAGER_COMPILE_HINT],
    ['the app and its other libraries', ['/app/src/main.ts', '/app/node_modules/vue/dist/vue.runtime.esm-bundler.js', '/app/node_modules/leaflet/dist/leaflet-src.js'], ''],
    ['a file that only names the library', ['/app/src/features/echarts-notes.ts'], ''],
  ])('a chunk of %s', (_, moduleIds, banner) => {
    expect(eagerCompileBanner({ moduleIds })).toBe(banner)
  })
})
