/*
 * Drives the conversation with fake timers and mocked services, and checks the loaded messages,
 * the load states and the number of requests. Paged history comes from serviceOf, while the poll's
 * reply is the shared lastResp, which a test changes between two ticks to move the assistant from
 * thinking to answered. Where the order of replies matters, deferred holds one back until the test
 * releases it. The first group covers the newest page and the poll, the second the older pages
 * fetched at the top of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LlmChatMessage, LlmLastResp } from '@contract/types'
import { useConversation, type ConversationServices } from './useConversation'

const NOW = Date.UTC(2025, 2, 5, 2, 0)
/**
 * Odd ids are the user's and even ids the assistant's. Times rise by one second per id, so a
 * higher id is always the newer message.
 */
const message = (id: number): LlmChatMessage => ({ id, role: id % 2 ? 'user' : 'llm', processing: false, voiceText: `m${id}`, voiceDuration: 0, updateTime: NOW + id * 1000, phone: '138', deviceNo: '24001' })

/** A conversation of `count` messages as the service pages it, newest first. */
function serviceOf(count: number) {
  // The ids run downwards, as the service sends the newest first: of 21 messages, page 1 holds 21
  // to 12, page 2 holds 11 to 2 and page 3 just 1. A page past the end is an empty list.
  const all = Array.from({ length: count }, (_, i) => message(i + 1)).reverse()
  return (pageNum: number) => Promise.resolve({ code: 200, result: { total: all.length, list: all.slice((pageNum - 1) * 10, pageNum * 10) } })
}

function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The mock reads this at the time of each query, so a new value takes effect from the next tick of
 * the poll.
 */
let lastResp: LlmLastResp | undefined
function conversationWith(history: ConversationServices['history']) {
  const services = {
    history: vi.fn(history),
    lastResp: vi.fn<ConversationServices['lastResp']>(() => Promise.resolve({ code: 200, result: lastResp })),
    startOfToday: NOW - 3_600_000,
    phone: () => '138',
    bringToEnd: vi.fn(),
    followEnd: vi.fn(),
    onOlderPage: vi.fn(),
  }
  // The mocks come back with the conversation, so a test can count calls or replace a single reply
  // after the first load.
  return { services, conversation: useConversation(services) }
}
const ids = (c: ReturnType<typeof useConversation>) => c.messages.value.map((m) => m.id)
/**
 * A position that counts as near enough to the top to ask for an older page; the tests use -500
 * for one that does not.
 */
const IN_BAND = () => 40

beforeEach(() => {
  // The fake clock must be in place before a conversation starts its poll, or advancing the time
  // would not reach it.
  vi.useFakeTimers()
  lastResp = { processing: true, response: '' }
})
afterEach(() => vi.useRealTimers())

