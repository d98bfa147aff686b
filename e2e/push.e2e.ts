import { beforeEach, describe, expect, it } from 'vitest'
import { NOTIFICATION_FUNCTION_PATH } from '@contract/paths'
import { useBrowser, watchErrors } from './support/browser'
import { PUSH_FUNCTION_SECRET } from './support/fleet'
import { APP_URL, FLEET_URL } from './support/ports'
import { ADMIN_PHONE, pageOf, resetFleet, signIn } from './support/signIn'

const openContext = useBrowser()
// a test before this one may have asked for the administrator's code less than a minute ago
beforeEach(() => resetFleet(FLEET_URL))

/** What whoever sends messages to the app's users does: call the server-side push function. */
async function sendPush(cid: string, content: string, url: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(FLEET_URL + NOTIFICATION_FUNCTION_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${PUSH_FUNCTION_SECRET}` },
    body: JSON.stringify({ cids: [cid], title: 'Fleet', content, payload: { url }, request_id: `e2e-${Date.now()}-push` }),
  })
  return { status: response.status, body: await response.json() }
}

describe('push messages', () => {
  it('a message sent through the push function shows as a banner; its tap opens the page it names', async () => {
    const context = await openContext()
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(APP_URL)
    await signIn(page, ADMIN_PHONE)

    // the sign-in registered the device; the id it registered is the one the sender addresses
    const cid = await (await page.waitForFunction(() => localStorage.getItem('cid'))).jsonValue()
    expect(cid).toEqual(expect.any(String))
    const sent = await sendPush(cid as string, 'R1 finished its task', '/pages/setting/aboutUs')
    expect(sent).toMatchObject({ status: 200, body: { errCode: 0, data: { delivered: 1 } } })

    const banner = page.locator('.banner', { hasText: 'R1 finished its task' })
    await banner.waitFor()
    expect(await banner.locator('.banner-title').textContent()).toBe('通知')
    await page.screenshot({ path: 'e2e/out/push-banner.png' })
    await banner.tap()
    await page.locator(pageOf('pages/setting/aboutUs')).waitFor()
    await expect.poll(() => banner.count()).toBe(0)
    await page.screenshot({ path: 'e2e/out/push-banner-opened.png' })
    expect(errors).toEqual([])
  })
})
