#!/usr/bin/env node
// Pulls the catalogue's key lists and given texts out of its Markdown source, so the committed
// fixtures can be regenerated and diffed instead of copied by hand.
// Usage: node scripts/extract-catalogue.mjs <catalogue.md> <outDir>
// Writes <outDir>/given-texts.json and <outDir>/listed-keys.json.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const AREA_BY_HEADING = {
  'Robot tab and robot control texts': 'robot',
  'Task and timer texts': 'tasks',
  'Report and statistics texts': 'reports',
  'Notification, feedback and chat texts': 'notifications',
  'Common texts': 'common',
  'Sign-in texts': 'signIn',
  'Settings, account, version and about texts': 'settings',
  'Sub-account texts': 'subAccounts',
}
const STRUCTURE_HEADING = 'Catalogue structure'
const PLATFORM_TEXT_NAMES = ['backToExit', 'modalCancel', 'modalConfirm']
const QUOTED_KEY = /["`]([A-Za-z][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+){1,7})["`]/g
const WHOLE_KEY_CELL = /^["`]([A-Za-z][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+){1,7})["`]$/

const [sourcePath, outDir] = process.argv.slice(2)
if (!sourcePath || !outDir) {
  console.error('usage: extract-catalogue.mjs <catalogue.md> <outDir>')
  process.exit(2)
}

/** Top-level sections of the document, by heading text after the colon. */
function sections(markdown) {
  const found = new Map()
  let current = null
  for (const line of markdown.split('\n')) {
    const heading = /^# [^:]+: (.+)$/.exec(line)
    if (heading) {
      current = []
      found.set(heading[1].trim(), current)
    } else if (line.startsWith('# ')) {
      current = null
    } else if (current) {
      current.push(line)
    }
  }
  return found
}

/** Keys of the bullet lists that follow a line starting "Keys, ". */
function listedKeys(lines) {
  const keys = []
  let inList = false
  for (const line of lines) {
    if (line.startsWith('Keys, ')) inList = true
    else if (inList && line.trim() === '') {
      if (keys.length > 0) inList = false
    } else if (inList && line.startsWith('- ')) {
      for (const match of line.matchAll(QUOTED_KEY)) keys.push(match[1])
    }
  }
  return keys
}

/** A quoted cell's inner text, byte for byte; texts never hold quotes or bars. */
function unquote(cell) {
  if (!/^".*"$/s.test(cell)) throw new Error(`unquoted text cell: ${cell}`)
  return cell.slice(1, -1)
}

/** Rows `| key | en | th | zh-Hans | use |` of the texts tables. */
function givenTexts(lines) {
  const texts = {}
  for (const line of lines) {
    if (!line.startsWith('| ')) continue
    const cells = line.slice(2, -2).split(' | ')
    const key = WHOLE_KEY_CELL.exec(cells[0] ?? '')
    if (cells.length < 5 || !key) continue
    texts[key[1]] = { 'zh-Hans': unquote(cells[3]), en: unquote(cells[1]), th: unquote(cells[2]) }
  }
  return texts
}

/** The Thai texts of the platform's own table, in the document's row order. */
function platformThaiTexts(lines) {
  const header = lines.findIndex((line) => line.startsWith('| text that the platform shows |'))
  const rows = lines.slice(header + 2, header + 2 + PLATFORM_TEXT_NAMES.length)
  return Object.fromEntries(rows.map((row, i) => [PLATFORM_TEXT_NAMES[i], unquote(row.slice(2, -2).split(' | ')[1])]))
}

const found = sections(readFileSync(sourcePath, 'utf8'))
const keysByArea = {}
const texts = {}
for (const [heading, area] of Object.entries(AREA_BY_HEADING)) {
  const lines = found.get(heading)
  if (!lines) throw new Error(`section not found: ${heading}`)
  const keys = listedKeys(lines)
  const areaTexts = givenTexts(lines)
  for (const key of Object.keys(areaTexts)) {
    if (!keys.includes(key)) throw new Error(`text for an unlisted key: ${key}`)
    if (key in texts) throw new Error(`text given twice: ${key}`)
  }
  keysByArea[area] = keys
  Object.assign(texts, areaTexts)
}
const structure = found.get(STRUCTURE_HEADING)
if (!structure) throw new Error(`section not found: ${STRUCTURE_HEADING}`)

const json = (value) => `${JSON.stringify(value, null, 2)}\n`
writeFileSync(join(outDir, 'given-texts.json'), json({ platformThaiTexts: platformThaiTexts(structure), texts }))
writeFileSync(join(outDir, 'listed-keys.json'), json(keysByArea))
const keyCount = Object.values(keysByArea).reduce((sum, keys) => sum + keys.length, 0)
console.log(`${keyCount} listed keys, ${Object.keys(texts).length} given texts`)
