import { Mp3Encoder } from '@breezystack/lamejs'

// Sound to mp3 for the recorder (and the stand-in service's voice clips): pure functions over samples.

const MP3_KBPS = 32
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
