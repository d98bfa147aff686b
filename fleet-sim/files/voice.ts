import { mp3Info } from '../../src/platform/mp3'
import { CODE, refuse } from '../http/envelope'
import type { StoredFile } from '../state/model'
import { fromDataUrl } from './media'

/** A recording is what the app's recorder makes: mp3 at 16 kHz, mono, at 32 kbit/s, of at most a minute. */
export const RECORDING = { sampleRate: 16_000, channels: 1, maxSeconds: 60 } as const
/** A minute at the recorder's rate (4000 bytes a second), with a quarter more for the encoder's padding and headers. */
export const RECORDING_MAX_BYTES = 300_000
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
  if (info.sampleRate !== RECORDING.sampleRate || info.channels !== RECORDING.channels) refuse(CODE.BAD_REQUEST, 'A recording must be mono at 16 kHz')
  if (info.duration < duration - DURATION_SLACK_S.under || info.duration > duration + DURATION_SLACK_S.over) refuse(CODE.BAD_REQUEST, `The recording lasts ${info.duration.toFixed(1)} s, not ${duration} s`)
  return { contentType: 'audio/mpeg', bytes: file.bytes }
}
