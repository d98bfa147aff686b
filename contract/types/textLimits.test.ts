/*
 * Pins down that text is counted and cut by code points, and that invisible characters count as
 * blank.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipChars, isBlankText } from './textLimits'

describe('text lengths', () => {
  it.each([
    ['plain letters', 'abc', 3],
    ['emoji', '🧹🧽', 2],
    ['a rare Chinese character outside the basic plane', '𠀀中', 2],
    ['Thai with its marks', 'น้ำ', 3],
  ])('counts %s in characters', (_case, text, count) => {
    expect(charCount(text)).toBe(count)
  })

  it('cuts between characters, never inside one', () => {
    // Each of these emoji takes two UTF-16 units, so a plain `slice(0, 2)` would keep one emoji
    // instead of two. A limit beyond the length returns the text unchanged.
    expect(clipChars('🧹🧽🧼', 2)).toBe('🧹🧽')
    expect(clipChars('ab', 5)).toBe('ab')
  })

  it.each([
    ['empty', '', true],
    ['spaces, tabs and line breaks', ' \t\n ', true],
    ['zero-width spaces', '\u200b\u200b', true],
    ['Hangul fillers', '\u3164\u3164', true],
    ['a byte-order mark and a direction mark', '\ufeff\u200e', true],
    ['an ideographic space', '\u3000', true],
    ['a letter among blanks', ' \u200ba ', false],
    ['an emoji', '🧹', false],
  ])('%s is blank: %s', (_case, text, blank) => {
    expect(isBlankText(text)).toBe(blank)
  })
})
