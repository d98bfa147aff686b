/*
 * Runs the feedback card on the mounted robot detail page against a fake service, from the click
 * to the query that arrives and the tickets that are shown. Each test sets the reply for the
 * history before opening the popup, then polls with `until`, because requests and rendering finish
 * at their own pace. The fake service is shared by the tests and reset before each one.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { catalogueTables } from '@/catalogue/tables'
import * as pageStack from '@/platform/router/pageStack'
import type { FakeReply } from '@/test/fakeFleet'
import { ADMIN, byTest, click, openPage, until } from '@/test/mountPage'

/**
 * Hoisted above the imports, so the fake service has its address before the mocked build
 * configuration below reads `fleet.base`.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base, FEEDBACK_BASE_API: fleet.base + '/support' }))

const DETAIL = 'GET /robots/detail'
const HISTORY = 'GET /support/feedback'
const en = (key: string) => catalogueTables.en.get(key) as string
/**
 * Runs of white space become one space, but nothing is put between elements, so a ticket's time
 * and title read as one joined text.
 */
const shownTickets = () => [...document.querySelectorAll('[data-test="feedback-ticket"]')].map((t) => t.textContent?.replace(/\s+/g, ' ').trim())
const tab = (key: number) => document.querySelector(`[data-test="feedback-history-popup"] .custom-subsection [data-key="${key}"]`)
const activeTab = () => document.querySelector('[data-test="feedback-history-popup"] .custom-subsection .active')?.getAttribute('data-key')

// 2025-08-15 09:05:07 in UTC+8
const TICKETS = [{ id: '7', title: 'Brush noise', createTime: Date.UTC(2025, 7, 15, 1, 5, 7) }]

async function openDetail(name = 'Lobby Sweeper A') {
  fleet.reply(DETAIL, { code: 200, result: { sn: '24001', devId: 'D1', name } })
  await openPage('/pages/map/carDetail?sn=24001', ADMIN)
  // The history is asked by the robot's name, so the tests go on only once the name from the
  // detail reply is on the page.
  await until(() => expect(document.querySelector('.car-name-header__name')?.textContent).toBe(name))
}

afterAll(() => fleet.close())
beforeEach(() => {
  fleet.reset()
  vi.restoreAllMocks()
  // Silenced after restoreAllMocks, which would otherwise take this spy away again.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('the feedback card of the robot detail', () => {
  it('asks the history by the robot’s name and the chosen tab, and keeps the tab when the popup opens again', async () => {
    // Only the "waiting" state has tickets, so the rows on screen also tell which tab's reply is
    // being shown.
    fleet.reply(HISTORY, (request) => ({ code: 200, result: request.query.status === 'waiting' ? TICKETS : [] }))
    await openDetail()
    await click(byTest('feedback-history'))
    await until(() => expect(shownTickets()).toEqual(['2025-08-15 09:05:07Brush noise']))
    expect(fleet.calls(HISTORY).map((c) => c.query)).toEqual([{ carId: 'Lobby Sweeper A', status: 'waiting' }])
    expect(activeTab()).toBe('0')

    // Tab keys are positions in the list of states: 0 is "waiting" and 2 is "done", as the query
    // below confirms.
    await click(tab(2))
    // the other tab's tickets go at once, before the reply
    expect(shownTickets()).toEqual([])
    await until(() => expect(fleet.calls(HISTORY)).toHaveLength(2))
    expect(fleet.calls(HISTORY)[1].query).toEqual({ carId: 'Lobby Sweeper A', status: 'done' })
    await until(() => expect(byTest('list-empty')?.textContent).toContain(en('common.data.empty')))

    await click(document.querySelector('[data-test="feedback-history-popup"] .van-popup__close-icon'))
    // Reopening sends a third request instead of showing the old rows, and it carries the state of
    // the tab that was left active.
    await click(byTest('feedback-history'))
    await until(() => expect(fleet.calls(HISTORY)).toHaveLength(3))
    expect(fleet.calls(HISTORY)[2].query.status).toBe('done')
    expect(activeTab()).toBe('2')
  })

  it('keeps the list when a reply holds none, whatever its code', async () => {
    fleet.reply(HISTORY, { code: 200, result: TICKETS })
    await openDetail()
    await click(byTest('feedback-history'))
    await until(() => expect(shownTickets()).toHaveLength(1))
    // This reply has no `result`, which is not the same as an empty array: an empty array clears
    // the list, while a missing one leaves the earlier ticket in place.
    fleet.reply(HISTORY, { code: 500, message: 'Busy' })
    await click(document.querySelector('[data-test="feedback-history-popup"] .van-popup__close-icon'))
    await click(byTest('feedback-history'))
    await until(() => expect(fleet.calls(HISTORY)).toHaveLength(2))
    expect(shownTickets()).toHaveLength(1)
  })

  it('shows a loading sign, not "No Data", while the history loads, and a failure as the network failure with a tap to load again', async () => {
    let answer: (reply: FakeReply) => void = () => undefined
    // The reply is held back until `answer` is called, so the request is counted while the popup
    // is still loading and that state can be examined.
    fleet.reply(HISTORY, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    await openDetail()
    await click(byTest('feedback-history'))
    await until(() => expect(fleet.calls(HISTORY)).toHaveLength(1))
    expect(byTest('list-loading')).not.toBeNull()
    expect(byTest('list-empty')).toBeNull()
    answer({ status: 500 })
    await until(() => expect(byTest('list-failed')?.textContent).toContain(en('common.networkError')))
    // A failed load must not pass for an empty history: the two notices exclude each other.
    expect(byTest('list-empty')).toBeNull()
    // The reply is exchanged before the tap, so the retry is what brings the ticket.
    fleet.reply(HISTORY, { code: 200, result: TICKETS })
    await click(byTest('list-retry'))
    await until(() => expect(shownTickets()).toHaveLength(1))
    expect(byTest('list-failed')).toBeNull()
  })

  it('opens a new ticket with the serial number alone, and a listed one with its id', async () => {
    fleet.reply(HISTORY, { code: 200, result: TICKETS })
    // The spy has no replacement, so navigation really happens; the test therefore has to go back
    // to the detail page before it can open the history.
    const navigate = vi.spyOn(pageStack, 'navigateTo')
    await openDetail()
    await click(byTest('feedback-create'))
    expect(navigate).toHaveBeenLastCalledWith('/pages/feedback/index', { sn: '24001' })
    await pageStack.navigateBack()
    await click(byTest('feedback-history'))
    await until(() => expect(shownTickets()).toHaveLength(1))
    await click(byTest('feedback-ticket'))
    expect(navigate).toHaveBeenLastCalledWith('/pages/feedback/index', { sn: '24001', id: '7' })
  })
})
