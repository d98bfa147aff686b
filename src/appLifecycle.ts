import { loadFontFace } from '@/platform/font'
import { applyStoredLanguage } from '@/catalogue/language'
import { closePagesWhenSessionsEnd, followSessionOfOtherTabs, testStoredSession } from '@/session/session'
import { startPushAtLaunch } from '@/session/pushListener'

export const ICON_FONT_FAMILY = 'dreloDreloOwnIcon'
export const ICON_FONT_URL = '/static/dreloDreloOwnIcon.ttf'

/** Once per start, before the first page loads. */
export function onAppLaunch(): void {
  void loadFontFace(ICON_FONT_FAMILY, ICON_FONT_URL)
  startPushAtLaunch()
  followSessionOfOtherTabs()
  closePagesWhenSessionsEnd()
}

/** Each time the app comes to the front, the first time right after launch. */
export function onAppShow(): void {
  testStoredSession()
  applyStoredLanguage()
}
