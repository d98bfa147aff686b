import { ref } from 'vue'
import type { Envelope, Paged } from '@/api/envelope'
import { resultOf } from '@/api/result'
import type { LlmChatMessage, LlmLastResp } from '@contract/types'
import { loadStateOf, type LoadState } from '@/composables/loadState'
import { applyPollReply, PAGE_SIZE, pageFromReply, prependPage, type ChatMessage, type LoadStatus } from './conversation'

export const POLL_MS = 1000
export const OLDER_PAGE_CHECK_MS = 500
/** The first row must stand this close below the list's top for the next older page to load. */
const TOP_BAND_PX = 120

export interface ConversationServices {
  history: (pageNum: number) => Promise<Envelope<Paged<LlmChatMessage>> | undefined>
  lastResp: () => Promise<Envelope<LlmLastResp | undefined> | undefined>
  startOfToday: number
  /** the signed-in user's phone, for answers that come without one */
  phone: () => string
  /** brings the list to its newest message, after the newest page arrives */
  bringToEnd: () => void
  /** after every reply of the poll: the same, unless the user has scrolled up from the end to read */
  followEnd: () => void
  /** after an older page was put in front, with the key of its newest message */
  onOlderPage: (key: string) => void
}

/**
 * The conversation: the newest page with the poll of the last answer, and older pages on reaching
 * the top. Replies of a first-page load or a poll that another one has replaced are ignored.
 */
export function useConversation(services: ConversationServices) {
  const messages = ref<ChatMessage[]>([])
  const total = ref(0)
  const pagesLoaded = ref(1)
  const status = ref<LoadStatus>('more')
  /** the newest page's load: the page shows a loading sign, or the failure, while it holds no message */
  const firstPageLoad = ref<LoadState>('loading')
  let topGate = true
  let olderInFlight = false
  let firstPageRun = 0
  /** counts the replacements of the whole list */
  let listVersion = 0
  let refetchedForMissed = false
  let pollRun = 0
  let poll: ReturnType<typeof setInterval> | undefined
  let olderCheck: ReturnType<typeof setTimeout> | undefined

  function stopPoll(): void {
    clearInterval(poll)
    poll = undefined
    pollRun += 1
  }

  function startPoll(): void {
    stopPoll()
    const run = pollRun
    poll = setInterval(() => void pollOnce(run), POLL_MS)
  }

  async function pollOnce(run: number): Promise<void> {
    const polled = await resultOf(services.lastResp())
    // a lost call is dropped and the next tick asks again, as after a reply the client kept to itself;
    // a refusal brings no result, which ends the answer: polling on would repeat its toast every second
    const noReply = !polled.ok && (polled.why === 'failed' || !polled.envelope)
    if (run !== pollRun || noReply) return
    const outcome = applyPollReply(messages.value, polled.ok ? polled.data : undefined, services.phone())
    if (outcome.done) stopPoll()
    messages.value = outcome.list
    services.followEnd()
    // the texts of earlier answers are in the history: fetch it once more, not over and over
    if (outcome.missed && !refetchedForMissed) {
      refetchedForMissed = true
      void firstPage()
    }
  }

  /** The newest page replaces the list, and the poll starts again. */
  function loadFirstPage(): Promise<void> {
    refetchedForMissed = false
    return firstPage()
  }

  async function firstPage(): Promise<void> {
    const run = ++firstPageRun
    firstPageLoad.value = 'loading'
    const page = await resultOf(services.history(1))
    if (run !== firstPageRun) return
    firstPageLoad.value = loadStateOf(page)
    if (!page.ok) return
    listVersion += 1
    messages.value = pageFromReply(page.data?.list, services.startOfToday)
    total.value = Number(page.data?.total) || 0
    pagesLoaded.value = 1
    status.value = 'more'
    olderInFlight = false
    startPoll()
    services.bringToEnd()
  }

  /** The list reached its top; `firstRowTop` measures its first row from the list's top edge. */
  function reachedTop(firstRowTop: () => number | undefined): void {
    clearTimeout(olderCheck)
    olderCheck = setTimeout(() => {
      olderCheck = undefined
      void loadOlderPage(firstRowTop())
    }, OLDER_PAGE_CHECK_MS)
  }

  async function loadOlderPage(firstRowTop: number | undefined): Promise<void> {
    if (firstRowTop !== undefined && firstRowTop > 0 && firstRowTop < TOP_BAND_PX) topGate = true
    if (!messages.value.length || !topGate || olderInFlight) return
    topGate = false
    if (total.value <= PAGE_SIZE * pagesLoaded.value) {
      status.value = 'nomore'
      return
    }
    const version = listVersion
    const pageNum = pagesLoaded.value + 1
    status.value = 'loading'
    olderInFlight = true
    const older = await resultOf(services.history(pageNum))
    if (version !== listVersion) return // the newest page replaced the list meanwhile
    olderInFlight = false
    if (!older.ok) {
      // not loaded: the same page is asked for at the next arrival at the top
      status.value = 'more'
      topGate = true
      return
    }
    const page = pageFromReply(older.data?.list, services.startOfToday)
    pagesLoaded.value = pageNum
    total.value = Number(older.data?.total) || 0
    const before = messages.value.length
    messages.value = prependPage(messages.value, page)
    status.value = total.value >= PAGE_SIZE * pagesLoaded.value ? 'more' : 'nomore'
    const added = messages.value.length - before
    if (added > 0) services.onOlderPage(messages.value[added - 1].key)
  }

  function addMessage(message: ChatMessage): void {
    messages.value = [...messages.value, message]
  }

  /** Hide and unload: the poll and the pending older-page check end. */
  function stop(): void {
    stopPoll()
    clearTimeout(olderCheck)
    olderCheck = undefined
  }

  return { messages, total, pagesLoaded, status, firstPageLoad, loadFirstPage, reachedTop, addMessage, stop, polling: () => poll !== undefined }
}
