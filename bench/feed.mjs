// The Robot tab as a user sees it under the live feed: time from a frame's arrival to the painted frame,
// the page's own JSON.parse time of the same frame, long tasks, dropped frames while panning and zooming,
// the same with the CPU slowed, and the heap over many frames.
import { fleetFrame } from './frames.mjs'
import { instrumentFeed, startFrameCount, stopFrameCount } from './probes.mjs'

const SIZES = [50, 500, 2000]
const WARM_UP = 5
const MEASURED = 30
const FRAME_GAP_MS = 1000
const PAN_ZOOM_ROBOTS = 2000
const PAN_ZOOM_MS = 5000
const THROTTLED_ROBOTS = 500
const THROTTLE_RATE = 4
const THROTTLED_MEASURED = 30
const LONG_TASK_MS = 50
// each figure is the median of this many runs, each in a new tab; the spread goes beside it
const RUNS = 3
const HEAP_ROBOTS = 500
const HEAP_FRAMES = 600
const HEAP_WARM_UP = 20

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
const round = (value) => Math.round(value * 100) / 100
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]
}

/** The Robot tab of a signed-in user, on a phone-sized screen, with its feed socket held by the bench. */
export async function openRobotTab(browser, { baseUrl, feeds, session }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' })
  await context.addInitScript((basic) => localStorage.setItem('basic', basic), JSON.stringify(session))
  await context.addInitScript(instrumentFeed)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const connected = new Promise((resolve) => feeds.once('connection', resolve))
  await page.goto(baseUrl + '#/pages/map/index')
  const socket = await connected
  const cdp = await context.newCDPSession(page)
  return { page, cdp, send: (text) => socket.send(text), close: () => context.close() }
}

const sampleCount = (page) => page.evaluate(() => window.__feedBench.samples.length)

async function waitForSamples(page, count) {
  await page.waitForFunction((n) => window.__feedBench.samples.length >= n, count, { polling: 50, timeout: 60_000 })
}

/** Sends `frames` frames one a second, as the fleet service does, and returns the samples of the last `measured`. */
async function sendPaced(tab, size, frames, measured, firstTick = 0) {
  const before = await sampleCount(tab.page)
  for (let tick = 0; tick < frames; tick += 1) {
    const started = Date.now()
    tab.send(fleetFrame(size, firstTick + tick))
    await sleep(Math.max(0, FRAME_GAP_MS - (Date.now() - started)))
  }
  await waitForSamples(tab.page, before + frames)
  const { samples, longTasks } = await tab.page.evaluate(() => window.__feedBench)
  const kept = samples.slice(before + frames - measured)
  const from = kept[0].arrived
  return { kept, longTasks: longTasks.filter((task) => task.start >= from) }
}

/** Tasks over 50 ms (the long-task observer reports those) and the longest of them. */
const longTaskFigures = (tasks) => ({ longTasks: tasks.filter((task) => task.duration > LONG_TASK_MS).length, longestTaskMs: round(Math.max(0, ...tasks.map((task) => task.duration))) })

async function paintedRow(browser, options, size) {
  const tab = await openRobotTab(browser, options)
  try {
    const { kept, longTasks } = await sendPaced(tab, size, WARM_UP + MEASURED, MEASURED)
    const painted = kept.map((s) => s.paintedMs)
    return {
      robots: size,
      paintedMs: round(quantile(painted, 0.5)),
      paintedP95Ms: round(quantile(painted, 0.95)),
      parseMs: round(quantile(kept.map((s) => s.parseMs), 0.5)),
      ...longTaskFigures(longTasks),
    }
  } finally {
    await tab.close()
  }
}

async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
}

/** One finger dragged by (dx, dy) over `steps` moves, a frame apart. */
async function pan(cdp, [x, y], [dx, dy], steps = 15) {
  await touch(cdp, 'touchStart', [[x, y]])
  for (let step = 1; step <= steps; step += 1) {
    await touch(cdp, 'touchMove', [[x + (dx * step) / steps, y + (dy * step) / steps]])
    await sleep(16)
  }
  await touch(cdp, 'touchEnd', [])
}

/** Two fingers moving apart (spread > 0, zoom in) or together (zoom out) about a centre. */
async function pinch(cdp, [x, y], from, to, steps = 15) {
  const fingers = (gap) => [[x - gap, y], [x + gap, y]]
  await touch(cdp, 'touchStart', fingers(from))
  for (let step = 1; step <= steps; step += 1) {
    await touch(cdp, 'touchMove', fingers(from + ((to - from) * step) / steps))
    await sleep(16)
  }
  await touch(cdp, 'touchEnd', [])
}

