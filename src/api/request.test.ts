/*
 * Sends real HTTP requests from the client to a small server on the loopback address, while toasts
 * and the page stack are replaced by recorders. What the app would show goes into `shown` and what
 * the server receives into `seen`; both are reset before each test along with storage and the
 * store. Log-outs go on after the call that caused them has settled, so tests wait for the
 * session-ended event before they look at the pages.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBasicStore } from '@/store/basic'
import { setLookupLocale, translate } from '@/catalogue/translate'
import { ApiFailure } from './envelope'

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * created by `vi.hoisted` to exist in time.
 */
const shown = vi.hoisted(() => ({ toasts: [] as { title: string; duration?: number }[], pages: ['pages/map/index'], navigations: [] as string[], stopped: 0 }))

// A short time-out lets the '/silent' case finish quickly; the rest of the app config stays real.
vi.mock('@/config/app', async (original) => ({ ...(await original<object>()), NETWORK_TIMEOUT_MS: 300 }))
vi.mock('@/platform/toast', () => ({ showToast: (toast: { title: string; duration?: number }) => shown.toasts.push(toast) }))
// A minimal page stack over `shown.pages`: redirectTo replaces the top entry and navigateTo adds
// one. Routes carry no leading slash, so '/pages/index/login' is stored as 'pages/index/login'.
vi.mock('@/platform/router/pageStack', () => ({
  navigationsSettled: async () => undefined,
  getCurrentPages: () => shown.pages.map((route) => ({ route, options: {} })),
  redirectTo: async (url: string) => {
    shown.navigations.push('redirectTo ' + url)
    shown.pages[shown.pages.length - 1] = url.slice(1)
  },
  navigateTo: async (url: string) => {
    shown.navigations.push('navigateTo ' + url)
    shown.pages.push(url.slice(1))
  },
}))

const { apiGet, apiPost, apiPut, apiDelete, doLogout, isCurrentPage } = await import('./request')
const { onSessionEnded } = await import('./sessionEvents')
// Registered once for all tests and not removed, so beforeEach sets the counter back instead of
// subscribing again.
onSessionEnded(() => shown.stopped++)

// A tiny fleet service: the path picks the reply; every request is recorded.
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = []
/**
 * '/silent' leaves its response open, so the call can end only by the client's time-out. The
 * entries use `cors` and `json` inside functions that run later, so both may be declared further
 * down.
 */
const replies: Record<string, (res: ServerResponse) => void> = {
  '/ok': (res) => json(res, 200, { code: 200, message: 'ok', result: { n: 1 } }),
  '/no-code': (res) => json(res, 200, { result: [1] }),
  '/code-zero': (res) => json(res, 200, { code: 0, result: 'z' }),
  '/code-500': (res) => json(res, 200, { code: 500, message: 'Robot is busy' }),
  '/code-403': (res) => json(res, 200, { code: 403, message: 'no access' }),
  '/http-201': (res) => json(res, 201, { code: 200 }),
  '/http-401': (res) => json(res, 401, {}),
  '/http-403': (res) => json(res, 403, {}),
  '/http-500': (res) => json(res, 500, {}),
  '/not-json': (res) => res.writeHead(200, cors).end('<html>'),
  '/list-body': (res) => json(res, 200, [{ code: 200, result: 1 }]),
  '/number-body': (res) => json(res, 200, 200),
  '/text-code': (res) => json(res, 200, { code: '500', message: 'Robot is busy' }),
  '/silent': () => undefined,
}
/**
 * The server's port makes it another origin than the page's, so replies carry these headers;
 * '/not-json' adds them itself because it does not go through `json`.
 */
const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' }
function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify(body))
}

let server: Server
let base = ''
beforeAll(async () => {
  server = createServer((req, res) => {
    // Preflight requests are answered before anything is recorded, so `seen[0]` is the request the
    // test made.
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end()
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body })
      // The query is cut off for the lookup only; `seen` keeps the full URL. A path with no entry,
      // such as '/auth/users/a.b', gets the '/ok' reply.
      const path = (req.url ?? '').split('?')[0].replace(/^\/auth\/getUserOpenId/, '/ok')
      ;(replies[path] ?? replies['/ok'])(res)
    })
  })
  // Port 0 asks the system for a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // `close` alone waits for connections still in use, which could hold up the end of the run.
  server.closeAllConnections()
  server.close()
})

