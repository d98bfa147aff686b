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

/** One global toast: a new one replaces the one showing, and it outlives page changes. */
export function showToast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
  vantToast({
    type: vantType[icon],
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
