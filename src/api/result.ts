import { appLog } from '@/platform/log'
import { ApiFailure, isOk, type Envelope } from './envelope'

/**
 * Why a call gave nothing to use: the service refused it (its message was already shown) with the
 * envelope it sent, or with none when the client kept it (a 403 envelope ends the session, another
 * 2xx carries nothing); or no usable reply came (no network, a time-out, a status outside 2xx, a
 * body that is no envelope).
 */
export type Refused = { ok: false; why: 'refused'; envelope?: Envelope }
export type NotOk = Refused | { ok: false; why: 'failed'; status?: number; errText: string }

/** A call's one outcome for a page: the data of an accepted call, or why there is none. */
export type ApiResult<T> = { ok: true; data: T } | NotOk

const SOURCE = 'api/result'

/**
 * Waits for a call and folds its three endings (an envelope, nothing after a refusal toast, a
 * thrown failure) into one result. `read` checks the result's shape as it arrives, so the page
 * gets records of the type it names and never a cast.
 */
export async function resultOf<T>(call: Promise<Envelope<T> | undefined>): Promise<ApiResult<T | undefined>>
export async function resultOf<T, R>(call: Promise<Envelope<T> | undefined>, read: (result: unknown) => R): Promise<ApiResult<R>>
export async function resultOf<T, R>(call: Promise<Envelope<T> | undefined>, read?: (result: unknown) => R): Promise<ApiResult<R | T | undefined>> {
  let reply: Envelope<T> | undefined
  try {
    reply = await call
  } catch (error) {
    if (error instanceof ApiFailure) return { ok: false, why: 'failed', status: error.status, errText: error.errText }
    // not the transport: a fault of the client, which the page must not be broken by
    appLog('error', SOURCE, 'call ended in an error', error)
    return { ok: false, why: 'failed', errText: error instanceof Error ? error.message : String(error) }
  }
  if (!isOk(reply)) return { ok: false, why: 'refused', envelope: reply }
  return { ok: true, data: read ? read(reply.result) : reply.result }
}

/**
 * A refusal the service sent in an envelope, which a page may answer in its own way; not the
 * nothing the client hands back after a 403 envelope (the session has ended) or another 2xx.
 */
export function isEnvelopeRefusal(result: ApiResult<unknown>): result is Refused & { envelope: Envelope } {
  return !result.ok && result.why === 'refused' && result.envelope !== undefined
}

/**
 * What a reply carried whatever its code, read through `read`: for the screens that take a refused
 * envelope's result too. Nothing when no envelope came.
 */
export function carriedOf<R>(result: ApiResult<unknown>, read: (result: unknown) => R): R | undefined {
  if (result.ok) return read(result.data)
  return isEnvelopeRefusal(result) ? read(result.envelope.result) : undefined
}
