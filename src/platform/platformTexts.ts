/** Texts the platform shows by itself: the back-press hint and a label-less modal's buttons. */
export interface PlatformTexts {
  readonly backToExit: string
  readonly modalCancel: string
  readonly modalConfirm: string
}

/** Thai has no built-in platform texts, so the app supplies them. */
export const platformThaiTexts = {
  backToExit: 'อีกครั้งเพื่อออกจากแอพลิเคชัน',
  modalCancel: 'ยกเลิก',
  modalConfirm: 'ยืนยัน',
} as const satisfies PlatformTexts

/** What the platform shows by itself in the other two languages. */
export const platformBuiltinTexts: Readonly<Record<'en' | 'zh-Hans', PlatformTexts>> = {
  en: { backToExit: 'Press again to exit', modalCancel: 'Cancel', modalConfirm: 'Confirm' },
  'zh-Hans': { backToExit: '再按一次退出应用', modalCancel: '取消', modalConfirm: '确定' },
}

/** The platform's own texts in the shell's locale. */
export function platformTextsFor(locale: string): PlatformTexts {
  if (locale === 'th') return platformThaiTexts
  return platformBuiltinTexts[locale === 'en' ? 'en' : 'zh-Hans']
}
