/*
 * Checks the settings page's fixed tables and small formatters: role labels, language entries,
 * version texts and release notes. The release notes are compared across languages, so a release
 * added to one of them must be added to the others as well.
 */
import { describe, expect, it } from 'vitest'
import { LANGUAGE_ENTRIES, roleTagKey, versionCellValue, versionTitle } from './settingEntries'
import { versionNotesFor } from './versionNotes'

describe('roleTagKey', () => {
  // The toString row guards against inherited object properties being taken for a role's label.
  // The last row shows that without authorisation the role does not matter.
  it.each([
    [true, 'admin', 'setting.admin'],
    [true, 'user', 'setting.user'],
    [true, 'super', 'setting.super'],
    [true, 'owner', undefined],
    [true, 'toString', undefined],
    [false, 'admin', 'setting.unverified'],
  ])('authorised %s, role %s: %s', (authorised, role, key) => {
    expect(roleTagKey(authorised, role)).toBe(key)
  })
})

describe('settings entries', () => {
  it('offers the three languages in order with the names the service stores', () => {
    expect(LANGUAGE_ENTRIES.map(({ key, locale, language }) => [key, locale, language])).toEqual([
      ['setting.zh', 'zh-Hans', 'Simplified_Chinese'],
      ['setting.en', 'en', 'English'],
      ['setting.th', 'th', 'Thai'],
    ])
  })

  it('shows a blank, V and the version, or nothing', () => {
    expect(versionCellValue('1.0.9')).toBe(' V1.0.9')
    expect(versionCellValue('')).toBe('')
    // The title has no leading blank and falls back to dashes, where the cell stays empty.
    expect([versionTitle('1.0.9'), versionTitle('')]).toEqual(['V1.0.9', '--'])
  })
})

describe('versionNotesFor', () => {
  it.each([
    ['th', 'th'],
    ['en', 'en'],
    ['', 'zh-Hans'],
    ['fr', 'zh-Hans'],
  ])('locale %j gets the %s notes', (locale, expected) => {
    expect(versionNotesFor(locale)).toEqual(versionNotesFor(expected))
  })

  it('holds the same releases in every language, numbered line by line', () => {
    for (const locale of ['en', 'zh-Hans', 'th']) {
      const notes = versionNotesFor(locale)
      // The current release comes first, followed by the history from newer to older.
      const all = [notes.version, ...notes.historyVersions]
      expect(all.map((v) => [v.version, v.code, v.date, v.description.length])).toEqual([
        ['V1.0.9', '109000', '2025-08-15', 1],
        ['V1.0.8', '108000', '2025-08-13', 1],
        ['V1.0.7', '107001', '2025-08-12', 6],
        ['V1.0.6', '106005', '2025-06-26', 5],
      ])
      // Numbers start at 1 in each release, so the line at index 0 begins with "1. ".
      for (const v of all) v.description.forEach((line, i) => expect(line.startsWith(`${i + 1}. `)).toBe(true))
    }
    // Equal counts and dates would also hold for a copied text, so this makes sure the Thai notes
    // are not the English ones.
    expect(versionNotesFor('th').version.description[0]).not.toBe(versionNotesFor('en').version.description[0])
  })
})
