import type { CatalogueKey } from '@/catalogue/translate'
import { LOCALE_SERVICE_NAME, LocaleEnum, type CatalogueLocale } from '@/catalogue/locales'
import type { LanguageName } from '@contract/types'

/** Catalogue key of the role tag; a role outside the table shows an empty tag. */
const ROLE_TEXT_KEYS: Readonly<Record<string, CatalogueKey>> = {
  admin: 'setting.admin',
  user: 'setting.user',
  super: 'setting.super',
}

export function roleTagKey(isAuthorization: boolean, role: string): CatalogueKey | undefined {
  if (!isAuthorization) return 'setting.unverified'
  return Object.hasOwn(ROLE_TEXT_KEYS, role) ? ROLE_TEXT_KEYS[role] : undefined
}

export interface LanguageEntry {
  key: CatalogueKey
  locale: CatalogueLocale
  language: LanguageName
}

export const LANGUAGE_ENTRIES: readonly LanguageEntry[] = (
  [
    ['setting.zh', LocaleEnum.ZH_HANS],
    ['setting.en', LocaleEnum.EN],
    ['setting.th', LocaleEnum.TH],
  ] as const
).map(([key, locale]) => ({ key, locale, language: LOCALE_SERVICE_NAME[locale] as LanguageName }))

/** The version cell's value: a blank, V and the version; nothing while no version is known. */
export function versionCellValue(appVersion: string): string {
  return appVersion ? ` V${appVersion}` : ''
}

/** The version page's title: "V" and the version, or "--" when the platform gives none. */
export function versionTitle(appVersion: string): string {
  return appVersion ? `V${appVersion}` : '--'
}

/** The pages the settings tab opens; only the about page is open to a user who is not authorised. */
export type SettingPage = 'subAccountList' | 'version' | 'aboutUs' | 'accountSecurity'

export function needsAuthorization(page: SettingPage): boolean {
  return page !== 'aboutUs'
}
