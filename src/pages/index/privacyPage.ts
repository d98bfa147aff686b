import { isCatalogueLocale } from '@/catalogue/locales'

/** The privacy page of a display language; none for a language that has no page. */
export function privacyPagePath(locale: string): string | undefined {
  return isCatalogueLocale(locale) ? `/pages/privacy/privacy_${locale}` : undefined
}
