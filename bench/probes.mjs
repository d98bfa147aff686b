// Functions that run inside the page (passed to Playwright as they stand, so plain browser JavaScript only).

/**
 * Stamps each feed message when it arrived, and the moment after the next painted frame: the task that
 * follows the next animation frame runs once that frame has been drawn. Then times JSON.parse of the same
 * text, out of the way of the measured span. Also collects the long tasks.
 */
export function instrumentFeed() {
  const state = { samples: [], longTasks: [] }
  window.__feedBench = state
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask' })
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      // added before the app's own listener, so it runs first
      this.addEventListener('message', (event) => {
        const arrived = event.timeStamp > 0 ? event.timeStamp : performance.now()
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            const painted = performance.now()
            const start = performance.now()
            JSON.parse(event.data)
            state.samples.push({ arrived, paintedMs: painted - arrived, parseMs: performance.now() - start })
          }
          channel.port2.postMessage(0)
        })
      })
    }
  }
}

/** Counts animation frames until stopped; a gap of n frame intervals means n − 1 frames were dropped. */
export function startFrameCount() {
  const interval = 1000 / 60
  const count = { drawn: 0, dropped: 0, running: true }
  window.__frameCount = count
  let last = performance.now()
  const tick = (now) => {
    if (!count.running) return
    count.drawn += 1
    count.dropped += Math.max(0, Math.round((now - last) / interval) - 1)
    last = now
    requestAnimationFrame(tick)
  }
  requestAnimationFrame((now) => {
    last = now
    requestAnimationFrame(tick)
  })
}

export function stopFrameCount() {
  const count = window.__frameCount
  count.running = false
  return { drawn: count.drawn, dropped: count.dropped }
}
