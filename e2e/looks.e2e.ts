/*
 * Photographs the Robot tab in each locale and measures on other pages whether controls are large
 * enough, and placed well enough, for a finger. The fleet is reset and signed in to once for the
 * whole file, so started tasks, frozen robots, rewritten histories and added timers carry over
 * into later tests. Each test opens its own page with the session already seeded and ends by
 * checking the errors collected from it. Positions are compared in screen pixels, and taps by
 * coordinate go to whatever the page has at that point.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { robotPicture } from '../fleet-sim/files/media'
import { PATHS, UPLOAD_PATH } from '@contract/paths'
import { animationsDone, paintedTwice, useBrowser, watchErrors } from './support/browser'
import { APP_URL, FLEET_URL } from './support/ports'
import { fleetCall, signInByApi } from './support/fleet'
import { openSignedIn, seedSession } from './support/seed'
import { findOverflow, LOCALES, pageOf, resetFleet } from './support/signIn'
import { swipe } from './support/touch'

// The Robot tab in each language on a phone with location allowed, with robots in the states whose
// texts are longest (a running return, a charge, odd levels): screenshots in e2e/out to look at.
const PHONE = '13800138000'
const RETURNING = 'KSX24R0C'
const CHARGING = '9050'
const openContext = useBrowser()
/**
 * Filled once in beforeAll. Helpers and tests read it when they run, so it must not be captured
 * while the tests are being declared.
 */
let key = ''

beforeAll(async () => {
  await resetFleet(FLEET_URL)
  key = await signInByApi(PHONE)
  // Adds the session key to the ordinary API calls. The test-only routes below are called without
  // it.
  const call = (method: string, path: string, body?: unknown) => fleetCall(method, path, body, key)
  const tasks = (await call('GET', `${PATHS.tasks}?sn=24001`)).result as { no: string }[]
  expect((await call('POST', PATHS.taskStart, { type: 'select', deviceNo: '24001', taskNo: tasks[0].no })).code).toBe(200)
  // The return is started first and the robot frozen afterwards. In the other order it would be
  // frozen in whatever state it had before.
  expect((await call('POST', PATHS.taskStart, { type: 'return', deviceNo: RETURNING })).code).toBe(200)
  // the simulation would bring it home within seconds
  await fleetCall('POST', `/__test/robots/${RETURNING}`, { frozen: true })
  // Battery 150 and water -20 lie outside a percentage's 0 to 100, so the card is drawn with
  // levels it could not normally get. Freezing keeps the simulation from changing them between
  // locales.
  await fleetCall('POST', `/__test/robots/${CHARGING}`, { state: 'charging', charging: true, chargerPlugged: false, battery: 150, water: -20, frozen: true })
})

async function openTab(browserLocale: string, locale: string): Promise<{ page: Page; errors: Error[] }> {
  // Permission, position and session are all set on the context before a page exists, so the app
  // finds them on its first load.
  const context = await openContext(browserLocale)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
  await seedSession(context, { phone: PHONE, role: 'admin', sessionKey: key, isAuthorization: true, locale })
  const page = await context.newPage()
  // Attached before the navigation, so errors thrown while the app starts are collected too.
  const errors = watchErrors(page)
  await page.goto(APP_URL + '#/pages/map/index')
  await page.locator('.robot-tab .platform-map-view').waitFor()
  return { page, errors }
}

const tab = (page: Page) => page.locator('[data-page="pages/map/index"]')
/**
 * Waits until no mask element is left in the page at all; one that is merely hidden would still
 * count.
 */
const noMask = (page: Page) => expect.poll(() => page.locator('.loading-mask').count()).toBe(0)

/**
 * Must be called from the map view, since the switch is a toggle and the first click has to lead
 * to the list. The card's locate button leads back to the map, which is why calls can follow one
 * another directly.
 */
async function locate(page: Page, sn: string) {
  await tab(page).locator('.view-switch').click()
  const card = tab(page).locator(`.list-row .car-info-card[data-sn="${sn}"]`)
  await card.scrollIntoViewIfNeeded()
  await card.locator('.locate-button').click()
  // The swiper takes a moment to reach the robot, so its current card is polled until it carries
  // the wanted serial number.
  await expect.poll(() => tab(page).locator('.swiper-item.current .car-info-card').getAttribute('data-sn')).toBe(sn)
  await noMask(page)
}

