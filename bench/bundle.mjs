// What a new user's phone downloads from launch to the login page, and the whole app, in KiB after gzip.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const kib = (bytes) => Math.round((bytes / 1024) * 10) / 10
const gzipped = (buffer) => gzipSync(buffer, { level: 9 }).length
const kindOf = (url) => (/\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : undefined)

/** The app's JavaScript and CSS fetched until the login page shows and the network is quiet; files fetched ahead for the next pages are not part of it. */
async function firstLoad(browser, baseUrl, locale) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale })
  const page = await context.newPage()
  const bodies = []
  page.on('response', (response) => {
    const kind = kindOf(response.url())
    if (!kind || !response.url().startsWith(baseUrl)) return
    const file = async () => {
      const prefetched = (await response.request().allHeaders())['sec-purpose']?.startsWith('prefetch')
      return prefetched ? { kind: 'prefetched', url: response.url(), bytes: 0 } : { kind, url: response.url(), bytes: gzipped(await response.body()) }
    }
    bodies.push(file())
  })
  await page.goto(baseUrl, { waitUntil: 'networkidle' })
  await page.locator('[data-page="pages/index/login"]').waitFor()
  await page.waitForLoadState('networkidle')
  // a file preloaded and then taken by its import answers twice: it counts once
  const files = [...new Map((await Promise.all(bodies)).map((file) => [file.url, file])).values()]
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

const sum = (files, kind) => files.filter((file) => file.kind === kind).reduce((total, file) => total + file.bytes, 0)

/** The first load of a phone set to English, file by file, and the totals of phones set to each of the app's languages. */
export async function benchBundle(browser, { baseUrl, dist }) {
  const files = await firstLoad(browser, baseUrl, 'en-US')
  const js = sum(files, 'js')
  const css = sum(files, 'css')
  const byLanguage = {}
  for (const locale of ['zh-CN', 'en-US', 'th-TH']) {
    const loaded = await firstLoad(browser, baseUrl, locale)
    byLanguage[locale] = { jsKiB: kib(sum(loaded, 'js')), cssKiB: kib(sum(loaded, 'css')), totalKiB: kib(sum(loaded, 'js') + sum(loaded, 'css')) }
  }
  return {
    firstLoad: {
      jsKiB: kib(js),
      cssKiB: kib(css),
      totalKiB: kib(js + css),
      files: files.filter((file) => file.kind !== 'prefetched').map(({ url, bytes }) => ({ file: new URL(url).pathname, kiB: kib(bytes) })).sort((a, b) => b.kiB - a.kiB),
    },
    firstLoadByLanguage: byLanguage,
    wholeApp: wholeApp(dist),
  }
}
