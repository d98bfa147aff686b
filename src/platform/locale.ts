import { ref } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { isPlatformLanguage, KIT_LANGUAGES, normalisePlatformLocale, type PlatformLanguage } from './localeCode'

export type { PlatformLanguage }

/** The kit's own texts (dialog buttons, pickers) by language: Chinese comes with the kit, the app hands over the others as it loads them. */
const kitTexts = new Map<PlatformLanguage, Record<string, unknown>>([['zh-Hans', zhCN]])

export function addKitTexts(language: PlatformLanguage, texts: Record<string, unknown>): void {
  kitTexts.set(language, texts)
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
