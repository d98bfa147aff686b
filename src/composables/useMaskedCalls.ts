import { onUnmounted } from 'vue'
import { hideLoading, showLoading } from '@/platform/loading'
import { createMaskHolds } from '@/robot/maskHolds'

/** How long the mask stays after a reply, so that a quick answer does not flicker. */
export const MASK_AFTER_REPLY_MS = 300

/**
 * Calls of one page under the blocking loading mask, each hidden 300 ms (or `afterReplyMs`) after its reply
 * or failure; two calls at once keep one mask until the later one is done. The reply is handed back at once.
 */
export function useMaskedCalls(afterReplyMs = MASK_AFTER_REPLY_MS) {
  const holds = createMaskHolds<string>({ showLoading, hideLoading })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let next = 0

  onUnmounted(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    holds.releaseAll()
  })

  return async function masked<T>(call: () => Promise<T>): Promise<T> {
    const name = `call-${(next += 1)}`
    holds.hold(name, { title: '', mask: true })
    try {
      return await call()
    } finally {
      const timer = setTimeout(() => {
        timers.delete(timer)
        holds.release(name)
      }, afterReplyMs)
      timers.add(timer)
    }
  }
}
