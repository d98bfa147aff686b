// Seed until the full catalogue lands.
export const platformThaiTexts = {
  backToExit: 'อีกครั้งเพื่อออกจากแอพลิเคชัน',
  modalCancel: 'ยกเลิก',
  modalConfirm: 'ยืนยัน',
} as const

/**
 * Has no Thai entry: the Thai texts stand in platformThaiTexts, under the same three member names.
 */
export const platformBuiltinTexts = {
  en: { backToExit: 'Press again to exit', modalCancel: 'Cancel', modalConfirm: 'Confirm' },
  'zh-Hans': { backToExit: '再按一次退出应用', modalCancel: '取消', modalConfirm: '确定' },
} as const
