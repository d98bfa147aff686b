/*
 * Checks how many rows are handed out for building as a list fills, with painting replaced by a
 * queue the test empties by hand. A fill from empty is held at the first screen until two queued
 * steps have run. Each change of the list is followed by nextTick, since the watcher that sets the
 * limit runs in Vue's flush and not on assignment.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useRevealed } from './useRevealed'

const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i)

function harness(first = 3) {
  const frames: (() => void)[] = []
  const list = ref<number[]>([])
  const shown = useRevealed(list, first, (run) => frames.push(run))
  // The queue is emptied before its callbacks run, so one they add waits for the next call. That
  // is what makes the two nested paints take two frames.
  const frame = () => frames.splice(0).forEach((run) => run())
  return { list, shown, frame }
}

describe('rows revealed after the first screen', () => {
  it('builds a filled list\'s first screen, and every row once that screen has painted', async () => {
    const { list, shown, frame } = harness()
    list.value = rows(10)
    await nextTick()
    expect(shown.value).toEqual([0, 1, 2])
    frame()
    expect(shown.value).toEqual([0, 1, 2])
    frame()
    expect(shown.value).toEqual(rows(10))
  })

  it('builds a list wholly below the first screen, even of one row, only once that screen has painted', async () => {
    const { list, shown, frame } = harness(0)
    list.value = rows(1)
    await nextTick()
    expect(shown.value).toEqual([])
    frame()
    frame()
    expect(shown.value).toEqual([0])
  })

  it.each([
    ['a list no longer than the first screen', [rows(3)]],
    ['a page added to a shown list', [rows(2), rows(10)]],
  ])('shows %s at once', async (_, fills) => {
    const { list, shown } = harness()
    for (const fill of fills) {
      list.value = fill
      // Waiting between the fills lets the watcher see 0 to 2 and then 2 to 10; set together they
      // would count as one fill from empty and be cut.
      await nextTick()
    }
    expect(shown.value).toEqual(fills.at(-1))
  })

  it('a list emptied and filled again before its frames starts its first screen again', async () => {
    const { list, shown, frame } = harness()
    list.value = rows(10)
    await nextTick()
    frame()
    list.value = []
    // Without this flush the watcher would compare 10 with 10 and not notice the refill.
    await nextTick()
    list.value = rows(10, 100)
    await nextTick()
    // Two callbacks run here: the second step of the first fill, which must not lift the limit
    // because a newer fill has begun, and the first step of the new one.
    frame()
    expect(shown.value).toEqual([100, 101, 102])
    frame()
    expect(shown.value).toEqual(rows(10, 100))
  })
})
