/*
 * Drives the chat page through the real router and store against a fake service, and checks both
 * what it shows and what it asks. `openChat` signs in, puts the robot in the store and opens the
 * chat above another page; the tests then tap, type and wait with `until` for the outcome. The
 * replies set before each test are the working case, and a test that needs a failure or a delay
 * sets its own reply for that request.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router/pageStack'
import { useBasicStore } from '@/store/basic'
import type { FakeReply } from '@/test/fakeFleet'
import { settle } from '@/test/shell'
import { ADMIN, byTest, click, openPage, until } from '@/test/mountPage'

const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const CHAT = '/pagesChat/chat/chat'
/**
 * The serial number starts with zeros on purpose: turned into a number it would become 24001, and
 * the checks on `deviceNo` would fail.
 */
const ROBOT = { sn: '0024001', name: 'Lobby Sweeper', status: '', taskStatus: 'executing', isReturnTask: false, battery: 100, water: 1 }
const now = Date.now()
/**
 * Newest first, as the service sends it, while the page shows the oldest on top. Row 2 has a voice
 * but no text, so its bubble shows its 6 seconds; row 3 has both.
 */
const history = [
  { id: 3, role: 'llm', processing: false, voiceText: 'All clean.', voiceOss: 'voice/3', updateTime: now - 1000, phone: '13800138000', deviceNo: '0024001' },
  { id: 2, role: 'user', processing: false, voiceText: '', voiceOss: 'voice/2', voiceDuration: 6, updateTime: now - 2000, phone: '13800138000', deviceNo: '0024001' },
  { id: 1, role: 'user', processing: false, voiceText: 'Status?', updateTime: now - 3000, phone: '13800138000', deviceNo: '0024001' },
]
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((n) => n.textContent?.trim())
const topRoute = () => getCurrentPages().at(-1)?.route
const textArea = () => byTest('text-input')!.querySelector('textarea')!

/** Types into the text area and taps send. */
async function sendTyped(value: string) {
  textArea().value = value
  // Setting `value` from code fires no event, so the page would not notice the text without this
  // one.
  textArea().dispatchEvent(new Event('input'))
  await click(byTest('send'))
}

const FIRST_PAGE = '/pages/setting/version'

/** Signed in on a page of its own, then the chat of `robot` opened on top of it, as the robot card does. */
async function openChat(robot: Record<string, unknown> = ROBOT) {
  await openPage(FIRST_PAGE, ADMIN)
  // The page takes its robot from the store, so this must come before the navigation; without a
  // robot the chat closes itself.
  useBasicStore().setChatRobot(robot)
  await navigateTo(CHAT)
  await settle()
}

afterAll(() => fleet.close())
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reset()
  fleet.reply('GET /robots/llm', { code: 200, result: { total: 3, list: history } })
  fleet.reply('GET /robots/llm/lastResp', { code: 200, result: { id: 3, processing: false, response: 'All clean.' } })
  fleet.reply('POST /robots/llm', { code: 200 })
})

