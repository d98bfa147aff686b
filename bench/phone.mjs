// The app on a mid-range phone: the CPU slowed fourfold, 1.6 Mbit/s down, 750 kbit/s up and 150 ms round
// trips, the production build served as a static host serves it, against the stand-in fleet service.
// Times the cold start, the sign-in and, with a signed-in user's cache, each tap to its page with its data;
// counts what each path fetches. Three runs; medians with their spread (bench/out/phone.json).
import { instrumentPhone } from './phoneProbes.mjs'

const RUNS = 3
const CPU_RATE = 4
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 }
const TARGETS_MS = { loginPainted: 1500, signIn: 1500, tap: 800 }
const QUIET_MS = 1000
const PHONE = '13800138000'
const CODE = '123456'
// the robot with the assistant, cleaning when the stand-in starts; an idle one for the task list
const ROBOT = '24001'
const IDLE_ROBOT = 'KSX24R0C'

const at = (path) => `[data-page="${path}"]`
const MAP = at('pages/map/index')
const DATA_TAB = at('pages/report/index')
const cardOf = (sn) => `${MAP} .robot-list .car-info-card[data-sn="${sn}"]`
const ROBOT_CARD = cardOf(ROBOT)

/**
 * The taps of a signed-in user, in order from the Robot tab: what is tapped (after the steps that lead there),
 * and what shows the page with its data. `back` names the pages whose back arrow is tapped after it.
 */
const TAPS = [
  { name: 'dataTab', tap: '[data-tab="2"]', until: ['shown', `${DATA_TAB} [data-test="report-card"]`] },
  { name: 'reportDetail', tap: `${DATA_TAB} [data-test="report-card"] [data-test="report-detail"]`, until: ['track', `${at('pages/report/detail')} .leaflet-overlay-pane canvas`], back: ['pages/report/detail'] },
  { name: 'statistics', tap: `${DATA_TAB} [data-test="report-statistics"]`, until: ['charts', `${at('packageSub/pages/report/statistics')} .statistics__chart`], back: ['packageSub/pages/report/statistics'] },
  { name: 'notificationTab', tap: '[data-tab="1"]', until: ['shown', `${at('pages/message/index')} [data-test="maintenance-card"]`] },
  { name: 'robotDetail', before: ['[data-tab="0"]', `${MAP} .view-switch`], tap: `${ROBOT_CARD} .header-left`, until: ['values', `${at('pages/map/carDetail')} [data-test="data-grid"] .grid-info__value`] },
  { name: 'timerList', tap: `${at('pages/map/carDetail')} [data-test="service-TIMETASK"]`, until: ['shown', `${at('pages/timerTask/index')} [data-test="timer-card"]`], back: ['pages/timerTask/index', 'pages/map/carDetail'] },
  { name: 'chat', tap: `${ROBOT_CARD} .llm-button`, until: ['shown', `${at('pagesChat/chat/chat')} [data-test="message-row"]`], back: ['pagesChat/chat/chat'] },
  { name: 'taskList', before: [`${cardOf(IDLE_ROBOT)} .clean-button`], tap: '.clean-mode-popup .task-clean', until: ['shown', `${at('pages/map/startTask')} .task-row`] },
]

// BENCH_PHONE_TAPS=dataTab,statistics times only the taps named (in their order above), for a short run
const ONLY_TAPS = process.env.BENCH_PHONE_TAPS?.split(',')
const TIMED_TAPS = ONLY_TAPS ? TAPS.filter((step) => ONLY_TAPS.includes(step.name)) : TAPS

const round = (value) => Math.round(value)
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Requests that went to the network, those the cache answered, and bytes on the wire (headers and bodies as sent,
 * gzipped) since the last mark; and a wait for quiet.
 */
function networkMeter(cdp) {
  let requests = 0
  let fromCache = 0
  let bytes = 0
  const open = new Set()
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.url.startsWith('data:')) return
    if (!open.has(requestId)) requests += 1
    open.add(requestId)
    lastActivity = Date.now()
  })
  const finished = ({ requestId, encodedDataLength = 0 }) => {
    if (!open.delete(requestId)) return
    bytes += encodedDataLength
    lastActivity = Date.now()
  }
  cdp.on('Network.responseReceived', ({ response }) => {
    if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker) fromCache += 1
  })
  cdp.on('Network.loadingFinished', finished)
  cdp.on('Network.loadingFailed', finished)
  return {
    mark() {
      const spent = { requests: requests - fromCache, fromCache, kiB: Math.round((bytes / 1024) * 10) / 10 }
      requests = 0
      fromCache = 0
      bytes = 0
      return spent
    },
    /** waits until no request has been open for `QUIET_MS` (the feed's socket is not a request) */
    async quiet() {
      while (open.size > 0 || Date.now() - lastActivity < QUIET_MS) await sleep(100)
    },
  }
}

async function phonePage(context) {
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return { page, meter: networkMeter(cdp) }
}

/** The painted time, as a promise that is handled at once: a failing step then reports its own error. */
function painted(page, [check, arg]) {
  const time = page.evaluate(([c, a]) => window.__phone.painted(c, a), [check, arg])
  time.catch(() => undefined)
  return time
}
const probe = (page, field) => page.evaluate((name) => window.__phone[name], field)

