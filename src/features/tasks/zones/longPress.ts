/** How long a press lasts before it counts as a long press, and how far it may wander. */
export const LONG_PRESS_MS = 600
const MOVE_TOLERANCE_PX = 10
/** The click a lift makes follows it at once; a tap this long after the lift is the user's own. */
export const LIFT_CLICK_MS = 350

/**
 * After a long press, the click that the finger's lift makes lands on whatever is under the finger by
 * then, often a button of the dialog the press opened: that one click is dropped, wherever it lands.
 */
function dropLiftClick(doc: Document): void {
  let armed: ReturnType<typeof setTimeout> | undefined
  const drop = (event: Event) => {
    event.preventDefault()
    event.stopPropagation()
    end()
  }
  const lifted = () => {
    doc.removeEventListener('pointerup', lifted, true)
    doc.addEventListener('click', drop, true)
    armed = setTimeout(end, LIFT_CLICK_MS)
  }
  function end() {
    clearTimeout(armed)
    doc.removeEventListener('pointerup', lifted, true)
    doc.removeEventListener('click', drop, true)
  }
  doc.addEventListener('pointerup', lifted, true)
}

/**
 * Long-press handlers for an element: the press fires `onLongPress` once, and the click that ends it
 * counts as no tap anywhere; scrolling or moving away cancels it.
 */
export function createLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    pointerdown(event: PointerEvent) {
      cancel()
      start = { x: event.clientX, y: event.clientY }
      timer = setTimeout(() => {
        timer = undefined
        dropLiftClick(document)
        onLongPress()
      }, LONG_PRESS_MS)
    },
    pointermove(event: PointerEvent) {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel()
    },
    cancel,
  }
}
