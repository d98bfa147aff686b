import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { platformLocale } from './locale'
import { platformTextsFor } from './platformTexts'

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

const CONFIRMED: ModalChoice = { confirm: true, cancel: false }
const CANCELLED: ModalChoice = { confirm: false, cancel: true }

// The kit has one dialog: a new one replaces the one showing, whose caller then hears "cancel".
let settleShowing: ((choice: ModalChoice) => void) | undefined

/** A modal dialog; resolves with the user's choice and never rejects. */
export function showModal({ title, content, showCancel = true, confirmText, cancelText }: ModalOptions): Promise<ModalChoice> {
  settleShowing?.(CANCELLED)
  const labels = platformTextsFor(platformLocale.value)
  return new Promise((resolve) => {
    const settle = (choice: ModalChoice) => {
      if (settleShowing === settle) settleShowing = undefined
      resolve(choice)
    }
    settleShowing = settle
    showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText ?? labels.modalConfirm,
      cancelButtonText: cancelText ?? labels.modalCancel,
      allowHtml: false,
      teleport: 'body',
    }).then(
      () => settle(CONFIRMED),
      () => settle(CANCELLED),
    )
  })
}
