/*
 * Checks the pure functions behind the sub-account editor, without a page or a service: reading
 * the query into a form, cleaning the robot list, naming the chosen robots, validating and
 * building the save body. The cases share a robot list and one valid form, which are spread or
 * read but never changed, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { chosenRobotNames, formFromQuery, parseBindDevs, robotsFrom, rules, saveBody, type SubAccountForm } from './subAccountForm'

const robots = [
  { sn: 'SN1', name: 'Lobby', llm: false },
  { sn: 'SN2', name: 'Garage', llm: false },
  { sn: 'SN3', name: 'Hall', llm: false },
]

describe('formFromQuery', () => {
  // Name and phone are given but ignored: without an id nothing from the query is taken over.
  it('starts an empty add form without an id', () => {
    expect(formFromQuery({ name: 'Ada', phone: '1' })).toEqual({ name: '', phone: '', phoneAgain: '', phonePrefix: '', bindDevs: null, scope: 'all' })
  })

  it('edits by id even when the row has no name, with "+86" for a missing prefix', () => {
    expect(formFromQuery({ id: '9', phone: '13800138001', bindDevs: 'null' })).toEqual({
      id: 9,
      name: '',
      phone: '13800138001',
      phoneAgain: '13800138001',
      phonePrefix: '+86',
      bindDevs: null,
      scope: 'all',
    })
  })

  it('chooses robots for a list of serial numbers', () => {
    const form = formFromQuery({ id: '2', name: 'Bo', phone: '1', phonePrefix: '+66', bindDevs: 'SN2,SN1' })
    expect(form).toMatchObject({ phonePrefix: '+66', bindDevs: ['SN2', 'SN1'], scope: 'part' })
  })
})

describe('parseBindDevs', () => {
  // A lone comma splits into two empty texts; both are filtered out, and the empty list becomes
  // null, which means all robots.
  it.each([
    [undefined, null],
    ['null', null],
    ['', null],
    [',', null],
    ['SN1', ['SN1']],
    ['SN1,,SN2', ['SN1', 'SN2']],
  ])('%j gives %j', (text, expected) => {
    expect(parseBindDevs(text)).toEqual(expected)
  })
})

describe('chosenRobotNames', () => {
  it('joins known names in robot-list order without blanks', () => {
    // The robot list is filtered, not the choice, so SN3,SN1 comes out as SN1 then SN3, and GONE
    // matches nothing.
    expect(chosenRobotNames(robots, ['SN3', 'SN1', 'GONE'])).toBe('Lobby,Hall')
    expect(chosenRobotNames(robots, null)).toBe('')
    expect(chosenRobotNames([], ['SN1'])).toBe('')
  })
})

describe('robotsFrom', () => {
  it.each([undefined, null, 'robots', { sn: 'SN1' }])('reads %j as no robots', (result) => {
    expect(robotsFrom(result)).toEqual([])
  })

  it('drops entries that are no robots and gives a robot without a name an empty one', () => {
    // null is dropped although typeof calls it an object, a missing name becomes an empty text and
    // the number 42 becomes "42".
    expect(robotsFrom([null, { sn: 'SN1', llm: false }, { sn: 'SN2', name: 42, llm: true }])).toEqual([
      { sn: 'SN1', name: '', llm: false },
      { sn: 'SN2', name: '42', llm: true },
    ])
  })
})

/**
 * The empty prefix is valid because no rule looks at it; saveBody fills it in.
 */
const valid: SubAccountForm = { name: 'Ada', phone: '13800138001', phoneAgain: '13800138001', phonePrefix: '', bindDevs: null, scope: 'all' }

describe('rules', () => {
  // Each row breaks one field of the valid form and runs that field's rule alone. The phone rows
  // lie just outside 5 to 15 digits, with 4 and 16, and one has a fitting length but holds a
  // letter.
  it.each<[keyof typeof rules, Partial<SubAccountForm>, string]>([
    ['name', { name: '  ' }, 'addSubAccount.rule.name'],
    ['phone', { phone: '' }, 'addSubAccount.rule.phone'],
    ['phone', { phone: '1234' }, 'common.rule.phoneLength'],
    ['phone', { phone: '1234567890123456' }, 'common.rule.phoneLength'],
    ['phone', { phone: '1380013800x' }, 'common.rule.phoneLength'],
    ['phoneAgain', { phoneAgain: '' }, 'addSubAccount.rule.phoneAgain'],
    ['phoneAgain', { phoneAgain: '13800138002' }, 'addSubAccount.rule.phoneMismatch'],
    ['bindDevs', { scope: 'part', bindDevs: null }, 'addSubAccount.rule.robot'],
    ['bindDevs', { scope: 'part', bindDevs: [] }, 'addSubAccount.rule.robot'],
  ])('%s fails for %j', (rule, change, message) => {
    expect(rules[rule]({ ...valid, ...change })).toBe(message)
  })

  it('passes a complete form, for all robots and for chosen ones', () => {
    for (const rule of Object.values(rules)) {
      expect(rule(valid)).toBeUndefined()
      expect(rule({ ...valid, scope: 'part', bindDevs: ['SN1'] })).toBeUndefined()
    }
  })
})

describe('saveBody', () => {
  it('sends null robots for all of them and "+86" for an unset prefix, never the confirmation', () => {
    // The scope outweighs a choice left in the form: SN1 is still there, yet null is sent. toEqual
    // would also fail if phoneAgain or scope slipped into the body.
    expect(saveBody({ ...valid, name: ' Ada ', scope: 'all', bindDevs: ['SN1'] })).toEqual({
      name: 'Ada',
      phone: '13800138001',
      phonePrefix: '+86',
      bindDevs: null,
    })
    expect(saveBody({ ...valid, phonePrefix: '+852', scope: 'part', bindDevs: ['SN2', 'SN1'] })).toMatchObject({ phonePrefix: '+852', bindDevs: ['SN2', 'SN1'] })
  })
})
