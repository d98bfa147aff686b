export const DETAIL_RELOAD_MS = 5000

export interface ReloadChainDeps {
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

/**
 * Loads at once, then again `intervalMs` after each load has settled, so two loads of one chain are
 * never on the way together. A failed load keeps the chain going. `start` begins a new chain and ends
 * the one before; `stop` ends it. `load` is told whether its chain is still the current one when its
 * reply lands, so a reply of an ended chain changes nothing.
 */
export function createReloadChain(load: (isCurrent: () => boolean) => Promise<unknown>, intervalMs: number, deps: ReloadChainDeps = {}) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))
  let chain = 0
  let timer: unknown

  function cancelTimer() {
    if (timer === undefined) return
    clearTimer(timer)
    timer = undefined
  }

  function step(own: number) {
    const isCurrent = () => own === chain
    let loading: Promise<unknown>
    try {
      loading = load(isCurrent)
    } catch (error) {
      loading = Promise.reject(error)
    }
    void loading
      .catch(() => undefined)
      .then(() => {
        if (!isCurrent()) return
        timer = setTimer(() => {
          timer = undefined
          if (isCurrent()) step(own)
        }, intervalMs)
      })
  }

  function stop() {
    chain += 1
    cancelTimer()
  }

  return {
    start() {
      stop()
      step(chain)
    },
    stop,
  }
}

export type ReloadChain = ReturnType<typeof createReloadChain>
