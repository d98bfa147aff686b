/*
 * Checks the player against fake elements handed in through its element factory: events of an
 * earlier clip must go unheard, and a refused play() must reach the error listeners.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudioPlayer } from './audioPlayer'

/** A stand-in audio element whose play() answers as told and whose events the test fires. */
function fakeElement(play: () => Promise<void> = () => Promise.resolve()) {
  const element = Object.assign(new EventTarget(), { src: '', play: vi.fn(play), pause: vi.fn(), load: vi.fn(), removeAttribute: vi.fn() })
  return element
}

describe('audio player', () => {
  it('hears no event of an earlier clip once the next one plays', () => {
    const elements = [fakeElement(), fakeElement()]
    const player = createAudioPlayer(() => elements.shift() as unknown as HTMLAudioElement)
    const paused = vi.fn()
    player.on('paused', paused)
    // Taken before play() runs, because the factory shifts each element out of the array as it is
    // used.
    const first = elements[0]
    player.play('/a.mp3')
    player.play('/b.mp3')
    expect(first.pause).toHaveBeenCalled()
    first.dispatchEvent(new Event('pause'))
    first.dispatchEvent(new Event('ended'))
    expect(paused).not.toHaveBeenCalled()
  })

  it('reports a clip that cannot be played', async () => {
    const player = createAudioPlayer(() => fakeElement(() => Promise.reject(new Error('NotSupportedError'))) as unknown as HTMLAudioElement)
    const failed = vi.fn()
    player.on('error', failed)
    player.play('/broken.mp3')
    // The rejection is handled in a microtask after play() has returned, so the listener has not
    // been called yet at this point.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1))
  })
})