/** A new phone: the app opened cold, the login form and its first tap, then the sign-in to the robots drawn. */
async function coldStartAndSignIn(page, meter, baseUrl) {
  const login = at('pages/index/login')
  await page.goto(baseUrl, { waitUntil: 'commit' })
  // the login page's own entry animation is left out: the form counts once it is drawn, faded or not
  const loginPainted = await page.evaluate(() => new Promise((resolve) => {
    const wait = () => (window.__phone ? resolve(window.__phone.painted('shown', '[data-page="pages/index/login"] .content')) : setTimeout(wait, 5))
    wait()
  }))
  await page.locator(`${login} .phone-input input`).tap()
  await page.waitForFunction(() => window.__phone.firstFocus > 0)
  const firstTap = await probe(page, 'firstFocus')
  await meter.quiet()
  const coldPath = meter.mark()

  await page.keyboard.type(PHONE)
  await page.locator(`${login} [data-test="agree"]`).tap()
  await page.locator(`${login} [data-test="get-code"]`).tap()
  const code = page.locator(`${at('pages/index/verification')} [data-test="code"]`)
  await code.tap()
  await page.keyboard.type(CODE.slice(0, -1))
  await meter.quiet()
  meter.mark()
  const robots = painted(page, ['robots', `${MAP} .map-marker-canvas`])
  await page.keyboard.type(CODE.slice(-1))
  const signedIn = (await robots) - (await probe(page, 'lastInput'))
  await meter.quiet()
  return { loginPaintedMs: loginPainted, firstTapMs: firstTap, coldPath, signInMs: signedIn, signInPath: meter.mark() }
}

/** Each tap of `TAPS` on the app reopened, in a new page, with the signed-in user's cache. */
async function signedInTaps(context, baseUrl) {
  const { page, meter } = await phonePage(context)
  await page.goto(baseUrl + '#/pages/map/index')
  await painted(page, ['robots', `${MAP} .map-marker-canvas`])
  // what the app does while idle after its first screen belongs to that screen
  await meter.quiet()
  const launch = meter.mark()
  const taps = {}
  for (const step of TIMED_TAPS) {
    console.log('phone tap:', step.name)
    for (const selector of step.before ?? []) {
      await page.locator(selector).first().tap()
      await meter.quiet()
    }
    meter.mark()
    const shown = painted(page, step.until)
    await page.locator(step.tap).first().tap()
    const ms = (await shown) - (await probe(page, 'lastTouch'))
    await meter.quiet()
    taps[step.name] = { ms, path: meter.mark() }
    for (const path of step.back ?? []) {
      await page.locator(`${at(path)} .van-nav-bar__left`).tap()
      await meter.quiet()
    }
  }
  return { launch, taps }
}

const figure = (values, targetMs) => ({ medianMs: round(median(values)), minMs: round(Math.min(...values)), maxMs: round(Math.max(...values)), ...(targetMs ? { targetMs } : {}) })
const pathFigure = (paths) => ({ kiB: median(paths.map((p) => p.kiB)), requests: median(paths.map((p) => p.requests)), fromCache: median(paths.map((p) => p.fromCache)) })

export async function benchPhone(browser, { baseUrl, fleetUrl }) {
  const runs = []
  for (let run = 0; run < RUNS; run += 1) {
    // a fresh stand-in each run: its one-code-a-minute rule would stop the next sign-in
    await fetch(`${fleetUrl}/__test/reset`, { method: 'POST' })
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId: 'Asia/Shanghai' })
    await context.addInitScript(instrumentPhone)
    try {
      const { page, meter } = await phonePage(context)
      const cold = await coldStartAndSignIn(page, meter, baseUrl)
      await page.close()
      const warm = await signedInTaps(context, baseUrl)
      const row = { ...cold, ...warm }
      console.log(`phone run ${run + 1}:`, JSON.stringify({ loginPaintedMs: round(row.loginPaintedMs), firstTapMs: round(row.firstTapMs), signInMs: round(row.signInMs), taps: Object.fromEntries(Object.entries(row.taps).map(([name, t]) => [name, round(t.ms)])) }))
      runs.push(row)
    } catch (error) {
      await context.pages().at(-1)?.screenshot({ path: 'bench/out/phone-failed.png' })
      throw error
    } finally {
      await context.close()
    }
  }
  const taps = {}
  for (const { name } of TIMED_TAPS) {
    taps[name] = { ...figure(runs.map((r) => r.taps[name].ms), TARGETS_MS.tap), ...pathFigure(runs.map((r) => r.taps[name].path)) }
  }
  return {
    profile: { cpuSlowdown: CPU_RATE, downMbit: 1.6, upKbit: 750, roundTripMs: NETWORK.latency, runs: RUNS },
    coldStart: {
      loginPainted: figure(runs.map((r) => r.loginPaintedMs), TARGETS_MS.loginPainted),
      firstAcceptedTap: figure(runs.map((r) => r.firstTapMs)),
      ...pathFigure(runs.map((r) => r.coldPath)),
    },
    signIn: { robotsPainted: figure(runs.map((r) => r.signInMs), TARGETS_MS.signIn), ...pathFigure(runs.map((r) => r.signInPath)) },
    signedInLaunch: pathFigure(runs.map((r) => r.launch)),
    taps,
  }
}