/** Pans and zooms the map for `ms` while the feed goes on, counting the animation frames that were dropped. */
async function panAndZoom(browser, options, size) {
  const tab = await openRobotTab(browser, options)
  try {
    await sendPaced(tab, size, WARM_UP, 1)
    let tick = WARM_UP
    const feed = setInterval(() => tab.send(fleetFrame(size, tick++)), FRAME_GAP_MS)
    await tab.page.evaluate(startFrameCount)
    const from = await tab.page.evaluate(() => performance.now())
    const centre = [187, 420]
    const end = Date.now() + PAN_ZOOM_MS
    try {
      for (let round = 0; Date.now() < end; round += 1) {
        const way = round % 2 === 0 ? 1 : -1
        await pan(tab.cdp, centre, [120 * way, 60 * way])
        await pinch(tab.cdp, centre, way > 0 ? 60 : 120, way > 0 ? 120 : 60)
        await pan(tab.cdp, centre, [-120 * way, -60 * way])
        await pinch(tab.cdp, centre, way > 0 ? 120 : 60, way > 0 ? 60 : 120)
      }
    } finally {
      clearInterval(feed)
    }
    const { drawn, dropped } = await tab.page.evaluate(stopFrameCount)
    const longTasks = await tab.page.evaluate((start) => window.__feedBench.longTasks.filter((task) => task.start >= start), from)
    return { robots: size, droppedPct: round((100 * dropped) / (drawn + dropped)), ...longTaskFigures(longTasks) }
  } finally {
    await tab.close()
  }
}

async function throttled(browser, options, size) {
  const tab = await openRobotTab(browser, options)
  try {
    await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE_RATE })
    const { kept, longTasks } = await sendPaced(tab, size, WARM_UP + THROTTLED_MEASURED, THROTTLED_MEASURED)
    const painted = kept.map((s) => s.paintedMs)
    return { robots: size, paintedMs: round(quantile(painted, 0.5)), paintedP95Ms: round(quantile(painted, 0.95)), ...longTaskFigures(longTasks) }
  } finally {
    await tab.close()
  }
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Many frames back to back (each sent once the last one was painted): the heap after GC must not grow. */
async function heap(browser, options, size) {
  const tab = await openRobotTab(browser, options)
  try {
    let afterWarmUp = 0
    let halfway = 0
    for (let tick = 0; tick < HEAP_FRAMES; tick += 1) {
      const count = await sampleCount(tab.page)
      tab.send(fleetFrame(size, tick))
      await waitForSamples(tab.page, count + 1)
      if (tick === HEAP_WARM_UP - 1) afterWarmUp = await heapBytes(tab.cdp)
      if (tick === HEAP_FRAMES / 2 - 1) halfway = await heapBytes(tab.cdp)
    }
    const end = await heapBytes(tab.cdp)
    const mb = (bytes) => round(bytes / 2 ** 20)
    return { robots: size, frames: HEAP_FRAMES, afterWarmUpMB: mb(afterWarmUp), halfwayMB: mb(halfway), endMB: mb(end) }
  } finally {
    await tab.close()
  }
}

/** `RUNS` runs of one measure: each figure their median, with the lowest and highest in `spread`. */
async function medianOfRuns(measure) {
  const runs = []
  for (let run = 0; run < RUNS; run += 1) runs.push(await measure())
  const figures = {}
  const spread = {}
  for (const key of Object.keys(runs[0])) {
    if (key === 'robots') continue
    const values = runs.map((r) => r[key])
    figures[key] = quantile(values, 0.5)
    spread[key] = [Math.min(...values), Math.max(...values)]
  }
  return { robots: runs[0].robots, ...figures, runs: RUNS, spread }
}

/** Every feed figure: the rows per fleet size, then pan and zoom, the slowed CPU and the heap. */
export async function benchFeed(browser, options) {
  const rows = []
  for (const size of SIZES) {
    const row = await medianOfRuns(() => paintedRow(browser, options, size))
    console.log(`${size} robots:`, JSON.stringify(row))
    rows.push(row)
  }
  const panZoom = await medianOfRuns(() => panAndZoom(browser, options, PAN_ZOOM_ROBOTS))
  console.log('pan and zoom:', JSON.stringify(panZoom))
  const slowed = await medianOfRuns(() => throttled(browser, options, THROTTLED_ROBOTS))
  console.log(`CPU slowed ${THROTTLE_RATE}x:`, JSON.stringify(slowed))
  const heapFigures = await heap(browser, options, HEAP_ROBOTS)
  console.log('heap after GC:', heapFigures)
  return { feed: [...rows, { panZoom }, { throttled: slowed }], heap: heapFigures }
}
