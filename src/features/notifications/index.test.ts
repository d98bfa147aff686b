/*
 * Runs the notification page against a fake HTTP service, from the tab being shown to the requests
 * sent and the cards drawn. Each test first sets the replies, then opens the page, fires page
 * hooks or clicks, and waits until the DOM has caught up. The fake service and its request log are
 * shared by the whole file and reset before each test. Paging, late replies, reminders and the
 * maintenance reset are covered in turn.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as robots from '@/api/robots'
import * as runs from '@/api/runs'
import { firePageHook, switchTab, topPage } from '@/platform/router/pageStack'
import { registerPageForTest } from '@/platform/router/pageRegistry'
import { useBasicStore } from '@/store/basic'
import { heldBack, inTurn } from '@/test/fakeFleet'
import { ADMIN, answerDialog, click, openPage, repliesLanded, until } from '@/test/mountPage'
import { settle } from '@/test/shell'

/**
 * The mock factory below is hoisted above the imports and reads fleet.base, so the service has to
 * be started in a hoisted block as well.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
// Replaces only the base address and keeps the other build settings as they are.
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

// A second page to switch to; leaving and coming back is how the tests cause a new showing.
registerPageForTest('pages/map/index', defineComponent({ setup: () => () => h('div', 'robots') }))

const TAB = '/pages/message/index'
const EVENTS = 'GET /robots/task/event'
const REMINDERS = 'GET /robots/maintenance'
const RESET = 'POST /robots/maintenance/reset'
/**
 * 02:00 UTC, which the cards show as 10:00 in the UTC+8 zone of the expected texts.
 */
const TEN_AM = Date.UTC(2025, 2, 5, 2)

/**
 * The index goes into the robot's name, so a card's text tells which event it came from.
 */
const event = (i: number) => ({ type: 'start', isReturn: false, devName: `Robot ${i}`, updateTime: TEN_AM })
/** The service holds `total` events; each page is cut from them. */
function serveEvents(total: number) {
  fleet.reply(EVENTS, ({ query }) => {
    const num = Number(query.pageNum)
    const size = Number(query.pageSize)
    // With 13 events and a page size of 12, page 2 gets min(12, 13 - 12) = 1 row, event 12. A page
    // past the end would go negative, so it is clamped to an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(size, total - (num - 1) * size)) }, (_, i) => event((num - 1) * size + i))
    return { code: 200, result: { total, list } }
  })
}
const reminder = { devId: 'DEV-1', name: 'Lobby Sweeper A', component: 'MainBrush', type: 'Replacement', updateTime: TEN_AM }

const pane = (name: string) => document.querySelector(`[data-test="pane-${name}"]`)!
const cardsIn = (name: string) => pane(name).querySelectorAll('.message-card')
/**
 * Gives undefined when the pane has no load-more row, so a missing row fails the comparison
 * instead of throwing.
 */
const rowStatus = () => pane('status').querySelector('.load-more-row')?.getAttribute('data-status')
/**
 * Fires the hook on the top page directly, as no real scrolling happens here.
 */
const reachBottom = async () => {
  firePageHook(topPage.value!, 'reachBottom')
  await settle()
}

afterAll(() => fleet.close())
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reset()
  // An empty reminder list is the default; a test that needs reminders or a failure sets its own
  // reply before opening the page.
  fleet.reply(REMINDERS, { code: 200, result: [] })
})

