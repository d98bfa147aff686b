/*
 * Checks how a service reply becomes a load state, and how that state and the row count decide
 * what a list shows in place of rows.
 */
import { describe, expect, it } from 'vitest'
import { resultOf } from '@/api/result'
import { listPlaceholder, loadStateOf } from './loadState'

describe('load state of a list', () => {
  it.each([
    [{ code: 200, result: [] }, 'loaded'],
    [{ code: 500, message: 'busy' }, 'failed'],
    [{ code: 404 }, 'failed'],
    [undefined, 'failed'],
  ] as const)('ends a load with reply %j as %s', async (reply, state) => {
    expect(loadStateOf(await resultOf(Promise.resolve(reply)))).toBe(state)
  })

  // Three rows hide the loading sign and the empty text, but not a failure.
  it.each([
    ['loading', 0, 'loading'],
    ['loading', 3, 'none'],
    ['failed', 0, 'failed'],
    ['failed', 3, 'failed'],
    ['loaded', 0, 'empty'],
    ['loaded', 3, 'none'],
  ] as const)('a %s list with %d rows shows %s in their place', (state, rows, shown) => {
    expect(listPlaceholder(state, rows)).toBe(shown)
  })
})
