/** How long a press lasts before it counts as a long press, and how far it may wander. */
export const LONG_PRESS_MS = 600
const MOVE_TOLERANCE_PX = 10

/**
 * Long-press handlers for an element: the press fires `onLongPress` once, and the click that ends it is
 * swallowed so it does not also count as a tap; scrolling or moving away cancels it.
 */
export function createLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined
  let fired = false

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    pointerdown(event: PointerEvent) {
      cancel()
      fired = false
      start = { x: event.clientX, y: event.clientY }
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLongPress()
      }, LONG_PRESS_MS)
    },
    pointermove(event: PointerEvent) {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel()
    },
    cancel,
    /** True when this click ends a long press and must be ignored. */
    swallowClick(): boolean {
      cancel()
      const swallow = fired
      fired = false
      return swallow
    },
  }
}
