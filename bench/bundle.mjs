// What a new user's phone downloads from launch to the login page, and the whole app, in KiB after gzip.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const kib = (bytes) => Math.round((bytes / 1024) * 10) / 10
const gzipped = (buffer) => gzipSync(buffer, { level: 9 }).length
const kindOf = (url) => (/\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : undefined)

/** The app's JavaScript and CSS fetched until the login page shows and the network is quiet. */
async function firstLoad(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' })
  const page = await context.newPage()
  const bodies = []
  page.on('response', (response) => {
    const kind = kindOf(response.url())
    if (kind && response.url().startsWith(baseUrl)) bodies.push(response.body().then((body) => ({ kind, url: response.url(), bytes: gzipped(body) })))
  })
  await page.goto(baseUrl, { waitUntil: 'networkidle' })
  await page.locator('[data-page="pages/index/login"]').waitFor()
  await page.waitForLoadState('networkidle')
  const files = await Promise.all(bodies)
  await context.close()
  return files
}

function wholeApp(dist) {
  const assets = join(dist, 'assets')
  const total = { js: 0, css: 0 }
  for (const name of readdirSync(assets)) {
    const kind = kindOf(name)
    if (kind) total[kind] += gzipped(readFileSync(join(assets, name)))
  }
  return { jsKiB: kib(total.js), cssKiB: kib(total.css) }
}

export async function benchBundle(browser, { baseUrl, dist }) {
  const files = await firstLoad(browser, baseUrl)
  const sum = (kind) => files.filter((file) => file.kind === kind).reduce((total, file) => total + file.bytes, 0)
  const js = sum('js')
  const css = sum('css')
  return {
    firstLoad: { jsKiB: kib(js), cssKiB: kib(css), totalKiB: kib(js + css), files: files.length },
    wholeApp: wholeApp(dist),
  }
}
