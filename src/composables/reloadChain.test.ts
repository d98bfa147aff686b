/*
 * Checks the reload chain against fake timers and a load that settles only when a test says so.
 * `scriptedLoad` keeps the resolve, reject and `isCurrent` of each call in `pending`, in call
 * order, so a test settles a call by its index and then moves the clock to see whether another
 * load goes out. The cases cover the wait after a reply, a failure, a restart and a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReloadChain } from './reloadChain'

/** A load whose replies the test hands out one by one. */
function scriptedLoad() {
  const pending: { resolve: () => void; reject: (e: Error) => void; isCurrent: () => boolean }[] = []
  let inFlight = 0
  let mostInFlight = 0
  const load = vi.fn((isCurrent: () => boolean) => {
    inFlight += 1
    mostInFlight = Math.max(mostInFlight, inFlight)
    return new Promise<void>((resolve, reject) => {
      // The count drops before the promise settles, and two loads on the way together would push
      // `mostInFlight` to 2. Settle an entry once only, since a second call would lower the count
      // again.
      const settle = (fn: () => void) => () => {
        inFlight -= 1
        fn()
      }
      pending.push({ resolve: settle(resolve), reject: (e) => settle(() => reject(e))(), isCurrent })
    })
  })
  return { load, pending, mostInFlight: () => mostInFlight }
}

/**
 * Advancing by 0 ms runs the waiting promise callbacks, so after a reply the chain has set its
 * next timer once this resolves.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reload chain', () => {
  it('loads at once, then 5000 ms after each reply, never two at a time', async () => {
    const { load, pending, mostInFlight } = scriptedLoad()
    const chain = createReloadChain(load, 5000)
    chain.start()
    expect(load).toHaveBeenCalledTimes(1)
    // a slow reply: nothing more goes out while it is on its way
    await vi.advanceTimersByTimeAsync(12_000)
    expect(load).toHaveBeenCalledTimes(1)
    pending[0].resolve()
    await vi.advanceTimersByTimeAsync(4999)
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(2)
    pending[1].resolve()
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).toHaveBeenCalledTimes(3)
    expect(mostInFlight()).toBe(1)
  })

  it('goes on after a failed load', async () => {
    const { load, pending } = scriptedLoad()
    const chain = createReloadChain(load, 5000)
    chain.start()
    pending[0].reject(new Error('network unreachable'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).toHaveBeenCalledTimes(2)
    const throwing = createReloadChain(() => {
      throw new Error('at once')
    }, 5000)
    // The throw must not get out of `start`: the chain turns it into a rejected promise, and an
    // escaping error would fail the test here.
    throwing.start()
    await vi.advanceTimersByTimeAsync(5000)
  })

  it('hide, then show again while a reply is on its way, keeps one chain', async () => {
    const { load, pending } = scriptedLoad()
    const chain = createReloadChain(load, 5000)
    chain.start()
    chain.stop()
    chain.start()
    expect(load).toHaveBeenCalledTimes(2)
    // `start` and `stop` each raise the chain number, so the first load belongs to chain 1, the
    // second to chain 3, and 3 is current.
    expect(pending[0].isCurrent()).toBe(false)
    expect(pending[1].isCurrent()).toBe(true)
    // the first showing's reply lands late: it schedules nothing
    pending[0].resolve()
    pending[1].resolve()
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).toHaveBeenCalledTimes(3)
    // a minute of replies that take 1000 ms each: one load per 6000 ms
    for (let second = 0; second < 60; second += 1) {
      if (second % 6 === 0) {
        await vi.advanceTimersByTimeAsync(1000)
        pending.at(-1)!.resolve()
      } else await vi.advanceTimersByTimeAsync(1000)
    }
    // Three loads so far plus ten rounds of 1000 ms reply and 5000 ms wait make 13.
    expect(load).toHaveBeenCalledTimes(13)
    expect(pending.slice(1).every((p) => p.isCurrent())).toBe(true)
  })

  it('stops on hide: a waiting timer is cancelled and a landing reply schedules nothing', async () => {
    const { load, pending } = scriptedLoad()
    const chain = createReloadChain(load, 5000)
    chain.start()
    pending[0].resolve()
    // The timer must exist before `stop`, so that its cancelling is tested; further down, `stop`
    // comes before the reply lands instead.
    await flush()
    chain.stop()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(load).toHaveBeenCalledTimes(1)

    chain.start()
    chain.stop()
    pending[1].resolve()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
