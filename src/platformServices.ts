import { registerLogSecret } from '@/platform/log'
import { registerConfigTextLookup } from '@/platform/titles'
import { displayLocaleOf } from '@/catalogue/locales'
import { lookup } from '@/catalogue/translate'
import { readStoredBasic } from '@/store/basic'

/**
 * Hands the platform what it needs of the app without importing it: the session key that no
 * log line may carry, and the catalogue that route titles and tab labels are looked up in.
 */
export function registerPlatformServices(): void {
  registerLogSecret(() => {
    const key = readStoredBasic().sessionKey
    return typeof key === 'string' ? key : ''
  })
  registerConfigTextLookup((shellLocale, key) => lookup(displayLocaleOf(shellLocale), key))
}
