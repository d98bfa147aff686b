import { crc32, deflateSync } from 'node:zlib'
import { VOICE_RECORDING } from '@contract/voice'
import { encodeMp3 } from '../../src/platform/mp3'
import type { StoredFile } from '../state/model'

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** The robot model's picture: a drawn robot, so the stand-in ships no image files. */
export function robotPicture(size = 96): StoredFile {
  const rows: Buffer[] = []
  const centre = size / 2
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4)
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre)
      const body = d < size * 0.42
      const sensor = Math.hypot(x - centre, y - size * 0.3) < size * 0.08
      const [r, g, b, a] = sensor ? [30, 30, 30, 255] : body ? [34, 153, 98, 255] : [0, 0, 0, 0]
      row.set([r, g, b, a], 1 + x * 4)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
  return { contentType: 'image/png', bytes: png }
}

const clips = new Map<number, StoredFile>()

/** A short 16 kHz mp3 tone standing in for a recorded voice; each length is encoded once. */
export function voiceClip(seconds: number): StoredFile {
  let clip = clips.get(seconds)
  if (!clip) {
    const rate = VOICE_RECORDING.sampleRate
    const samples = Float32Array.from({ length: rate * seconds }, (_, i) => 0.2 * Math.sin((2 * Math.PI * 440 * i) / rate) * Math.min(1, (rate * seconds - i) / 800))
    clip = { contentType: 'audio/mpeg', bytes: Buffer.from(encodeMp3(samples, rate)) }
    clips.set(seconds, clip)
  }
  return clip
}

/** Reads a data URL ("data:audio/mpeg;base64,...") into a stored file; undefined when it is not one. */
export function fromDataUrl(text: string): StoredFile | undefined {
  const match = /^data:([\w.+-]+\/[\w.+-]+)(?:;[\w=.+-]+)*;base64,([A-Za-z0-9+/=\s]*)$/.exec(text)
  if (!match) return undefined
  return { contentType: match[1], bytes: Buffer.from(match[2], 'base64') }
}

/** A one-pixel GIF picture. */
export function gifPicture(): StoredFile {
  const bytes = Buffer.from('474946383961010001008000000000ffffff21f90401000000002c00000000010001000002024401003b', 'hex')
  return { contentType: 'image/gif', bytes }
}

/** The opening box of an MP4 video: enough for a file that says what it is, as a short clip's stand-in. */
export function mp4Clip(): StoredFile {
  const box = (type: string, body: Buffer) => {
    const size = Buffer.alloc(4)
    size.writeUInt32BE(8 + body.length)
    return Buffer.concat([size, Buffer.from(type, 'latin1'), body])
  }
  const ftyp = box('ftyp', Buffer.concat([Buffer.from('isom', 'latin1'), Buffer.from([0, 0, 2, 0]), Buffer.from('isomiso2mp41', 'latin1')]))
  return { contentType: 'video/mp4', bytes: Buffer.concat([ftyp, box('free', Buffer.alloc(8))]) }
}
