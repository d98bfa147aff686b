// Frame handling of the built Robot tab in Chromium: for 50, 500 and 2000 robots, the median time from a
// frame's arrival to the page being updated, against the median time to parse the frame.
// Writes bench/out/feed.json. Run: npm run bench
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'node:http'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { WebSocketServer } from 'ws'
import { fleetFrame } from './frames.mjs'
import { benchReports } from './reports.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out')
const SIZES = [50, 500, 2000]
const WARM_UP = 20
const MEASURED = 100
const HEAP_SIZE = 500
const HEAP_FRAMES = 600
const USER = { openid: '', phone: '13800138000', role: 'admin', name: 'Bench', email: '', id: 1, phonePrefix: '+86' }

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH')
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const round = (value) => Math.round(value * 100) / 100

// Runs in the page: stamps each feed message before the app sees it, and the moment after the app's
// handler and Vue's render of it have run (the next task), and times JSON.parse of the same text.
function instrument() {
  const samples = []
  window.__feedBench = { samples }
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (event) => {
        const arrived = performance.now()
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          const updated = performance.now()
          const start = performance.now()
          JSON.parse(event.data)
          samples.push({ frameMs: updated - arrived, parseMs: performance.now() - start })
        }
        channel.port2.postMessage(0)
      })
    }
  }
}

async function openTab(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })
  await context.addInitScript((basic) => localStorage.setItem('basic', basic), JSON.stringify({ userInfo: USER, sessionKey: 'bench-key', customerName: 'Bench', isAuthorization: true, locale: 'en' }))
  await context.addInitScript(instrument)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const connected = new Promise((resolve) => fleet.feeds.once('connection', resolve))
  await page.goto(baseUrl + '#/pages/map/index')
  const feed = await connected
  return { page, send: (text) => feed.send(text) }
}

// A stand-in for the fleet service that answers every call with an empty success and lets the bench push frames.
async function startFleet() {
  const http = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*')
    response.setHeader('access-control-allow-headers', '*')
    response.setHeader('content-type', 'application/json')
    const result = request.url?.startsWith('/auth/app/userInfo') ? USER : []
    response.end(request.method === 'OPTIONS' ? '' : JSON.stringify({ code: 200, result }))
  })
  const feeds = new WebSocketServer({ server: http, handleProtocols: () => 'fleet-feed' })
  await new Promise((resolve) => http.listen(0, '127.0.0.1', resolve))
  return { url: `127.0.0.1:${http.address().port}`, feeds, close: () => new Promise((resolve) => { feeds.close(); http.close(resolve) }) }
}

async function sendAndWait(page, send, text) {
  const before = await page.evaluate(() => window.__feedBench.samples.length)
  send(text)
  await page.waitForFunction((count) => window.__feedBench.samples.length > count, before, { polling: 'raf' })
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

const fleet = await startFleet()
process.env.VITE_BASE_API = `http://${fleet.url}`
process.env.VITE_BASE_WSS = `ws://${fleet.url}`
const dist = join(out, 'dist')
await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
const server = await preview({ root, build: { outDir: dist }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const baseUrl = server.resolvedUrls.local[0]
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] })

const results = []
let heap
try {
  for (const size of SIZES) {
    const { page, send } = await openTab(browser, baseUrl)
    const frames = size === HEAP_SIZE ? HEAP_FRAMES : WARM_UP + MEASURED
    const cdp = await page.context().newCDPSession(page)
    let heapAfterWarmUp = 0
    for (let tick = 0; tick < frames; tick += 1) {
      await sendAndWait(page, send, fleetFrame(size, tick))
      if (tick === WARM_UP - 1 && size === HEAP_SIZE) heapAfterWarmUp = await heapBytes(cdp)
    }
    const samples = (await page.evaluate(() => window.__feedBench.samples)).slice(WARM_UP)
    results.push({ robots: size, frameMs: round(median(samples.map((s) => s.frameMs))), parseMs: round(median(samples.map((s) => s.parseMs))) })
    if (size === HEAP_SIZE) {
      const end = await heapBytes(cdp)
      heap = { robots: size, frames, afterWarmUpMB: round(heapAfterWarmUp / 2 ** 20), endMB: round(end / 2 ** 20) }
    }
    await page.context().close()
  }
  await benchReports({ browser, baseUrl, dist, out })
} finally {
  await browser.close()
  await server.close()
  await fleet.close()
}

mkdirSync(out, { recursive: true })
writeFileSync(join(out, 'feed.json'), JSON.stringify(results, null, 2) + '\n')
writeFileSync(join(out, 'feed-heap.json'), JSON.stringify(heap, null, 2) + '\n')
console.table(results)
console.log('heap after GC:', heap)
