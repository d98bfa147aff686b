/**
 * Calls `listener` with the on-screen keyboard's height in pixels (0 when it closes) each time it
 * changes; a browser reports it as the part of the window that the visual viewport no longer covers.
 * Gives the function that stops listening.
 */
export function onKeyboardHeightChange(listener: (height: number) => void): () => void {
  const viewport = globalThis.visualViewport
  if (!viewport) return () => undefined
  let last = -1
  const changed = () => {
    const height = Math.max(0, Math.round(globalThis.innerHeight - viewport.height - viewport.offsetTop))
    if (height === last) return
    last = height
    listener(height)
  }
  viewport.addEventListener('resize', changed)
  viewport.addEventListener('scroll', changed)
  return () => {
    viewport.removeEventListener('resize', changed)
    viewport.removeEventListener('scroll', changed)
  }
}
