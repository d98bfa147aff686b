/*
 * Drives the feedback form, its attachment uploads and the ticket history in a real browser
 * against the simulated fleet. Before each test the fleet is reset and a new session key is
 * fetched by API. The helpers read that shared key when they are called, so the page and the
 * direct ticket queries act for the same account. The tests compare what the page shows with what
 * the fleet has stored, so a success toast alone is not enough to pass. Screenshots go to e2e/out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mp4Clip, robotPicture } from '../fleet-sim/files/media'
import { catalogueTables } from '../src/catalogue/tables'
import { FEEDBACK_PATHS, SUPPORT_BASE_PATH, UPLOAD_PATH } from '@contract/paths'
import type { FeedbackHistoryItem } from '@contract/types'
import { animationsDone, useBrowser } from './support/browser'
import { FLEET_URL } from './support/ports'
import { fleetCall, signInByApi } from './support/fleet'
import { openSignedIn } from './support/seed'
import { ADMIN_PHONE, LOCALES, findOverflow, pageOf, resetFleet } from './support/signIn'

/**
 * The same robot goes by two values here: page routes take the serial number, while the history
 * query sends the display name as its carId. Both must belong to one robot, or the tickets filed
 * in the page would not be found by the query.
 */
const SN = '24001'
const ROBOT = 'Lobby Sweeper A'
const SEEDED_TITLE = 'Brush makes a loud noise'
const en = (key: string) => catalogueTables.en.get(key) as string

const openContext = useBrowser()
/**
 * Replaced before each test. openApp and tickets read it at call time, so neither keeps a key from
 * an earlier test.
 */
let sessionKey = ''
const openApp = (path: string, browserLocale?: string, locale?: string) => openSignedIn(openContext, { phone: ADMIN_PHONE, sessionKey }, path, browserLocale, locale)

const detailPage = (page: Page) => page.locator(pageOf('pages/map/carDetail'))
const feedbackPage = (page: Page) => page.locator(pageOf('pages/feedback/index'))
const uploader = (page: Page, kind: 'image' | 'video') => feedbackPage(page).locator(`[data-test="uploader-${kind}"]`)
/**
 * Also passes at once when no mask is in the page, because Playwright counts an absent element as
 * hidden.
 */
const unmasked = (page: Page) => page.locator('.loading-mask').waitFor({ state: 'hidden' })
const toastText = (page: Page) => page.locator('.van-toast__text').textContent()

/**
 * Files made here differ only by name, and the name is what the upload log tells them apart by.
 * The 8 given to robotPicture is the width the read-only view is later checked for.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: robotPicture(8).bytes })
const mp4 = (name: string) => ({ name, mimeType: 'video/mp4', buffer: mp4Clip().bytes })

/**
 * Asks the fleet directly rather than through the page. Left without an argument it returns
 * waiting tickets only, which is where a newly filed one is expected.
 */
const tickets = async (status = 'waiting') =>
  (await fleetCall('GET', `${SUPPORT_BASE_PATH}${FEEDBACK_PATHS.history}?carId=${encodeURIComponent(ROBOT)}&status=${status}`, undefined, sessionKey)).result as FeedbackHistoryItem[]

/** Fills every field but the attachments. */
async function fillForm(page: Page, title: string) {
  const form = feedbackPage(page)
  await form.locator('[data-test="title"] input').fill(title)
  await form.locator('[data-test="description"] textarea').fill('The robot stopped twice in front of the lift this morning.')
  // The picker is confirmed without being turned, so the duration is whatever option it opens on.
  // It is looked up from the page, not from inside the form.
  await form.locator('[data-test="select-problemDuration"]').tap()
  await page.locator('[data-test="picker-problemDuration"] .van-picker__confirm').tap()
}

/** Records the attachment uploads: the file name of each, when it was sent and when its answer came, in event order. */
function watchUploads(page: Page) {
  // The array is handed back while still empty and the listeners go on filling it. Call this
  // before choosing files, or the first entries are missed.
  const events: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(UPLOAD_PATH)) events.push(`sent ${new URL(request.url()).searchParams.get('fileName')}`)
  })
  // This event fires once the whole response has arrived, whatever its HTTP status, so an answer
  // of 500 would be logged as answered too.
  page.on('requestfinished', (request) => {
    if (request.method() === 'POST' && request.url().includes(UPLOAD_PATH)) events.push(`answered ${new URL(request.url()).searchParams.get('fileName')}`)
  })
  return events
}

