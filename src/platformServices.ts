import { registerLogSecret } from '@/platform/log'
import { registerConfigTextLookup } from '@/platform/titles'
import { displayLocaleOf } from '@/catalogue/locales'
import { loadPageTexts, lookup } from '@/catalogue/translate'
import { readStoredBasic } from '@/store/basic'
import { reportStarters } from '@/features/reports/reportStarts'
import { registerPageData } from '@/platform/router/pageData'
import { registerPageTexts } from '@/platform/router/pageRegistry'

/**
 * Hands the platform what it needs of the app without importing it: the session key that no
 * log line may carry, the catalogue that route titles and tab labels are looked up in, the texts
 * a page past sign-in waits for, and the calls a tap starts for the page it opens.
 */
export function registerPlatformServices(): void {
  registerLogSecret(() => {
    const key = readStoredBasic().sessionKey
    return typeof key === 'string' ? key : ''
  })
  registerConfigTextLookup((shellLocale, key) => lookup(displayLocaleOf(shellLocale), key))
  registerPageData(reportStarters)
  registerPageTexts(loadPageTexts)
}
