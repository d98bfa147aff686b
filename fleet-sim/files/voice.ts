import { VOICE_DURATION, VOICE_RECORDING } from '@contract/voice'
import { mp3Info } from '../../src/platform/mp3'
import { CODE, refuse } from '../http/envelope'
import type { StoredFile } from '../state/model'
import { fromDataUrl } from './media'

/** The longest take at the recorder's rate, with a quarter more for the encoder's padding and headers. */
export const RECORDING_MAX_BYTES = Math.ceil(((VOICE_DURATION.maxTake * VOICE_RECORDING.kbps * 1000) / 8) * 1.25)
/** The longest data URL that carries such a recording. */
export const RECORDING_MAX_DATA_URL = 32 + Math.ceil(RECORDING_MAX_BYTES / 3) * 4
/** How far the frames' length may lie from the stated one: the app rounds a take up to whole seconds. */
const DURATION_SLACK_S = { under: 1.5, over: 1 }

/** The recording of a voice message, checked: mp3 frames from the first byte to the last, as long as it says. */
export function checkedRecording(dataUrl: string, duration: number): StoredFile {
  const file = fromDataUrl(dataUrl)
  if (!file || !file.contentType.startsWith('audio/')) return refuse(CODE.BAD_REQUEST, 'A recording must come as an audio data URL')
  if (file.bytes.length > RECORDING_MAX_BYTES) refuse(CODE.BAD_REQUEST, `A recording may have at most ${RECORDING_MAX_BYTES} bytes`)
  const info = mp3Info(file.bytes)
  if (!info || info.length < file.bytes.length - 3) refuse(CODE.BAD_REQUEST, 'A recording must be an mp3 file')
  if (info.sampleRate !== VOICE_RECORDING.sampleRate || info.channels !== VOICE_RECORDING.channels) refuse(CODE.BAD_REQUEST, `A recording must be mono at ${VOICE_RECORDING.sampleRate / 1000} kHz`)
  if (info.duration < duration - DURATION_SLACK_S.under || info.duration > duration + DURATION_SLACK_S.over) refuse(CODE.BAD_REQUEST, `The recording lasts ${info.duration.toFixed(1)} s, not ${duration} s`)
  return { contentType: 'audio/mpeg', bytes: file.bytes }
}
