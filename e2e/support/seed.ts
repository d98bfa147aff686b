import type { BrowserContext, Page } from 'playwright-core'
import { watchErrors } from './browser'
import { APP_URL } from './ports'

export interface SeedUser {
  phone: string
  role?: string
  sessionKey?: string
  isAuthorization?: boolean
  locale?: string
}

/** Stores a session before the app starts, once per browser context (a reload keeps what the app wrote). */
export async function seedSession(context: BrowserContext, user: SeedUser): Promise<void> {
  const basic = JSON.stringify({
    userInfo: { openid: '', phone: user.phone, role: user.role ?? 'admin', name: 'Test user', email: '', id: 1, phonePrefix: '+86' },
    sessionKey: user.sessionKey ?? '',
    customerName: 'Test user',
    isAuthorization: user.isAuthorization ?? false,
    locale: user.locale ?? 'en',
  })
  await context.addInitScript((value) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('basic', value)
      sessionStorage.setItem('seeded', '1')
    }
  }, basic)
}

/** A new phone-sized context signed in as an administrator through a stored session, opened at a page path. */
export async function openSignedIn(
  newContext: (locale?: string) => Promise<BrowserContext>,
  session: { phone: string; sessionKey: string },
  path: string,
  browserLocale = 'en-US',
  locale = 'en',
): Promise<{ page: Page; errors: Error[] }> {
  const context = await newContext(browserLocale)
  await seedSession(context, { ...session, isAuthorization: true, locale })
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(`${APP_URL}#/${path}`)
  return { page, errors }
}
