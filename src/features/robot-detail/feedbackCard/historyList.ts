import type { FeedbackHistoryItem, FeedbackStatus } from '@contract/types'
import type { KeyFamily } from '@/catalogue/translate'
import { formatDate } from '@/utils/time'

/** The history's tabs, in order: a ticket's state as the list filters it. */
export const FEEDBACK_STATUSES: readonly FeedbackStatus[] = ['waiting', 'processing', 'done']

export const statusKey = (status: FeedbackStatus) => `feedback.history.status.${status}` satisfies KeyFamily<'feedback.history.status'>

export interface ShownTicket {
  id: string
  title: string
  createTimeText: string
}

/** The tickets of a list reply in reply order with their local time; undefined when the reply holds no list. */
export function historyItems(result: unknown): ShownTicket[] | undefined {
  if (!Array.isArray(result)) return undefined
  return (result as Partial<FeedbackHistoryItem>[])
    .filter((item) => item !== null && typeof item === 'object' && (typeof item.id === 'string' || typeof item.id === 'number'))
    .map((item) => ({
      id: String(item.id),
      title: typeof item.title === 'string' ? item.title : '',
      createTimeText: item.createTime === undefined || item.createTime === null ? '' : formatDate(item.createTime, 'YYYY-MM-DD HH:mm:ss'),
    }))
}
