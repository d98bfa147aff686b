/*
 * Mounts the message tab against a fake fleet service and checks its three panes: task events,
 * pending items and faults. Events and maintenance reminders come from the service, while alerts
 * and faults are put into the basic store by the test. Page hooks such as reaching the bottom or
 * pulling down are fired directly, and switching tabs away and back makes the page show again. The
 * last group follows a maintenance reset from the card through its dialog to the reload.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { firePageHook, switchTab, topPage } from '@/platform/router/pageStack'
import { registerPageForTest } from '@/platform/router/pageRegistry'
import { useBasicStore } from '@/store/basic'
import { ADMIN, answerDialog, click, openPage, until } from '@/test/mountPage'
import { settle } from '@/test/shell'

/**
 * Started inside `vi.hoisted` because the mock factory below runs ahead of ordinary module code
 * and needs the service's address.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

// Gives the tests a light second tab to switch to, so that returning to the message tab counts as
// a new show.
registerPageForTest('pages/map/index', defineComponent({ setup: () => () => h('div', 'robots') }))

const TAB = '/pages/message/index'
const EVENTS = 'GET /robots/task/event'
const REMINDERS = 'GET /robots/maintenance'
const RESET = 'POST /robots/maintenance/reset'
/**
 * 02:00 UTC on 5 March 2025, which is 10:00 in UTC+8; month 2 is March.
 */
const TEN_AM = Date.UTC(2025, 2, 5, 2)

const event = (i: number) => ({ type: 'start', isReturn: false, devName: `Robot ${i}`, updateTime: TEN_AM })
/** The service holds `total` events; each page is cut from them. */
function serveEvents(total: number) {
  // Page numbers start at 1. With 13 events and size 12, page 2 gets min(12, 13 - 12) = 1 event,
  // numbered 12; with 12 events it gets an empty list. `total` is sent along unchanged.
  fleet.reply(EVENTS, ({ query }) => {
    const num = Number(query.pageNum)
    const size = Number(query.pageSize)
    const list = Array.from({ length: Math.max(0, Math.min(size, total - (num - 1) * size)) }, (_, i) => event((num - 1) * size + i))
    return { code: 200, result: { total, list } }
  })
}
const reminder = { devId: 'DEV-1', name: 'Lobby Sweeper A', component: 'MainBrush', type: 'Replacement', updateTime: TEN_AM }

const pane = (name: string) => document.querySelector(`[data-test="pane-${name}"]`)!
const cardsIn = (name: string) => pane(name).querySelectorAll('.message-card')
const rowStatus = () => pane('status').querySelector('.load-more-row')?.getAttribute('data-status')
/**
 * Fires the hook on the top page instead of scrolling, then lets the page react.
 */
const reachBottom = async () => {
  firePageHook(topPage.value!, 'reachBottom')
  await settle()
}

afterAll(() => fleet.close())
// Reminders default to none, but events have no default reply: a test that opens the tab with a
// session sets them through `serveEvents`.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reset()
  fleet.reply(REMINDERS, { code: 200, result: [] })
})

