import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PATHS } from '../src/api/paths'
import { animationsDone, useBrowser, watchErrors } from './support/browser'
import { APP_URL, FLEET_URL } from './support/ports'
import { fleetCall, signInByApi } from './support/fleet'
import { seedSession } from './support/seed'
import { findOverflow, LOCALES, resetFleet } from './support/signIn'

// The Robot tab in each language on a phone with location allowed, with robots in the states whose
// texts are longest (a running return, a charge, odd levels): screenshots in e2e/out to look at.
const PHONE = '13800138000'
const RETURNING = 'KSX24R0C'
const CHARGING = '9050'
const openContext = useBrowser()
let key = ''

beforeAll(async () => {
  await resetFleet(FLEET_URL)
  key = await signInByApi(PHONE)
  const call = (method: string, path: string, body?: unknown) => fleetCall(method, path, body, key)
  const tasks = (await call('GET', `${PATHS.tasks}?sn=24001`)).result as { no: string }[]
  expect((await call('POST', PATHS.taskStart, { type: 'select', deviceNo: '24001', taskNo: tasks[0].no })).code).toBe(200)
  expect((await call('POST', PATHS.taskStart, { type: 'return', deviceNo: RETURNING })).code).toBe(200)
  // the simulation would bring it home within seconds
  await fleetCall('POST', `/__test/robots/${RETURNING}`, { frozen: true })
  await fleetCall('POST', `/__test/robots/${CHARGING}`, { state: 'charging', charging: true, chargerPlugged: false, battery: 150, water: -20, frozen: true })
})

async function openTab(browserLocale: string, locale: string): Promise<{ page: Page; errors: Error[] }> {
  const context = await openContext(browserLocale)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
  await seedSession(context, { phone: PHONE, role: 'admin', sessionKey: key, isAuthorization: true, locale })
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(APP_URL + '#/pages/map/index')
  await page.locator('.robot-tab .platform-map-view').waitFor()
  return { page, errors }
}

const tab = (page: Page) => page.locator('[data-page="pages/map/index"]')
const noMask = (page: Page) => expect.poll(() => page.locator('.loading-mask').count()).toBe(0)

async function locate(page: Page, sn: string) {
  await tab(page).locator('.view-switch').click()
  const card = tab(page).locator(`.list-row .car-info-card[data-sn="${sn}"]`)
  await card.scrollIntoViewIfNeeded()
  await card.locator('.locate-button').click()
  await expect.poll(() => tab(page).locator('.swiper-item.current .car-info-card').getAttribute('data-sn')).toBe(sn)
  await noMask(page)
}

describe('Robot tab looks', () => {
  for (const [browserLocale, locale] of LOCALES) {
    it(`in ${browserLocale}`, async () => {
      const { page, errors } = await openTab(browserLocale, locale)
      const shot = async (name: string) => {
        await page.screenshot({ path: `e2e/out/looks-${locale}-${name}.png` })
        expect(await findOverflow(page)).toEqual([])
      }
      // the card alone, to look at closely
      const cardShot = async (name: string) => {
        await shot(name)
        await page.screenshot({ path: `e2e/out/looks-${locale}-${name}-card.png`, clip: { x: 0, y: 40, width: 375, height: 180 } })
      }
      await noMask(page)
      await shot('map')
      await tab(page).locator('.view-switch').click()
      await shot('list')
      const scroller = tab(page).locator('.list-scroller')
      await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight))
      // the last card is drawn once the list has followed the scroll
      await expect.poll(() => scroller.evaluate((list) => list.querySelector('.list-row:last-child')!.getBoundingClientRect().bottom <= list.getBoundingClientRect().bottom)).toBe(true)
      await shot('list-end')
      await tab(page).locator('.view-switch').click()

      await locate(page, RETURNING)
      await cardShot('returning')
      await locate(page, CHARGING)
      await cardShot('charging')
      await locate(page, '24001')
      await tab(page).locator('.eye-toggle').click()
      await noMask(page)
      await shot('overlay')
      await tab(page).locator('.swiper-item.current .clean-button').click()
      await page.locator('.van-dialog__confirm').click()
      await page.locator('.app-toast').waitFor()
      // the mask's spinner never stops: wait for the toast's own fade only
      await expect.poll(() => page.locator('.app-toast').evaluate((toast) => getComputedStyle(toast).opacity)).toBe('1')
      await shot('action-wait')
      await expect.poll(() => page.locator('.loading-mask').count(), { timeout: 12_000 }).toBe(0)
      await tab(page).locator('.swiper-item.current .clean-button').click()
      await page.locator('.van-dialog__cancel').click()
      await tab(page).locator('.swiper-item.current .preempt-button').click()
      await page.locator('.van-dialog__confirm').click()
      await page.locator('.clean-mode-popup').waitFor()
      await animationsDone(page)
      await shot('clean-popup')
      expect(errors).toEqual([])
    })
  }
})
