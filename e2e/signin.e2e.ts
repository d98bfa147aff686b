import { beforeEach, describe, expect, it } from 'vitest'
import { catalogueTables } from '../src/catalogue/tables'
import { ADMIN_PHONE, findOverflow, LOCALES, loginShown, pageOf, requestCode, resetFleet, signIn } from './support/signIn'
import { useBrowser, watchErrors } from './support/browser'
import { APP_URL, FLEET_URL } from './support/ports'

// Runs against the stand-in fleet service that the global set-up starts at FLEET_URL.
const openContext = useBrowser()
beforeEach(() => resetFleet(FLEET_URL))

describe('sign-in in a browser', () => {
  it('signs in with an SMS code, lands on the Robot tab and stays signed in after a reload', async () => {
    const page = await (await openContext()).newPage()
    const errors = watchErrors(page)
    await page.goto(APP_URL)
    await signIn(page, ADMIN_PHONE)
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('basic'))) ?? '{}')
    // Compares just the fields named here; the session key differs from run to run, so it is only
    // checked for being there.
    expect(stored).toMatchObject({ isAuthorization: true, userInfo: { phone: ADMIN_PHONE, phonePrefix: '+86' } })
    expect(stored.sessionKey).toBeTruthy()
    await page.reload()
    await page.locator(pageOf('pages/map/index')).waitFor()
    expect(page.url()).not.toContain('login')
    expect(errors).toEqual([])
  })

  it('asks for 5 to 15 digits before sending a code for a one-digit number', async () => {
    const page = await (await openContext()).newPage()
    const errors = watchErrors(page)
    await page.goto(APP_URL)
    const codeRequests: string[] = []
    // Listens before the button is tapped, so a code request sent straight away would be caught.
    page.on('request', (request) => {
      if (request.url().includes('/auth/app/sendVCode')) codeRequests.push(request.url())
    })
    const login = page.locator(pageOf('pages/index/login'))
    await login.locator('.content.shown').waitFor()
    await login.locator('[data-test="agree"]').tap()
    await login.locator('.phone-input input').fill('1')
    await login.locator('[data-test="get-code"]').tap()
    expect(await login.locator('.valid-msg').textContent()).toBe(catalogueTables.en.get('common.rule.phoneLength'))
    // Gives a late request time to show up; an empty list read right after the message could
    // simply be too early.
    await page.waitForLoadState('networkidle')
    expect(codeRequests).toEqual([])
    expect(await page.locator(pageOf('pages/index/verification')).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it.each(LOCALES)('shows the login, verification and privacy pages in %s without overflow', async (browserLocale, locale) => {
    const page = await (await openContext(browserLocale)).newPage()
    const errors = watchErrors(page)
    await page.goto(APP_URL)
    await loginShown(page)
    // Nothing is stored in this context, so the browser's locale alone has to lead the app to this
    // language.
    expect(await page.locator('.welcome').textContent()).toBe(catalogueTables[locale].get('index.welcome'))
    expect(await findOverflow(page)).toEqual([])
    await page.screenshot({ path: `e2e/out/login-${locale}.png` })

    await page.locator('[data-test="agreement-text"]').tap()
    await page.locator(pageOf(`pages/privacy/privacy_${locale}`)).waitFor()
    expect(await findOverflow(page)).toEqual([])
    await page.screenshot({ path: `e2e/out/privacy-${locale}.png`, fullPage: true })
    // requestCode starts by waiting for the login page, so the privacy page has to be left first.
    await page.goBack()

    await requestCode(page, ADMIN_PHONE)
    // Of 13800138000 the first three and last four digits stay readable, with four stars between
    // them.
    expect(await page.locator('[data-test="destination"]').textContent()).toContain('+86 138****8000')
    expect(await findOverflow(page)).toEqual([])
    await page.screenshot({ path: `e2e/out/verification-${locale}.png` })
    expect(errors).toEqual([])
  })
})
