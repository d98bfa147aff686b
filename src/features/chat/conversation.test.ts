/*
 * Checks the rules of the message list by feeding small hand-made records to its functions. The
 * first group covers loading: raw builds a record as the service sends it, pageFromReply puts a
 * page into time order with dividers, and prependPage joins two pages. The second group covers the
 * poll: listed builds a list already held, applyPollReply derives the next one, and ids reduces it
 * to four comparable fields. The clock and date texts depend on the pinned zone and on month-first
 * locale dates.
 */
import { describe, expect, it } from 'vitest'
import { applyPollReply, decorate, leadingDigits, messageTime, pageFromReply, prependPage, type ChatMessage } from './conversation'

// the zone is pinned to UTC+8: 2025-03-05 00:00 there
const TODAY = Date.UTC(2025, 2, 4, 16, 0, 0)
const MIN = 60_000

const raw = (id: number, time: number, extra: Record<string, unknown> = {}) => ({ id, role: 'user', processing: false, voiceText: `m${id}`, updateTime: time, phone: '138', ...extra })
/** dividers of a page given oldest first (the service sends it newest first) */
const dividers = (times: number[]) => pageFromReply(times.map((t, i) => raw(i, t)).reverse(), TODAY).map((m) => m.showDate)

describe('chat messages', () => {
  // The result has to stay text: the leading zeros of 00123 and the 21 digits of the third row
  // would not survive a conversion to a number.
  it.each([
    ['24001', '24001'],
    ['00123X', '00123'],
    ['123456789012345678901', '123456789012345678901'],
    ['KSX24R0C', ''],
    [undefined, ''],
  ])('the serial number %s names the conversation as %j', (sn, expected) => {
    expect(leadingDigits(sn)).toBe(expected)
  })

  it.each([
    ['a time stamp', 1741140000000, 1741140000000],
    ['a local date-time text', '2025-03-05 10:20:00', Date.UTC(2025, 2, 5, 2, 20)],
    ['a time stamp as text', '1741140000000', 1741140000000],
    ['an unreadable text', 'soon', NaN],
    ['nothing', undefined, NaN],
  ])('reads %s', (_case, value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(messageTime(value)).toBe(expected)
  })

  it('adds the clock, the date with dashes and a still speaker for a recording', () => {
    // 545 minutes after midnight is 9:05; the hour stays a number, while the minute is text padded
    // to two digits.
    const message = decorate(raw(7, TODAY + 9 * 60 * MIN + 5 * MIN, { voiceOss: 'voice/7' }))
    expect(message).toMatchObject({ hour: 9, minute: '05', date: '3-5-2025', time: TODAY + 545 * MIN, speakerClassName: 'static', key: 'scroll_7' })
    expect(decorate(raw(8, TODAY)).speakerClassName).toBeUndefined()
  })

  // In the first row the gaps are 300000 ms, which is not above the limit, and 300001 ms, which
  // is. In the last row the second message gets no divider either: it is not the first of its
  // page, and a difference from NaN is never greater than the limit.
  it.each([
    ['today: the first shows the clock, a gap of exactly five minutes none, a millisecond more a blank and the clock', [TODAY + 600 * MIN, TODAY + 605 * MIN, TODAY + 610 * MIN + 1], ['10:00', '', ' 10:10']],
    ['a message at midnight counts as today', [TODAY, TODAY + MIN], ['0:00', '']],
    ['earlier days show the date, at the start and after each gap', [TODAY - 120 * MIN, TODAY - 119 * MIN, TODAY - 100 * MIN], ['3-4-2025 22:00', '', '3-4-2025 22:20']],
    ['from yesterday into today', [TODAY - MIN, TODAY + 10 * MIN], ['3-4-2025 23:59', ' 0:10']],
    ['an unreadable time gets none', [NaN, TODAY], ['', '']],
  ])('dividers, %s', (_case, times, expected) => {
    expect(dividers(times)).toEqual(expected)
  })

  it('reads a page newest first into time order; a reply without a list is an empty page', () => {
    expect(pageFromReply([raw(2, TODAY + 2), raw(1, TODAY + 1)], TODAY).map((m) => m.id)).toEqual([1, 2])
    expect(pageFromReply(undefined, TODAY)).toEqual([])
    expect(pageFromReply([null, raw(1, TODAY)], TODAY)).toHaveLength(1)
  })

  it('puts an older page in front without the messages the list holds already', () => {
    const list = pageFromReply([raw(5, TODAY + 5), raw(4, TODAY + 4)], TODAY)
    // Message 4 is in both pages, as happens when new messages shift the paging between two
    // requests; the copy already held stays.
    const older = pageFromReply([raw(4, TODAY + 4), raw(3, TODAY + 3)], TODAY)
    expect(prependPage(list, older).map((m) => m.id)).toEqual([3, 4, 5])
  })
})

