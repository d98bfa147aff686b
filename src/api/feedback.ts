import { NETWORK_TIMEOUT_MS } from '@/config/app'
import { FEEDBACK_BASE_API, UPLOAD_URL } from '@/config/build'
import { appLog } from '@/platform/log'
import { uploadFile } from '@/platform/upload'
import { readStoredBasic } from '@/store/basic'
import { apiGet, apiPost } from './request'
import { FEEDBACK_PATHS } from '@contract/paths'
import type { FeedbackDetail, FeedbackHistoryItem, FeedbackStatus, FeedbackTicket, UploadReply } from '@contract/types'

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

/** How long an uploaded file stays marked as uploading after the service's answer. */
export const UPLOAD_SETTLE_MS = 1000

/** An upload that did not store the file: no reply, a refusal, or a reply without the file's address. */
export class UploadFailure extends Error {}

function uploadedData(status: number, body: string): UploadReply['data'] | undefined {
  if (status < 200 || status > 299) return undefined
  try {
    const data = (JSON.parse(body) as Partial<UploadReply> | null)?.data
    return typeof data?.fileUrl === 'string' && data.fileUrl !== '' ? data : undefined
  } catch {
    return undefined
  }
}

/**
 * Uploads one attachment under the ticket number and resolves with the reply's `data` a second after
 * the service stored it. The query values are encoded, so a file name cannot rewrite the query.
 */
export async function uploadFilePromise(file: Blob, fileName: string, ticketNumber: string): Promise<UploadReply['data']> {
  const key = readStoredBasic().sessionKey
  const url = `${UPLOAD_URL}?${new URLSearchParams({ ticketNumber, fileName })}`
  let reply
  try {
    reply = await uploadFile({ url, file, fileName, field: 'file', headers: typeof key === 'string' && key ? { authorization: key } : {}, timeoutMs: NETWORK_TIMEOUT_MS })
  } catch (error) {
    appLog('error', 'api/feedback uploadFilePromise', error instanceof DOMException && error.name === 'TimeoutError' ? 'upload timed out' : 'network unreachable')
    throw new UploadFailure('no reply')
  }
  const data = uploadedData(reply.status, reply.body)
  if (!data) {
    appLog('error', 'api/feedback uploadFilePromise', reply.status)
    throw new UploadFailure(`status ${reply.status}`)
  }
  await new Promise((resolve) => setTimeout(resolve, UPLOAD_SETTLE_MS))
  return data
}
