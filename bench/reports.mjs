// The report pages in Chromium: the time from the reply of a 5000-point run to its track drawn on the
// report detail's map, and the gzip size of the JavaScript that the statistics page loads on top of the
// app. Writes bench/out/report.json and adds the statistics chunk's size to bench/out/bundle.json.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const TRACK_POINTS = 5000
const TRACK_RUNS = 12
const WARM_UP = 2
const TARGET_MS = 100
const USER = { openid: '', phone: '13800138000', role: 'admin', name: 'Bench', email: '', id: 1, phonePrefix: '+86' }

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const round = (value) => Math.round(value * 100) / 100
const envelope = (result) => ({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 200, result }) })

/** A lawn-mower track of `points` points, 2 m apart, over a site of about 100 m by 200 m. */
function lawnMowerTrack(points) {
  const perLane = 50
  return Array.from({ length: points }, (_, i) => {
    const lane = Math.floor(i / perLane)
    const along = lane % 2 === 0 ? i % perLane : perLane - 1 - (i % perLane)
    return { lat: 31.23 + lane * 1.35e-5, lon: 121.47 + along * 2.1e-5 }
  })
}

const RUN = {
  devName: 'Bench Sweeper',
  devId: 'DEV-BENCH',
  name: 'Full site sweep',
  no: 'E1',
  process: 100,
  result: 'Success',
  startTime: '2025-03-04 10:00:00',
  finishTime: '2025-03-04 12:00:00',
  cleanArea: 2000,
  miles: 10000,
  traces: lawnMowerTrack(TRACK_POINTS),
  taskConfig: [],
}
const REPORT = { sn: 'BENCH', no: 'E1', devName: 'Bench Sweeper', devId: 'DEV-BENCH', taskName: 'Full site sweep', process: 100, result: 'Success', startTime: RUN.startTime, finishTime: RUN.finishTime, miles: 10000, cleanArea: 2000 }

// Runs in the page: stamps the moment the run's reply arrives, then looks at every frame for the
// track's green on the map's canvases and stamps the first frame that shows it.
function watchTrack() {
  const bench = { replyAt: 0, drawnAt: 0 }
  window.__trackBench = bench
  const nativeFetch = window.fetch.bind(window)
  const greenOnMap = () => {
    for (const canvas of document.querySelectorAll('.leaflet-overlay-pane canvas')) {
      if (!canvas.width || !canvas.height) continue
      const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
      for (let i = 0; i < data.length; i += 16) if (data[i] < 40 && data[i + 1] > 180 && data[i + 2] > 90 && data[i + 2] < 150) return true
    }
    return false
  }
  const look = () => {
    if (greenOnMap()) bench.drawnAt = performance.now()
    else requestAnimationFrame(look)
  }
  window.fetch = async (...args) => {
    const response = await nativeFetch(...args)
    if (String(args[0]).includes('/robots/task/execs/detail')) {
      bench.replyAt = performance.now()
      requestAnimationFrame(look)
    }
    return response
  }
}

async function newPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId: 'Asia/Shanghai' })
  await context.addInitScript((basic) => localStorage.setItem('basic', basic), JSON.stringify({ userInfo: USER, sessionKey: 'bench-key', customerName: 'Bench', isAuthorization: true, locale: 'en' }))
  if (options.watchTrack) await context.addInitScript(watchTrack)
  await context.route('**/robots/task/execs/detail**', (route) => route.fulfill(envelope(RUN)))
  await context.route('**/robots/task/execs?**', (route) => route.fulfill(envelope({ total: 1, list: [REPORT] })))
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  return page
}

async function trackDrawTimes(browser, baseUrl) {
  const samples = []
  for (let i = 0; i < WARM_UP + TRACK_RUNS; i++) {
    const page = await newPage(browser, { watchTrack: true })
    await page.goto(`${baseUrl}#/pages/report/detail?deviceNo=BENCH&no=E1`)
    await page.waitForFunction(() => window.__trackBench.drawnAt > 0, undefined, { timeout: 20_000 })
    const { replyAt, drawnAt } = await page.evaluate(() => window.__trackBench)
    if (i >= WARM_UP) samples.push(drawnAt - replyAt)
    await page.context().close()
  }
  return { points: TRACK_POINTS, runs: TRACK_RUNS, medianMs: round(median(samples)), maxMs: round(Math.max(...samples)), targetMs: TARGET_MS }
}

/** The scripts the statistics page fetches once the app runs, gzipped as a server would send them. */
async function statisticsChunk(browser, baseUrl, dist) {
  const page = await newPage(browser)
  await page.goto(`${baseUrl}#/pages/report/index`)
  await page.locator('[data-test="report-statistics"]').waitFor()
  await page.waitForLoadState('networkidle')
  const scripts = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  await page.locator('[data-test="report-statistics"]').click()
  await page.locator('[data-page="packageSub/pages/report/statistics"] [data-test="duration-chart"] canvas').waitFor()
  await page.context().close()
  const files = scripts.map((path) => ({ file: path.replace(/^\//, ''), gzipBytes: gzipSync(readFileSync(join(dist, path)), { level: 9 }).length }))
  return { files, gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0) }
}

/** Reads, merges and writes back, so figures other benchmarks put in the file stay. */
function mergeJson(path, fields) {
  const current = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {}
  writeFileSync(path, JSON.stringify({ ...current, ...fields }, null, 2) + '\n')
}

export async function benchReports({ browser, baseUrl, dist, out }) {
  const track = await trackDrawTimes(browser, baseUrl)
  const chunk = await statisticsChunk(browser, baseUrl, dist)
  writeFileSync(join(out, 'report.json'), JSON.stringify({ trackDraw: track, statisticsChunk: chunk }, null, 2) + '\n')
  // in the units of the first load's figures beside it: KiB of gzipped JavaScript
  const kiB = (bytes) => Math.round((bytes / 1024) * 10) / 10
  mergeJson(join(out, 'bundle.json'), { statisticsChunk: { jsKiB: kiB(chunk.gzipBytes), files: chunk.files.map((f) => ({ file: '/' + f.file, kiB: kiB(f.gzipBytes) })) } })
  console.log('report detail, 5000-point track drawn after the reply:', track)
  console.log('statistics chunk, gzip bytes:', chunk.gzipBytes, chunk.files)
  if (track.medianMs > TARGET_MS) console.warn(`track draw median ${track.medianMs} ms is above the ${TARGET_MS} ms target`)
}
