/*
 * Follows the Notification tab through its pending, status and fault panes, with the fleet put
 * into a known state through its test controls. A test first freezes the robots, then posts the
 * alerts, faults or history it needs, and opens the app last, on a seeded session. Where alerts
 * are wanted the app starts on the Robot tab, whose feed brings them, and the tab is changed by a
 * tap. The session key is shared and replaced whenever the fleet is reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { catalogueTables } from '../src/catalogue/tables'
import { animationsDone, paintedTwice, useBrowser, watchErrors } from './support/browser'
import { drawnMarkers } from './support/mapMarkers'
import { fleetCall, signInByApi } from './support/fleet'
import { APP_URL, FLEET_URL } from './support/ports'
import { seedSession } from './support/seed'
import { findOverflow, LOCALES, pageOf, resetFleet } from './support/signIn'

const PHONE = '13800138000'
const TAB = pageOf('pages/message/index')
const CUSTOMER_ROBOTS = ['24001', '24002', '9050', 'KSX24R0C', 'B7Q1X9', 'KSX24R0D', 'KSX24R0E']
/**
 * The cast hides a missing key: get() then gives undefined and the comparison with the page fails.
 */
const text = (locale: 'en' | 'zh-Hans' | 'th', key: string) => catalogueTables[locale].get(key) as string

const openContext = useBrowser()
let sessionKey = ''

const control = (path: string, body: unknown) => fleetCall('POST', path, body)

/** Every robot of the customer stands still, so the feed and the lists stay as the test set them. */
async function freezeFleet(): Promise<void> {
  // The post also empties alerts and errors, so a test has to set its own after this call, not
  // before.
  for (const sn of CUSTOMER_ROBOTS) await control(`/__test/robots/${sn}`, { frozen: true, alerts: [], errors: [] })
}

/** How many socket frames each page has received. */
const feedFrames = new WeakMap<Page, number>()

async function openApp(path: string, locale: 'en' | 'zh-Hans' | 'th' = 'en', browserLocale = 'en-US'): Promise<{ page: Page; errors: Error[] }> {
  const context = await openContext(browserLocale)
  await seedSession(context, { phone: PHONE, sessionKey, isAuthorization: true, locale })
  const page = await context.newPage()
  const errors = watchErrors(page)
  feedFrames.set(page, 0)
  // Listening starts before goto, so a socket opened while the app loads is counted from its first
  // frame.
  page.on('websocket', (socket) => socket.on('framereceived', () => feedFrames.set(page, (feedFrames.get(page) ?? 0) + 1)))
  await page.goto(`${APP_URL}#/${path}`)
  return { page, errors }
}

/** The Robot tab has drawn the robots and taken a frame of the feed after the test's change. */
async function robotTabShown(page: Page): Promise<void> {
  await expect.poll(async () => (await drawnMarkers(page, pageOf('pages/map/index'))).length, { timeout: 10_000 }).toBeGreaterThan(0)
  // The count is taken once the markers are drawn, and one more frame is awaited: with 3 frames
  // seen, the poll ends at 4. Frames that came earlier may date from before the drawing and prove
  // nothing.
  const seen = feedFrames.get(page) ?? 0
  await expect.poll(() => feedFrames.get(page) ?? 0, { timeout: 5000 }).toBeGreaterThan(seen)
  await paintedTwice(page)
}

const pane = (page: Page, name: string) => page.locator(`${TAB} [data-test="pane-${name}"]`)

beforeAll(async () => {
  await resetFleet(FLEET_URL)
  // Signing in follows the reset, so the key belongs to the fleet state the tests run on.
  sessionKey = await signInByApi(PHONE)
})
// the next file may sign the same phone in through the pages, which one code a minute would stop
afterAll(() => resetFleet(FLEET_URL))

