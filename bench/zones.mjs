// The zone picker with 200 zones in Chromium: the time from a tap on a zone's row, or on the zone in the map,
// to the painted frame that shows it chosen, against one frame of a 60 Hz screen.
// Writes bench/out/zones.json. Run alone with: node bench/zones.mjs (npm run bench runs it too).
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out')
// the app is built against an address that only the bench's request handler answers
const SERVICE = 'http://fleet.bench.invalid'
const ZONE_COUNT = 200
const COLUMNS = 20
const WARM_UP = 5
const TAPS = 40
const FRAME_MS = 1000 / 60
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

/** 200 rectangles of 20 by 14 metres in a grid, 3 metres apart. */
function zones() {
  const origin = { lat: 31.23, lon: 121.47 }
  const metre = { lat: 1 / 111_320, lon: 1 / (111_320 * Math.cos((origin.lat * Math.PI) / 180)) }
  return Array.from({ length: ZONE_COUNT }, (_, i) => {
    const east = (i % COLUMNS) * 23
    const north = Math.floor(i / COLUMNS) * 17
    const at = (x, y) => ({ lat: origin.lat + (north + y) * metre.lat, lon: origin.lon + (east + x) * metre.lon })
    return { no: `Z${i + 1}`, name: `Zone ${i + 1}`, floor: 1, ps: [at(0, 0), at(20, 0), at(20, 14), at(0, 14)] }
  })
}

// Runs in the page. For each tap: the time to the end of the first frame painted after it, and how many frames
// the screen began meanwhile (1: the very next frame shows the zone chosen). The browser's own event timing
// adds how long the handlers ran, with Vue's update and the map's layers (it reports only taps whose paint
// came 16 ms or more after them, which at 60 Hz is nearly every one).
function instrument() {
  const samples = []
  const slow = []
  let frame = 0
  const tick = () => {
    frame++
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  window.__zoneBench = { samples, slow }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'click') slow.push({ durationMs: entry.duration, handlersMs: entry.processingEnd - entry.processingStart })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  const afterTask = (fn) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = fn
    channel.port2.postMessage(0)
  }
  document.addEventListener(
    'click',
    (event) => {
      const started = event.timeStamp
      const startFrame = frame
      requestAnimationFrame(() => afterTask(() => samples.push({ paintedMs: performance.now() - started, frames: frame - startFrame })))
    },
    true,
  )
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]
}
const round = (value) => Math.round(value * 100) / 100

async function measure(page, tap) {
  const count = () => page.evaluate(() => window.__zoneBench.samples.length)
  await page.evaluate(() => (window.__zoneBench.slow.length = 0))
  const samples = []
  for (let i = 0; i < WARM_UP + TAPS; i++) {
    if (i === WARM_UP) await page.evaluate(() => (window.__zoneBench.slow.length = 0))
    const before = await count()
    await tap(i)
    await page.waitForFunction((n) => window.__zoneBench.samples.length > n, before, { polling: 'raf' })
    if (i >= WARM_UP) samples.push(await page.evaluate(() => window.__zoneBench.samples.at(-1)))
  }
  // event timing entries arrive a little after the paint
  await page.waitForTimeout(300)
  const slow = await page.evaluate(() => window.__zoneBench.slow)
  const of = (field, q) => round(quantile(samples.map((s) => s[field]), q))
  return {
    taps: TAPS,
    paintedMedianMs: of('paintedMs', 0.5),
    paintedP95Ms: of('paintedMs', 0.95),
    framesMax: Math.max(...samples.map((s) => s.frames)),
    handlersMaxMs: round(Math.max(0, ...slow.map((s) => s.handlersMs))),
  }
}

export async function benchZonePicker() {
  const dist = join(out, 'dist-zones')
  process.env.VITE_BASE_API = SERVICE
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  const server = await preview({ root, build: { outDir: dist }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })
    await context.addInitScript((basic) => localStorage.setItem('basic', basic), JSON.stringify({ userInfo: USER, sessionKey: 'bench-key', customerName: 'Bench', isAuthorization: true, locale: 'en' }))
    await context.addInitScript(instrument)
    const list = zones()
    await context.route(`${SERVICE}/**`, (route) => {
      const { pathname } = new URL(route.request().url())
      const result = pathname === '/robots/task/cleanZones/v2' ? { projectNo: 'P1', zones: list } : pathname === '/auth/app/userInfo' ? USER : undefined
      return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }, body: JSON.stringify({ code: 200, result }) })
    })
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('page error:', error.message))
    // the picker logs each map tap with the zones it searched
    page.on('console', () => undefined)
    await page.goto(server.resolvedUrls.local[0] + '#/pages/map/startZones?sn=B1&name=Bench')
    const picker = page.locator('[data-page="pages/map/startZones"]')
    await picker.locator('.zone-row').nth(ZONE_COUNT - 1).waitFor({ state: 'attached' })
    await page.waitForTimeout(600)

    const rows = await measure(page, (i) => picker.locator(`.zone-row[data-zone="Z${(i % 10) + 1}"] .name`).click())
    const map = await picker.locator('.drelo-map-container').boundingBox()
    // the map frames the first zone: a tap at its middle chooses it and the next tap drops it
    const maps = await measure(page, () => page.mouse.click(map.x + map.width / 2, map.y + map.height / 2))
    const chosen = await picker.locator('.zone-row.chosen').count()
    const result = { zones: ZONE_COUNT, frameMs: round(FRAME_MS), rowTap: rows, mapTap: maps, chosenAtEnd: chosen }
    mkdirSync(out, { recursive: true })
    writeFileSync(join(out, 'zones.json'), JSON.stringify(result, null, 2) + '\n')
    console.log('zone picker, tap to painted frame:', result)
    return result
  } finally {
    await browser.close()
    await server.close()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchZonePicker()
