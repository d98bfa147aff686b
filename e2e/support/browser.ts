import { execFileSync } from 'node:child_process'
import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/** Debian's chromium, from the setting CHROMIUM_PATH or from PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** `extraArgs` adds switches of chromium's own, such as a fake microphone. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

/** A phone-sized page, pinned to the zone the app's examples use. */
export async function phoneContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    timezoneId: 'Asia/Shanghai',
  })
}

/** Collects uncaught page errors, which every test expects to stay empty. */
export function watchErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  return errors
}

/**
 * One browser for the test file, started before its tests and closed after them; gives a way to
 * open a new phone-sized context in it.
 */
export function useBrowser(extraArgs: string[] | (() => string[]) = []): (locale?: string) => Promise<BrowserContext> {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser(typeof extraArgs === 'function' ? extraArgs() : extraArgs)
  }, 60_000)
  afterAll(async () => {
    await browser?.close()
  })
  return (locale) => {
    if (!browser) throw new Error('the browser has not started')
    return phoneContext(browser, locale)
  }
}

/**
 * Waits until nothing on the page moves any more: no CSS transition or animation left running, apart from
 * endless ones (a skeleton's shimmer, a spinner), which never end by design.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  )
}
