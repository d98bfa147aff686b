import { APP_VERSION } from '@/config/app'

/** Widest column the app draws in, so a desktop browser shows a phone-sized app. */
export const MAX_APP_WIDTH = 480

export interface SystemInfo {
  windowHeight: number
  screenWidth: number
  appVersion: string
  platform: string
}

export function getSystemInfo(): SystemInfo {
  return {
    windowHeight: globalThis.innerHeight ?? 0,
    screenWidth: Math.min(globalThis.innerWidth ?? MAX_APP_WIDTH, MAX_APP_WIDTH),
    appVersion: APP_VERSION,
    platform: 'web',
  }
}

/** Pixels for a size in screen units, 750 of which span the screen's width. */
export function rpx(units: number): number {
  return (units * getSystemInfo().screenWidth) / 750
}
