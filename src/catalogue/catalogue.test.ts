/*
 * Pins the catalogue's tables to two fixtures, the exact texts and the list of keys by area, and
 * to the lists from which the app builds or picks keys. The tables come ready from pivotRows over
 * the rows of all areas, so a key given twice throws while this module loads, before a test runs.
 * Checks on membership, form and language loop over the tables, while one generated test per
 * derived key names the value whose text is absent. The last groups test the duplicate check
 * itself and the shell's Thai texts.
 */
import { describe, expect, it } from 'vitest'
import given from './fixtures/given-texts.json'
import listedKeys from './fixtures/listed-keys.json'
import { audioAndCleanModePageTexts } from './areas/audioAndCleanModePages'
import { commonTexts } from './areas/common'
import { feedbackUploadTexts } from './areas/feedbackUploads'
import { inputCheckTexts } from './areas/inputChecks'
import { notificationTexts } from './areas/notifications'
import { reportTexts } from './areas/reports'
import { robotTexts } from './areas/robot'
import { settingsTexts } from './areas/settings'
import { signInTexts } from './areas/signIn'
import { subAccountTexts } from './areas/subAccounts'
import { taskTexts } from './areas/tasks'
import type { CatalogueRow } from './catalogueRow'
import { CATALOGUE_LOCALES } from './locales'
import { pivotRows } from './pivotRows'
import { platformThaiTexts } from '@/platform/platformTexts'
import { catalogueTables } from './tables'
import { CLEAN_MODE_TEXTS } from '@contract/types/shared'
import { MAINTENANCE_COMPONENTS, MAINTENANCE_TYPES } from '@contract/types/robots'
import { ROUTES } from '@/config/routes'
import { TAB_LABEL_KEYS } from '@/config/tabBar'
import { DeployStatusEnum, RobotStateDisplay, RobotStatusEnum, TaskStatusEnum } from '@/robot/state'
import { DAYS_IN_WEEK_OPTIONS, ONCE_MODE_OPTIONS } from '@/features/timers/timerRules'

/**
 * Written by hand: the expected keys of the three own modules are read from the same rows as the
 * tables, so an added or dropped row there would pass the set comparison and only a count notices.
 * The total per table is 407 + 14 + 3 + 4 = 428.
 */
const LISTED_KEY_COUNT = 407
const PAGES_ONLY_KEY_COUNT = 14
const INPUT_CHECK_KEY_COUNT = 3
const FEEDBACK_UPLOAD_KEY_COUNT = 4

/**
 * Typed by the areas of the key list, so an area added to the fixture without its rows here fails
 * the type check.
 */
const rowsByArea: Record<keyof typeof listedKeys, readonly CatalogueRow[]> = {
  robot: robotTexts,
  tasks: taskTexts,
  reports: reportTexts,
  notifications: notificationTexts,
  common: commonTexts,
  signIn: signInTexts,
  settings: settingsTexts,
  subAccounts: subAccountTexts,
}
const keysOf = (rows: readonly CatalogueRow[]) => rows.map(([key]) => key)
/**
 * A Map keeps insertion order, so these keys stand in the order of the rows.
 */
const zhHansKeys = [...catalogueTables['zh-Hans'].keys()]

/**
 * Joins as a lookup key is joined: the prefix 'robot.deploy.status' with the value 'draft' gives
 * 'robot.deploy.status.draft'.
 */
const family = (prefix: string, values: readonly (string | number | boolean)[]) => values.map((value) => `${prefix}.${value}`)
/**
 * A state whose display row shows no content needs no content text, so it is left out of that
 * family.
 */
const statesWithContent = [...RobotStateDisplay].filter(([, row]) => row.showContentInfo).map(([state]) => state)
// Built from the lists the code reads, so a new state, mode or part without its text fails here.
const FAMILY_KEYS = [
  ...family('robotStateText', Object.values(RobotStatusEnum)),
  ...family('robotStateContent', [...statesWithContent, 'charging.fully', 'manual.backUp']),
  ...family('robot.deploy.status', Object.values(DeployStatusEnum)),
  ...family('task', [TaskStatusEnum.EXECUTING, TaskStatusEnum.PAUSED]),
  ...family('task.zone.cleanMode', CLEAN_MODE_TEXTS),
  ...family('common.week.short', DAYS_IN_WEEK_OPTIONS.map(({ label }) => label)),
  ...family('timerTask.createPage.form.field.once.value.option', ONCE_MODE_OPTIONS.map(({ label }) => label)),
  ...family('message.maintenance.component', MAINTENANCE_COMPONENTS),
  ...family('message.maintenance.type', MAINTENANCE_TYPES),
]
// Route titles and tab labels come from the route table and the tab bar; the rest are titles pages set at run time.
const TITLE_AND_TAB_KEYS = [
  ...ROUTES.flatMap(({ titleKey }) => (titleKey ? [titleKey] : [])),
  ...TAB_LABEL_KEYS,
  'map.robot.addTaskPage.edit.navigationBarTitleText', 'timerTask.createPage.navigationBarTitleText.create',
  'timerTask.createPage.navigationBarTitleText.edit', 'feedback.createPage.view.navigationBarTitleText',
  'addSubAccount.editTitle', 'addSubAccount.addTitle',
]

