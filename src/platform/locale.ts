import { ref } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { loadedKitTexts } from '@/catalogue/loadedTables'
import { isCatalogueLocale } from '@/catalogue/locales'

const BROWSER_CODES: Readonly<Record<string, string>> = {
  'en-us': 'en',
  'en-gb': 'en',
  'zh-cn': 'zh-Hans',
  'zh-sg': 'zh-Hans',
  'zh-hans': 'zh-Hans',
  'zh-hans-cn': 'zh-Hans',
  'th-th': 'th',
}

/**
 * The phone's locale code in the app's terms: a browser's "en-US", "zh-CN" or "th-TH" becomes
 * one of the app's three codes; any other code stays as reported; none gives an empty text.
 */
export function normalisePlatformLocale(code: string | undefined | null): string {
  if (!code) return ''
  const lower = code.toLowerCase()
  if (BROWSER_CODES[lower]) return BROWSER_CODES[lower]
  if (isCatalogueLocale(code)) return code
  const language = lower.split('-')[0]
  return language === 'en' || language === 'th' ? language : code
}

export function systemLocale(): string {
  return normalisePlatformLocale(globalThis.navigator?.language)
}

/** The shell's current locale: route titles, tab labels and the kit's own texts follow it. */
export const platformLocale = ref<string>(systemLocale())

const VANT_LANGS = { en: 'en-US', th: 'th-TH', 'zh-Hans': 'zh-CN' } as const

/** The shell follows `code`; the kit's texts follow once that language's texts are loaded (the caller waits for them). */
export function setPlatformLocale(code: string): void {
  platformLocale.value = code
  const kitTexts = isCatalogueLocale(code) ? loadedKitTexts(code) : undefined
  if (kitTexts && isCatalogueLocale(code)) Locale.use(VANT_LANGS[code], kitTexts)
  else Locale.use(VANT_LANGS['zh-Hans'], zhCN)
}
