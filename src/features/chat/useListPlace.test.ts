/*
 * Exercises where the message list scrolls and when it reports reaching its top, without a real
 * DOM. Each case builds a plain object with list measurements, changes them by hand between calls,
 * and moves fake timers past the measuring delay. The scroll position is then read back from that
 * same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { END_BAND_PX, REACH_TOP_PX, SCROLL_MEASURE_MS, useListPlace } from './useListPlace'

/** A list 400 px high holding `height` px of rows, its first row drawn `rowTop` px below its top edge. */
function listOf(height: number, rowTop = 12) {
  // With a view 400 px high, 1000 px of rows put the end at a scrollTop of 600.
  const list = {
    scrollTop: 0,
    scrollHeight: height,
    clientHeight: 400,
    getBoundingClientRect: () => ({ top: 100 }),
    querySelector: () => ({ getBoundingClientRect: () => ({ top: 100 + rowTop }) }),
  }
  const reached = vi.fn<(firstRowTop: () => number | undefined) => void>()
  return { list, reached, place: useListPlace(ref(list as unknown as HTMLElement), reached) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the message list place', () => {
  it('brings a new list to its end once it is drawn, and only a list taller than its view moves', () => {
    const tall = listOf(1000)
    tall.place.bringToEnd()
    tall.place.bringToEnd()
    vi.advanceTimersByTime(SCROLL_MEASURE_MS - 1)
    expect(tall.list.scrollTop).toBe(0)
    vi.advanceTimersByTime(1)
    expect(tall.list.scrollTop).toBe(600)
    const short = listOf(300)
    short.place.bringToEnd()
    vi.advanceTimersByTime(SCROLL_MEASURE_MS)
    expect(short.list.scrollTop).toBe(0)
  })

  // From 560 the end is 1000 - 560 - 400 = 40 px away, still inside the band; from 559 it is 41
  // px, so the place is kept.
  it.each([
    [600, 900],
    [600 - END_BAND_PX, 900],
    [600 - END_BAND_PX - 1, 600 - END_BAND_PX - 1],
  ])('follows an answer from %s px down only when the user stands at the end (ends at %s)', (from, to) => {
    const { list, place } = listOf(1000)
    list.scrollTop = from
    place.followEnd()
    // The rows grow only after followEnd, since it judges the user's place by the old height; the
    // delayed scroll then reads the new one, 1300 - 400 = 900.
    list.scrollHeight = 1300
    vi.advanceTimersByTime(SCROLL_MEASURE_MS)
    expect(list.scrollTop).toBe(to)
  })

  it('counts a scroll back up to the top as an arrival, not the opening at the top nor a clamp while a new list comes', () => {
    const { list, place, reached } = listOf(1000)
    place.onScroll() // the list opens at its top
    list.scrollTop = 600
    place.onScroll()
    place.bringToEnd()
    list.scrollTop = 10 // the new list clamps the view before it scrolls
    place.onScroll()
    expect(reached).not.toHaveBeenCalled()
    list.scrollTop = 300
    place.onScroll()
    list.scrollTop = REACH_TOP_PX
    place.onScroll()
    // The second event at the same height finds the list already near its top, so it reports no
    // new arrival.
    place.onScroll()
    expect(reached).toHaveBeenCalledTimes(1)
    expect(reached.mock.calls[0][0]()).toBe(12)
  })

  it('scrolls nothing after it was stopped', () => {
    const { list, place } = listOf(1000)
    place.bringToEnd()
    place.stop()
    vi.advanceTimersByTime(SCROLL_MEASURE_MS)
    expect(list.scrollTop).toBe(0)
  })
})
