import { computed, ref, watch, type Ref } from 'vue'

/** more cards than a phone's screen holds */
const FIRST_SCREEN = 6

/**
 * The rows of `list` to build: when a list fills from empty, its first screen alone, and every row from the
 * frame after that screen has painted, so that a long reply shows at once rather than after all its cards
 * are built. Rows added to a shown list come at once.
 */
export function useRevealed<T>(list: Ref<readonly T[]>, first = FIRST_SCREEN, nextFrame: (run: () => void) => void = requestAnimationFrame) {
  const limit = ref(Infinity)
  let filling = 0
  watch(
    () => list.value.length,
    (length, before) => {
      if (before !== 0 || length <= first) return
      limit.value = first
      const fill = ++filling
      // the first callback runs before the frame with the first screen paints, the second after it
      nextFrame(() => nextFrame(() => fill === filling && (limit.value = Infinity)))
    },
  )
  return computed(() => (list.value.length > limit.value ? list.value.slice(0, limit.value) : list.value))
}
