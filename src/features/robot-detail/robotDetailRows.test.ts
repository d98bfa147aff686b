/*
 * Checks the functions that turn a robot record into tiles, service entries, the banner and the
 * timer query, without mounting a page. Records come from a small builder, a stub translator
 * stands in for the catalogue, and the nested rows are flattened so that a whole card compares as
 * one list. The cases centre on what a missing, offline or unknown value turns into.
 */
import { describe, expect, it } from 'vitest'
import type { RobotDetail } from '@contract/types'
import { bannerCar, dataRows, serviceEntries, speedText, taskRows, timerListQuery } from './robotDetailRows'

// the key stands for its text, so the rows show which key each tile took
const t = (key: string) => `<${key}>`
/**
 * The status defaults to "cleaning", so a case that passes only live values is an online robot.
 * There is no version, capability or liveStatus unless a case adds it.
 */
const robot = (fields: Partial<RobotDetail> = {}): RobotDetail => ({ sn: 'S1', devId: 'D1', name: 'Lobby', status: 'cleaning', ...fields })
const values = (rows: { value: string | number }[][]) => rows.flat().map((cell) => cell.value)
/**
 * A cell without an icon and one with an empty icon both read as '', so the picture lists have one
 * entry per cell.
 */
const icons = (rows: { icon?: string }[][]) => rows.flat().map((cell) => cell.icon ?? '')

