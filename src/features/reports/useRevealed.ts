import { computed, ref, watch, type Ref } from 'vue'

/** more cards than a phone's screen holds */
const FIRST_SCREEN = 6

/** once the next frame has painted: the task after an animation frame runs after its paint */
const afterNextPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run))

/**
 * The rows of `list` to build: when a list fills from empty, its first screen alone, and every row once that
 * screen and the frame after it have painted, so that a long reply shows at once rather than after all its cards
 * are built. Rows added to a shown list come at once.
 */
export function useRevealed<T>(list: Ref<readonly T[]>, first = FIRST_SCREEN, afterPaint: (run: () => void) => void = afterNextPaint) {
  const limit = ref(Infinity)
  let filling = 0
  watch(
    () => list.value.length,
    (length, before) => {
      if (before !== 0 || length <= first) return
      limit.value = first
      const fill = ++filling
      // the first screen paints, then what it started (a chart's first drawing) paints, then the rest is built
      afterPaint(() => afterPaint(() => fill === filling && (limit.value = Infinity)))
    },
  )
  return computed(() => (list.value.length > limit.value ? list.value.slice(0, limit.value) : list.value))
}
