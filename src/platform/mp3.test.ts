/*
 * Resamples a generated tone, encodes it and reads the mp3 back, so rate, channel count and length
 * are judged from the encoded bytes.
 */
import { describe, expect, it } from 'vitest'
import { mp3Info } from '@/test/mp3'
import { encodeMp3, resample } from './mp3'

const tone = (seconds: number, rate: number) => Float32Array.from({ length: seconds * rate }, (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate))

describe('mp3 encoding', () => {
  it.each([
    ['48 kHz', 48_000],
    ['44.1 kHz', 44_100],
    ['16 kHz already', 16_000],
  ])('brings %s to 16 kHz mono and keeps the length', (_case, rate) => {
    const samples = resample(tone(2, rate), rate, 16_000)
    expect(samples.length).toBe(32_000)
    const info = mp3Info(encodeMp3(samples, 16_000))
    expect(info).toMatchObject({ sampleRate: 16_000, channels: 1 })
    // the encoder adds at most a few frames of delay and padding
    expect(info!.duration).toBeGreaterThanOrEqual(2)
    // A frame at 16 kHz holds 576 samples, or 0.036 s: 2 s need 56 frames, and 61 still fit under
    // the limit.
    expect(info!.duration).toBeLessThan(2.2)
  })

  it('averages the samples each output sample covers, so a constant stays constant', () => {
    expect([...resample(new Float32Array(9).fill(0.5), 48_000, 16_000)]).toEqual([0.5, 0.5, 0.5])
  })
})