describe('Robot tab looks', () => {
  for (const [browserLocale, locale] of LOCALES) {
    it(`in ${browserLocale}`, async () => {
      const { page, errors } = await openTab(browserLocale, locale)
      // The picture is taken before the overflow check, so a failing layout still leaves a
      // screenshot to look at.
      const shot = async (name: string) => {
        await page.screenshot({ path: `e2e/out/looks-${locale}-${name}.png` })
        expect(await findOverflow(page)).toEqual([])
      }
      // the card alone, to look at closely
      const cardShot = async (name: string) => {
        await shot(name)
        // The clip covers x from 0 to 375 and y from 40 to 220, so it depends on the card staying
        // in that band of the screen.
        await page.screenshot({ path: `e2e/out/looks-${locale}-${name}-card.png`, clip: { x: 0, y: 40, width: 375, height: 180 } })
      }
      await noMask(page)
      await shot('map')
      await tab(page).locator('.view-switch').click()
      await shot('list')
      const scroller = tab(page).locator('.list-scroller')
      await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight))
      // the last card is drawn once the list has followed the scroll
      await expect.poll(() => scroller.evaluate((list) => list.querySelector('.list-row:last-child')!.getBoundingClientRect().bottom <= list.getBoundingClientRect().bottom)).toBe(true)
      await shot('list-end')
      // Back to the map, because locate expects to start there.
      await tab(page).locator('.view-switch').click()

      await locate(page, RETURNING)
      await cardShot('returning')
      await locate(page, CHARGING)
      await cardShot('charging')
      await locate(page, '24001')
      await tab(page).locator('.eye-toggle').click()
      await noMask(page)
      await shot('overlay')
      // Starts a real action on 24001, so the toast and the mask are on screen together for the
      // next picture.
      await tab(page).locator('.swiper-item.current .clean-button').click()
      await page.locator('.van-dialog__confirm').click()
      await page.locator('.app-toast').waitFor()
      // the mask's spinner never stops: wait for the toast's own fade only
      await expect.poll(() => page.locator('.app-toast').evaluate((toast) => getComputedStyle(toast).opacity)).toBe('1')
      await shot('action-wait')
      // The mask stays up while the action is under way, hence the long timeout. The buttons below
      // it can only be clicked after it has gone.
      await expect.poll(() => page.locator('.loading-mask').count(), { timeout: 12_000 }).toBe(0)
      // Opens the dialog a second time and cancels it, so that no further action is running when
      // the preempt button is tried.
      await tab(page).locator('.swiper-item.current .clean-button').click()
      await page.locator('.van-dialog__cancel').click()
      await tab(page).locator('.swiper-item.current .preempt-button').click()
      await page.locator('.van-dialog__confirm').click()
      await page.locator('.clean-mode-popup').waitFor()
      await animationsDone(page)
      await shot('clean-popup')
      expect(errors).toEqual([])
    })
  }
})

type Box = { x: number; y: number; width: number; height: number }
/**
 * The smallest side, in pixels, that a tap area may have in these tests.
 */
const FINGER = 32
/**
 * Takes the first match. The box is relative to the viewport, so it goes stale when the page
 * scrolls, and the assertion assumes that the element is visible, because Playwright returns null
 * for one that is not.
 */
const boxOf = async (page: Page, selector: string): Promise<Box> => (await page.locator(selector).first().boundingBox())!
/** A finger's tap at a point of the screen: what the page finds there is what answers. */
const tapAt = (page: Page, x: number, y: number) => page.touchscreen.tap(x, y)
const bodyOf = (path: string) => `${pageOf(path)} .page-body`

/** How many lines an element's text takes. */
const linesOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    // The range yields a rectangle for each piece of text on each line, and distinct tops are
    // counted. Rectangles at 10.2, 10.4 and 28 round to 10, 10 and 28, which makes two lines;
    // rounding keeps tiny offsets from adding one.
    const range = document.createRange()
    range.selectNodeContents(element)
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
  })

