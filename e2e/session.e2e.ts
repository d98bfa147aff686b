import { describe, expect, it } from 'vitest'
import { catalogueTables } from '../src/catalogue/tables'
import { useBrowser, watchErrors } from './support/browser'
import { APP_URL } from './support/ports'
import { seedSession } from './support/seed'

const openContext = useBrowser()

describe('session test at start', () => {
  it('shows the refusal toast and lands on the login page when the service rejects the stored session', async () => {
    const context = await openContext()
    await seedSession(context, { phone: '13800138000', sessionKey: 'no-longer-valid', isAuthorization: true, locale: 'en' })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(APP_URL)
    await page.locator('.van-toast', { hasText: catalogueTables.en.get('login.expire') }).waitFor()
    await page.locator('[data-page="pages/index/login"]').waitFor()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('basic') ?? '{}'))
    expect(stored).toMatchObject({ sessionKey: '', isAuthorization: false, locale: 'en' })
    expect(errors).toEqual([])
  })
})
