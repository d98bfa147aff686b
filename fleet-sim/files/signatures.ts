/** A kind of file that a phone's camera or album gives: the type it is served with and the extension of its stored name. */
export interface MediaKind {
  contentType: string
  extension: string
}

const JPEG: MediaKind = { contentType: 'image/jpeg', extension: '.jpg' }
const PNG: MediaKind = { contentType: 'image/png', extension: '.png' }
const GIF: MediaKind = { contentType: 'image/gif', extension: '.gif' }
const HEIC: MediaKind = { contentType: 'image/heic', extension: '.heic' }
const MP4: MediaKind = { contentType: 'video/mp4', extension: '.mp4' }
const MOV: MediaKind = { contentType: 'video/quicktime', extension: '.mov' }

/** Brands of the ISO media box "ftyp" that name each kind. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'])
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'M4VP', 'dash', 'mmp4', '3gp4', '3gp5', '3gp6', '3g2a'])
/** Older QuickTime files start with one of these atoms instead of "ftyp". */
const MOV_FIRST_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'pnot'])

const startsWith = (bytes: Buffer, signature: number[]) => bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b)

/** The kind of a file from its first bytes, whatever its name or declared type says; undefined for anything else. */
export function recogniseMedia(bytes: Buffer): MediaKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG
  const head = bytes.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return GIF
  if (bytes.length < 12) return undefined
  const box = bytes.subarray(4, 8).toString('latin1')
  if (box === 'ftyp') {
    const brand = bytes.subarray(8, 12).toString('latin1')
    if (HEIC_BRANDS.has(brand)) return HEIC
    if (brand === 'qt  ') return MOV
    if (MP4_BRANDS.has(brand)) return MP4
    return undefined
  }
  return MOV_FIRST_ATOMS.has(box) ? MOV : undefined
}
