import { beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { ROUTES } from '../src/config/routes'
import { animationsDone, useBrowser, watchErrors } from './support/browser'
import { signInByApi } from './support/fleet'
import { APP_URL, FLEET_URL } from './support/ports'
import { seedSession } from './support/seed'
import { ADMIN_PHONE, resetFleet } from './support/signIn'

// A push message may name any page, so every route must open from its address alone.
const openContext = useBrowser()
let context: BrowserContext
beforeAll(async () => {
  await resetFleet(FLEET_URL)
  context = await openContext()
  await seedSession(context, { phone: ADMIN_PHONE, sessionKey: await signInByApi(ADMIN_PHONE), isAuthorization: true, locale: 'en' })
})

// Where a signed-in user lands: the launch and login pages send them on to the Robot tab, and so does the
// chat, which has no robot to talk to when opened alone.
const TO_ROBOT_TAB = new Set(['pages/launch', 'pages/index/login', 'pagesChat/chat/chat'])
const landing = (path: string) => (TO_ROBOT_TAB.has(path) ? 'pages/map/index' : path)

describe('every route of the route table', () => {
  it.each(ROUTES.map((route) => [route.path]))('opens /%s from the address bar without a page error', async (path) => {
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(`${APP_URL}#/${path}`)
    await page.locator(`[data-page="${landing(path)}"]`).waitFor()
    // what the page asks for has arrived and been shown, so a late error would be seen
    await page.waitForLoadState('networkidle')
    await animationsDone(page)
    expect(errors).toEqual([])
    await page.close()
  })
})
