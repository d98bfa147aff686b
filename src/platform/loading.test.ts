/*
 * Checks page masks through the shared loadingMask, where the holds of separate masks meet. That
 * state outlives a single test, so each test ends with nothing held: a mask without an owner shows
 * on whatever page is on top and would leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageMask, loadingMask } from './loading'

afterEach(() => vi.useRealTimers())

const shown = () => (loadingMask.visible ? { title: loadingMask.title, mask: loadingMask.mask } : 'hidden')

describe('a page mask', () => {
  it('keeps one use up when another ends, a blocking look winning over the non-blocking indicator', () => {
    const mask = createPageMask(undefined)
    mask.hold('feed', 'connecting', false)
    mask.hold('action')
    // Holding "feed" again makes it the latest hold, yet the blocking "action" still wins.
    mask.hold('feed', 'connecting', false)
    expect(shown()).toEqual({ title: '', mask: true })
    mask.hold('overlay', 'loading')
    mask.release('overlay')
    expect(shown()).toEqual({ title: '', mask: true })
    mask.release('action')
    expect(shown()).toEqual({ title: 'connecting', mask: false })
    mask.release('feed')
    expect(shown()).toBe('hidden')
  })

  it('goes a given time after a reply, unless the same use is held again meanwhile', () => {
    vi.useFakeTimers()
    const mask = createPageMask(undefined)
    mask.hold('load', 'loading')
    mask.releaseLater('load')
    // One millisecond short of the default 300, so the release is still pending when the next hold
    // cancels it.
    vi.advanceTimersByTime(299)
    mask.hold('load', 'loading')
    vi.advanceTimersByTime(300)
    expect(shown()).toEqual({ title: 'loading', mask: true })
    mask.releaseLater('load', 200)
    vi.advanceTimersByTime(200)
    expect(shown()).toBe('hidden')
  })

  it('of a call stays until the given time after its failure, and the failure reaches the caller', async () => {
    vi.useFakeTimers()
    const mask = createPageMask(undefined)
    const call = mask.during(() => Promise.reject(new Error('lost')), { hideAfterMs: 200 })
    await expect(call).rejects.toThrow('lost')
    expect(shown()).toEqual({ title: '', mask: true })
    vi.advanceTimersByTime(200)
    expect(shown()).toBe('hidden')
  })

  it('released whole goes at once, and a release due later does not touch a new use', () => {
    vi.useFakeTimers()
    const mask = createPageMask(undefined)
    mask.hold('a')
    mask.releaseLater('a')
    mask.hold('b')
    mask.releaseAll()
    expect(shown()).toBe('hidden')
    mask.hold('a', 'again')
    // Well past the 300 ms of the earlier releaseLater. Its timer was cleared by releaseAll; left
    // running, it would end this new hold of "a".
    vi.advanceTimersByTime(1000)
    expect(shown()).toEqual({ title: 'again', mask: true })
    mask.releaseAll()
  })

  it('of a page that is not showing never shows over the page that is', () => {
    // A fresh object cannot be the page on top, so its look is filtered out.
    const mask = createPageMask({})
    mask.hold('load')
    expect(shown()).toBe('hidden')
    mask.releaseAll()
  })
})
