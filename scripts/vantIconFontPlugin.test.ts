/*
 * Tests the two halves of trimming the icon CSS: `wordsOf` gathers words from source files, and
 * `keepIconRules` drops the glyph rules whose names are not among them.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { keepIconRules, wordsOf } from './vantIconFontPlugin'

describe('the kit icon rules the build keeps', () => {
  it('keeps the base rules and the glyphs named anywhere in the code, dropping the rest', () => {
    const css = '.van-icon{display:inline-block}.van-icon-arrow:before{content:"\\e600"}.van-icon-arrow-left:before{content:"\\e601"}.van-icon-qq:before{content:"\\e602"}.van-icon-play-circle-o:before{content:"\\e603"}'
    // A glyph name is compared whole: `arrow-left` goes although `arrow` and `left` are both in
    // the set. The base rule stays because the pattern needs a name and `:before`.
    expect(keepIconRules(css, new Set(['arrow', 'play-circle-o', 'left']))).toBe('.van-icon{display:inline-block}.van-icon-arrow:before{content:"\\e600"}.van-icon-play-circle-o:before{content:"\\e603"}')
  })

  it('reads the words of sources in nested folders, test files left out', () => {
    const root = mkdtempSync(join(tmpdir(), 'icon-words-'))
    mkdirSync(join(root, 'deep'))
    writeFileSync(join(root, 'deep', 'Card.vue'), '<van-icon :name="on ? \'eye-o\' : \'closed-eye\'" />')
    writeFileSync(join(root, 'table.ts'), "export const ICONS = { info: 'info-o' }")
    writeFileSync(join(root, 'table.test.ts'), "const unused = 'qq'")
    writeFileSync(join(root, 'notes.md'), 'wechat')
    const words = wordsOf(root, ['.ts', '.vue'])
    // Hyphenated names count as one word, even inside a quoted expression in a template. `qq` is
    // absent because it stands in a test file, `wechat` because `.md` is not among the endings.
    expect(['eye-o', 'closed-eye', 'info-o', 'qq', 'wechat'].map((word) => words.has(word))).toEqual([true, true, true, false, false])
  })
})
