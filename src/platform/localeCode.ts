// Language codes only, with no imports: the HTML page's launch script is built from the modules that use them.

/** The languages the platform has texts of its own for, with the kit's name of each. */
export const KIT_LANGUAGES = { en: 'en-US', th: 'th-TH', 'zh-Hans': 'zh-CN' } as const

export type PlatformLanguage = keyof typeof KIT_LANGUAGES

export const isPlatformLanguage = (code: string): code is PlatformLanguage => Object.hasOwn(KIT_LANGUAGES, code)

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

