import { Mp3Encoder } from '@breezystack/lamejs'
import { VOICE_RECORDING } from '@contract/voice'

// Sound to mp3 for the recorder (and the stand-in service's voice clips), and the frames of an mp3 file read back
// (the stand-in checks a recording with them): pure functions.

// the service bounds a recording's bytes by this rate
const MP3_KBPS = VOICE_RECORDING.kbps
const FRAME = 1152

/** Brings mono samples to another rate: each output sample averages the input samples it covers. */
export function resample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate) return input
  const ratio = fromRate / toRate
  const output = new Float32Array(Math.floor(input.length / ratio))
  for (let i = 0; i < output.length; i++) {
    const from = i * ratio
    const to = Math.min(input.length, (i + 1) * ratio)
    let sum = 0
    let count = 0
    for (let j = Math.floor(from); j < to; j++) {
      sum += input[j]
      count += 1
    }
    output[i] = count ? sum / count : 0
  }
  return output
}

/** Mono samples (-1..1) at `sampleRate` as an mp3 file. */
export function encodeMp3(samples: Float32Array, sampleRate: number): Uint8Array<ArrayBuffer> {
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)))
  const encoder = new Mp3Encoder(1, sampleRate, MP3_KBPS)
  const parts: Uint8Array[] = []
  for (let i = 0; i < pcm.length; i += FRAME) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)))
  parts.push(encoder.flush())
  const file = new Uint8Array(parts.reduce((size, part) => size + part.length, 0))
  let at = 0
  for (const part of parts) {
    file.set(part, at)
    at += part.length
  }
  return file
}

export interface Mp3Info {
  sampleRate: number
  channels: number
  frames: number
  /** seconds, from the frames' sample counts */
  duration: number
  /** the bytes the frames take, from the first byte on */
  length: number
}

const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

/** The layer III frames of `bytes` from the first byte on; undefined when the file does not start with one. */
export function mp3Info(bytes: Uint8Array): Mp3Info | undefined {
  let at = 0
  let frames = 0
  let samples = 0
  let first: { sampleRate: number; channels: number } | undefined
  while (at + 4 <= bytes.length) {
    const header = (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]
    if ((header >>> 21) !== 0x7ff || ((header >>> 17) & 3) !== 1) break
    const version = (header >>> 19) & 3
    const bitrate = (version === 3 ? BITRATES_V1_L3 : BITRATES_V2_L3)[(header >>> 12) & 15]
    const sampleRate = RATES[version]?.[(header >>> 10) & 3]
    if (!bitrate || !sampleRate) break
    const padding = (header >>> 9) & 1
    const perFrame = version === 3 ? 1152 : 576
    first ??= { sampleRate, channels: ((header >>> 6) & 3) === 3 ? 1 : 2 }
    at += Math.floor(((perFrame / 8) * bitrate * 1000) / sampleRate) + padding
    frames += 1
    samples += perFrame
  }
  if (!first || frames === 0) return undefined
  return { ...first, frames, duration: samples / first.sampleRate, length: at }
}
