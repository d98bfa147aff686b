import { onUnmounted } from 'vue'
import { onUnload } from '@/platform/router/lifecycle'

/**
 * Timers that belong to the page: leaving the page, or its component going without an unload (a shell
 * torn down), first cancels them, since a late go-back would pop another page.
 */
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
  /** Resolves `ms` from now while the page lives; a page left meanwhile never goes on past it. */
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => later(resolve, ms))
  }
  onUnload(clearAll)
  onUnmounted(clearAll)
  return { later, wait, clearAll }
}

export type PageTimers = ReturnType<typeof usePageTimers>
