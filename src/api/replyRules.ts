import type { Envelope } from './envelope'

export const MESSAGE_TOAST_MS = 2000
export const UNAUTHORIZED_TOAST_MS = 3000

/** A toast the client shows: a catalogue key of its own, or the service's message as it stands. */
export type ReplyToast =
  | { key: 'login.unauthorized' | 'login.expire'; duration: number }
  | { text: string; duration: number }

/**
 * What reached the client: a status with the body read as JSON (`body` absent when it could not
 * be read, `errText` saying why), or no reply at all.
 */
export type Reply = { status: number; body?: unknown; errText?: string } | { status?: undefined; errText: string }

/**
 * What the caller gets: the envelope, nothing it may use (a 403 envelope, another 2xx), or a
 * failure with the status when a reply came; and what the client shows, logs and ends first.
 */
export type ReplyOutcome = {
  toast?: ReplyToast
  endSession: boolean
  /** the body of an envelope the service refused, which the client logs whole */
  refused?: Envelope
} & (
  | { caller: 'envelope'; envelope: Envelope }
  | { caller: 'nothing' }
  | { caller: 'failure'; status?: number; errText: string }
)

const isRefused = (code: unknown) => code !== undefined && code !== null && code !== 0 && code !== 200
const given = (value: unknown) => value !== undefined && value !== null

/** Why a body read as JSON is no envelope (an object whose code is a number and message a text, where given), if it is none. */
function notAnEnvelope(body: unknown): string | undefined {
  // a list, a number or a text is no envelope: nothing in it can be read as one
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'reply is not an envelope'
  const { code, message } = body as Record<string, unknown>
  if (given(code) && typeof code !== 'number') return 'reply is not an envelope: its code is not a number'
  if (given(message) && typeof message !== 'string') return 'reply is not an envelope: its message is not a text'
  return undefined
}

const UNAUTHORIZED: ReplyToast = { key: 'login.unauthorized', duration: UNAUTHORIZED_TOAST_MS }

function failure(status: number | undefined, errText: string): ReplyOutcome {
  if (status === 401) return { caller: 'failure', status, errText, toast: { key: 'login.expire', duration: MESSAGE_TOAST_MS }, endSession: true }
  if (status === 403) return { caller: 'failure', status, errText, toast: UNAUTHORIZED, endSession: true }
  return { caller: 'failure', status, errText, endSession: false }
}

/** The client's reply rules, whole: one reply in, what the client does with it out. */
export function replyOutcome(reply: Reply): ReplyOutcome {
  if (reply.status === undefined) return failure(undefined, reply.errText)
  const { status } = reply
  if (status !== 200) {
    if (status >= 200 && status < 300) return { caller: 'nothing', endSession: false }
    return failure(status, reply.errText || 'request refused')
  }
  if (!('body' in reply)) return failure(200, reply.errText || 'reply is not JSON')
  const unreadable = notAnEnvelope(reply.body)
  if (unreadable) return failure(200, unreadable)
  // the fields an envelope has were checked just above
  const body = reply.body as Envelope
  if (!isRefused(body.code)) return { caller: 'envelope', envelope: body, endSession: false }
  if (body.code === 403) return { caller: 'nothing', toast: UNAUTHORIZED, endSession: true, refused: body }
  const toast: ReplyToast | undefined = body.message ? { text: body.message, duration: MESSAGE_TOAST_MS } : undefined
  return { caller: 'envelope', envelope: body, toast, endSession: false, refused: body }
}