// Storage is cleared before the new store is made, so no earlier session carries over. The store's
// locale 'th' differs from the lookup locale 'en', which makes it visible that a log-out keeps the
// stored language.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  setLookupLocale('en')
  useBasicStore().setSessionKey('KEY-1')
  useBasicStore().setLocale('th')
  shown.toasts.length = 0
  shown.pages.splice(0, shown.pages.length, 'pages/map/index')
  shown.stopped = 0
  shown.navigations.length = 0
  seen.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/** Waits until this many log-outs have run to their end, which they announce. */
const logoutsEnded = (count: number) => vi.waitFor(() => expect(shown.stopped).toBe(count))

describe('reply rules', () => {
  it.each([
    ['code 200', '/ok', { code: 200, message: 'ok', result: { n: 1 } }],
    ['no code', '/no-code', { result: [1] }],
    ['code 0', '/code-zero', { code: 0, result: 'z' }],
  ])('hands the envelope of a success (%s) to the caller silently', async (_case, path, envelope) => {
    await expect(apiGet(base + path)).resolves.toEqual(envelope)
    expect(shown.toasts).toEqual([])
  })

  it('shows a refusal message for 2000 ms and still hands the envelope over, keeping the session', async () => {
    await expect(apiGet(base + '/code-500')).resolves.toEqual({ code: 500, message: 'Robot is busy' })
    expect(shown.toasts).toEqual([{ title: 'Robot is busy', icon: 'none', duration: 2000 }])
    expect(useBasicStore().sessionKey).toBe('KEY-1')
  })

  // The toast and the emptied key are checked as soon as the call settles, when the page must
  // still be the old one; the login page is checked after the log-out has ended.
  it.each([
    ['envelope code 403', '/code-403', undefined, 'login.unauthorized', 3000],
    ['HTTP 401', '/http-401', 401, 'login.expire', 2000],
    ['HTTP 403', '/http-403', 403, 'login.unauthorized', 3000],
  ] as const)('%s ends the session, keeps the language and opens the login page 300 ms later', async (_case, path, status, key, duration) => {
    const call = apiGet(base + path)
    // An envelope refusal resolves with nothing, whereas an HTTP refusal rejects with its status.
    if (status === undefined) await expect(call).resolves.toBeUndefined()
    else await expect(call).rejects.toMatchObject({ status })
    expect(shown.toasts).toEqual([{ title: translate(key), icon: 'none', duration }])
    expect(useBasicStore().sessionKey).toBe('')
    expect(shown.pages).toEqual(['pages/map/index'])
    expect(shown.stopped).toBe(0)
    await logoutsEnded(1)
    expect(shown.pages).toEqual(['pages/index/login'])
    expect(shown.stopped).toBeGreaterThan(0)
    expect(JSON.parse(localStorage.getItem('basic') ?? '{}')).toMatchObject({ locale: 'th', sessionKey: '' })
  })

  // Status 200 in a failure means that a reply came but could not be used. The '/text-code'
  // message is not shown, because a body with a text for its code is not read as an envelope.
  it.each([
    ['HTTP 500', '/http-500', 500],
    ['an unreadable body', '/not-json', 200],
    ['a list for a body', '/list-body', 200],
    ['a number for a body', '/number-body', 200],
    ['a text for a code', '/text-code', 200],
  ])('fails the call on %s and shows nothing', async (_case, path, status) => {
    await expect(apiGet(base + path)).rejects.toMatchObject({ status })
    expect(shown.toasts).toEqual([])
    expect(useBasicStore().sessionKey).toBe('KEY-1')
  })

  it('gives no envelope for another 2xx status', async () => {
    await expect(apiGet(base + '/http-201')).resolves.toBeUndefined()
  })

  // The table holds functions because it is built before beforeAll runs, when `base` is still
  // empty.
  it.each([
    ['a time-out', () => apiGet(base + '/silent'), 'request timed out'],
    ['no network', () => apiGet('http://127.0.0.1:9/none'), 'network unreachable'],
  ])('fails on %s without a toast', async (_case, call, errText) => {
    // Turning the rejection into a value lets one call be checked for both class and fields; a
    // call that succeeded would fail the class check.
    const error = await call().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiFailure)
    expect(error).toMatchObject({ errText, status: undefined })
    expect(shown.toasts).toEqual([])
  })

  it('logs refusals at the fixed positions and never the session key', async () => {
    const log = vi.mocked(console.error)
    await apiGet(base + '/code-500')
    await apiGet(base + '/http-500').catch(() => undefined)
    // Whole calls are turned into text, so the position and the key are looked for in all logged
    // arguments.
    const lines = log.mock.calls.map((call) => JSON.stringify(call))
    expect(lines[0]).toContain('at api/request:36')
    expect(lines[1]).toContain('at api/request:59')
    expect(lines.join()).not.toContain('KEY-1')
  })
})