describe('new pages as a finger meets them', () => {
  const openApp = (path: string, browserLocale = 'en-US', locale = 'en') => openSignedIn(openContext, { phone: PHONE, sessionKey: key }, path, browserLocale, locale)

  it('keeps the Data tab\'s filters on top of a scrolled list, and opens the day picker from the field\'s icons', async () => {
    const { page, errors } = await openApp('pages/report/index')
    const tab = pageOf('pages/report/index')
    // Waiting for the sixth card makes sure that the list has content to scroll before it is
    // moved.
    await page.locator(`${tab} [data-test="report-card"]`).nth(5).waitFor()
    await page.locator(bodyOf('pages/report/index')).evaluate((body) => body.scrollTo(0, 2000))
    await paintedTwice(page)
    const body = await boxOf(page, bodyOf('pages/report/index'))
    // Pinned filters share the top edge of the scrolling body, with 1 px allowed for rounding.
    // Filters that scrolled along would lie far above it.
    expect(Math.abs((await boxOf(page, `${tab} .filters`)).y - body.y)).toBeLessThanOrEqual(1)
    for (const icon of ['.van-icon-calendar-o', '.van-icon-arrow-down']) {
      const box = await boxOf(page, `${tab} [data-test="day-filter"] ${icon}`)
      await tapAt(page, box.x + box.width / 2, box.y + box.height / 2)
      await page.locator('.day-picker__sheet').waitFor()
      await animationsDone(page)
      await page.locator('.day-picker__sheet .van-picker__cancel').tap()
      // The sheet must be gone before the next icon is tapped, since a coordinate tap would land
      // on the sheet instead.
      await page.locator('.day-picker__sheet').waitFor({ state: 'hidden' })
    }
    expect(errors).toEqual([])
  })

  it('keeps the Notification tab\'s pane switch on top, and a tab switch after a deep scroll loads no page by itself', async () => {
    // Rewrites the histories so that only 24002 has events. Its 60 events at 12 cards a page leave
    // more to load after the 36 shown below, so an unwanted request would still have a page to ask
    // for.
    for (const sn of ['24001', '24002', '9050', 'KSX24R0C', 'B7Q1X9', 'KSX24R0D', 'KSX24R0E']) {
      await fleetCall('POST', `/__test/robots/${sn}/history`, { events: sn === '24002' ? 60 : 0 })
    }
    const { page, errors } = await openApp('pages/message/index')
    const tab = pageOf('pages/message/index')
    const asked: string[] = []
    // Logs the page number of every event request in the order sent, which lets the test see loads
    // that leave the card count unchanged.
    page.on('request', (request) => request.url().includes(PATHS.taskEvents) && asked.push(new URL(request.url()).searchParams.get('pageNum') ?? ''))
    await page.locator(`${tab} .message-panes .van-tab`).nth(1).tap()
    const cards = page.locator(`${tab} [data-test="pane-status"] .message-card`)
    await expect.poll(() => cards.count()).toBe(12)
    const body = page.locator(bodyOf('pages/message/index'))
    // down to the end twice, each time once the page before has come: two more pages
    for (const shown of [24, 36]) {
      await body.evaluate((box) => box.scrollTo(0, box.scrollHeight))
      await expect.poll(() => cards.count()).toBe(shown)
    }
    await paintedTwice(page)
    const top = (await boxOf(page, bodyOf('pages/message/index'))).y
    expect(Math.abs((await boxOf(page, `${tab} .message-panes`)).y - top)).toBeLessThanOrEqual(1)
    // Marks the end of the log before the tab switch, so the slices below hold only what the
    // switch caused.
    const before = asked.length
    await page.locator('[data-tab="0"]').tap()
    await page.locator(pageOf('pages/map/index')).waitFor()
    await paintedTwice(page)
    await page.locator('[data-tab="1"]').tap()
    // the show's reload of the first page, and nothing after it
    await expect.poll(() => asked.slice(before)).toEqual(['1'])
    await expect.poll(() => cards.count()).toBe(12)
    // The first request has already been seen. These extra frames give a scroll-triggered load the
    // time to show up before the log is compared again.
    await paintedTwice(page)
    await paintedTwice(page)
    expect(asked.slice(before)).toEqual(['1'])
    expect(errors).toEqual([])
  })

  it('draws the chat\'s keyboard picture 20 px across in a 32 px tap area, and keeps the Thai state whole', async () => {
    // cleaning: the state whose Thai text is longest
    const [task] = (await fleetCall('GET', `${PATHS.tasks}?sn=24001`, undefined, key)).result as { no: string }[]
    await fleetCall('POST', PATHS.taskStart, { type: 'select', deviceNo: '24001', taskNo: task.no }, key)
    const taskStatus = async () => ((await fleetCall('GET', `${PATHS.robotDetail}?deviceNo=24001`, undefined, key)).result as { liveStatus: { taskStatus: string } }).liveStatus.taskStatus
    // The freeze must wait for this state, otherwise the robot would be held in an earlier one
    // with a shorter text.
    await expect.poll(taskStatus, { timeout: 20_000 }).toBe('executing')
    await fleetCall('POST', '/__test/robots/24001', { frozen: true })
    const context = await openContext('th-TH')
    await seedSession(context, { phone: PHONE, role: 'admin', sessionKey: key, isAuthorization: true, locale: 'th' })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(APP_URL + '#/pages/map/index')
    await page.locator('.view-switch').tap()
    await page.locator('.robot-list .car-info-card[data-sn="24001"] .llm-button').tap()
    const chat = pageOf('pagesChat/chat/chat')
    const picture = page.locator(`${chat} [data-test="to-text"]`)
    await picture.waitFor()
    // An empty header has no text rectangles and would count as 0 lines, so the text has to arrive
    // before it is measured.
    await expect.poll(() => page.locator(`${chat} [data-test="header-state"]`).textContent()).not.toBe('')
    // the browser's own Thai dictionary would break ในการกวาด inside กวาด: the state keeps one line
    expect(await linesOf(page, `${chat} [data-test="header-state"]`)).toBe(1)
    await page.screenshot({ path: 'e2e/out/looks-th-chat-header.png' })
    // Reads the computed size, which is that of the drawn picture, whereas the bounding box below
    // takes in the padding around it. That is how 20 px and at least 32 px can both hold for one
    // element.
    const drawn = await picture.evaluate((image) => {
      const style = getComputedStyle(image)
      return [parseFloat(style.width), parseFloat(style.height)]
    })
    expect(drawn).toEqual([20, 20])
    const box = (await picture.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(FINGER)
    // a tap near the area's corner still switches to typing
    await tapAt(page, box.x + 3, box.y + 3)
    await page.locator(`${chat} [data-test="text-input"]`).waitFor()
    expect(errors).toEqual([])
  })

  it('lets a finger move a volume slider from beside its thumb, and set it by a tap beside its track', async () => {
    const { page, errors } = await openApp('pages/map/carDetail?sn=24001')
    await page.locator(`${pageOf('pages/map/carDetail')} [data-test="service-VOLUME"]`).tap()
    const block = '.car-operation [data-test="drivingVolume"]'
    await page.locator(block).waitFor()
    await animationsDone(page)
    const value = () => page.locator(`${block} .volume-value`).textContent()
    const track = await boxOf(page, `${block} .van-slider`)
    const thumb = await boxOf(page, `${block} .thumb`)
    // Fixes the drawn sizes that the offsets below rely on. Half of the 12 px track is 6 px, so a
    // point 14 px from its middle lies 8 px outside it and can only work through a larger touch
    // area.
    expect([Math.round(track.height), Math.round(thumb.width)]).toEqual([12, 10])
    // 14 px above the thumb's middle, dragged to the far left
    await swipe(page, thumb.x + thumb.width / 2, track.x - 20, thumb.y + thumb.height / 2 - 14)
    // The swipe ends 20 px left of the track, so the value also has to stop at 0 rather than go
    // below it.
    await expect.poll(value).toBe('0%')
    // 14 px below the track's middle, at its far right
    await tapAt(page, track.x + track.width - 1, track.y + track.height / 2 + 14)
    await expect.poll(value).toBe('100%')
    expect(errors).toEqual([])
  })

  it.each(LOCALES)('gives the zone settings\' choices a finger\'s height and their Thai marks room in %s', async (browserLocale, locale) => {
    const { page, errors } = await openApp(`pages/map/startZones?sn=24001&name=${encodeURIComponent('Lobby Sweeper A')}`, browserLocale, locale)
    const zones = pageOf('pages/map/startZones')
    await page.locator(`${zones} .zone-row`).first().waitFor()
    await expect.poll(() => page.locator('.loading-mask').count()).toBe(0)
    // Tapping the zone's name brings up its settings, where the coverage choices are.
    await page.locator(`${zones} .zone-row .name`).first().tap()
    const radios = page.locator(`${zones} [data-test="coverage"] .van-radio`)
    await expect.poll(() => radios.count()).toBe(2)
    const sizes = await radios.evaluateAll((list) =>
      list.map((radio) => {
        const label = radio.querySelector<HTMLElement>('.van-radio__label')!
        const icon = radio.querySelector<HTMLElement>('.van-radio__icon')!
        // The label is cut when its text needs more height than the radio offers, as tall Thai
        // marks may. The icon's height is rounded so that fractional layout does not break the
        // exact comparison.
        return { height: radio.getBoundingClientRect().height, icon: Math.round(icon.getBoundingClientRect().height), fontSize: getComputedStyle(label).fontSize, cut: label.scrollHeight > radio.clientHeight }
      }),
    )
    for (const size of sizes) {
      expect(size.height).toBeGreaterThanOrEqual(FINGER)
      // Matches the listed fields only; the height has its own lower bound above.
      expect(size).toMatchObject({ icon: 15, fontSize: '15px', cut: false })
    }
    await page.locator(`${zones} [data-test="coverage"]`).scrollIntoViewIfNeeded()
    await page.screenshot({ path: `e2e/out/looks-${locale}-zone-settings.png` })
    expect(errors).toEqual([])
  })

  it('keeps a failed upload\'s Thai message above its retry bar, which takes a finger', async () => {
    // The fault works once, so the first upload fails and the retry at the end gets through.
    await fleetCall('PUT', '/__test/faults', { operation: UPLOAD_PATH, method: 'POST', status: 500, times: 1 })
    const { page, errors } = await openApp('pages/feedback/index?sn=24001', 'th-TH', 'th')
    const images = `${pageOf('pages/feedback/index')} [data-test="uploader-image"]`
    await page.locator(`${images} input[type="file"]`).setInputFiles([{ name: 'fails.png', mimeType: 'image/png', buffer: robotPicture(8).bytes }])
    const message = page.locator(`${images} .van-uploader__mask-message`)
    await message.waitFor()
    await page.locator(`${images} [data-test="retry"]`).scrollIntoViewIfNeeded()
    // Both boxes are measured after the scroll, because they are relative to the viewport and the
    // tap below reuses them.
    const text = (await message.boundingBox())!
    const retry = (await page.locator(`${images} [data-test="retry"]`).boundingBox())!
    expect(text.y + text.height).toBeLessThanOrEqual(retry.y)
    // the bar answers a tap 12 px above its drawn top
    const tapArea = await page.locator(`${images} [data-test="retry"]`).evaluate((bar) => bar.getBoundingClientRect().height + parseFloat(getComputedStyle(bar, '::before').top) * -1)
    // The bar's ::before reaches above it by a negative top, which is turned positive and added to
    // the height. With a top of -12px, a bar 20 px high would give 32.
    expect(tapArea).toBeGreaterThanOrEqual(FINGER)
    await page.screenshot({ path: 'e2e/out/looks-th-upload-failed.png' })
    // Aims 10 px above the drawn bar, inside the 12 px extension. The mask disappearing proves
    // that the retry took the tap.
    await tapAt(page, retry.x + retry.width / 2, retry.y - 10)
    await expect.poll(() => page.locator(`${images} .van-uploader__mask`).count(), { timeout: 10_000 }).toBe(0)
    expect(errors.filter((e) => !/500|Failed to load/.test(e.message))).toEqual([])
  })

  it('leaves the timer list\'s last card clear of the add button', async () => {
    const [task] = (await fleetCall('GET', `${PATHS.tasks}?sn=24001`, undefined, key)).result as { no: string }[]
    // The loop index is the minute, so the eight timers run from minute 0 to 7 and no two share a
    // time. They make the list long enough to scroll.
    for (let i = 0; i < 8; i += 1) {
      const made = await fleetCall('POST', PATHS.timers, { devId: 'DEV-24001', once: false, daysInWeek: [1, 3], time: Date.UTC(2025, 7, 15, 1, i), wake: false, note: `Round ${i}`, taskNo: task.no }, key)
      expect(made.code).toBe(200)
    }
    const { page, errors } = await openApp(`pages/timerTask/index?devId=DEV-24001&sn=24001&name=${encodeURIComponent('Lobby Sweeper A')}`)
    const list = `${pageOf('pages/timerTask/index')} .list`
    // At least eight, since the fleet may already hold timers of its own for this robot.
    await expect.poll(() => page.locator(`${list} .row`).count()).toBeGreaterThanOrEqual(8)
    await page.locator(list).evaluate((box) => box.scrollTo(0, box.scrollHeight))
    await paintedTwice(page)
    const last = (await page.locator(`${list} .row`).last().boundingBox())!
    const add = await boxOf(page, '[data-test="timer-add"]')
    // With the list scrolled to its end, the last card's bottom edge may touch the button's top
    // edge but not pass it.
    expect(last.y + last.height).toBeLessThanOrEqual(add.y)
    expect(errors).toEqual([])
  })
})
