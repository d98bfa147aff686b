// Reads the frames of an mp3 file, for tests that check what the recorder or the stand-in wrote.

export interface Mp3Info {
  sampleRate: number
  channels: number
  frames: number
  /** seconds, from the frames' sample counts */
  duration: number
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
  return { ...first, frames, duration: samples / first.sampleRate }
}
