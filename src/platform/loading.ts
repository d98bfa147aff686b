import { reactive } from 'vue'

/** The blocking loading mask; kept apart from the toast so hiding it never closes a message. */
export const loadingMask = reactive({ visible: false, title: '', mask: true })

export function showLoading({ title = '', mask = true }: { title?: string; mask?: boolean } = {}): void {
  loadingMask.title = title
  loadingMask.mask = mask
  loadingMask.visible = true
}

export function hideLoading(): void {
  loadingMask.visible = false
}
