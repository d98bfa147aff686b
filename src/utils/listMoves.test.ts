/*
 * Tests the list moves and the ordering by chosen keys, with fixed examples for the edges and
 * random lists for the general rules.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { moveItemDown, moveItemUp, orderBySelection } from './listMoves'

describe('moves and ordering', () => {
  const list = fc.array(fc.integer(), { minLength: 1, maxLength: 12 })
  const sorted = (l: number[]) => [...l].sort((a, b) => a - b)

  it('moves are permutations that undo each other and leave the input alone', () => {
    fc.assert(
      fc.property(list, fc.nat(), (items, at) => {
        // Brings any natural number into the list's range: 14 with 5 items gives index 4. The
        // minimum length of 1 avoids a remainder by zero.
        const i = at % items.length
        const copy = [...items]
        const up = moveItemUp(items, i)
        expect(items).toEqual(copy)
        expect(sorted(up)).toEqual(sorted(items))
        // The item moved up now stands at i - 1, so moving that index down restores the list.
        // Index 0 has no move to undo.
        if (i > 0) expect(moveItemDown(up, i - 1)).toEqual(items)
        const down = moveItemDown(items, i)
        if (i < items.length - 1) expect(moveItemUp(down, i + 1)).toEqual(items)
      }),
    )
  })

  it('leaves the list as it is at its ends', () => {
    const items = ['a', 'b', 'c']
    // At an end the very same array comes back, not an equal copy.
    expect(moveItemUp(items, 0)).toBe(items)
    expect(moveItemDown(items, 2)).toBe(items)
    expect(moveItemUp(items, 2)).toEqual(['a', 'c', 'b'])
  })

  it('puts the chosen records first in key order and keeps the rest in list order', () => {
    // 'X' matches no record and is skipped; the unchosen C follows.
    expect(orderBySelection([{ no: 'A' }, { no: 'B' }, { no: 'C' }], ['B', 'X', 'A']).map((z) => z.no)).toEqual(['B', 'A', 'C'])
    const records = fc.uniqueArray(fc.integer({ min: 0, max: 30 }), { maxLength: 15 }).map((keys) => keys.map((no) => ({ no })))
    fc.assert(
      fc.property(records, fc.array(fc.integer({ min: 0, max: 30 }), { maxLength: 10 }), (items, keys) => {
        const ordered = orderBySelection(items, keys)
        const listed = new Set(items.map((r) => r.no))
        // Repeated keys count once, at their first place: keys 3, 9, 3, 1 over records 1, 2, 3
        // give 3, 1.
        const prefix = [...new Set(keys)].filter((k) => listed.has(k))
        expect(ordered.map((r) => r.no).slice(0, prefix.length)).toEqual(prefix)
        expect(ordered.slice(prefix.length)).toEqual(items.filter((r) => !prefix.includes(r.no)))
        expect(orderBySelection(ordered, keys)).toEqual(ordered)
      }),
    )
  })
})
