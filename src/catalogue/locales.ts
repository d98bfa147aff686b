/** The app's display languages; "zh-Hans" is the catalogue's fallback. */
export const LocaleEnum = {
  ZH_HANS: 'zh-Hans',
  EN: 'en',
  TH: 'th',
} as const

export type CatalogueLocale = (typeof LocaleEnum)[keyof typeof LocaleEnum]

export const FALLBACK_LOCALE: CatalogueLocale = LocaleEnum.ZH_HANS

export const CATALOGUE_LOCALES: readonly CatalogueLocale[] = [LocaleEnum.ZH_HANS, LocaleEnum.EN, LocaleEnum.TH]

/** How the fleet service names each language (the `language` field of a user update). */
export const LOCALE_SERVICE_NAME: Readonly<Record<CatalogueLocale, string>> = {
  'zh-Hans': 'Simplified_Chinese',
  en: 'English',
  th: 'Thai',
}

export function isCatalogueLocale(code: unknown): code is CatalogueLocale {
  return typeof code === 'string' && (CATALOGUE_LOCALES as readonly string[]).includes(code)
}

/** The show-time rule: any code but the three shows Simplified Chinese. */
export function displayLocaleOf(code: string): CatalogueLocale {
  return isCatalogueLocale(code) ? code : FALLBACK_LOCALE
}
