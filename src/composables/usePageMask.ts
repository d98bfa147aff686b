import { onUnmounted } from 'vue'
import { createPageMask, type PageMask } from '@/platform/loading'
import { onHide, onUnload, useCurrentPage } from '@/platform/router/lifecycle'

/**
 * The loading mask of the page this component belongs to. It shows only while that page shows, and
 * goes whenever the page is hidden or left, so a request still out never blocks another page.
 */
export function usePageMask(): PageMask {
  const mask = createPageMask(useCurrentPage())
  onHide(mask.releaseAll)
  onUnload(mask.releaseAll)
  onUnmounted(mask.releaseAll)
  return mask
}
