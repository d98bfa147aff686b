import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { platformLocale } from './locale'
import { platformThaiTexts, platformBuiltinTexts } from '@/catalogue/platformTexts'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalChoice {
  confirm: boolean
  cancel: boolean
}

function defaultLabels() {
  const locale = platformLocale.value
  return locale === 'th' ? platformThaiTexts : platformBuiltinTexts[locale === 'en' ? 'en' : 'zh-Hans']
}

/** A modal dialog; resolves with the user's choice and never rejects. */
export async function showModal({ title, content, showCancel = true, confirmText, cancelText }: ModalOptions): Promise<ModalChoice> {
  const labels = defaultLabels()
  try {
    await showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText ?? labels.modalConfirm,
      cancelButtonText: cancelText ?? labels.modalCancel,
      allowHtml: false,
      teleport: 'body',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
