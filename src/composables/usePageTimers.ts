import { hideLoading, showLoading } from '@/platform/loading'
import { onUnload } from '@/platform/router/lifecycle'
import { createMaskHolds } from '@/robot/maskHolds'

/** Timers that belong to the page: leaving the page first cancels them (a late go-back would pop another page). */
export function usePageTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }
  function clearAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }
  onUnload(clearAll)
  return { later, clearAll }
}

export type PageTimers = ReturnType<typeof usePageTimers>

/** Most masks go this long after their reply. */
export const MASK_HIDE_DELAY_MS = 300

/** The page's waits on the one loading mask: one wait ending never hides another; leaving the page ends them all. */
export function usePageMask(timers: PageTimers) {
  const holds = createMaskHolds<string>({ showLoading, hideLoading })
  onUnload(() => holds.releaseAll())
  return {
    hold(name: string, title = '') {
      holds.hold(name, { title, mask: true })
    },
    release(name: string) {
      holds.release(name)
    },
    releaseLater(name: string, ms = MASK_HIDE_DELAY_MS) {
      timers.later(() => holds.release(name), ms)
    },
  }
}

export type PageMask = ReturnType<typeof usePageMask>
