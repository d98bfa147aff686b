import { createHash, timingSafeEqual } from 'node:crypto'

export const MAX_CIDS = 1000
export const REQUEST_ID_LENGTH = { min: 10, max: 32 } as const
/** How deeply `payload` and `options` may nest; a message nested deeper cannot be a notification's data. */
export const MAX_NESTING = 16
/** The status of a body that is not a message. */
export const REFUSED_BODY_STATUS = 400

/** One message as the push service takes it. */
export interface PushMessage {
  cids: string[]
  title: string
  content: string
  payload: Record<string, unknown>
  request_id: string
  options?: Record<string, unknown>
  /** The push service itself shows the message as a notification, also while the app runs. */
  force_notification: true
}

/** The host's push service: sends one message to a list of client ids and answers with its own reply. */
export interface PushService {
  send(message: PushMessage): Promise<unknown>
}

export interface NotificationRequest {
  headers: Record<string, string | string[] | undefined>
  /** The raw JSON text, or a body the host has parsed already. */
  body: unknown
}

export interface NotificationResponse {
  status: number
  body: unknown
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

/** Constant-time check of the bearer secret. */
function authorised(headers: NotificationRequest['headers'], secret: string): boolean {
  const raw = headers.authorization ?? headers.Authorization
  const value = Array.isArray(raw) ? raw[0] : raw
  const match = /^Bearer (.+)$/.exec(value ?? '')
  return match !== null && timingSafeEqual(digest(match[1]), digest(secret))
}

/** Whether a JSON value nests objects and lists at most `max` levels deep (counted without recursion). */
export function nestsWithin(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]]
  while (pending.length) {
    const [item, depth] = pending.pop()!
    if (typeof item !== 'object' || item === null) continue
    if (depth >= max) return false
    for (const child of Object.values(item)) pending.push([child, depth + 1])
  }
  return true
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

/** The message the body describes, or the reason it does not describe one. */
export function readMessage(body: unknown): PushMessage | string {
  if (!isRecord(body)) return 'The body must be a JSON object'
  const { cids, title, content, payload, request_id: requestId, options } = body
  if (!Array.isArray(cids) || !cids.every((cid) => typeof cid === 'string')) return '"cids" must be a list of texts'
  if (cids.length > MAX_CIDS) return `"cids" may hold at most ${MAX_CIDS} ids`
  if (typeof title !== 'string') return '"title" must be a text'
  if (typeof content !== 'string') return '"content" must be a text'
  if (typeof requestId !== 'string' || requestId.length < REQUEST_ID_LENGTH.min || requestId.length > REQUEST_ID_LENGTH.max)
    return `"request_id" must be a text of ${REQUEST_ID_LENGTH.min} to ${REQUEST_ID_LENGTH.max} characters`
  if (payload !== undefined && !isRecord(payload)) return '"payload" must be an object'
  if (options !== undefined && !isRecord(options)) return '"options" must be an object'
  if (!nestsWithin(payload, MAX_NESTING) || !nestsWithin(options, MAX_NESTING)) return `"payload" and "options" may nest at most ${MAX_NESTING} levels deep`
  return { cids, title, content, payload: payload ?? {}, request_id: requestId, ...(options === undefined ? {} : { options }), force_notification: true }
}

/**
 * The refusal of a caller without the secret, or undefined for one who holds it. A host calls this before it reads
 * the body, so that nothing about the body is told to a caller without the secret.
 */
export function refuseCaller(headers: NotificationRequest['headers'], secret: string): NotificationResponse | undefined {
  if (!secret) return { status: 503, body: { error: 'The function has no secret configured' } }
  if (!authorised(headers, secret)) return { status: 401, body: { error: 'A valid bearer secret is required' } }
  return undefined
}

/**
 * The server-side function `notification`: hands one message to the push service for a list of client ids.
 * Only callers holding the secret may send; without a configured secret nobody may.
 */
export async function handleNotification(request: NotificationRequest, deps: { pushService: PushService; secret: string }): Promise<NotificationResponse> {
  const refusal = refuseCaller(request.headers, deps.secret)
  if (refusal) return refusal
  const message = readMessage(parseBody(request.body))
  if (typeof message === 'string') return { status: REFUSED_BODY_STATUS, body: { error: message } }
  try {
    return { status: 200, body: await deps.pushService.send(message) }
  } catch (error) {
    return { status: 502, body: { error: `The push service failed: ${error instanceof Error ? error.message : String(error)}` } }
  }
}
