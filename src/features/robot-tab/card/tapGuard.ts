export const TAP_GUARD_MS = 500

/** Wraps handlers so that each ignores further taps for a while after one it accepted. */
export function createTapGuard(now: () => number = Date.now) {
  const last = new Map<string, number>()
  return <A extends unknown[]>(name: string, fn: (...args: A) => void) =>
    (...args: A) => {
      const time = now()
      const previous = last.get(name)
      if (previous !== undefined && time - previous < TAP_GUARD_MS) return
      last.set(name, time)
      fn(...args)
    }
}
