import { closeToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; 1500 when left out */
  duration?: number
}

const vantType = { none: 'text', success: 'success', error: 'fail' } as const

// The toast's own pictures: the kit would draw these two from its icon font, a download of its own.
const picture = (shape: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`)
const TOAST_ICONS: Partial<Record<ToastIcon, string>> = {
  success: picture('<path d="M4.5 12.5l5 5L19.5 7"/>'),
  error: picture('<circle cx="12" cy="12" r="9.5"/><path d="M12 7v6.5M12 16.8v.2"/>'),
}

/** One global toast: a new one replaces the one showing, and it outlives page changes. */
export function showToast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
  vantToast({
    type: vantType[icon],
    icon: TOAST_ICONS[icon],
    message: title,
    duration,
    forbidClick: false,
    teleport: 'body',
    className: 'app-toast',
    // over the loading mask (3000), which moves it below its spinner
    zIndex: 3100,
    // lines break between words, and inside one only when it is wider than the toast
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  closeToast()
}
