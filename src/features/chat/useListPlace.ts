import type { Ref } from 'vue'

/** the list is measured this long after a change, once the new rows are drawn */
export const SCROLL_MEASURE_MS = 15
/** a scroll up to this close to the top is an arrival there */
export const REACH_TOP_PX = 80
/** a user who stands this close to the end follows the poll's answers; one scrolled further up keeps their place */
export const END_BAND_PX = 40

/**
 * Where the message list stands: brought to its end when a new list arrives, kept there while the
 * user reads at the end, and an arrival at its top (by scrolling back up) reported for older pages.
 */
export function useListPlace(view: Ref<HTMLElement | undefined>, onReachedTop: (firstRowTop: () => number | undefined) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  // the list opens at its top before it scrolls to its end: only a scroll back up counts as arriving
  let nearTop = true

  function scrollToEnd(): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      const list = view.value
      if (list && list.scrollHeight > list.clientHeight) list.scrollTop = list.scrollHeight - list.clientHeight
    }, SCROLL_MEASURE_MS)
  }

  /** Measured before the new reply is drawn: a list shorter than its view stands at its end. */
  function standsAtEnd(): boolean {
    const list = view.value
    return !list || list.scrollHeight - list.scrollTop - list.clientHeight <= END_BAND_PX
  }

  function firstRowTop(): number | undefined {
    const list = view.value
    const row = list?.querySelector('.message-row')
    return list && row ? row.getBoundingClientRect().top - list.getBoundingClientRect().top : undefined
  }

  return {
    scrollToEnd,
    /** a new list: to its end, and a view clamped near its top meanwhile is no arrival either */
    bringToEnd(): void {
      nearTop = true
      scrollToEnd()
    },
    followEnd(): void {
      if (standsAtEnd()) scrollToEnd()
    },
    onScroll(): void {
      const near = (view.value?.scrollTop ?? Infinity) <= REACH_TOP_PX
      if (near && !nearTop) onReachedTop(firstRowTop)
      nearTop = near
    },
    stop: () => clearTimeout(timer),
  }
}
