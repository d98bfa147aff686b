import { onUnmounted, ref } from 'vue'

/** A whole-second countdown; `running` is false once it has reached zero. */
export function useCountdown(seconds: number) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  onUnmounted(stop)
  return { left, start, running: () => left.value > 0 }
}