describe('Notification tab in a browser', () => {
  it('shows the alerts and faults the Robot tab\'s feed left, and the maintenance reminders', async () => {
    await freezeFleet()
    const now = Date.now()
    // The alert and the fault share one robot and one time; freezeFleet has cleared the others,
    // which is why exactly one fault card is expected below.
    await control('/__test/robots/9050', { alerts: [{ type: 'lowBattery', value: 15, time: now, name: 'Garage Scrubber' }], errors: [{ time: now, devName: 'Garage Scrubber' }] })
    const { page, errors } = await openApp('pages/map/index')
    await robotTabShown(page)
    // The tab is changed by a tap and not by loading its address, so the running app keeps what
    // the feed has brought.
    await page.locator('[data-tab="1"]').tap()
    await pane(page, 'pending').locator('.message-card').first().waitFor()
    await expect.poll(() => pane(page, 'pending').locator('[data-test="message-msg"]').allTextContents()).toContain('Battery level below15%，Please charge')
    await expect.poll(() => pane(page, 'pending').locator('[data-test="maintenance-card"]').count()).toBeGreaterThan(0)
    await page.locator(`${TAB} .message-panes .van-tab`).nth(2).tap()
    await expect.poll(() => pane(page, 'fault').locator('.message-card').count()).toBe(1)
    expect(await pane(page, 'fault').textContent()).toContain('Robot localization failed')
    expect(errors).toEqual([])
  })

  it('resets a maintenance reminder after the confirmation, which removes it', async () => {
    await freezeFleet()
    const { page, errors } = await openApp('pages/message/index')
    // The words run together because the card's text has no spaces between its parts; the match
    // needs them just so.
    const card = pane(page, 'pending').locator('[data-test="maintenance-card"]', { hasText: 'main brushneedreplacement' })
    await card.waitFor()
    // Counted after the card has shown, since count() does not wait and an undrawn list would give
    // 0.
    const before = await pane(page, 'pending').locator('[data-test="maintenance-card"]').count()
    await card.locator('[data-test="maintenance-reset"]').tap()
    const dialog = page.locator('.maintenance-dialog')
    await dialog.waitFor()
    await animationsDone(page) // the dialog's fade-in
    expect(await dialog.textContent()).toContain('please confirmmain brushhave beenreplacement,this message would be removed.')
    await page.screenshot({ path: 'e2e/out/notifications-reset-en.png' })
    await dialog.locator('.van-dialog__confirm').tap()
    await dialog.waitFor({ state: 'hidden' })
    // Exactly one reminder may go. The next check, that the main brush card itself is gone, rules
    // out that another one was removed in its place.
    await expect.poll(() => pane(page, 'pending').locator('[data-test="maintenance-card"]').count()).toBe(before - 1)
    expect(await card.count()).toBe(0)
    expect(errors).toEqual([])
  })

  // The two totals lie on either side of a page of 12. With 12 the first page already holds
  // everything, yet the row still offers more until the scroll finds nothing; with 13 the scroll
  // brings the one left over.
  it.each([
    [12, 12, 12],
    [13, 12, 13],
  ])('with %d task events shows %d, then %d after scrolling to the end', async (total, first, all) => {
    await freezeFleet()
    // One robot gets the whole history and the rest get none, so the number of cards equals the
    // total.
    for (const sn of CUSTOMER_ROBOTS) await control(`/__test/robots/${sn}/history`, { events: sn === '24002' ? total : 0 })
    const { page, errors } = await openApp('pages/message/index')
    await page.locator(`${TAB} .message-panes .van-tab`).nth(1).tap()
    const cards = pane(page, 'status').locator('.message-card')
    await expect.poll(() => cards.count()).toBe(first)
    expect(await pane(page, 'status').locator('.load-more-row').textContent()).toContain('Pull up to show more')
    await pane(page, 'status').locator('.load-more-row').scrollIntoViewIfNeeded()
    await page.locator(`${TAB} .page-body`).evaluate((body) => body.scrollTo(0, body.scrollHeight))
    // The status is awaited before the cards are counted, because it marks the end of loading;
    // counting straight after the scroll could still see the first page.
    await expect.poll(() => pane(page, 'status').locator('.load-more-row').getAttribute('data-status')).toBe('nomore')
    expect(await cards.count()).toBe(all)
    expect(await pane(page, 'status').locator('.load-more-row').textContent()).toContain('No more data')
    expect(errors).toEqual([])
  })

  it.each(LOCALES)('reads well in %s', async (browserLocale, locale) => {
    // An earlier test removes a reminder, so every locale starts again from a reset fleet. openApp
    // reads the shared key, which is therefore renewed before the page opens.
    await resetFleet(FLEET_URL)
    sessionKey = await signInByApi(PHONE)
    await freezeFleet()
    await control('/__test/robots/9050', { alerts: [{ type: 'lowBattery', value: 15, time: Date.now(), name: 'Garage Scrubber' }] })
    const { page, errors } = await openApp('pages/map/index', locale, browserLocale)
    await robotTabShown(page)
    await page.locator('[data-tab="1"]').tap()
    await pane(page, 'pending').locator('[data-test="maintenance-card"]').first().waitFor()
    // The text looked up in the locale's own table shows that the language took effect and the
    // screenshots are not all in one language.
    expect(await page.locator(`${TAB} .message-panes`).textContent()).toContain(text(locale, 'message.pendingText'))
    await page.screenshot({ path: `e2e/out/notifications-pending-${locale}.png` })
    expect(await findOverflow(page)).toEqual([])
    await page.locator(`${TAB} .message-panes .van-tab`).nth(1).tap()
    await pane(page, 'status').locator('.message-card').first().waitFor()
    await page.screenshot({ path: `e2e/out/notifications-status-${locale}.png` })
    await page.locator(`${TAB} .message-panes .van-tab`).nth(2).tap()
    // No card is awaited here: freezeFleet left the robots without errors and this test posts
    // none.
    await page.screenshot({ path: `e2e/out/notifications-fault-${locale}.png` })
    expect(errors).toEqual([])
  })
})
