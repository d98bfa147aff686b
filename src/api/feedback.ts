import { FEEDBACK_BASE_API } from '@/config/build'
import { apiGet, apiPost } from './request'
import { FEEDBACK_PATHS } from './paths'
import type { FeedbackDetail, FeedbackHistoryItem, FeedbackStatus, FeedbackTicket } from './types'

/** `carId` is the robot's display name. */
export function queryFeedbackHistory(query: { carId: string; status: FeedbackStatus }) {
  return apiGet<FeedbackHistoryItem[]>(FEEDBACK_BASE_API + FEEDBACK_PATHS.history, query)
}

/** `id` and `ticketId` both carry the ticket's id. */
export function queryFeedbackDetail(query: { id: string; ticketId: string }) {
  return apiGet<FeedbackDetail>(FEEDBACK_BASE_API + FEEDBACK_PATHS.detail, query)
}

export function createFeedback(body: FeedbackTicket) {
  return apiPost<void>(FEEDBACK_BASE_API + FEEDBACK_PATHS.create, body)
}
