import { NETWORK_TIMEOUT_MS } from '@/config/app'
import type { RoutePath } from '@/config/routes'
import { translate } from '@/catalogue/translate'
import { appLog } from '@/platform/log'
import { clearStorage } from '@/platform/storage'
import { showToast } from '@/platform/toast'
import { getCurrentPages, navigateTo, navigationsSettled, redirectTo } from '@/platform/router/pageStack'
import { readStoredBasic, useBasicStore } from '@/store/basic'
import { ApiFailure, type Envelope, type Query } from './envelope'
import { replyOutcome, type Reply, type ReplyToast } from './replyRules'
import { announceSessionEnded } from './sessionEvents'

export { MESSAGE_TOAST_MS, UNAUTHORIZED_TOAST_MS } from './replyRules'
export const LOGOUT_DELAY_MS = 300
const LOGIN_PAGE: RoutePath = '/pages/index/login'
const SIGN_IN_PAGES: readonly RoutePath[] = [LOGIN_PAGE, '/pages/launch', '/pages/index/verification']
const NO_SESSION_PATH = 'auth/getUserOpenId'
const SOURCE = 'api/request'

/** True when "/" and the route of the page showing contains `path`. */
export function isCurrentPage(path: string): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top !== undefined && ('/' + top.route).includes(path)
}

/** Brings up the login page, in place of the current page or on top of it; not over the sign-in pages. */
export async function toLogin(redirect = true): Promise<void> {
  // a navigation still under way (another log-out's) decides which page is on top
  await navigationsSettled()
  if (SIGN_IN_PAGES.some(isCurrentPage)) return
  await (redirect ? redirectTo(LOGIN_PAGE) : navigateTo(LOGIN_PAGE))
}

/**
 * Ends the session: the store and the storage are wiped, the chosen language is kept, then the
 * login page comes up and the end is announced to whatever holds work of the session.
 */
export function doLogout(): Promise<void> {
  const store = useBasicStore()
  store.clearInfo()
  clearStorage()
  // Wiping the storage would lose the chosen language on the next restart; keep it stored.
  store.persist()
  return new Promise((resolve) => {
    setTimeout(async () => {
      try {
        await toLogin(true)
      } catch (error) {
        appLog('error', `${SOURCE} doLogout`, 'login page did not open', error)
      } finally {
        announceSessionEnded()
        resolve()
      }
    }, LOGOUT_DELAY_MS)
  })
}

function show(toast: ReplyToast): void {
  showToast({ title: 'key' in toast ? translate(toast.key) : toast.text, icon: 'none', duration: toast.duration })
}

function withQuery(url: string, query: Query): string {
  const target = new URL(url)
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) target.searchParams.set(key, String(value))
  }
  return target.toString()
}

function headersFor(url: string, hasBody: boolean): Record<string, string> {
  const headers: Record<string, string> = hasBody ? { 'content-type': 'application/json' } : {}
  if (url.includes(NO_SESSION_PATH)) return headers
  const key = readStoredBasic().sessionKey
  if (typeof key === 'string' && key) headers.authorization = key
  return headers
}

/** A path segment "." or "..", also percent-encoded, which URL resolution would turn into another path. */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i

function movesPath(url: string): boolean {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0]
  return path.split('/').some((segment) => DOT_SEGMENT.test(segment))
}

const timedOut = (error: unknown) => error instanceof DOMException && error.name === 'TimeoutError'

/** Sends one request and reads what came back, without judging it. */
async function exchange(method: string, url: string, data: unknown, query: Query): Promise<Reply> {
  // an id or a phone number of "." or ".." must not send the call to another operation
  if (movesPath(url)) return { errText: 'request path holds a dot segment' }
  const hasBody = data !== undefined
  let response: Response
  try {
    response = await fetch(withQuery(url, query), {
      method,
      headers: headersFor(url, hasBody),
      body: hasBody ? JSON.stringify(data) : undefined,
      signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS),
    })
  } catch (error) {
    return { errText: timedOut(error) ? 'request timed out' : 'network unreachable' }
  }
  if (response.status !== 200) return { status: response.status, errText: response.statusText }
  try {
    return { status: 200, body: (await response.json()) as unknown }
  } catch (error) {
    return { status: 200, errText: timedOut(error) ? 'request timed out' : 'reply is not JSON' }
  }
}

async function send<T>(method: string, url: string, data: unknown, query: Query): Promise<Envelope<T> | undefined> {
  const outcome = replyOutcome(await exchange(method, url, data, query))
  // these two positions are fixed names of the log, not lines of this file
  if (outcome.refused) appLog('error', 'api/request:36', outcome.refused)
  if (outcome.caller === 'failure') appLog('error', 'api/request:59', { status: outcome.status, errText: outcome.errText })
  if (outcome.toast) show(outcome.toast)
  if (outcome.endSession) void doLogout()
  if (outcome.caller === 'failure') throw new ApiFailure(outcome.errText, outcome.status)
  // the envelope's own fields are checked as it arrives; its result is the operation's to read
  return outcome.caller === 'envelope' ? (outcome.envelope as Envelope<T>) : undefined
}

export function apiGet<T = unknown>(url: string, query: Query = {}): Promise<Envelope<T> | undefined> {
  return send<T>('GET', url, undefined, query)
}

export function apiPost<T = unknown>(url: string, data: unknown = {}, query: Query = {}): Promise<Envelope<T> | undefined> {
  return send<T>('POST', url, data, query)
}

export function apiPut<T = unknown>(url: string, data: unknown = {}): Promise<Envelope<T> | undefined> {
  return send<T>('PUT', url, data, {})
}

export function apiDelete<T = unknown>(url: string, data: unknown = {}): Promise<Envelope<T> | undefined> {
  return send<T>('DELETE', url, data, {})
}
