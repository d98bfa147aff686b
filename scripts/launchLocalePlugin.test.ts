/*
 * Runs `languageFiles` over a small hand-made bundle and compares the files it lists for each
 * display language, in order.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { languageFiles } from './launchLocalePlugin'

/**
 * Fills just the fields that `languageFiles` and `staticGraph` read, hence the cast through
 * `unknown`.
 */
const chunk = (fileName: string, moduleIds: string[], fields: { imports?: string[]; entry?: boolean } = {}) =>
  ({ type: 'chunk', fileName, moduleIds, imports: fields.imports ?? [], isEntry: fields.entry ?? false }) as unknown as Rollup.OutputChunk

describe('launch language files', () => {
  it("names each language's start texts and kit pack with what they import, less what the entry loads", () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', ['\0virtual:catalogue-table/zh-Hans/start', '/app/node_modules/vant/es/locale/lang/zh-CN.mjs'], { entry: true, imports: ['assets/vue.js'] }),
        chunk('assets/vue.js', []),
        chunk('assets/start-a.js', ['\0virtual:catalogue-table/en/start'], { imports: ['assets/vue.js'] }),
        chunk('assets/en-US.js', ['/app/node_modules/vant/es/locale/lang/en-US.mjs'], { imports: ['assets/kit-helper.js'] }),
        chunk('assets/kit-helper.js', []),
        chunk('assets/start-b.js', ['\0virtual:catalogue-table/th/start']),
        chunk('assets/rest-a.js', ['\0virtual:catalogue-table/th/rest']),
        chunk('assets/th-TH.js', ['/app/node_modules/vant/es/locale/lang/th-TH.mjs']),
      ].map((file) => [file.fileName, file]),
    )
    // There is no `zh-Hans` key because both of its modules sit in the entry chunk. `vue.js` is
    // missing from `en` because the entry imports it too, while `kit-helper.js` stays, being
    // reached through the kit pack alone. `rest-a.js` matches neither a start id nor a kit pack.
    expect(languageFiles(bundle, '/')).toEqual({
      en: ['/assets/start-a.js', '/assets/en-US.js', '/assets/kit-helper.js'],
      th: ['/assets/start-b.js', '/assets/th-TH.js'],
    })
  })
})
