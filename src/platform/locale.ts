import { ref } from 'vue'
import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'
import thTH from 'vant/es/locale/lang/th-TH'

/** The languages the platform has texts of its own for, with the kit's name and texts of each. */
const KIT_LANGUAGES = { en: ['en-US', enUS], th: ['th-TH', thTH], 'zh-Hans': ['zh-CN', zhCN] } as const

const isPlatformLanguage = (code: string): code is keyof typeof KIT_LANGUAGES => Object.hasOwn(KIT_LANGUAGES, code)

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
  if (isPlatformLanguage(code)) return code
  const language = lower.split('-')[0]
  return language === 'en' || language === 'th' ? language : code
}

export function systemLocale(): string {
  return normalisePlatformLocale(globalThis.navigator?.language)
}

/** The shell's current locale: route titles, tab labels and the kit's own texts follow it. */
export const platformLocale = ref<string>(systemLocale())


export function setPlatformLocale(code: string): void {
  platformLocale.value = code
  const [name, messages] = KIT_LANGUAGES[isPlatformLanguage(code) ? code : 'zh-Hans']
  Locale.use(name, messages)
}
