// Functions that run inside the page on the phone run (passed to Playwright as they stand: plain browser JavaScript).

/**
 * Stamps the last touch and the last typed character (their events' own times), and the first focus; then
 * `painted(check, arg)` resolves with the time the first frame in which `check` holds has been drawn.
 */
export function instrumentPhone() {
  const state = { lastTouch: 0, lastInput: 0, firstFocus: 0 }
  addEventListener('touchstart', (event) => (state.lastTouch = event.timeStamp), { capture: true, passive: true })
  addEventListener('input', (event) => (state.lastInput = event.timeStamp), true)
  addEventListener('focusin', () => (state.firstFocus ||= performance.now()), true)
  const shown = (selector) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility())
  const greenOn = (selector) => {
    for (const canvas of document.querySelectorAll(selector)) {
      if (!canvas.width || !canvas.height || !canvas.checkVisibility()) continue
      const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
      for (let i = 0; i < data.length; i += 16) if (data[i] < 40 && data[i + 1] > 180 && data[i + 2] > 90 && data[i + 2] < 150) return true
    }
    return false
  }
  const checks = {
    shown,
    /**
     * the charts of the first screen: every chart box under the selector that reaches into the window has a canvas
     * drawn into (a chart library sizes its canvas before drawing), and there is one
     */
    charts: (selector) => {
      const boxes = [...document.querySelectorAll(selector)].filter((box) => box.checkVisibility() && box.getBoundingClientRect().top < innerHeight)
      const drawn = (canvas) => canvas?.width > 0 && canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data.some((value) => value !== 0)
      return boxes.length > 0 && boxes.every((box) => drawn(box.querySelector('canvas')))
    },
    robots: (selector) => [...document.querySelectorAll(selector)].some((canvas) => canvas.checkVisibility() && (canvas.drawnMarkers?.() ?? []).length > 0),
    track: greenOn,
    /** the service's figures came: a value with a digit in it */
    values: (selector) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility() && /\d/.test(element.textContent)),
  }
  state.painted = (check, arg) =>
    new Promise((resolve) => {
      const look = () => {
        if (!checks[check](arg)) return requestAnimationFrame(look)
        // looked at inside an animation frame: the task after it runs once that frame is drawn
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(0)
      }
      requestAnimationFrame(look)
    })
  window.__phone = state
}