beforeEach(async () => {
  await resetFleet(FLEET_URL)
  sessionKey = await signInByApi(ADMIN_PHONE)
})

describe('feedback in a browser', () => {
  it('files a ticket whose three photos upload one after another, then opens it read-only from the history', async () => {
    const { page, errors } = await openApp(`pages/map/carDetail?sn=${SN}`)
    await expect.poll(() => detailPage(page).locator('.car-name-header__name').textContent()).toBe(ROBOT)
    await detailPage(page).locator('[data-test="feedback-create"]').tap()
    await feedbackPage(page).waitFor()
    await fillForm(page, 'Stops at the lift')
    const uploads = watchUploads(page)

    await uploader(page, 'image').locator('input[type="file"]').setInputFiles([png('first.png'), png('second.png'), png('third.png')])
    // all three stand at once, marked as uploading
    await expect.poll(() => uploader(page, 'image').locator('.van-uploader__preview').count()).toBe(3)
    expect(await uploader(page, 'image').locator('.van-uploader__mask-message').first().textContent()).toBe(en('common.upload.uploading'))
    // Submitting while uploads are still running must be refused with a toast. This has to come
    // before the wait for the masks to clear.
    await feedbackPage(page).locator('[data-test="confirm"]').tap()
    await expect.poll(() => toastText(page)).toBe(en('feedback.submit.waitUploads'))

    // A failed upload keeps its mask, so a count of zero means all three succeeded, not merely
    // that they ended.
    await expect.poll(() => uploader(page, 'image').locator('.van-uploader__mask').count(), { timeout: 15_000 }).toBe(0)
    // Strict alternation proves that the uploads run one at a time. Parallel ones would log "sent
    // second.png" before "answered first.png".
    expect(uploads).toEqual(['sent first.png', 'answered first.png', 'sent second.png', 'answered second.png', 'sent third.png', 'answered third.png'])
    await uploader(page, 'video').locator('input[type="file"]').setInputFiles([mp4('clip.mp4')])
    await expect.poll(() => uploader(page, 'video').locator('.van-uploader__mask').count(), { timeout: 10_000 }).toBe(0)

    await feedbackPage(page).locator('[data-test="confirm"]').tap()
    await detailPage(page).waitFor()
    await expect.poll(() => toastText(page)).toBe(en('common.toast.success'))
    // The title is the only link between the form and the stored ticket, so it must differ from
    // the seeded titles.
    const created = (await tickets()).find((t) => t.title === 'Stops at the lift')
    expect(created).toBeDefined()

    await unmasked(page)
    await detailPage(page).locator('[data-test="feedback-history"]').tap()
    const popup = page.locator('[data-test="feedback-history-popup"]')
    await popup.locator('[data-test="feedback-ticket"]', { hasText: 'Stops at the lift' }).tap()
    const view = feedbackPage(page)
    await expect.poll(() => view.locator('[data-test="title"] input').inputValue()).toBe('Stops at the lift')
    // Waits for the image elements only. Whether their files really loaded is checked further down
    // through their natural width.
    await expect.poll(() => uploader(page, 'image').locator('.van-uploader__preview-image img').count()).toBe(3)
    expect(await uploader(page, 'video').locator('video').count()).toBe(1)
    expect(await view.locator('[data-test="confirm"]').count()).toBe(0)
    // Filters by visibility, so an upload slot or delete cross that is in the page but hidden does
    // not count against the read-only view.
    expect(await view.locator('.van-uploader__upload:visible, .van-uploader__preview-delete:visible').count()).toBe(0)
    // the previews are the stored files, fetched without the session
    const sources = await uploader(page, 'image').locator('.van-uploader__preview-image img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))
    // An image that failed to load reports a natural width of 0, so three times 8 shows that each
    // stored picture was fetched and decoded.
    expect(sources).toEqual([8, 8, 8])
    expect(errors).toEqual([])
  })

  it('marks a failed upload, holds the submit until it is retried, and keeps uploading the rest of the pick', async () => {
    // The fault is spent after one use: the first upload gets a 500 and the second passes. Since
    // files go up in the order picked, fails.png is the one hit.
    await fetch(`${FLEET_URL}/__test/faults`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ operation: UPLOAD_PATH, method: 'POST', status: 500, times: 1 }) })
    const before = (await tickets()).length
    const { page, errors } = await openApp(`pages/feedback/index?sn=${SN}`)
    await feedbackPage(page).waitFor()
    await fillForm(page, 'Upload fails once')

    await uploader(page, 'image').locator('input[type="file"]').setInputFiles([png('fails.png'), png('passes.png')])
    // A locator is evaluated anew on every use, so this finds no preview once the retry has
    // replaced the failure message.
    const failed = uploader(page, 'image').locator('.van-uploader__preview', { has: page.locator('.van-uploader__mask-message', { hasText: en('feedback.upload.failed') }) })
    await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(1)
    // Polled because passes.png may still be uploading when the first failure shows. One mask left
    // means that only the failed file remains.
    await expect.poll(() => uploader(page, 'image').locator('.van-uploader__mask').count(), { timeout: 10_000 }).toBe(1)
    expect(await uploader(page, 'image').locator('.van-uploader__preview').first().locator('[data-test="retry"]').count()).toBe(1)
    await uploader(page, 'video').scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'e2e/out/feedback-upload-failed-en.png' })

    await feedbackPage(page).locator('[data-test="confirm"]').tap()
    await expect.poll(() => toastText(page)).toBe(en('feedback.submit.failedUploads'))
    // The refused submit must leave the fleet untouched, so the ticket count still equals the one
    // taken before the page opened.
    expect((await tickets()).length).toBe(before)

    await failed.locator('[data-test="retry"]').tap()
    await expect.poll(() => uploader(page, 'image').locator('.van-uploader__mask').count(), { timeout: 10_000 }).toBe(0)
    await feedbackPage(page).locator('[data-test="confirm"]').tap()
    await expect.poll(async () => (await tickets()).length).toBe(before + 1)
    // The browser reports the injected 500 as an error of its own. Only those messages are let
    // through; anything else still fails the test.
    expect(errors.filter((e) => !/500|Failed to load/.test(e.message))).toEqual([])
  })

  it.each(LOCALES)('looks right in %s: the card, the history, a new ticket and the seeded one with its previews', async (browserLocale, locale) => {
    const { page, errors } = await openApp(`pages/map/carDetail?sn=${SN}`, browserLocale, locale)
    await expect.poll(() => detailPage(page).locator('.car-name-header__name').textContent()).toBe(ROBOT)
    const card = detailPage(page).locator('[data-test="feedback-create"]')
    await card.scrollIntoViewIfNeeded()
    await unmasked(page)
    expect(await findOverflow(page)).toEqual([])
    await page.screenshot({ path: `e2e/out/feedback-card-${locale}.png` })

    await detailPage(page).locator('[data-test="feedback-history"]').tap()
    const popup = page.locator('[data-test="feedback-history-popup"]')
    await popup.locator('[data-test="feedback-ticket"]').first().waitFor()
    await unmasked(page)
    await animationsDone(page) // the popup's slide
    await page.screenshot({ path: `e2e/out/feedback-history-${locale}.png` })

    await popup.locator('[data-test="feedback-ticket"]', { hasText: SEEDED_TITLE }).tap()
    // One image preview is expected although the ticket holds more attachments than it shows.
    await expect.poll(() => uploader(page, 'image').locator('.van-uploader__preview').count()).toBe(1)
    // the GIF is stored but not shown
    expect(await uploader(page, 'video').locator('.van-uploader__preview').count()).toBe(1)
    await unmasked(page)
    expect(await findOverflow(page)).toEqual([])
    await page.screenshot({ path: `e2e/out/feedback-view-${locale}.png` })
    await uploader(page, 'video').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `e2e/out/feedback-view-attachments-${locale}.png` })

    // back on the detail the list is still open where it was left
    await page.goBack()
    await popup.locator('[data-test="feedback-ticket"]', { hasText: SEEDED_TITLE }).waitFor()
    await popup.locator('.van-popup__close-icon').tap()
    await detailPage(page).locator('[data-test="feedback-create"]').tap()
    // The new form is submitted empty on purpose, so the screenshot and the overflow check cover
    // it with its error texts showing.
    await feedbackPage(page).locator('[data-test="confirm"]').tap()
    await feedbackPage(page).locator('[data-test="error-title"]').waitFor()
    expect(await findOverflow(page)).toEqual([])
    await page.screenshot({ path: `e2e/out/feedback-create-${locale}.png` })
    expect(errors).toEqual([])
  })
})
