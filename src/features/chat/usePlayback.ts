import type { Ref } from 'vue'
import { getLlmVoiceFile } from '@/api/chat'
import type { AudioPlayer } from '@/platform/audioPlayer'
import type { ChatMessage } from './conversation'

/**
 * One voice at a time: a tap plays a still bubble, or pauses the playing one; the bubble that played
 * before stops waving. The player's end, pause and failure turn the current bubble still again. The
 * current bubble is found by its key, since a poll reply may hand the list new message records.
 */
export function usePlayback(player: AudioPlayer, messages: Ref<ChatMessage[]>, fallbackPhone: () => string) {
  let currentKey: string | undefined

  const still = () => {
    const current = messages.value.find((message) => message.key === currentKey)
    if (current?.speakerClassName === 'wave') current.speakerClassName = 'static'
  }
  const unhook = (['ended', 'paused', 'error'] as const).map((event) => player.on(event, still))

  function togglePlayback(message: ChatMessage): void {
    if (message.speakerClassName === 'static') {
      player.play(getLlmVoiceFile({ id: message.id, phone: message.phone || fallbackPhone() }))
      message.speakerClassName = 'wave'
    } else if (message.speakerClassName === 'wave') {
      player.pause()
      message.speakerClassName = 'static'
    }
    currentKey = message.key
    for (const other of messages.value) if (other.key !== message.key && other.speakerClassName === 'wave') other.speakerClassName = 'static'
  }

  return { togglePlayback, dispose: () => unhook.forEach((off) => off()) }
}
