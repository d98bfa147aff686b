/*
 * Follows typed texts and voice takes from the user's action to the services they call. The
 * services write to one shared event log, so a case can check order as well as occurrence: a
 * bubble added, a file dropped, a reload. The text cases await the send directly, while the take
 * cases move fake timers past the delay that precedes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure } from '@/api/envelope'
import { BLANK_MESSAGE, SEND_DELAY_MS, useSending, type SendingServices } from './useSending'

/**
 * The defaults describe a send that succeeds; overrides are spread last, so a case replaces just
 * the service it wants to fail.
 */
function sendingWith(overrides: Partial<SendingServices> = {}) {
  const events: string[] = []
  const services: SendingServices = {
    sn: '0024001A',
    deviceNo: '0024001',
    speak: vi.fn(async () => ({ code: 200 })),
    readTake: async (path) => `data:audio/mpeg;base64,${path}`,
    takeSeconds: async () => 2.3,
    dropTake: (path) => events.push(`drop ${path}`),
    addMessage: (message) => events.push(`add ${message.key} ${String(message.processing)}`),
    reload: () => events.push('reload'),
    toast: (text) => events.push(`toast ${text}`),
    log: (_position, message) => events.push(`log ${String(message)}`),
    ...overrides,
  }
  return { services, events, sending: useSending(services) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a typed text', () => {
  it('is refused when blank and kept; otherwise sent as it stands, emptied once taken, and the newest page follows', async () => {
    const { sending, services, events } = sendingWith()
    // The text holds a zero-width space, which String.trim would leave in place, yet it has to
    // count as blank.
    sending.typed.value = ' \u200b '
    await sending.sendText()
    expect(events).toEqual([`toast ${BLANK_MESSAGE}`])
    expect(sending.typed.value).toBe(' \u200b ')
    sending.typed.value = ' Water level? '
    await sending.sendText()
    // The surrounding spaces are sent untouched: the blank check decides whether to send but does
    // not trim. The robot is named by its full serial number.
    expect(services.speak).toHaveBeenCalledWith({ deviceNo: '0024001A', userSpeak: ' Water level? ', duration: 0 })
    expect(sending.typed.value).toBe('')
    expect(events.at(-1)).toBe('reload')
  })

  it.each([
    ['a refusal', async () => ({ code: 500, message: 'busy' })],
    ['a lost call', async () => Promise.reject(new ApiFailure('network unreachable'))],
  ])('stays for another try after %s, and is sent once at a time', async (_case, refuse) => {
    const { sending, services, events } = sendingWith({ speak: vi.fn(refuse) })
    sending.typed.value = 'hello'
    // The call is not awaited yet: it runs up to its first await and sets `sending`, so the second
    // call returns without speaking.
    const first = sending.sendText()
    await sending.sendText()
    await first
    expect(services.speak).toHaveBeenCalledTimes(1)
    expect(sending.typed.value).toBe('hello')
    expect(sending.sending.value).toBe(false)
    // An empty log means no toast of its own and no reload; a reload is reserved for a text that
    // was taken.
    expect(events).toEqual([])
  })
})

describe('a take', () => {
  // Lengths are rounded up with a floor of one second: 0.4 gives 1, exactly 1 stays 1, and 1.01
  // gives 2.
  it.each([
    [0.4, 1],
    [1, 1],
    [1.01, 2],
    [14.6, 15],
  ])('of %s s shows a waiting bubble at once and is sent a moment later stating %s s', async (seconds, stated) => {
    const { sending, services, events } = sendingWith({ takeSeconds: async () => seconds })
    sending.sendTake({ tempFilePath: 'blob:1' })
    expect(events).toEqual(['add take-blob:1 true'])
    // The async variant also lets pending promises settle, which the send needs because it reads
    // the file and its length before it speaks.
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS - 1)
    expect(services.speak).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(services.speak).toHaveBeenCalledWith({ deviceNo: '0024001A', userSpeak: 'data:audio/mpeg;base64,blob:1', duration: stated })
  })

  // The file is dropped in every outcome, and before any log or reload. A refusal does not reload,
  // so its waiting bubble stays; after a lost or unreadable take the reload replaces the list.
  it.each<[string, Partial<SendingServices>, string[]]>([
    ['taken', {}, ['drop blob:1', 'reload']],
    ['refused, its bubble stays', { speak: async () => ({ code: 500, message: 'busy' }) }, ['drop blob:1']],
    ['lost', { speak: async () => Promise.reject(new ApiFailure('request timed out')) }, ['drop blob:1', 'log voice message not sent', 'reload']],
    ['unreadable, nothing sent', { readTake: async () => Promise.reject(new Error('gone')) }, ['drop blob:1', 'log voice message not sent', 'reload']],
  ])('%s: lets go of its file, and loads the newest page unless refused', async (_case, overrides, said) => {
    const { sending, events } = sendingWith(overrides)
    sending.sendTake({ tempFilePath: 'blob:1' })
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    // The first event is the bubble being added, the same in each case, so it is skipped.
    expect(events.slice(1)).toEqual(said)
  })
})
