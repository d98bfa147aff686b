import { NETWORK_TIMEOUT_MS } from '@/config/app'
import { translate } from '@/catalogue/translate'
import { appLog } from '@/platform/log'
import { clearStorage } from '@/platform/storage'
import { showToast } from '@/platform/toast'
import { getCurrentPages, navigateTo, navigationsSettled, redirectTo } from '@/platform/router/pageStack'
import { readStoredBasic, useBasicStore } from '@/store/basic'
import { stopPushListener } from '@/utils/msg-push'
import { ApiFailure, type Envelope, type Query } from './envelope'

export const MESSAGE_TOAST_MS = 2000
export const UNAUTHORIZED_TOAST_MS = 3000
export const LOGOUT_DELAY_MS = 300
const LOGIN_PAGE = '/pages/index/login'
const NO_SESSION_PATH = 'auth/getUserOpenId'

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
  if (['/pages/index/login', '/pages/launch', '/pages/index/verification'].some(isCurrentPage)) return
  await (redirect ? redirectTo(LOGIN_PAGE) : navigateTo(LOGIN_PAGE))
}

/** Ends the session: the store and the storage are wiped, the chosen language is kept, then the login page. */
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
      } finally {
        stopPushListener()
        resolve()
      }
    }, LOGOUT_DELAY_MS)
  })
}

function endSession(toastKey: 'login.unauthorized' | 'login.expire', duration: number): void {
  showToast({ title: translate(toastKey), icon: 'none', duration })
  void doLogout()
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

function failure(status: number | undefined, errText: string): ApiFailure {
  appLog('error', 'api/request:59', { status, errText })
  if (status === 401) endSession('login.expire', MESSAGE_TOAST_MS)
  if (status === 403) endSession('login.unauthorized', UNAUTHORIZED_TOAST_MS)
  return new ApiFailure(errText, status)
}

function timedOut(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError'
}

function isRefused(code: unknown): boolean {
  return code !== undefined && code !== null && code !== 0 && code !== 200
}

async function send<T>(method: string, url: string, data: unknown, query: Query): Promise<Envelope<T> | undefined> {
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
    throw failure(undefined, timedOut(error) ? 'request timed out' : 'network unreachable')
  }
  if (response.status !== 200) {
    if (response.ok) return undefined // another 2xx carries no envelope
    throw failure(response.status, response.statusText || 'request refused')
  }
  let body: Envelope<T>
  try {
    body = (await response.json()) as Envelope<T>
  } catch (error) {
    throw failure(200, timedOut(error) ? 'request timed out' : 'reply is not JSON')
  }
  if (body === null || typeof body !== 'object') throw failure(200, 'reply is not an envelope')
  if (!isRefused(body.code)) return body

  appLog('error', 'api/request:36', body)
  if (body.code === 403) {
    endSession('login.unauthorized', UNAUTHORIZED_TOAST_MS)
    return undefined
  }
  if (body.message) showToast({ title: String(body.message), icon: 'none', duration: MESSAGE_TOAST_MS })
  return body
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
