import type { BrowserContext } from 'playwright-core'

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
