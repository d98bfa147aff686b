/*
 * Drives `createEarlyCalls` on a fake clock, so a started call ages by exact steps instead of real
 * waiting. Each case builds its own store, so no waiting call carries over from one to the next.
 * In the cases `start` plays the tap and `take` the page that asks later, and the resolved text
 * tells whose call answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEarlyCalls } from './pageData'

const KEEP_MS = 1000

describe('early calls', () => {
  // Fake timers replace `Date` too, so `Date.now()` in `calls` moves with `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  const calls = () => createEarlyCalls({ now: () => Date.now(), keepMs: KEEP_MS })

  it('gives the page the call started on the tap, once, and sends its own the next time', async () => {
    const early = calls()
    const tap = vi.fn(() => Promise.resolve('from the tap'))
    const own = vi.fn(() => Promise.resolve('own'))
    early.start('runs', tap)
    early.start('runs', tap)
    expect(tap).toHaveBeenCalledTimes(1)
    await expect(early.take('runs', own)).resolves.toBe('from the tap')
    await expect(early.take('runs', own)).resolves.toBe('own')
    expect(own).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another key', 'other', 0],
    ['a call past its time', 'runs', KEEP_MS + 1],
  ])('sends the page its own call for %s', async (_, key, later) => {
    const early = calls()
    early.start('runs', () => Promise.resolve('from the tap'))
    vi.advanceTimersByTime(later)
    await expect(early.take(key, () => Promise.resolve('own'))).resolves.toBe('own')
  })

  it('starts again once a call is past its time', () => {
    const early = calls()
    const tap = vi.fn(() => Promise.resolve('from the tap'))
    early.start('runs', tap)
    vi.advanceTimersByTime(KEEP_MS + 1)
    early.start('runs', tap)
    expect(tap).toHaveBeenCalledTimes(2)
  })

  it('hands a failed started call to the page as its own failure, and an untaken one ends quietly', async () => {
    const early = calls()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    early.start('runs', () => Promise.reject(new Error('offline')))
    early.start('left', () => Promise.reject(new Error('offline')))
    await expect(early.take('runs', () => Promise.resolve('own'))).rejects.toThrow('offline')
    // Gives the rejection of 'left', which nobody takes, time to surface before the listener goes.
    await vi.runAllTimersAsync()
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
