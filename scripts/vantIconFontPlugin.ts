import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g
const WORD = /[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*/g

/** Every word of the files under `folder` whose name ends in one of `endings`, test files left out. */
export function wordsOf(folder: string, endings: readonly string[], words = new Set<string>()): Set<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) wordsOf(path, endings, words)
    else if (endings.some((ending) => entry.name.endsWith(ending)) && !entry.name.includes('.test.')) {
      for (const word of readFileSync(path, 'utf8').match(WORD) ?? []) words.add(word)
    }
  }
  return words
}

/**
 * The kit's icon CSS with only the glyph rules of names that the code can use. A name shown at run time is
 * still a word of some source (a literal in a table, a prop's default in the kit), so a glyph whose name is no
 * word of the app's or the kit's code can never show.
 */
export function keepIconRules(css: string, words: ReadonlySet<string>): string {
  return css.replace(ICON_RULE, (rule: string, name: string) => (words.has(name) ? rule : ''))
}

const usedWords = () =>
  wordsOf(fileURLToPath(new URL('../node_modules/vant/es', import.meta.url)), ['.mjs'], wordsOf(fileURLToPath(new URL('../src', import.meta.url)), ['.ts', '.vue']))

/**
 * The kit's icon font comes inlined in its icon CSS, some 28 KiB gzipped on every first load, with a second
 * source on a third-party host. The built app ships it as a file of its own instead, which the browser fetches
 * only when a screen shows one of its glyphs, and never from another host; of its glyph rules it keeps those
 * that the app's and the kit's code can name.
 */
export function vantIconFontPlugin(): Plugin {
  let base = '/'
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/vant/es/icon/index.css')) return undefined
      const face = FONT_FACE.exec(code)
      const woff2 = face && INLINE_WOFF2.exec(face[0])
      if (!face || !woff2) this.error('the kit\'s icon CSS no longer inlines its font as expected')
      const font = Buffer.from(woff2[1], 'base64')
      const fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      this.emitFile({ type: 'asset', fileName, source: font })
      const ownFace = face[0].replace(/src:[^}]*/, `src:url(${base}${fileName}) format("woff2")`)
      return { code: keepIconRules(code.replace(face[0], ownFace), usedWords()), map: null }
    },
  }
}
