import { registerLogSecret } from '@/platform/log'
import { registerConfigTextLookup } from '@/platform/titles'
import { displayLocaleOf } from '@/catalogue/locales'
import { lookup } from '@/catalogue/translate'
import { readStoredBasic } from '@/store/basic'
import { reportStarters } from '@/features/reports/reportStarts'
import { registerPageData } from '@/platform/router/pageData'

/**
 * Hands the platform what it needs of the app without importing it: the session key that no
 * log line may carry, the catalogue that route titles and tab labels are looked up in, and the
 * calls a tap starts for the page it opens.
 */
export function registerPlatformServices(): void {
  registerLogSecret(() => {
    const key = readStoredBasic().sessionKey
    return typeof key === 'string' ? key : ''
  })
  registerConfigTextLookup((shellLocale, key) => lookup(displayLocaleOf(shellLocale), key))
  registerPageData(reportStarters)
}
