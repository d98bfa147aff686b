import { ref, type Ref } from 'vue'
import { onReady } from '@/platform/router/lifecycle'
import { getSystemInfo } from '@/platform/system'

/** The height of the page's own box (below the bar), read when the page is ready; the window's until then. */
export function usePageHeight(root: Ref<HTMLElement | null | undefined>): Ref<number> {
  const height = ref(getSystemInfo().windowHeight)
  onReady(() => {
    height.value = root.value?.clientHeight || getSystemInfo().windowHeight
  })
  return height
}
