import { ref } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'

/** The languages the platform has texts of its own for, with the kit's name of each. */
const KIT_LANGUAGES = { en: 'en-US', th: 'th-TH', 'zh-Hans': 'zh-CN' } as const

export type PlatformLanguage = keyof typeof KIT_LANGUAGES

const isPlatformLanguage = (code: string): code is PlatformLanguage => Object.hasOwn(KIT_LANGUAGES, code)

/** The kit's own texts (dialog buttons, pickers) by language: Chinese comes with the kit, the app hands over the others as it loads them. */
const kitTexts = new Map<PlatformLanguage, Record<string, unknown>>([['zh-Hans', zhCN]])

export function addKitTexts(language: PlatformLanguage, texts: Record<string, unknown>): void {
  kitTexts.set(language, texts)
}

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

/** The shell follows `code`; the kit's texts too, once they were handed over (else its Chinese ones). */
export function setPlatformLocale(code: string): void {
  platformLocale.value = code
  const language = isPlatformLanguage(code) && kitTexts.has(code) ? code : 'zh-Hans'
  Locale.use(KIT_LANGUAGES[language], kitTexts.get(language))
}