describe('Notification tab: task events', () => {
  // A full page leaves the row at "more" even when it held everything: with 12 events only the
  // empty second page reveals the end. With 5, the short first page already does.
  it.each([
    [12, 12, 'more', 0, 'nomore'],
    [13, 12, 'more', 1, 'nomore'],
    [5, 5, 'nomore', 0, 'nomore'],
  ])('with %d events shows %d cards and "%s", then %d more and "%s"', async (total, first, firstRow, more, lastRow) => {
    serveEvents(total)
    await openPage(TAB, ADMIN)
    await until(() => expect(cardsIn('status')).toHaveLength(first))
    expect(rowStatus()).toBe(firstRow)
    await reachBottom()
    await until(() => expect(rowStatus()).toBe(lastRow))
    expect(cardsIn('status')).toHaveLength(first + more)
    // The end of the list must also stop requests: after a short first page, reaching the bottom
    // asks for nothing.
    expect(fleet.calls(EVENTS).map((r) => r.query.pageNum)).toEqual(firstRow === 'more' ? ['1', '2'] : ['1'])
  })

  it('shows each event once when one was added between the pages, and leaves out rows that are no event', async () => {
    // 13 events, then one more before the user scrolls: page 2 starts with the last event shown
    fleet.reply(EVENTS, ({ query }) =>
      query.pageNum === '1'
        ? { code: 200, result: { total: 13, list: [...Array.from({ length: 11 }, (_, i) => event(i + 1)), null] } }
        : { code: 200, result: { total: 14, list: [event(11), event(12), 'E13'] } },
    )
    await openPage(TAB, ADMIN)
    // Page 1 brought 12 rows but only 11 events; the dropped null must not make the page look
    // short, or page 2 would never be asked for.
    await until(() => expect(cardsIn('status')).toHaveLength(11))
    await reachBottom()
    await until(() => expect(rowStatus()).toBe('nomore'))
    const names = [...cardsIn('status')].map((card) => card.querySelector('[data-test="message-name"]')?.textContent)
    // Robot 11 came on both pages and is listed once, Robot 12 is new and the string row is
    // dropped, which makes 12 names.
    expect(names).toEqual(Array.from({ length: 12 }, (_, i) => `Robot ${i + 1}`))
  })

  it('starts again from page 1 on each show, and pull-down ends its own indicator also when the reload fails', async () => {
    serveEvents(30)
    await openPage(TAB, ADMIN)
    await until(() => expect(cardsIn('status')).toHaveLength(12))
    await reachBottom()
    await until(() => expect(cardsIn('status')).toHaveLength(24))
    await switchTab('/pages/map/index')
    await switchTab(TAB)
    await until(() => expect(fleet.calls(EVENTS).at(-1)?.query.pageNum).toBe('1'))
    // Back to 12 from 24: the new showing replaces the list instead of adding to it.
    await until(() => expect(cardsIn('status')).toHaveLength(12))

    fleet.reply(EVENTS, { status: 500 })
    const page = topPage.value!
    // Firing the hook skips the pull gesture, so the indicator is switched on by hand; the page
    // has to switch it off.
    page.refreshing.value = true
    firePageHook(page, 'pullDownRefresh')
    await until(() => expect(page.refreshing.value).toBe(false))
    // A failed reload leaves the earlier cards and the row's status as they were.
    expect(cardsIn('status')).toHaveLength(12)
    expect(rowStatus()).toBe('more')
  })

  it('takes only the newest showing’s events and reminders; replies of the showing before stay unseen', async () => {
    // The reply is kept back until release is called, so it can arrive after the answers to a
    // later request.
    const oldEvents = heldBack({ code: 200, result: { total: 1, list: [{ ...event(0), devName: 'Old robot' }] } })
    const oldReminders = heldBack({ code: 200, result: [{ ...reminder, name: 'Old sweeper' }] })
    // The first showing gets the held reply and the second gets the ready one, matched by order of
    // request.
    fleet.reply(EVENTS, inTurn(oldEvents.held, { code: 200, result: { total: 2, list: [event(1), event(2)] } }))
    fleet.reply(REMINDERS, inTurn(oldReminders.held, { code: 200, result: [reminder] }))
    // The spies go on before the page opens so that they see the first showing's calls;
    // repliesLanded needs them below.
    const asked = [vi.spyOn(runs, 'queryTaskEvents'), vi.spyOn(robots, 'getMintenanceInfo')]
    await openPage(TAB, ADMIN)
    // The first reminder request must be out before leaving, or the held reply could go to the
    // second showing.
    await until(() => expect(fleet.calls(REMINDERS)).toHaveLength(1))
    await switchTab('/pages/map/index')
    await switchTab(TAB)
    await until(() => expect(cardsIn('status')).toHaveLength(2))
    await until(() => expect(cardsIn('pending')).toHaveLength(1))
    oldEvents.release()
    oldReminders.release()
    // Waits for the late replies to land; without it the checks below could pass simply because
    // nothing had arrived yet.
    await repliesLanded(...asked)
    expect([...cardsIn('status')].map((card) => card.textContent)).toEqual([expect.stringContaining('Robot 1'), expect.stringContaining('Robot 2')])
    expect(cardsIn('pending')[0].textContent).toContain('Lobby Sweeper A')
    expect(rowStatus()).toBe('nomore')
  })

  it('asks for no page while one is on its way', async () => {
    serveEvents(30)
    await openPage(TAB, ADMIN)
    await until(() => expect(cardsIn('status')).toHaveLength(12))
    const second = heldBack({ code: 200, result: { total: 30, list: Array.from({ length: 12 }, (_, i) => event(12 + i)) } })
    // Keeps page 2 on its way, so the next reach of the bottom falls into the loading state.
    fleet.reply(EVENTS, () => second.held)
    await reachBottom()
    await until(() => expect(rowStatus()).toBe('loading'))
    await reachBottom()
    second.release()
    await until(() => expect(cardsIn('status')).toHaveLength(24))
    // Two reaches of the bottom gave a single request for page 2.
    expect(fleet.calls(EVENTS).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(rowStatus()).toBe('more')
  })

  it('loads nothing without a session, and a pull-down ends at once', async () => {
    await openPage(TAB)
    const page = topPage.value!
    page.refreshing.value = true
    firePageHook(page, 'pullDownRefresh')
    await settle()
    expect(page.refreshing.value).toBe(false)
    // Covers the reminders as well as the events: no request of any kind was sent.
    expect(fleet.requests).toEqual([])
    expect(rowStatus()).toBe('more')
    expect(pane('status').querySelector('.van-empty')).not.toBeNull()
  })
})

describe('Notification tab: alerts, faults and reminders', () => {
  it('copies the feed\'s alerts and faults on show and keeps each pane on a switch without loading', async () => {
    serveEvents(0)
    fleet.reply(REMINDERS, { code: 200, result: [reminder] })
    await openPage(TAB, ADMIN, 'zh-Hans')
    const store = useBasicStore()
    // The store is filled while the page is already open; the cards appear after the tab is left
    // and shown again.
    store.setpendingInfo([{ type: 'lowBattery', value: 15, time: TEN_AM, name: 'Garage Scrubber' }])
    store.setErrorInfo([{ time: TEN_AM }])
    await switchTab('/pages/map/index')
    await switchTab(TAB)
    await until(() => expect(cardsIn('pending')).toHaveLength(2))
    // The alert stands before the reminder in the shared pane.
    expect([...cardsIn('pending')].map((card) => card.querySelector('[data-test="message-msg"]')?.textContent)).toEqual(['电量低于15%，请充电', '主刷需要更换'])
    expect(pane('pending').querySelector('.van-empty')).toBeNull()
    expect(cardsIn('fault')[0].textContent).toContain('机器人定位失败')
    expect(cardsIn('fault')[0].textContent).toContain('2025-03-05 10:00:00')

    // Counted before the switch, so that any request the pane change caused would show.
    const before = fleet.requests.length
    await click(document.querySelectorAll('.message-panes .van-tab')[2])
    expect(pane('fault').getAttribute('style') ?? '').not.toContain('display: none')
    // The pane left behind is hidden by style and stays in the document with its cards.
    expect(pane('pending').getAttribute('style')).toContain('display: none')
    expect(fleet.requests).toHaveLength(before)
  })

  it('shows the empty state once when there are neither alerts nor reminders', async () => {
    serveEvents(0)
    await openPage(TAB, ADMIN)
    await until(() => expect(pane('pending').querySelector('.van-empty')).not.toBeNull())
    // Alerts and reminders share this pane, so two empty lists must not draw two empty states.
    expect(pane('pending').querySelectorAll('.van-empty')).toHaveLength(1)
    expect(pane('pending').querySelector('.van-loading')).toBeNull()
  })

  it.each([
    ['an HTTP 500', { status: 500 }],
    ['a refusal', { code: 500, message: 'Try later' }],
  ])('shows reminders that failed with %s as the network failure, not as no notification, and loads them again on a tap', async (_case, failure) => {
    serveEvents(0)
    fleet.reply(REMINDERS, failure)
    await openPage(TAB, ADMIN)
    await until(() => expect(pane('pending').querySelector('[data-test="list-failed"]')?.textContent).toContain('Network failure, please try again later!'))
    // An empty state here would tell the user there is nothing to see when the reminders are
    // simply unknown.
    expect(pane('pending').textContent).not.toContain('No notifications at the moment')
    // The retry also brings a null and a string among the rows; only the real reminder becomes a
    // card.
    fleet.reply(REMINDERS, { code: 200, result: [null, reminder, 'MainBrush'] })
    await click(pane('pending').querySelector('[data-test="list-retry"]'))
    await until(() => expect(cardsIn('pending')).toHaveLength(1))
    expect(pane('pending').querySelector('[data-test="list-failed"]')).toBeNull()
  })
})

describe('maintenance reset', () => {
  // Leaves the page with one reminder and its reset question open, and no reset sent yet.
  async function openReset() {
    serveEvents(0)
    fleet.reply(REMINDERS, { code: 200, result: [reminder] })
    await openPage(TAB, ADMIN)
    await until(() => expect(document.querySelector('[data-test="maintenance-reset"]')).not.toBeNull())
    const button = document.querySelector<HTMLElement>('[data-test="maintenance-reset"]')!
    button.click()
    button.click() // a second tap within 500 ms opens nothing more
    await settle()
  }
  const dialog = () => document.querySelector<HTMLElement>('.maintenance-dialog')!
  // A closed dialog may stay in the document hidden by style, so being present does not count as
  // open.
  const dialogOpen = () => dialog() !== null && dialog().style.display !== 'none'

  it('asks first, sends one reset for two taps on confirm, then closes, toasts and reloads', async () => {
    await openReset()
    expect(fleet.calls(RESET)).toEqual([])
    expect(dialog().textContent).toContain('please confirmmain brushhave beenreplacement,this message would be removed.')
    // Set before confirming, because the reload that follows the reset must already find the
    // reminder gone.
    fleet.reply(REMINDERS, { code: 200, result: [] })
    fleet.reply(RESET, { code: 200 })
    const confirm = dialog().querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm.click()
    // The second tap comes before any reply, so only the page's own guard can keep it from sending
    // another reset.
    confirm.click()
    await until(() => expect(dialogOpen()).toBe(false))
    expect(fleet.calls(RESET).map((r) => r.body)).toEqual([{ devId: 'DEV-1', component: 'MainBrush', type: 'Replacement' }])
    // The card goes away through the reload, which now answers with an empty list.
    await until(() => expect(document.querySelector('[data-test="maintenance-card"]')).toBeNull())
    expect(document.querySelector('.van-toast')?.textContent).toContain('reset succeed')
  })

  it('keeps the dialog open after a refusal, with its confirm button ready again; cancel keeps the reminder', async () => {
    await openReset()
    fleet.reply(RESET, { code: 404, message: 'No such maintenance reminder' })
    await click(dialog().querySelector('.van-dialog__confirm'))
    // Wait for the request first: before it is sent the button has no spinner either, and the next
    // check would pass too early.
    await until(() => expect(fleet.calls(RESET)).toHaveLength(1))
    await until(() => expect(dialog().querySelector('.van-dialog__confirm .van-loading')).toBeNull())
    expect(dialogOpen()).toBe(true)
    await answerDialog(false)
    await until(() => expect(dialogOpen()).toBe(false))
    // Neither the refusal nor the cancel may remove the reminder.
    expect(document.querySelector('[data-test="maintenance-card"]')).not.toBeNull()
  })
})
