// Benchmarks of the built app in Chromium: the Robot tab under the live feed (bench/out/feed.json,
// bench/out/feed-heap.json), the first load's size (bench/out/bundle.json), the report pages: the
// report detail's track draw and the statistics chunk's size (bench/out/report.json, added to bundle.json),
// and the app on a slowed phone against the stand-in fleet service (bench/out/phone.json).
// Run: npm run bench. BENCH_APP_PORT and BENCH_FLEET_PORT choose the ports of the app and of the bench's
// stand-in, BENCH_PHONE_APP_PORT and BENCH_PHONE_FLEET_PORT those of the phone run; BENCH_ONLY=feed,
// bundle, phone or zones runs one part.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'node:http'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { tsImport } from 'tsx/esm/api'
import { WebSocketServer } from 'ws'
import { benchBundle } from './bundle.mjs'
import { benchFeed } from './feed.mjs'
import { benchPhone } from './phone.mjs'
import { benchReports } from './reports.mjs'
import { startStaticHost } from './staticHost.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out')
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4427)
const FLEET_PORT = Number(process.env.BENCH_FLEET_PORT ?? 4428)
const PHONE_APP_PORT = Number(process.env.BENCH_PHONE_APP_PORT ?? 4429)
const PHONE_FLEET_PORT = Number(process.env.BENCH_PHONE_FLEET_PORT ?? 4430)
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

/** The app built against the fleet service at `fleetUrl` into `dist`, served as a static host serves it. */
async function buildAndHost(fleetUrl, dist, port) {
  process.env.VITE_BASE_API = `http://${fleetUrl}`
  process.env.VITE_BASE_WSS = `ws://${fleetUrl}`
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  return startStaticHost(dist, port)
}

const launchBrowser = () => chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] })

mkdirSync(out, { recursive: true })

if (!ONLY || ONLY === 'feed' || ONLY === 'bundle') {
  const fleet = await startFleet()
  const dist = join(out, 'dist')
  const host = await buildAndHost(fleet.url, dist, APP_PORT)
  const baseUrl = host.url
  const browser = await launchBrowser()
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
    await host.close()
    await fleet.close()
  }
}

if (!ONLY || ONLY === 'phone') {
  // the stand-in the browser tests use, with its test controls: each run starts from its fixture
  const { createFleetSim } = await tsImport('../fleet-sim/server.ts', import.meta.url)
  const sim = createFleetSim({ port: PHONE_FLEET_PORT, testControls: true })
  const fleetUrl = await sim.listen()
  const host = await buildAndHost(fleetUrl.replace(/^http:\/\//, ''), join(out, 'dist-phone'), PHONE_APP_PORT)
  const browser = await launchBrowser()
  try {
    const phone = await benchPhone(browser, { baseUrl: host.url, fleetUrl })
    // a run of some taps only leaves the kept medians as they are
    writeJson(process.env.BENCH_PHONE_TAPS ? 'phone-taps.json' : 'phone.json', phone)
    console.log('phone:', JSON.stringify(phone, null, 2))
  } finally {
    await browser.close()
    await host.close()
    await sim.close()
  }
}
if (!ONLY || ONLY === 'zones') await (await import('./zones.mjs')).benchZonePicker()
