import { describe, expect, it } from 'vitest'
import { createLoadGeneration, hasMorePages } from './paging'

describe('hasMorePages', () => {
  it.each([
    // [total, pageNum, pageSize, more]
    [0, 1, 12, false],
    [11, 1, 12, false],
    [12, 1, 12, true], // an exact multiple asks for one more, empty page
    [12, 2, 12, false],
    [13, 1, 12, true],
    [13, 2, 12, false],
    [50, 1, 50, true],
    [51, 1, 50, true],
    [51, 2, 50, false],
    [100, 2, 50, true],
    [Number.NaN, 1, 50, false],
  ])('%d runs, page %d of %d: %s', (total, pageNum, pageSize, more) => {
    expect(hasMorePages(total, pageNum, pageSize)).toBe(more)
  })
})

describe('createLoadGeneration', () => {
  it('marks loads stale once the list is renewed', () => {
    const generation = createLoadGeneration()
    const first = generation.renew()
    expect(generation.isCurrent(first)).toBe(true)
    const more = generation.mark()
    expect(more).toBe(first)
    generation.renew()
    expect(generation.isCurrent(first)).toBe(false)
    expect(generation.isCurrent(more)).toBe(false)
  })
})