describe('a reply of the last-answer poll', () => {
  const listed = (...messages: Partial<ChatMessage>[]) => messages.map((m, i) => ({ key: `k${i}`, role: 'user', ...m }) as ChatMessage)
  // Missing fields become null, false or empty text, so a bubble without an id compares the same
  // whether the id is null or absent.
  const ids = (list: ChatMessage[]) => list.map((m) => [m.id ?? null, m.role, m.processing ?? false, m.voiceText ?? ''])
  const thinking = { processing: true, response: '' }
  const answer = { id: 9, processing: false, response: 'Battery 80%', voiceOss: 'voice/9', phone: '138' }

  it.each([
    ['adds one spinner for an answer without an id', listed({ id: 1 }), [[1, 'user', false, ''], [null, 'llm', true, '']]],
    ['adds none while a bubble without an id stands', listed({ id: 1 }, { id: null, processing: true }), [[1, 'user', false, ''], [null, 'user', true, '']]],
    ['adds none while the history lists the answer as a spinner', listed({ id: 1 }, { id: 2, role: 'llm', processing: true }), [[1, 'user', false, ''], [2, 'llm', true, '']]],
  ])('while answering, %s', (_case, list, expected) => {
    const outcome = applyPollReply(list, thinking, '138')
    expect(outcome.done).toBe(false)
    expect(ids(outcome.list)).toEqual(expected)
    // The same reply applied to its own outcome must change nothing, or each round of the poll
    // would add another spinner.
    expect(ids(applyPollReply(outcome.list, thinking, '138').list)).toEqual(expected)
  })

  it('ends with the answer: spinners stop, bubbles without an id leave, the answer comes with a still speaker', () => {
    // Message 1 is spinning too but has a text, so it stays and merely stops; a spinner with
    // neither text nor voice would be dropped.
    const outcome = applyPollReply(listed({ id: 1, processing: true, voiceText: 'hi' }, { id: null, processing: true }, { id: null, role: 'llm', processing: true }), answer, '')
    expect(outcome.done).toBe(true)
    expect(ids(outcome.list)).toEqual([[1, 'user', false, 'hi'], [9, 'llm', false, 'Battery 80%']])
    expect(outcome.list[1]).toMatchObject({ voiceOss: 'voice/9', speakerClassName: 'static', phone: '138' })
  })

  it('fills the listed answer with its text and voice instead of adding it again', () => {
    // Both the held phone and the reply's phone are empty here, so the fallback 139 is used. The
    // spinner belongs to this very answer, which is why nothing counts as missed.
    const outcome = applyPollReply(listed({ id: 1 }, { id: 9, role: 'llm', processing: true, voiceText: '', phone: '' }), { ...answer, phone: undefined }, '139')
    expect(ids(outcome.list)).toEqual([[1, 'user', false, ''], [9, 'llm', false, 'Battery 80%']])
    expect(outcome.list[1]).toMatchObject({ voiceOss: 'voice/9', speakerClassName: 'static', phone: '139' })
    expect(outcome.missed).toBe(false)
  })

  it('drops an earlier listed spinner that another answer overtook, and says the list is stale', () => {
    // Message 2 spins without text or voice and the answer has id 9, so 2 would end as an empty
    // bubble.
    const outcome = applyPollReply(listed({ id: 1 }, { id: 2, role: 'llm', processing: true }, { id: 3 }), answer, '')
    expect(ids(outcome.list)).toEqual([[1, 'user', false, ''], [3, 'user', false, ''], [9, 'llm', false, 'Battery 80%']])
    expect(outcome.missed).toBe(true)
  })

  it('ends without a result: only the bubbles with an id stay, none of them spinning', () => {
    const outcome = applyPollReply(listed({ id: 1, processing: true, voiceText: 'x' }, { id: null }), undefined, '')
    expect(outcome).toMatchObject({ done: true })
    expect(ids(outcome.list)).toEqual([[1, 'user', false, 'x']])
  })
})
