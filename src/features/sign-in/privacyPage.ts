import { isCatalogueLocale } from '@/catalogue/locales'
import type { RoutePath } from '@/config/routes'

/** The privacy page of a display language; none for a language that has no page. */
export function privacyPagePath(locale: string): RoutePath | undefined {
  return isCatalogueLocale(locale) ? (`/pages/privacy/privacy_${locale}` as const) : undefined
}