describe('chat page', () => {
  it('shows the robot banner and the newest page, asking with the digits of the serial number as text', async () => {
    await openChat()
    await until(() => expect(document.querySelectorAll('[data-test="message-row"]')).toHaveLength(3))
    expect(fleet.calls('GET /robots/llm')[0].query).toEqual({ deviceNo: '0024001', pageNum: '1', pageSize: '10' })
    expect(document.querySelector('[data-page="pagesChat/chat/chat"] .page-bar')?.textContent).toContain('Lobby Sweeper')
    expect(byTest('header-state')?.textContent).toBe('Clean in progress')
    expect(byTest('header-battery')?.querySelector('img')?.getAttribute('src')).toBe('/static/images/map/power_5.png')
    // The page pads with non-breaking spaces; they become plain ones so that the expected text can
    // be typed normally.
    expect(byTest('header-water')?.textContent?.replace(/\u00a0/g, ' ')).toBe(' 1% ')
    // The three messages lie one second apart and share a single divider.
    expect(texts('[data-test="divider"]')).toHaveLength(1)
    expect(texts('[data-test="user-bubble"]')).toEqual(['Status?', '6″'])
    expect(texts('[data-test="llm-bubble"]')).toEqual(['All clean.'])
    expect(document.querySelectorAll('[data-test="llm-bubble"] [data-test="voice-bubble"]')).toHaveLength(1)
    expect(byTest('load-more')?.textContent).toBe('Pull up to show more')
  })

  it('shows a loading sign while the newest page is on its way, and a failure with a tap to load again', async () => {
    let answer: (reply: FakeReply) => void = () => undefined
    // The reply stays open until the test calls `answer`, which does nothing before the request
    // has arrived; hence the wait for the call below.
    fleet.reply('GET /robots/llm', () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    await openChat()
    await until(() => expect(fleet.calls('GET /robots/llm')).toHaveLength(1))
    expect(byTest('list-loading')).not.toBeNull()
    answer({ status: 500 })
    await until(() => expect(byTest('list-failed')?.textContent).toContain('Network failure, please try again later!'))
    // The working reply has to be back before the tap, or the retry would meet the held one again.
    fleet.reply('GET /robots/llm', { code: 200, result: { total: 3, list: history } })
    await click(byTest('list-retry'))
    await until(() => expect(document.querySelectorAll('[data-test="message-row"]')).toHaveLength(3))
    expect(byTest('list-loading')).toBeNull()
    expect(byTest('list-failed')).toBeNull()
  })

  it('refuses a blank text and keeps it; sends a typed text as it stands and reloads the newest page', async () => {
    await openChat()
    await click(byTest('to-text'))
    await sendTyped('   ')
    await until(() => expect(document.querySelector('.van-toast')?.textContent).toContain('不能发送空白消息'))
    expect(fleet.calls('POST /robots/llm')).toHaveLength(0)
    expect(textArea().value).toBe('   ')
    await sendTyped(' Water level? ')
    // The first request came from opening the page, the second is the reload after sending.
    await until(() => expect(fleet.calls('GET /robots/llm')).toHaveLength(2))
    expect(fleet.calls('POST /robots/llm')[0].body).toEqual({ deviceNo: '0024001', userSpeak: ' Water level? ', duration: 0 })
    expect(textArea().value).toBe('')
  })

  it('keeps the typed text when the service refuses it', async () => {
    fleet.reply('POST /robots/llm', { code: 500, message: 'busy' })
    await openChat()
    await click(byTest('to-text'))
    await sendTyped('hello')
    await until(() => expect(fleet.calls('POST /robots/llm')).toHaveLength(1))
    expect(textArea().value).toBe('hello')
    // Switching to voice and back must keep the draft too.
    await click(byTest('to-voice'))
    await click(byTest('to-text'))
    expect(textArea().value).toBe('hello')
  })

  it('asks nothing for a serial number without leading digits and shows the empty conversation', async () => {
    // It contains digits, but starts with a letter, so there is no number to ask for.
    await openChat({ ...ROBOT, sn: 'KSX24R0C' })
    await settle()
    expect(fleet.calls('GET /robots/llm')).toHaveLength(0)
    expect(document.querySelectorAll('[data-test="message-row"]')).toHaveLength(0)
  })

  it('goes back without a chat robot, or opens the Robot tab when it is the only page', async () => {
    await openChat({})
    await until(() => expect(topRoute()).toBe(FIRST_PAGE.slice(1)))
    // `reLaunch` leaves the chat as the only page, so there is nothing to go back to and the Robot
    // tab opens instead.
    await reLaunch(CHAT)
    await until(() => expect(topRoute()).toBe('pages/map/index'))
    expect(fleet.calls('GET /robots/llm')).toHaveLength(0)
  })

  it('raises the input bar by the whole height the on-screen keyboard covers', async () => {
    // Stands in for the browser's viewport, with just a size, an offset and events. It is in place
    // before the page opens; a height 300 px short of the window then acts as the keyboard.
    const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    try {
      await openChat()
      const chatPage = () => document.querySelector<HTMLElement>('.chat-page')!
      viewport.height = innerHeight - 300
      viewport.dispatchEvent(new Event('resize'))
      await until(() => expect(chatPage().style.paddingBottom).toBe('300px'))
      viewport.height = innerHeight
      viewport.dispatchEvent(new Event('resize'))
      await until(() => expect(chatPage().style.paddingBottom).toBe('0px'))
    } finally {
      // In `finally`, so that a failed check does not leave the stub to later tests.
      vi.unstubAllGlobals()
    }
  })
})
