// Benchmarks of the built app in Chromium: the Robot tab under the live feed (bench/out/feed.json,
// bench/out/feed-heap.json), the first load's size (bench/out/bundle.json), and the report pages: the
// report detail's track draw and the statistics chunk's size (bench/out/report.json, added to bundle.json).
// Run: npm run bench. BENCH_APP_PORT and BENCH_FLEET_PORT choose the ports of the app and of the bench's
// stand-in; BENCH_ONLY=feed or BENCH_ONLY=bundle runs one half.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'node:http'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { WebSocketServer } from 'ws'
import { benchBundle } from './bundle.mjs'
import { benchFeed } from './feed.mjs'
import { benchReports } from './reports.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out')
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4427)
const FLEET_PORT = Number(process.env.BENCH_FLEET_PORT ?? 4428)
const ONLY = process.env.BENCH_ONLY
const USER = { openid: '', phone: '13800138000', role: 'admin', name: 'Bench', email: '', id: 1, phonePrefix: '+86' }
const SESSION = { userInfo: USER, sessionKey: 'bench-key', customerName: 'Bench', isAuthorization: true, locale: 'en' }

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
  await new Promise((resolve, reject) => http.once('error', reject).listen(FLEET_PORT, '127.0.0.1', resolve))
  return { url: `127.0.0.1:${FLEET_PORT}`, feeds, close: () => new Promise((resolve) => { feeds.close(); http.close(resolve) }) }
}

const writeJson = (name, value) => writeFileSync(join(out, name), JSON.stringify(value, null, 2) + '\n')

const fleet = await startFleet()
process.env.VITE_BASE_API = `http://${fleet.url}`
process.env.VITE_BASE_WSS = `ws://${fleet.url}`
const dist = join(out, 'dist')
await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
const server = await preview({ root, build: { outDir: dist }, preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
const baseUrl = server.resolvedUrls.local[0]
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] })

mkdirSync(out, { recursive: true })
try {
  if (ONLY !== 'feed') {
    const bundle = await benchBundle(browser, { baseUrl, dist })
    writeJson('bundle.json', bundle)
    console.log('bundle (KiB gzip):', bundle)
  }
  if (ONLY !== 'bundle') {
    const { feed, heap } = await benchFeed(browser, { baseUrl, feeds: fleet.feeds, session: SESSION })
    writeJson('feed.json', feed)
    writeJson('feed-heap.json', heap)
  }
  if (!ONLY) await benchReports({ browser, baseUrl, dist, out })
} finally {
  await browser.close()
  await server.close()
  await fleet.close()
}
if (!ONLY || ONLY === 'zones') await (await import('./zones.mjs')).benchZonePicker()
