/*
 * Drives the chat page in a real browser by touch, and checks both what the user sees and what
 * goes out to the fleet's `/robots/llm`. Before each test the fleet is reset and a fresh
 * `sessionKey` fetched; `openChat` seeds that key into a new context and walks from the map page
 * to the robot's chat. Tests of voice press the hold button with raw touch events while the
 * browser hears a WAV file written at start-up, and `isVoiceSend` tells their requests from typed
 * questions. Waits are mostly polls on the page, as answers, scrolling and playback all come later
 * than the tap that causes them.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { catalogueTables } from '../src/catalogue/tables'
import { mp3Info } from '../src/test/mp3'
import { animationsDone, useBrowser, watchErrors } from './support/browser'
import { signInByApi } from './support/fleet'
import { APP_URL, FLEET_URL } from './support/ports'
import { seedSession } from './support/seed'
import { ADMIN_PHONE, findOverflow, LOCALES, resetFleet } from './support/signIn'

/**
 * Used both to pick the robot's card in the list and as the `deviceNo` expected in a voice
 * request, so the two must stay the same robot.
 */
const ROBOT = '24001'
const OUT = 'e2e/out'
const FAKE_MIC = join(OUT, 'fake-mic.wav')
/**
 * Chat locators start from this root, so that elements with the same `data-test` elsewhere in the
 * document do not match. Toasts are the exception: they are looked up on the whole page.
 */
const CHAT = '[data-page="pagesChat/chat/chat"]'