describe('catalogue tables', () => {
  it('hold every given text exactly, blanks and full-width punctuation included', () => {
    // Walks the fixture's keys, not the tables': a key the tables lack gives undefined and fails,
    // while a key only the tables hold is left to the tests below.
    const actual = Object.fromEntries(
      Object.keys(given.texts).map((key) => [
        key,
        Object.fromEntries(CATALOGUE_LOCALES.map((locale) => [locale, catalogueTables[locale].get(key)])),
      ]),
    )
    expect(actual).toEqual(given.texts)
  })

  it('hold the same keys in all three locales: every listed key plus the path-only pages, the input checks and the upload messages', () => {
    // Compared as arrays, so the order of the keys must agree too.
    for (const locale of CATALOGUE_LOCALES) expect([...catalogueTables[locale].keys()]).toEqual(zhHansKeys)
    const listed = Object.values(listedKeys).flat()
    expect(listed).toHaveLength(LISTED_KEY_COUNT)
    expect(audioAndCleanModePageTexts).toHaveLength(PAGES_ONLY_KEY_COUNT)
    expect(inputCheckTexts).toHaveLength(INPUT_CHECK_KEY_COUNT)
    expect(feedbackUploadTexts).toHaveLength(FEEDBACK_UPLOAD_KEY_COUNT)
    const ownModules = [...keysOf(audioAndCleanModePageTexts), ...keysOf(inputCheckTexts), ...keysOf(feedbackUploadTexts)]
    // Sets drop duplicates, so a key listed twice passes here. The total below then fails: 407
    // entries with one repeat leave 427 distinct keys, not 428.
    expect(new Set(zhHansKeys)).toEqual(new Set([...listed, ...ownModules]))
    expect(zhHansKeys).toHaveLength(LISTED_KEY_COUNT + PAGES_ONLY_KEY_COUNT + INPUT_CHECK_KEY_COUNT + FEEDBACK_UPLOAD_KEY_COUNT)
  })

  it.each(Object.entries(rowsByArea))('keeps the %s keys in their own module', (area, rows) => {
    // Compared as sets, so rows may stand in another order than the list. A key moved to another
    // area fails here though the tables stay the same.
    expect(new Set(keysOf(rows))).toEqual(new Set(listedKeys[area as keyof typeof listedKeys]))
  })

  it('uses only well-formed keys and non-empty texts', () => {
    // The lookahead caps the whole key at 79 characters; the rest asks for two to eight dotted
    // parts. The once options of the timer form reach the limit: seven parts of prefix and one of
    // value.
    for (const key of zhHansKeys) expect(key).toMatch(/^(?=.{1,79}$)[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+){1,7}$/)
    for (const locale of CATALOGUE_LOCALES) {
      for (const [key, text] of catalogueTables[locale]) expect(text, `${locale} ${key}`).not.toBe('')
    }
  })

  it('gives every written text its own language', () => {
    // Texts found in the fixture are exempt, since they must stay as given whatever characters
    // they use.
    const writtenKeys = zhHansKeys.filter((key) => !(key in given.texts))
    for (const key of writtenKeys) {
      // One Thai or Chinese character is enough, so digits and Latin names may stand beside it.
      // English is stricter: the whole text must be printable ASCII, which refuses full-width
      // punctuation and curly quotes.
      expect(catalogueTables.th.get(key), key).toMatch(/[\u0E00-\u0E7F]/)
      expect(catalogueTables['zh-Hans'].get(key), key).toMatch(/[\u4E00-\u9FFF]/)
      expect(catalogueTables.en.get(key), key).toMatch(/^[\x20-\x7E]+$/)
    }
  })

  it.each([...FAMILY_KEYS, ...TITLE_AND_TAB_KEYS])('holds %s in every locale', (key) => {
    for (const locale of CATALOGUE_LOCALES) expect(catalogueTables[locale].has(key)).toBe(true)
  })

  it('leaves subAccount.cancel out of every table', () => {
    for (const locale of CATALOGUE_LOCALES) expect(catalogueTables[locale].has('subAccount.cancel')).toBe(false)
  })

  // In each pair the first key has a text of its own and also begins the second, which nested
  // objects could not hold but flat tables can.
  it.each([
    ['robotStateContent.charging', 'robotStateContent.charging.fully'],
    ['feedback.btn.create', 'feedback.btn.create.description'],
    ['message.maintenance.reset', 'message.maintenance.reset.content1'],
  ])('keeps the prefix key %s apart from %s', (prefix, longer) => {
    for (const locale of CATALOGUE_LOCALES) {
      const table = catalogueTables[locale]
      // Both must be texts before they are compared: if one were undefined, the inequality below
      // would pass.
      expect(table.get(prefix)).toEqual(expect.any(String))
      expect(table.get(longer)).toEqual(expect.any(String))
      expect(table.get(prefix)).not.toBe(table.get(longer))
    }
  })

  it.each(CATALOGUE_LOCALES)('keeps the texts that screens compare distinct in %s', (locale) => {
    const text = (key: string) => catalogueTables[locale].get(key)
    // Checked per language, since a translation can merge two labels that differ in another. The
    // pause and renew labels are not compared with each other.
    expect(text('mapPanel.oneClickBack')).not.toBeOneOf([text('mapPanel.pauseBack'), text('mapPanel.renewBack')])
    expect(text('mapPanel.startCleaning')).not.toBeOneOf([text('mapPanel.pauseCleaning'), text('mapPanel.renewCleaning')])
    expect(text('addSubAccount.allRobot')).not.toBe(text('addSubAccount.partRobot'))
  })
})

describe('pivotRows', () => {
  it('refuses a key given twice', () => {
    // The texts differ on purpose: the key alone decides, and the error must name it.
    expect(() => pivotRows([['a.b', '甲', 'a', 'ก'], ['a.b', '乙', 'b', 'ข']])).toThrow('a.b')
  })
})

describe('platform texts', () => {
  it('are the exact Thai texts', () => {
    // Compares the whole object, so a text added on either side alone fails too.
    expect(platformThaiTexts).toEqual(given.platformThaiTexts)
  })
})
