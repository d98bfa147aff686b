import { onBeforeUnmount } from 'vue'
import { hideLoading, showLoading } from '@/platform/loading'

const HIDE_DELAY_MS = 300

/**
 * The blocking loading mask of a page's load, hidden 300 ms after the outcome; a page closed in
 * between takes its mask with it.
 */
export function useLoadingMask(delayMs = HIDE_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(() => {
    if (timer === undefined) return
    cancel()
    hideLoading()
  })
  return {
    show(title = '') {
      cancel()
      showLoading({ title, mask: true })
    },
    hideLater() {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        hideLoading()
      }, delayMs)
    },
  }
}
