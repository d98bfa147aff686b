import type { Page } from 'playwright-core'
import { animationsDone } from './browser'

// Browser-test steps through the sign-in pages, against the stand-in service's accounts.
export const ADMIN_PHONE = '13800138000'
export const SUB_ACCOUNT_PHONE = '13800138001'
export const SMS_CODE = '123456'
export const LOCALES = [
  ['en-US', 'en'],
  ['zh-CN', 'zh-Hans'],
  ['th-TH', 'th'],
] as const

export const pageOf = (path: string) => `[data-page="${path}"]`

/** Waits until the login page's entry fade has run to its end: the content fully shown, no transition left. */
export async function loginShown(page: Page): Promise<void> {
  const login = page.locator(pageOf('pages/index/login'))
  await login.locator('.content.shown').waitFor()
  await page.waitForFunction(() => {
    const content = document.querySelector('[data-page="pages/index/login"] .content')
    return content !== null && getComputedStyle(content).opacity === '1'
  })
  await animationsDone(page)
}

/** Waits for the login page's entry fade, then asks for a code for `phone`. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  const login = page.locator(pageOf('pages/index/login'))
  await login.waitFor()
  await loginShown(page)
  await login.locator('[data-test="agree"]').tap()
  await login.locator('.phone-input input').fill(phone)
  await login.locator('[data-test="get-code"]').tap()
  await page.locator(pageOf('pages/index/verification')).waitFor()
}

export async function signIn(page: Page, phone: string): Promise<void> {
  await requestCode(page, phone)
  await page.locator('[data-test="code"]').fill(SMS_CODE)
  await page.locator(pageOf('pages/map/index')).waitFor()
}

/** Opens the settings tab from any tab page. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-tab="3"]').tap()
  await page.locator(pageOf('pages/setting/index')).waitFor()
}

/**
 * Texts of the page that are cut (wider or taller than their box, with or without an ellipsis) or run off the
 * screen (swipe actions and the swiper's neighbour cards wait off-screen by design).
 */
export function findOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const found: string[] = []
    for (const element of document.querySelectorAll<HTMLElement>('.page *')) {
      if (element.offsetParent === null || !element.childNodes.length || element.closest('.van-swipe-cell__right, .swiper-item:not(.current)')) continue
      const hasText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
      if (!hasText) continue
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      const sized = style.display !== 'inline'
      const cutAcross = sized && element.scrollWidth > element.clientWidth + 1
      // lines clipped at the bottom: a clamp, or a box too low for its text
      const cutBelow = sized && style.overflowY !== 'visible' && style.overflowY !== 'auto' && style.overflowY !== 'scroll' && element.scrollHeight > element.clientHeight + 1
      if (box.right > width + 1 || cutAcross || cutBelow) {
        found.push(`${element.className || element.tagName}: ${element.textContent?.trim().slice(0, 40)}`)
      }
    }
    return found
  })
}

/** Puts the stand-in back to its fixture; its one-code-a-minute rule would stop repeated sign-ins. */
export async function resetFleet(fleetUrl: string): Promise<void> {
  const response = await fetch(fleetUrl + '/__test/reset', { method: 'POST' })
  if (!response.ok) throw new Error(`the stand-in refused its reset: ${response.status} (test controls off?)`)
}