describe('the conversation', () => {
  it('loads the newest page in time order and polls every second until the answer is complete', async () => {
    const { services, conversation } = conversationWith(serviceOf(3))
    await conversation.loadFirstPage()
    expect(ids(conversation)).toEqual([1, 2, 3])
    // The first query comes one second after the load, not together with it.
    expect(services.lastResp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(services.lastResp).toHaveBeenCalledTimes(3)
    // Three replies without an id leave one spinner, not three.
    expect(conversation.messages.value.filter((m) => m.processing)).toHaveLength(1)
    lastResp = { id: 9, processing: false, response: 'done' }
    await vi.advanceTimersByTimeAsync(1000)
    expect(conversation.messages.value.at(-1)).toMatchObject({ id: 9, voiceText: 'done' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(services.lastResp).toHaveBeenCalledTimes(4)
    // the list is brought to its end when it arrives, and follows its end after each reply of the poll
    expect(services.bringToEnd).toHaveBeenCalledTimes(1)
    expect(services.followEnd).toHaveBeenCalledTimes(4)
  })

  it('keeps one poll after two loads in quick succession, and ignores the reply of the earlier load', async () => {
    const first = deferred<Awaited<ReturnType<ConversationServices['history']>>>()
    // The first load waits for the held reply and the second gets its page at once; message 7
    // arrives after the second load has begun and must not show up.
    const pages = [first.promise, serviceOf(2)(1)]
    const { services, conversation } = conversationWith(() => pages.shift()!)
    const loads = [conversation.loadFirstPage(), conversation.loadFirstPage()]
    first.resolve({ code: 200, result: { total: 1, list: [message(7)] } })
    await Promise.all(loads)
    expect(ids(conversation)).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(1000)
    // Two polls running side by side would have made two queries by now.
    expect(services.lastResp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a refusal', () => Promise.resolve({ code: 500, message: 'busy' })],
  ])('changes nothing and starts no poll after %s', async (_case, failing) => {
    const replies = [serviceOf(2)(1)]
    // The first load uses up the one good page, so the second load meets the failure.
    const { services, conversation } = conversationWith(() => replies.shift() ?? failing())
    await conversation.loadFirstPage()
    // This answer ends the first poll at its first tick. The count of one at the end therefore
    // shows that the failed load started no new poll.
    lastResp = { id: 2, processing: false, response: 'm2' }
    await vi.advanceTimersByTimeAsync(1000)
    await conversation.loadFirstPage()
    await vi.advanceTimersByTimeAsync(3000)
    expect(ids(conversation)).toEqual([1, 2])
    expect(services.lastResp).toHaveBeenCalledTimes(1)
  })

  it('stops the poll at a refused reply, which brings no result, and settles the waiting bubble', async () => {
    const { services, conversation } = conversationWith(serviceOf(2))
    await conversation.loadFirstPage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(conversation.messages.value.filter((m) => m.processing)).toHaveLength(1)
    services.lastResp.mockResolvedValue({ code: 500, message: 'Assistant unavailable' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(conversation.polling()).toBe(false)
    // The spinner has no id, so its absence here shows that it left the list when the poll ended.
    expect(ids(conversation)).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(5000)
    expect(services.lastResp).toHaveBeenCalledTimes(2)
  })

  it('polls on after a failed query, which is no reply', async () => {
    const { services, conversation } = conversationWith(serviceOf(2))
    await conversation.loadFirstPage()
    // A rejected query and one that resolves to nothing both leave the poll running, unlike a
    // refusal, which has a code and ends it.
    services.lastResp.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined)
    await vi.advanceTimersByTimeAsync(3000)
    expect(services.lastResp).toHaveBeenCalledTimes(3)
    expect(conversation.polling()).toBe(true)
  })

  it.each<[string, ConversationServices['history'], string]>([
    ['a reply', () => serviceOf(2)(1), 'loaded'],
    ['a refusal', () => Promise.resolve({ code: 500, message: 'busy' }), 'failed'],
    ['a failed request', () => Promise.reject(new Error('offline')), 'failed'],
  ])('marks the newest page as loading until %s, then %s', async (_case, answer, state) => {
    const held = deferred<void>()
    const { conversation } = conversationWith(() => held.promise.then(() => answer(1)))
    const load = conversation.loadFirstPage()
    // The state is set before the first wait inside the load, so a page can show it at once.
    expect(conversation.firstPageLoad.value).toBe('loading')
    held.resolve()
    await load
    expect(conversation.firstPageLoad.value).toBe(state)
  })

  it('drops a poll reply that comes after the poll was stopped', async () => {
    const late = deferred<Awaited<ReturnType<ConversationServices['lastResp']>>>()
    const { services, conversation } = conversationWith(serviceOf(1))
    services.lastResp.mockReturnValueOnce(late.promise)
    await conversation.loadFirstPage()
    await vi.advanceTimersByTimeAsync(1000)
    // The query is already under way, so stopping the timer alone would not be enough: the late
    // reply would still add a spinner.
    conversation.stop()
    late.resolve({ code: 200, result: { processing: true, response: '' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(conversation.messages.value.some((m) => m.processing)).toBe(false)
  })

  it('fetches the newest page once more when an earlier listed answer ended without its text', async () => {
    // Message 2 is listed as an empty spinner. The poll then reports answer 4, so the text of 2
    // can come only from a second fetch.
    let listing = [{ ...message(1) }, { ...message(2), processing: true, voiceText: '' }]
    // The list is copied first because reverse changes an array in place, and listing is read
    // again at the next fetch.
    const { services, conversation } = conversationWith(() => Promise.resolve({ code: 200, result: { total: 2, list: [...listing].reverse() } }))
    await conversation.loadFirstPage()
    lastResp = { id: 4, processing: false, response: 'second answer' }
    listing = [message(1), message(2), message(3), { ...message(4), voiceText: 'second answer' }]
    await vi.advanceTimersByTimeAsync(1000)
    expect(ids(conversation)).toEqual([1, 2, 3, 4])
    expect(conversation.messages.value[1].voiceText).toBe('m2')
    await vi.advanceTimersByTimeAsync(3000)
    // The fetched page has no waiting answer left, so the extra fetch does not repeat itself.
    expect(services.history).toHaveBeenCalledTimes(2)
  })
})

describe('older pages', () => {
  // no answer under way: the poll ends at its first reply
  beforeEach(() => (lastResp = undefined))

  // Reports an arrival at the top and gives whatever it starts half a second to finish; a request
  // held back by the test is still open afterwards.
  async function atTop(conversation: ReturnType<typeof useConversation>, top: () => number | undefined = IN_BAND) {
    conversation.reachedTop(top)
    await vi.advanceTimersByTimeAsync(500)
  }

  it('with 20 messages: page 2 leaves "more", the next arrival turns it to "nomore" without a request', async () => {
    const { services, conversation } = conversationWith(serviceOf(20))
    await conversation.loadFirstPage()
    await atTop(conversation, () => -500) // the first arrival skips the band test
    expect(conversation.messages.value).toHaveLength(20)
    expect(conversation.status.value).toBe('more')
    // The newest page holds 11 to 20, so message 10 is the last of the older page and stands
    // directly above the row that was on top before.
    expect(services.onOlderPage).toHaveBeenCalledWith('scroll_10')
    await atTop(conversation, () => -500) // not in the band: nothing
    expect(conversation.status.value).toBe('more')
    await atTop(conversation)
    expect(conversation.status.value).toBe('nomore')
    // The third arrival finds 20 of 20 messages loaded, so it settles the status without asking
    // for a page 3.
    expect(services.history).toHaveBeenCalledTimes(2)
  })

  it('with 21 messages the third page brings one message and "nomore"', async () => {
    const { conversation } = conversationWith(serviceOf(21))
    await conversation.loadFirstPage()
    await atTop(conversation)
    await atTop(conversation)
    expect(ids(conversation)[0]).toBe(1)
    expect(conversation.messages.value).toHaveLength(21)
    expect(conversation.status.value).toBe('nomore')
  })

  it('an empty conversation stays as it is at the top', async () => {
    const { services, conversation } = conversationWith(serviceOf(0))
    await conversation.loadFirstPage()
    await atTop(conversation)
    expect(conversation.status.value).toBe('more')
    // With a total of zero there is no second page to ask for.
    expect(services.history).toHaveBeenCalledTimes(1)
  })

  it('asks for the same page again after a failure, and never twice at once', async () => {
    const service = serviceOf(15)
    const { services, conversation } = conversationWith(service)
    await conversation.loadFirstPage()
    services.history.mockRejectedValueOnce(new Error('offline'))
    await atTop(conversation)
    expect(conversation.status.value).toBe('more')
    const slow = deferred<Awaited<ReturnType<ConversationServices['history']>>>()
    services.history.mockReturnValueOnce(slow.promise)
    await atTop(conversation)
    expect(conversation.status.value).toBe('loading')
    // This arrival comes while page 2 is still loading and must not send a second request for it.
    await atTop(conversation)
    slow.resolve(await service(2))
    await vi.advanceTimersByTimeAsync(0)
    // The failed request did not use up its page number: page 2 is asked for again, and its 5
    // messages make 15 with the 10 already held.
    expect(services.history.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(conversation.messages.value).toHaveLength(15)
  })

  it('ignores an older page that arrives after the newest page replaced the list, and starts from page 2 again', async () => {
    const service = serviceOf(30)
    const { services, conversation } = conversationWith(service)
    await conversation.loadFirstPage()
    const slow = deferred<Awaited<ReturnType<ConversationServices['history']>>>()
    services.history.mockReturnValueOnce(slow.promise)
    await atTop(conversation)
    await conversation.loadFirstPage()
    slow.resolve(await service(2))
    await vi.advanceTimersByTimeAsync(0)
    // Adding the late page would give 20 here.
    expect(conversation.messages.value).toHaveLength(10)
    await atTop(conversation)
    // The reload also has to end the loading state of the dropped request, or this last arrival
    // would be ignored and page 2 never asked for again.
    expect(services.history.mock.calls.map(([page]) => page)).toEqual([1, 2, 1, 2])
    expect(conversation.messages.value).toHaveLength(20)
  })
})