describe('requests', () => {
  it('reads the session key from storage at each request, and sends none to auth/getUserOpenId', async () => {
    // Written past the store, which still holds 'KEY-1', so the header shows which of the two the
    // client reads.
    localStorage.setItem('basic', JSON.stringify({ sessionKey: 'FROM-STORAGE' }))
    await apiGet(base + '/ok', { a: 1, skip: undefined, text: 'x y+z' })
    await apiGet(base + '/auth/getUserOpenId')
    expect(seen[0].headers.authorization).toBe('FROM-STORAGE')
    // The undefined field is left out, the space becomes "+" and the plus sign "%2B".
    expect(seen[0].url).toBe('/ok?a=1&text=x+y%2Bz')
    expect(seen[1].headers.authorization).toBeUndefined()
  })

  it.each([
    ['POST', () => apiPost(base + '/ok', { a: 1, list: ['x'] }), { a: 1, list: ['x'] }],
    ['PUT', () => apiPut(base + '/ok', { b: 'two words' }), { b: 'two words' }],
    ['DELETE', () => apiDelete(base + '/ok', { c: null }), { c: null }],
    ['POST without data', () => apiPost(base + '/ok'), {}],
  ])('%s sends its data as the JSON body', async (method, call, body) => {
    await call()
    expect(seen[0].method).toBe(method.split(' ')[0])
    expect(JSON.parse(seen[0].body)).toStrictEqual(body)
    expect(seen[0].headers['content-type']).toBe('application/json')
  })

  // URL parsing resolves dot segments, percent-encoded ones too: '/auth/users/..' would become
  // '/auth/', so the DELETE would reach another path.
  it.each(['.', '..', '%2E', '%2e%2E'])('never sends a request whose path holds a segment %s, which would move it to another path', async (segment) => {
    const error = await apiDelete(`${base}/auth/users/${segment}`, { phone: segment }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiFailure)
    expect(seen).toEqual([])
  })

  it('keeps dots inside a segment', async () => {
    await apiDelete(`${base}/auth/users/a.b`, {})
    expect(seen[0].url).toBe('/auth/users/a.b')
  })
})

describe('ending the session', () => {
  it('opens no page while a sign-in page shows, yet clears the session and stops listening', async () => {
    shown.pages.splice(0, 1, 'pages/index/verification')
    // Awaiting doLogout covers the whole log-out, so the counter can be read without polling.
    await doLogout()
    expect(shown.pages).toEqual(['pages/index/verification'])
    expect(useBasicStore().sessionKey).toBe('')
    expect(shown.stopped).toBe(1)
  })

  it('several refusals at once end the session once on screen and wipe the stored push id', async () => {
    localStorage.setItem('cid', 'CID-1')
    // The 401 call rejects, so it is caught here; otherwise Promise.all would reject and the test
    // would stop.
    await Promise.all([apiGet(base + '/code-403'), apiGet(base + '/code-403'), apiGet(base + '/http-401').catch(() => undefined)])
    expect(localStorage.getItem('cid')).toBeNull()
    // Each of the three refusals runs its own log-out to the end, yet just one redirect may be
    // recorded.
    await logoutsEnded(3)
    expect(shown.pages).toEqual(['pages/index/login'])
    expect(shown.navigations).toEqual(['redirectTo /pages/index/login'])
  })

  it('matches the page showing by substring of its route', () => {
    expect(isCurrentPage('/pages/map/index')).toBe(true)
    // Part of a route is enough to match, so a short path also matches other pages whose routes
    // contain it.
    expect(isCurrentPage('/pages/map')).toBe(true)
    expect(isCurrentPage('/pages/index/login')).toBe(false)
  })
})
