// A player of one clip at a time, fetched by its plain address. Each source gets an element of its
// own, and the element of an earlier source is silenced and unhooked before the next one plays, so
// no late event of an earlier clip reaches the listeners.

export type PlayerEvent = 'ended' | 'paused' | 'error'

export interface AudioPlayer {
  /** Sets the source and plays it; a source that cannot be played raises "error". */
  play(src: string): void
  pause(): void
  on(event: PlayerEvent, listener: () => void): () => void
  /** Stops and lets go of the clip; the player can play again afterwards. */
  release(): void
}

export function createAudioPlayer(makeElement: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  const listeners: Record<PlayerEvent, Set<() => void>> = { ended: new Set(), paused: new Set(), error: new Set() }
  let element: HTMLAudioElement | undefined
  let unhook: (() => void) | undefined

  const emit = (event: PlayerEvent) => listeners[event].forEach((listener) => listener())

  function release(): void {
    unhook?.()
    unhook = undefined
    if (!element) return
    element.pause()
    element.removeAttribute('src')
    element.load()
    element = undefined
  }

  function play(src: string): void {
    release()
    const audio = makeElement()
    const handlers: [string, () => void][] = [
      ['ended', () => emit('ended')],
      ['pause', () => emit('paused')],
      ['error', () => emit('error')],
    ]
    handlers.forEach(([name, handler]) => audio.addEventListener(name, handler))
    unhook = () => handlers.forEach(([name, handler]) => audio.removeEventListener(name, handler))
    element = audio
    audio.src = src
    void audio.play()?.catch(() => {
      if (element === audio) emit('error')
    })
  }

  return {
    play,
    pause: () => element?.pause(),
    on(event, listener) {
      listeners[event].add(listener)
      return () => listeners[event].delete(listener)
    },
    release,
  }
}