/** A spoken-like tone, 48 kHz mono 16-bit, that chromium plays as the microphone, over and over. */
function writeFakeMicrophone(path: string): void {
  const rate = 48_000
  // Three seconds give 144,000 samples, or 288,000 bytes. Every sine below completes whole cycles
  // in that time (9, 660 and 1980), so the clip joins its own start without a click when it is
  // played again.
  const samples = rate * 3
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    // A loudness that swings between 0 and 1 three times a second, which makes the steady tones
    // below rise and fall like speech.
    const syllable = 0.5 + 0.5 * Math.sin(2 * Math.PI * 3 * t)
    // The two tones together stay within 1.4, so no sample goes past 9000 × 1.4 = 12,600. That is
    // well inside the 16-bit range; `writeInt16LE` throws on a value beyond 32,767.
    data.writeInt16LE(Math.round(9000 * syllable * (Math.sin(2 * Math.PI * 220 * t) + 0.4 * Math.sin(2 * Math.PI * 660 * t))), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  // A RIFF size leaves out the first eight bytes of the file: 36 further header bytes plus the
  // samples, here 288,036.
  header.writeUInt32LE(36 + data.length, 4)
  // The trailing space belongs to the four-character chunk name `fmt `. The 16 that follows is the
  // length of that chunk, and format 1 means plain PCM.
  header.write('WAVEfmt ', 8, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  // Bytes per second, 96,000 here. This, the two bytes per frame and the 16 bits per sample must
  // agree with `rate` and the single channel, or the clip is read at the wrong speed.
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(data.length, 40)
  mkdirSync(OUT, { recursive: true })
  writeFileSync(path, Buffer.concat([header, data]))
}

/**
 * The clip is written before the launch arguments that name it are returned. None of these flags
 * grants the microphone: that is left to `openChat`, so a test can also run without the
 * permission. The last flag lets voices play with no touch before them.
 */
const openContext = useBrowser(() => {
  writeFakeMicrophone(FAKE_MIC)
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${FAKE_MIC}`, '--autoplay-policy=no-user-gesture-required']
})
/**
 * Empty until `beforeEach` fills it, so `openChat` may only be called from inside a test.
 */
let sessionKey = ''

/** Signed in as the administrator on the Robot tab; the assistant button of the robot's card in the list opens the chat. */
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

/**
 * Opens the chat in a context of its own. The first part of `locale` sets up the browser context
 * and the second is the app's own code, stored with the session. Permission, user agent and
 * session must all be in place before `goto`, since the app may read them while it starts.
 */
async function openChat(locale: readonly [string, string] = LOCALES[0], microphone = true, android = false): Promise<{ page: Page; errors: Error[] }> {
  const context = await openContext(locale[0])
  if (microphone) await context.grantPermissions(['microphone'], { origin: APP_URL })
  // Runs before the page's own scripts. The agent is handed over as an argument because the
  // function is executed in the page, where this module's constants do not exist. Only what
  // scripts read changes; the request header keeps the browser's own agent.
  if (android) await context.addInitScript((agent) => Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => agent }), ANDROID_AGENT)
  await seedSession(context, { phone: ADMIN_PHONE, sessionKey, isAuthorization: true, locale: locale[1] })
  const page = await context.newPage()
  // Attached before the first navigation, so errors during start-up are collected too.
  const errors = watchErrors(page)
  await page.goto(APP_URL + '#/pages/map/index')
  await page.locator('.view-switch').tap()
  await page.locator(`.robot-list .car-info-card[data-sn="${ROBOT}"] .llm-button`).tap()
  // Callers count rows and measure the list right away, so the chat is handed over only once its
  // first message is there.
  await page.locator(`${CHAT} [data-test="message-row"]`).first().waitFor()
  return { page, errors }
}

const chat = (page: Page) => page.locator(CHAT)
const rows = (page: Page) => chat(page).locator('[data-test="message-row"]')

/** A finger on the hold button: down, the moves given (offsets in pixels), up after `holdMs`. */
async function holdToTalk(page: Page, holdMs: number, moves: { dx: number; dy: number }[] = []): Promise<void> {
  // The box is null when the button is not visible; the `!` then makes the next line throw, which
  // fails the test.
  const box = (await chat(page).locator('[data-test="hold"]').boundingBox())!
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's `tap` presses and releases in one go, so a press that lasts or moves has to be
  // sent through the DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  await touch('touchStart', [start])
  // `holdMs` is counted from the moment the overlay shows, so the finger is really down a little
  // longer than the number given.
  await chat(page).locator('[data-test="recording-overlay"]').waitFor()
  // the finger's own timing, not a wait for the page: how long it holds is what the test is about
  await page.waitForTimeout(holdMs)
  for (const { dx, dy } of moves) {
    // Each offset is measured from the starting point, not from the previous move: {0, -50}
    // followed by {0, -60} ends 60 px up, not 110.
    await touch('touchMove', [{ x: start.x + dx, y: start.y + dy }])
    await page.waitForTimeout(100) // a finger's pace between moves
  }
  // A `touchEnd` carries no points, as no finger is left on the screen.
  await touch('touchEnd', [])
}

/**
 * The method and address are checked first, because the body of a request without one is null and
 * reading `duration` from it would throw. A body with no duration compares as `undefined > 0`,
 * which is false, so it does not count as voice.
 */
const isVoiceSend = (request: Request) => request.method() === 'POST' && request.url() === FLEET_URL + '/robots/llm' && (request.postDataJSON() as { duration: number }).duration > 0

// every test starts from the fixture's conversation; the next file finds no code limits of these sign-ins
beforeEach(async () => {
  await resetFleet(FLEET_URL)
  sessionKey = await signInByApi(ADMIN_PHONE)
})
afterAll(() => resetFleet(FLEET_URL))

describe('chat in a browser', () => {
  it('sends a typed question and shows the answer after the spinner, in place of the spinner', async () => {
    const { page, errors } = await openChat()
    await chat(page).locator('[data-test="to-text"]').tap()
    await chat(page).locator('[data-test="text-input"] textarea').fill('How much water is left?')
    await chat(page).locator('[data-test="send"]').tap()
    await chat(page).locator('[data-test="spinner"]').first().waitFor()
    expect(await chat(page).locator('[data-test="spinner"]').count()).toBe(1)
    // A locator is looked up anew on each use, so `last()` moves on to the new bubble once it
    // appears. Until then it may point at an older one, hence the poll on the text.
    const answer = chat(page).locator('[data-test="llm-bubble"]').last()
    await expect.poll(() => answer.textContent(), { timeout: 10_000 }).toMatch(/My water tank is at \d+%\./)
    expect(await chat(page).locator('[data-test="spinner"]').count()).toBe(0)
    expect(await chat(page).locator('[data-test="text-input"] textarea').inputValue()).toBe('')
    expect(errors).toEqual([])
  })

  it('leaves a user who scrolled up to read where they are while the answer arrives', async () => {
    const { page, errors } = await openChat()
    const list = chat(page).locator('[data-test="message-list"]')
    /** The message row at the top edge of the view: what the user is reading. */
    const topRow = () =>
      list.evaluate((view) => {
        const top = view.getBoundingClientRect().top
        return [...view.querySelectorAll('[data-test="message-row"]')].find((row) => row.getBoundingClientRect().bottom > top)?.id
      })
    await chat(page).locator('[data-test="to-text"]').tap()
    await chat(page).locator('[data-test="text-input"] textarea').fill('Where are you now?')
    await chat(page).locator('[data-test="send"]').tap()
    await chat(page).locator('[data-test="spinner"]').first().waitFor()
    // What is left to scroll below the view. A list at its end may still give a fraction, such as
    // 1500 - 600 - 899.5 = 0.5, hence less than 2 and not 0. Waiting here keeps the scroll to the
    // new question from getting mixed up with the scroll up that follows.
    await expect.poll(() => list.evaluate((view) => view.scrollHeight - view.clientHeight - view.scrollTop)).toBeLessThan(2)
    // up by two rows, away from the top, where older pages would load
    await list.evaluate((view) => view.scrollBy({ top: -100, behavior: 'instant' }))
    const reading = await topRow()
    const answer = chat(page).locator('[data-test="llm-bubble"]').last()
    await expect.poll(() => answer.textContent(), { timeout: 10_000 }).toMatch(/^I am at /)
    // A scroll set off by the answer could still be running; checking before it ends would miss a
    // jump.
    await animationsDone(page)
    expect(await topRow()).toBe(reading)
    // The user went up 100 px. A list pulled down to the answer would be close to 0 here, and 40
    // leaves room for the spinner and the answer differing in height.
    expect(await list.evaluate((view) => view.scrollHeight - view.clientHeight - view.scrollTop)).toBeGreaterThan(40)
    expect(errors).toEqual([])
  })

  it('queues a second question sent while the first is answered, and shows both answers', async () => {
    const { page } = await openChat()
    await chat(page).locator('[data-test="to-text"]').tap()
    const input = chat(page).locator('[data-test="text-input"] textarea')
    for (const question of ['Where are you now?', 'How is the battery?']) {
      await input.fill(question)
      await chat(page).locator('[data-test="send"]').tap()
      // The emptied input shows that the question was taken. Filling in the next one sooner could
      // have it wiped by that clearing.
      await expect.poll(() => input.inputValue()).toBe('')
    }
    // `arrayContaining` ignores order and the older bubbles of the conversation, so this only
    // waits for both answers; the order is checked below.
    await expect.poll(() => chat(page).locator('[data-test="llm-bubble"]').allTextContents(), { timeout: 15_000 }).toEqual(
      expect.arrayContaining([expect.stringMatching(/^I am at /), expect.stringMatching(/^My battery is at/)]),
    )
    expect(await chat(page).locator('[data-test="spinner"]').count()).toBe(0)
    // Both kinds of bubble come back in document order, and the last four are the two exchanges.
    // Ten characters are enough to tell them apart: "My battery is at" becomes "My battery".
    const texts = (await chat(page).locator('[data-test="user-bubble"], [data-test="llm-bubble"]').allTextContents()).slice(-4)
    expect(texts.map((t) => t.trim().slice(0, 10))).toEqual(['Where are ', 'I am at 31', 'How is the', 'My battery'])
  })

  it('records while the button is held and sends an mp3 at 16 kHz on release; the answer comes by voice', async () => {
    const { page, errors } = await openChat()
    // The wait is set up before the hold, as a request that goes out before anyone listens would
    // be missed. The same holds for the other `waitForRequest` calls here.
    const sent = page.waitForRequest(isVoiceSend)
    await holdToTalk(page, 2300)
    await chat(page).locator('[data-test="user-bubble"] [data-test="spinner"]').waitFor()
    const body = (await sent).postDataJSON() as { deviceNo: string; userSpeak: string; duration: number }
    const [head, base64] = body.userSpeak.split(',')
    expect(head).toBe('data:audio/mpeg;base64')
    const info = mp3Info(Buffer.from(base64, 'base64'))
    // The fake microphone delivers 48 kHz, so 16 kHz in the mp3 shows that the page converted the
    // sound before sending it.
    expect(info).toMatchObject({ sampleRate: 16_000, channels: 1 })
    expect(body.deviceNo).toBe(ROBOT)
    // the length sent is the take's, rounded up; the mp3 adds only the encoder's padding
    expect([3, 4]).toContain(body.duration)
    // Rounding up adds less than a second, and the padding can push the mp3 slightly past the
    // number sent. A 2.4 s take sent as 3 with a 2.5 s mp3 gives 0.5; a 2.98 s take with a 3.08 s
    // mp3 gives -0.08.
    expect(body.duration - info!.duration).toBeGreaterThan(-0.2)
    expect(body.duration - info!.duration).toBeLessThan(1)
    const answer = chat(page).locator('[data-test="llm-bubble"]').last()
    await expect.poll(() => answer.textContent(), { timeout: 10_000 }).toMatch(/^I am /)
    expect(await answer.locator('[data-test="voice-bubble"]').count()).toBe(1)
    const mine = chat(page).locator('[data-test="user-bubble"]').last()
    expect(await mine.textContent()).toBe(`${body.duration}″\u00a0`)
    expect(errors).toEqual([])
  })

  it('drops the recording when the finger slides up and left before release, and sends the next one', async () => {
    const { page } = await openChat()
    const before = await rows(page).count()
    let voiceSends = 0
    page.on('request', (request) => void (isVoiceSend(request) && (voiceSends += 1)))
    await holdToTalk(page, 800, [{ dx: -30, dy: -90 }])
    expect(await chat(page).locator('[data-test="recording-overlay"]').count()).toBe(0)
    expect(await rows(page).count()).toBe(before)
    // takes are sent in order: when the next take's send goes out, the cancelled one has been dropped
    const next = page.waitForRequest(isVoiceSend)
    await holdToTalk(page, 1500)
    await next
    expect(voiceSends).toBe(1)
  })

  it('shows the cancel state while the finger stands in the band, and sends when it moves back out', async () => {
    const { page } = await openChat()
    // The touches are sent one by one here instead of through `holdToTalk`, because the page has
    // to be looked at between the moves while the finger stays down.
    const box = (await chat(page).locator('[data-test="hold"]').boundingBox())!
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    const sent = page.waitForRequest(isVoiceSend)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] })
    await chat(page).locator('[data-test="send-hint"]').waitFor()
    // the finger holds until the prompt has grown by two seconds' steps: a take of over a second
    const prompt = chat(page).locator('[data-test="prompt"]')
    const startWidth = (await prompt.boundingBox())!.width
    await expect.poll(async () => (await prompt.boundingBox())!.width, { timeout: 5000 }).toBeGreaterThanOrEqual(startWidth + 4)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start.x - 40, y: start.y - 120 }] })
    await chat(page).locator('[data-test="cancel-hint"]').waitFor()
    await page.screenshot({ path: `${OUT}/chat-cancel.png` })
    // Again counted from the starting point, so this brings the finger back to within a few pixels
    // of where it went down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start.x - 5, y: start.y - 10 }] })
    await chat(page).locator('[data-test="send-hint"]').waitFor()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect((await sent).postDataJSON()).toMatchObject({ deviceNo: ROBOT, duration: expect.any(Number) })
  })

  it('sends nothing for a tap on the hold button, nor for a take of less than a second, and sends the next take', async () => {
    const { page, errors } = await openChat()
    const before = await rows(page).count()
    let voiceSends = 0
    page.on('request', (request) => void (isVoiceSend(request) && (voiceSends += 1)))
    await chat(page).locator('[data-test="hold"]').tap()
    await holdToTalk(page, 300)
    expect(await rows(page).count()).toBe(before)
    // takes are sent in order: when the next take's send goes out, the two before it have been dropped
    const next = page.waitForRequest(isVoiceSend)
    await holdToTalk(page, 1500)
    await next
    expect(voiceSends).toBe(1)
    expect(errors).toEqual([])
  })

  it('on Android with the microphone permission records one channel and sends the take', async () => {
    const { page, errors } = await openChat(LOCALES[0], true, true)
    const sent = page.waitForRequest(isVoiceSend)
    await holdToTalk(page, 1500)
    const body = (await sent).postDataJSON() as { userSpeak: string }
    expect(mp3Info(Buffer.from(body.userSpeak.split(',')[1], 'base64'))).toMatchObject({ sampleRate: 16_000, channels: 1 })
    expect(errors).toEqual([])
  })

  // The first value only completes the test's title; the second switches the Android user agent
  // on. The permission is withheld in both cases.
  it.each([
    ['refused by the browser', false],
    ['not given on Android, where the hold itself tells', true],
  ])('says so when the microphone is %s, sends no voice, and the text input stays usable', async (_, android) => {
    const { page, errors } = await openChat(LOCALES[0], false, android)
    let voiceSends = 0
    page.on('request', (request) => void (isVoiceSend(request) && (voiceSends += 1)))
    // The Android hold lasts over a second, so a take dropped for being too short cannot be the
    // reason that nothing is sent.
    await holdToTalk(page, android ? 1500 : 300)
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请前往设置，开启录音权限')
    expect(await chat(page).locator('[data-test="recording-overlay"]').count()).toBe(0)
    expect(await chat(page).locator('[data-test="user-bubble"] [data-test="spinner"]').count()).toBe(0)
    await chat(page).locator('[data-test="to-text"]').tap()
    await chat(page).locator('[data-test="text-input"] textarea').fill('Where are you now?')
    await chat(page).locator('[data-test="send"]').tap()
    await expect.poll(() => chat(page).locator('[data-test="llm-bubble"]').last().textContent(), { timeout: 10_000 }).toMatch(/^I am at /)
    // Counted only after a typed question has been answered, which gives a late voice request time
    // to show up.
    expect(voiceSends).toBe(0)
    expect(errors).toEqual([])
  })

  it('plays two voices in turn, one at a time, each still again when its clip ends', async () => {
    const { page, errors } = await openChat()
    const voices = chat(page).locator('[data-test="llm-bubble"] [data-test="voice-bubble"]')
    const speaker = (i: number) => voices.nth(i).locator('[data-test="speaker"]')
    // The speaker icon has `wave` in its class while its clip plays.
    const wave = async (i: number) => (await speaker(i).getAttribute('class'))?.includes('wave')
    const count = await voices.count()
    // The test needs two voices, at `count - 1` and `count - 2`.
    expect(count).toBeGreaterThan(1)
    await voices.nth(count - 1).tap()
    expect(await wave(count - 1)).toBe(true)
    await voices.nth(count - 2).tap()
    expect(await wave(count - 1)).toBe(false)
    expect(await wave(count - 2)).toBe(true)
    // a clip that failed to load would stop at once: still playing part-way through shows it loaded and plays
    await page.waitForTimeout(400)
    expect(await wave(count - 2)).toBe(true)
    await expect.poll(() => wave(count - 2), { timeout: 5000 }).toBe(false) // the one-second clip ended
    // The first tap starts the voice and the second, on the same bubble, stops it before the clip
    // has ended.
    await voices.nth(count - 1).tap()
    await voices.nth(count - 1).tap()
    expect(await wave(count - 1)).toBe(false)
    expect(errors).toEqual([])
  })

  it('loads older pages when the list is scrolled to its top', async () => {
    const { page } = await openChat()
    await expect.poll(() => rows(page).count()).toBe(10)
    const list = chat(page).locator('[data-test="message-list"]')
    // The list must have left its top first: scrolling to 0 from 0 moves nothing and fires no
    // scroll event, so no older page would be asked for.
    await expect.poll(() => list.evaluate((view) => view.scrollTop)).toBeGreaterThan(0)
    await list.evaluate((view) => view.scrollTo({ top: 0 }))
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(20)
    // the newest message of the added page stands at the top of the view
    expect(await list.evaluate((view) => view.scrollTop)).toBeGreaterThan(0)
  })

  it.each(LOCALES)('looks right in %s', async (tag, code) => {
    const { page, errors } = await openChat([tag, code])
    await chat(page).locator('[data-test="llm-bubble"]').last().waitFor()
    const table = catalogueTables[code]
    expect(await chat(page).locator('[data-test="hold"]').textContent()).toContain(table.get('chat.speakBtn'))
    // Spinner, scroll position and animations are all settled before the picture is taken, so that
    // it shows the page at rest. The pictures are only saved, not compared; the checks are the
    // assertions.
    await expect.poll(() => chat(page).locator('[data-test="spinner"]').count()).toBe(0)
    const list = chat(page).locator('[data-test="message-list"]')
    await expect.poll(() => list.evaluate((view) => view.scrollHeight - view.clientHeight - view.scrollTop)).toBeLessThan(2)
    await animationsDone(page)
    await page.screenshot({ path: `${OUT}/chat-${tag}.png` })
    await chat(page).locator('[data-test="to-text"]').tap()
    await chat(page).locator('[data-test="text-input"] textarea').fill('Start the morning round please')
    await page.screenshot({ path: `${OUT}/chat-text-${tag}.png` })
    // Measured with the text input open and filled, the state the page was left in above.
    expect(await findOverflow(page)).toEqual([])
    expect(errors).toEqual([])
  })
})