describe('Notification tab: task events', () => {
  // With exactly 12 events the first page is full, so the row says "more" until page 2 comes back
  // empty. With 5 the short page already ends the list, and reaching the bottom must not ask for
  // page 2.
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
    expect(fleet.calls(EVENTS).map((r) => r.query.pageNum)).toEqual(firstRow === 'more' ? ['1', '2'] : ['1'])
  })

  it('starts again from page 1 on each show, and pull-down ends its own indicator also when the reload fails', async () => {
    serveEvents(30)
    await openPage(TAB, ADMIN)
    await until(() => expect(cardsIn('status')).toHaveLength(12))
    await reachBottom()
    await until(() => expect(cardsIn('status')).toHaveLength(24))
    await switchTab('/pages/map/index')
    await switchTab(TAB)
    // Waits for the new request first. The 24 cards of the earlier visit must then shrink to 12,
    // which shows that page 1 replaces the list and is not appended to it.
    await until(() => expect(fleet.calls(EVENTS).at(-1)?.query.pageNum).toBe('1'))
    await until(() => expect(cardsIn('status')).toHaveLength(12))

    fleet.reply(EVENTS, { status: 500 })
    const page = topPage.value!
    // Set by hand to imitate a pull in progress, since firing the hook alone does not raise the
    // indicator. The page itself has to lower it, even after an HTTP 500.
    page.refreshing.value = true
    firePageHook(page, 'pullDownRefresh')
    await until(() => expect(page.refreshing.value).toBe(false))
    // A failed reload keeps the cards already shown, and the row still offers more.
    expect(cardsIn('status')).toHaveLength(12)
    expect(rowStatus()).toBe('more')
  })

  it('loads nothing without a session, and a pull-down ends at once', async () => {
    // Opened without a user, so there is no session. Neither events nor reminders may be
    // requested, and the pull-down has to end although no reply will arrive.
    await openPage(TAB)
    const page = topPage.value!
    page.refreshing.value = true
    firePageHook(page, 'pullDownRefresh')
    await settle()
    expect(page.refreshing.value).toBe(false)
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
    // The store is filled after the page has opened, so it takes the switch away and back to bring
    // these entries into the panes.
    store.setpendingInfo([{ type: 'lowBattery', value: 15, time: TEN_AM, name: 'Garage Scrubber' }])
    store.setErrorInfo([{ time: TEN_AM }])
    await switchTab('/pages/map/index')
    await switchTab(TAB)
    // The pending pane combines two sources: the low battery alert from the store comes first,
    // then the reminder from the service.
    await until(() => expect(cardsIn('pending')).toHaveLength(2))
    expect([...cardsIn('pending')].map((card) => card.querySelector('[data-test="message-msg"]')?.textContent)).toEqual(['电量低于15%，请充电', '主刷需要更换'])
    expect(pane('pending').querySelector('.van-empty')).toBeNull()
    expect(cardsIn('fault')[0].textContent).toContain('机器人定位失败')
    expect(cardsIn('fault')[0].textContent).toContain('2025-03-05 10:00:00')

    // The count is taken before the tap, so a request caused by changing panes would show up as a
    // difference.
    const before = fleet.requests.length
    await click(document.querySelectorAll('.message-panes .van-tab')[2])
    expect(pane('fault').getAttribute('style') ?? '').not.toContain('display: none')
    // The inactive pane stays in the document and is merely hidden, which is how its content
    // survives the change.
    expect(pane('pending').getAttribute('style')).toContain('display: none')
    expect(fleet.requests).toHaveLength(before)
  })

  it('shows the empty state once when there are neither alerts nor reminders', async () => {
    serveEvents(0)
    await openPage(TAB, ADMIN)
    await until(() => expect(pane('pending').querySelector('.van-empty')).not.toBeNull())
    // Alerts and reminders share this pane, so two empty sources must still produce a single empty
    // state.
    expect(pane('pending').querySelectorAll('.van-empty')).toHaveLength(1)
    expect(pane('pending').querySelector('.van-loading')).toBeNull()
  })
})

describe('maintenance reset', () => {
  // Leaves the reset dialog open over one reminder card, for the tests below to confirm or cancel.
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
  // A closed dialog may remain in the document with `display: none`, so both its absence and its
  // hidden style count as closed.
  const dialogOpen = () => dialog() !== null && dialog().style.display !== 'none'

  it('asks first, sends one reset for two taps on confirm, then closes, toasts and reloads', async () => {
    await openReset()
    expect(fleet.calls(RESET)).toEqual([])
    expect(dialog().textContent).toContain('please confirmmain brushhave beenreplacement,this message would be removed.')
    // The emptied list is registered before confirming, because the reload that follows the reset
    // is what removes the card.
    fleet.reply(REMINDERS, { code: 200, result: [] })
    fleet.reply(RESET, { code: 200 })
    const confirm = dialog().querySelector<HTMLElement>('.van-dialog__confirm')!
    // Both clicks happen without a pause between them, before the reply to the first can arrive.
    // The single recorded request shows that the second is ignored.
    confirm.click()
    confirm.click()
    await until(() => expect(dialogOpen()).toBe(false))
    expect(fleet.calls(RESET).map((r) => r.body)).toEqual([{ devId: 'DEV-1', component: 'MainBrush', type: 'Replacement' }])
    await until(() => expect(document.querySelector('[data-test="maintenance-card"]')).toBeNull())
    expect(document.querySelector('.van-toast')?.textContent).toContain('reset succeed')
  })

  it('keeps the dialog open after a refusal, with its confirm button ready again; cancel keeps the reminder', async () => {
    await openReset()
    fleet.reply(RESET, { code: 404, message: 'No such maintenance reminder' })
    await click(dialog().querySelector('.van-dialog__confirm'))
    await until(() => expect(fleet.calls(RESET)).toHaveLength(1))
    // The spinner in the confirm button has to go after the refusal; otherwise the dialog would
    // stay open with no way to try again.
    await until(() => expect(dialog().querySelector('.van-dialog__confirm .van-loading')).toBeNull())
    expect(dialogOpen()).toBe(true)
    await answerDialog(false)
    await until(() => expect(dialogOpen()).toBe(false))
    // The reminder outlives both the refused reset and the cancel, as neither removes the card
    // locally.
    expect(document.querySelector('[data-test="maintenance-card"]')).not.toBeNull()
  })
})
