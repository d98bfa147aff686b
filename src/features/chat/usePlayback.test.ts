/*
 * Checks that at most one voice bubble waves and that player events still it, using a player whose
 * events the test fires itself. The bubbles live in a ref that the playback code changes in place,
 * so the assertions read the class names back from there.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { AudioPlayer, PlayerEvent } from '@/platform/audioPlayer'
import type { ChatMessage } from './conversation'
import { usePlayback } from './usePlayback'

// Vitest hoists this above the imports, so the voice URLs are built on a fixed base; the module's
// other exports stay real.
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: 'https://fleet.example' }))

function fakePlayer() {
  const listeners: Partial<Record<PlayerEvent, () => void>> = {}
  // `on` keeps one listener per event for `fire` to call, and returns an unsubscribe function that
  // does nothing.
  const player: AudioPlayer = { play: vi.fn(), pause: vi.fn(), release: vi.fn(), on: (event, listener) => ((listeners[event] = listener), () => undefined) }
  return { player, fire: (event: PlayerEvent) => listeners[event]?.() }
}

const voice = (id: number, phone = '138'): ChatMessage => ({ id, key: `k${id}`, role: 'user', voiceOss: `voice/${id}`, phone, speakerClassName: 'static' })

describe('playback', () => {
  it('plays one voice at a time: a second tap moves the player, a tap on the playing one pauses it', () => {
    const { player } = fakePlayer()
    // The second voice has an empty phone, so its URL takes the fallback 139, while the first
    // keeps its own 138.
    const messages = ref([voice(1), voice(2, '')])
    const { togglePlayback } = usePlayback(player, messages, () => '139')
    // Taken from the ref, these are the reactive records of the list itself, so a class name set
    // on one shows in both places.
    const [first, second] = messages.value
    togglePlayback(first)
    togglePlayback(second)
    expect(vi.mocked(player.play).mock.calls).toEqual([['https://fleet.example/robots/llm/voiceFile?id=1&phone=138'], ['https://fleet.example/robots/llm/voiceFile?id=2&phone=139']])
    expect(messages.value.map((m) => m.speakerClassName)).toEqual(['static', 'wave'])
    togglePlayback(second)
    expect(player.pause).toHaveBeenCalledTimes(1)
    expect(second.speakerClassName).toBe('static')
  })

  it.each<PlayerEvent>(['ended', 'paused', 'error'])('stills the current voice when the player says %s', (event) => {
    const { player, fire } = fakePlayer()
    const messages = ref([voice(1)])
    usePlayback(player, messages, () => '').togglePlayback(messages.value[0])
    fire(event)
    expect(messages.value[0].speakerClassName).toBe('static')
  })

  it('stills the playing voice even when a poll reply handed the list new records meanwhile', () => {
    const { player, fire } = fakePlayer()
    const messages = ref([voice(1)])
    usePlayback(player, messages, () => '').togglePlayback(messages.value[0])
    // The copies keep their keys but are new objects: a playback that held on to the tapped record
    // would still the old one and leave the new one waving.
    messages.value = messages.value.map((m) => ({ ...m }))
    fire('ended')
    expect(messages.value[0].speakerClassName).toBe('static')
  })

  it('plays nothing for a bubble without a voice', () => {
    const { player } = fakePlayer()
    // Without a speakerClassName the bubble is neither 'static' nor 'wave', so the tap neither
    // plays nor pauses.
    const silent: ChatMessage = { id: 5, key: 'k5', role: 'user' }
    usePlayback(player, ref([silent]), () => '').togglePlayback(silent)
    expect(player.play).not.toHaveBeenCalled()
  })
})
