/*
 * Checks the functions that turn alerts, faults, reminders and task events into card data. Each
 * one takes the record and a lookup function, so a language is chosen by passing zh, en or th and
 * no page or store is needed. Expected texts are written out in full, so a change to the catalogue
 * or to the way the pieces are joined shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { RobotAlert, TaskEvent } from '@contract/types'
import { lookup } from '@/catalogue/translate'
import { alertCard, eventCard, faultCard, maintenanceText, reminderCard, resetQuestion } from './messages'

const zh = (key: string) => lookup('zh-Hans', key)
const en = (key: string) => lookup('en', key)
const th = (key: string) => lookup('th', key)
// 2025-03-05 10:00:00 at UTC+8, the zone the tests run in
const TEN_AM = Date.UTC(2025, 2, 5, 2)

/**
 * Fills in a complete alert, so that a case names only the fields it is about.
 */
const alert = (fields: Partial<RobotAlert>): RobotAlert => ({ type: 'EStop', time: TEN_AM, name: 'Lobby Sweeper A', ...fields })

describe('alertCard', () => {
  it.each([
    ['EStop', {}, '急停按钮按下', 'Emergency stop button pressed'],
    ['lowWater', {}, '低水量，请补水', 'Low water volume, please replenish water'],
    ['lowBattery', { value: 15 }, '电量低于15%，请充电', 'Battery level below15%，Please charge'],
    ['lowBattery', {}, '请充电', 'Please charge'],
    ['lowBattery', { value: Number.NaN }, '请充电', 'Please charge'],
    ['highDustbin', {}, '尘箱已满, 请及时清理', 'Dustbin is full, please clean it promptly'],
    ['smoke', {}, '', ''],
  ] as const)('a %s alert %j reads %j and %j', (type, fields, zhText, enText) => {
    // The cast lets a type such as smoke through, which the alert type does not list; such an
    // alert gets an empty text.
    const robotAlert = alert({ type: type as RobotAlert['type'], ...fields })
    expect(alertCard(robotAlert, zh).msg).toBe(zhText)
    expect(alertCard(robotAlert, en).msg).toBe(enText)
  })

  it('names the robot, formats the time, keeps a text of its own and every other field', () => {
    // The alert has the EStop type, so its own msg must win over the text of that type.
    const card = alertCard(alert({ msg: 'Door open', value: 3 }), en)
    expect(card).toMatchObject({ devName: 'Lobby Sweeper A', updateTime: '2025-03-05 10:00:00', msg: 'Door open', value: 3, type: 'EStop' })
  })
})

describe('faultCard', () => {
  it('always reads as a failed localisation, with the fault\'s own name or none', () => {
    // toEqual compares the whole card, so this also shows that the fault's code is not carried
    // over.
    expect(faultCard({ time: TEN_AM, code: 17 }, zh)).toEqual({ msg: '机器人定位失败', devName: '', updateTime: '2025-03-05 10:00:00' })
    expect(faultCard({ time: TEN_AM, devName: 'Garage Scrubber' }, en).devName).toBe('Garage Scrubber')
  })

  it('leaves the time line empty for a missing time rather than writing NaN', () => {
    // The type requires a time; the cast imitates a service that sends none.
    expect(faultCard({ time: undefined as unknown as number }, en).updateTime).toBe('')
  })
})

describe('maintenance texts', () => {
  const mainBrush = { component: 'MainBrush', type: 'Replacement' } as const

  it('joins the pieces with nothing between them in every language', () => {
    expect(maintenanceText(mainBrush, zh)).toBe('主刷需要更换')
    expect(maintenanceText(mainBrush, th)).toBe('แปรงหลักต้องการการเปลี่ยน')
    // The words run together in English too: no blank is put between "main brush", "need" and
    // "replacement".
    expect(maintenanceText(mainBrush, en)).toBe('main brushneedreplacement')
  })

  it('asks for the reset in one sentence with an ASCII comma and no blanks added', () => {
    expect(resetQuestion(mainBrush, zh)).toBe('请确认已对主刷进行更换,完成后将消除本消息。')
    expect(resetQuestion(mainBrush, en)).toBe('please confirmmain brushhave beenreplacement,this message would be removed.')
  })

  // Only a null or absent name falls back to the device id; an empty string counts as a name and
  // stays empty.
  it.each([
    [{ name: null }, 'DEV-1'],
    [{}, 'DEV-1'],
    [{ name: '' }, ''],
    [{ name: 'Garage Scrubber' }, 'Garage Scrubber'],
  ])('a reminder with %j is shown under %j', (fields, devName) => {
    const card = reminderCard({ devId: 'DEV-1', updateTime: TEN_AM, ...mainBrush, ...fields }, zh)
    expect(card).toEqual({ devName, devId: 'DEV-1', msg: '主刷需要更换', updateTime: '2025-03-05 10:00:00', ...mainBrush })
  })

  it('shows no time for a reminder without one, instead of the present moment', () => {
    // A date built from undefined could silently mean now, which would look like a fresh reminder.
    expect(reminderCard({ devId: 'DEV-1', updateTime: undefined as unknown as number, ...mainBrush }, zh).updateTime).toBe('')
  })
})

describe('eventCard', () => {
  // The type and the return flag together choose the text; a type outside the three known ones
  // gets undefined.
  it.each([
    ['start', false, 'Cleaning task starts'],
    ['start', true, 'Start returning'],
    ['stop', false, 'Cleaning task completed'],
    ['stop', true, 'Return task is over'],
    ['terminate', false, 'Cleaning task aborted'],
    ['terminate', true, 'Return task aborted'],
    ['paused', false, undefined],
  ] as const)('%s, return %s: %j', (type, isReturn, msg) => {
    const event = { type, isReturn, devName: 'Lobby Sweeper A', updateTime: TEN_AM } as TaskEvent
    // The event's own fields are kept; the text is added and the numeric time becomes a formatted
    // string.
    expect(eventCard(event, en)).toEqual({ ...event, msg, updateTime: '2025-03-05 10:00:00' })
  })

  it('has an empty time line when the event has no time', () => {
    expect(eventCard({ type: 'start', isReturn: false, devName: 'A' }, en).updateTime).toBe('')
  })
})
