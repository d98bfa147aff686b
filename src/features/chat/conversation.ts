import dayjs from 'dayjs'
import type { ChatMessageId, LlmChatMessage, LlmLastResp } from '@contract/types'
import { isRecord } from '@/utils/isRecord'

// The rules of the chat's message list: what each loaded message gains, the time dividers,
// and how a reply of the last-answer poll or an older page changes the list.

export const PAGE_SIZE = 10
/** Messages of one page further apart than this get a divider. */
export const DIVIDER_GAP_MS = 300_000

export type SpeakerClass = 'static' | 'wave'
export type LoadStatus = 'more' | 'loading' | 'nomore'

/** A message as the list holds it: the service's fields (any of which may be missing) and the list's own. */
export interface ChatMessage extends Partial<Omit<LlmChatMessage, 'id' | 'role'>> {
  /** null or missing on bubbles that the page adds before the service has the message */
  id?: ChatMessageId | null
  role?: string
  speakerClassName?: SpeakerClass
  hour?: number
  minute?: string
  date?: string
  time?: number
  showDate?: string
  /** the row's key: the id where there is one, a local one otherwise, so no two rows share one */
  key: string
}

let localKeys = 0
const localKey = () => `local-${++localKeys}`

export const hasId = (message: { id?: unknown }): boolean => message.id !== null && message.id !== undefined && message.id !== ''
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
const keyOf = (message: { id?: unknown }) => (hasId(message) ? `scroll_${String(message.id)}` : localKey())

/** The leading decimal digits of a serial number, as text; empty when it starts with anything else. */
export function leadingDigits(sn: unknown): string {
  return typeof sn === 'string' ? (/^\d+/.exec(sn)?.[0] ?? '') : ''
}

/** `updateTime` in milliseconds: a time stamp as it is, a text read as a local date and time; NaN when unreadable. */
export function messageTime(updateTime: unknown): number {
  if (typeof updateTime === 'number') return updateTime
  if (typeof updateTime !== 'string' || !updateTime.trim()) return NaN
  const read = /^\d+$/.test(updateTime) ? dayjs(Number(updateTime)) : dayjs(updateTime)
  return read.isValid() ? read.valueOf() : NaN
}

/** A loaded message with the fields the list adds; `showDate` is set by the divider rule. */
export function decorate(raw: Record<string, unknown>): ChatMessage {
  const message = { ...raw } as unknown as ChatMessage
  const time = messageTime(raw.updateTime)
  const at = new Date(time)
  message.time = time
  message.hour = at.getHours()
  message.minute = String(at.getMinutes()).padStart(2, '0')
  message.date = at.toLocaleDateString().replaceAll('/', '-')
  message.showDate = ''
  message.key = keyOf(message)
  if (message.voiceOss) message.speakerClassName = 'static'
  return message
}

/**
 * Sets the dividers of one page in time order: its first message always has one, a later one when it
 * stands more than five minutes after the one before it; days before today also show the date.
 */
export function setDividers(page: ChatMessage[], startOfToday: number): void {
  page.forEach((message, i) => {
    const time = message.time ?? NaN
    if (!Number.isFinite(time)) return
    const clock = `${message.hour}:${message.minute}`
    const wide = i > 0 && time - (page[i - 1].time ?? NaN) > DIVIDER_GAP_MS
    if (time < startOfToday) {
      if (i === 0 || wide) message.showDate = `${message.date} ${clock}`
    } else if (i === 0) {
      message.showDate = clock
    } else if (wide) {
      message.showDate = ` ${clock}`
    }
  })
}

/** A history page (newest first, as the service sends it) in time order, decorated, with its dividers. */
export function pageFromReply(list: unknown, startOfToday: number): ChatMessage[] {
  const page = (Array.isArray(list) ? list : []).filter(isRecord).reverse().map(decorate)
  setDividers(page, startOfToday)
  return page
}

/** An older page in front of the list, without the messages the list already holds. */
export function prependPage(list: ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  const fresh = page.filter((message) => !hasId(message) || !list.some((held) => sameId(held.id, message.id)))
  return [...fresh, ...list]
}

export interface PollOutcome {
  list: ChatMessage[]
  /** the answer is complete: the poll ends */
  done: boolean
  /** a listed answer ended without its text reaching the list (another answer came last): the list is stale */
  missed?: boolean
}

/**
 * One reply of the last-answer poll. While the assistant answers, one spinner stands for it at most
 * (none while a bubble without an id or another spinner is in the list); once it has answered, every
 * spinner stops, bubbles without an id leave, and the answer is added, or fills the listed message
 * that has its id. A listed spinner of an earlier answer that is still empty leaves too (`missed`).
 */
export function applyPollReply(list: ChatMessage[], result: LlmLastResp | undefined | null, fallbackPhone: string): PollOutcome {
  if (isRecord(result) && result.processing === true) {
    const oneStands = list.some((message) => !hasId(message) || message.processing === true)
    if (hasId(result) || oneStands) return { list, done: false }
    return { list: [...list, { ...result, role: 'llm', key: localKey() } as ChatMessage], done: false }
  }
  const isAnswer = (message: ChatMessage) => isRecord(result) && sameId(message.id, result.id)
  // a spinner that ends without an answer of its own would leave an empty bubble
  const emptied = (message: ChatMessage) => message.processing === true && !isAnswer(message) && !message.voiceText && !message.voiceOss
  const missed = list.some((message) => hasId(message) && emptied(message))
  const settled = list.filter((message) => hasId(message) && !emptied(message)).map((message) => ({ ...message, processing: false }))
  if (!isRecord(result)) return { list: settled, done: true, missed }
  const answer: Partial<ChatMessage> = {
    voiceText: result.response,
    voiceOss: result.voiceOss,
    phone: result.phone || fallbackPhone,
    speakerClassName: 'static',
  }
  const listed = settled.findIndex((message) => sameId(message.id, result.id))
  if (listed >= 0) {
    const held = settled[listed]
    settled[listed] = { ...held, voiceText: answer.voiceText ?? held.voiceText, voiceOss: answer.voiceOss, phone: held.phone || answer.phone, speakerClassName: 'static' }
    return { list: settled, done: true, missed }
  }
  return { list: [...settled, { ...result, role: 'llm', ...answer, key: keyOf(result) } as ChatMessage], done: true, missed }
}