describe('robot detail rows', () => {
  it('shows the empty record before the first reply', () => {
    expect(values(dataRows(undefined, t))).toEqual(['--', '0%', '0%', '0 m/s', '--'])
    expect(icons(dataRows(undefined, t))).toEqual(['', '/static/images/map/power_0.png', '/static/images/map/water_0.png', '/static/images/map/speed.png', ''])
    expect(values(taskRows(undefined, t))).toEqual(['--', '--', '--', '--'])
    // The timer entry is disabled too, but carries no reason: only the settings have a text to
    // show.
    expect(serviceEntries(undefined).map((e) => [e.disabled, e.descriptionKey])).toEqual([
      [true, 'map.robot.controls.btn.offline'],
      [true, 'map.robot.controls.btn.offline'],
      [true, 'map.robot.controls.btn.offline'],
      [true, undefined],
    ])
  })

  it('shows an offline robot without levels or pictures, and its task as it stands', () => {
    // Levels and speed are filled in on purpose, so the dashes below can come only from the
    // offline status. The live state "idle" likewise gives way to the offline text.
    const offline = robot({ status: 'offline', liveStatus: { state: 'idle', battery: 40, water: 30, speed: 1, taskName: 'Night', taskStatus: 'paused' }, softwareVersion: '2.4.1' })
    expect(values(dataRows(offline, t))).toEqual(['<robotStateText.offline>', '--', '--', '--', '2.4.1'])
    expect(icons(dataRows(offline, t))).toEqual(['', '', '', '', ''])
    // The task card does not look at the status. Its last two dashes are there because this record
    // has no mode and no progress.
    expect(values(taskRows(offline, t))).toEqual(['Night', '<task.paused>', '--', '--'])
  })

  // The percentage keeps its decimals, while the picture number is a whole step: 33.3 shows
  // "33.3%" with picture 2.
  it.each([
    [{ battery: 0 }, '0%', 'power_0'],
    [{ battery: 100 }, '100%', 'power_5'],
    [{ battery: 33.3 }, '33.3%', 'power_2'],
  ])('battery %j shows %s with %s', (live, text, picture) => {
    const [, battery] = dataRows(robot({ status: 'charging', liveStatus: live }), t)[0]
    expect(battery).toMatchObject({ value: text, icon: `/static/images/map/${picture}.png` })
  })

  it('picks the water picture by level and the state text by row', () => {
    const rows = dataRows(robot({ liveStatus: { water: 30, state: 'charging' } }), t)
    expect(rows[1][0].icon).toBe('/static/images/map/water_2.png')
    expect(rows[0][0].value).toBe('<robotStateText.charging>')
    // An unknown state has no row to take a text from, so the tile falls back to dashes even
    // though the record's status is "cleaning".
    expect(dataRows(robot({ liveStatus: { state: 'flying' as never } }), t)[0][0].value).toBe('--')
  })

  // Zero is the one speed written without decimals. Others are rounded to four places and keep
  // their sign, so 1.23456 reads 1.2346.
  it.each([
    [-0.25, '-0.2500 m/s'],
    [0, '0 m/s'],
    [0.8, '0.8000 m/s'],
    [1.23456, '1.2346 m/s'],
  ])('speed %s reads %s', (speed, text) => {
    expect(speedText(speed)).toBe(text)
  })

  it('shows an empty version as empty and a missing one as "--"', () => {
    expect(dataRows(robot({ softwareVersion: '' }), t)[2][0].value).toBe('')
    // The label is compared as plain text without angle brackets, which shows it never passed
    // through the translator.
    expect(dataRows(robot(), t)[2][0]).toEqual({ label: '软件版本号', value: '--' })
  })

  // Progress is cut down, not rounded: 99.9 gives 99%, and 0.4 becomes 0, which shows as "--" like
  // no progress at all. Only executing and paused have a status text, and a mode outside the known
  // set gives dashes.
  it.each([
    [{ taskStatus: 'executing', taskProcess: 99.9, clean_mode: 'sweeper' }, ['<task.executing>', '<task.zone.cleanMode.sweeper>', '99%']],
    [{ taskStatus: 'init', taskProcess: 0, clean_mode: '' }, ['--', '--', '--']],
    [{ taskStatus: 'idle', clean_mode: 'water-sweeper' }, ['--', '<task.zone.cleanMode.water-sweeper>', '--']],
    [{ taskStatus: 'paused', taskProcess: 0.4, clean_mode: 'unknown' }, ['<task.paused>', '--', '--']],
  ])('task %j shows status, mode and progress %j', (live, expected) => {
    const [, status, mode, progress] = values(taskRows(robot({ liveStatus: live as RobotDetail['liveStatus'] }), t))
    expect([status, mode, progress]).toEqual(expected)
  })

  // In the last case the light is both offline and unsupported, and the offline reason must win. A
  // capability that is not named counts as supported.
  it.each([
    ['online, all supported', robot(), [false, false, false]],
    ['online without a light', robot({ capability: { lightMode: false } }), [false, true, false]],
    ['online, light unnamed', robot({ capability: { speedMode: true } }), [false, false, false]],
    ['offline', robot({ status: 'offline', capability: { lightMode: false } }), [true, true, true]],
  ])('services of a robot %s', (_case, detail, disabled) => {
    const entries = serviceEntries(detail)
    expect(entries.map((e) => e.kind)).toEqual(['SPEED', 'LIGHT', 'VOLUME', 'TIMETASK'])
    expect(entries.slice(0, 3).map((e) => e.disabled)).toEqual(disabled)
    expect(entries[3].disabled).toBe(false)
    const lightText = entries[1].descriptionKey
    expect(lightText).toBe(!disabled[1] ? undefined : detail.status === 'offline' ? 'map.robot.controls.btn.offline' : 'map.robot.controls.btn.nonsupport')
  })

  it('names the robot twice in the banner when it has no device id, and builds the timer query in order', () => {
    // An empty device id counts as none, so the name fills both places.
    expect(bannerCar(robot({ devId: '' }), 'Detail')).toEqual({ devName: 'Lobby', devId: 'Lobby', typeText: 'Detail' })
    // Compared as entries because toEqual on two objects would ignore the order of their fields.
    expect(Object.entries(timerListQuery(robot({ name: 'A&B=1' })))).toEqual([['devId', 'D1'], ['sn', 'S1'], ['name', 'A&B=1']])
  })
})
