/**
 * How the platform socket hands a WebSocket server its connection headers when it runs in a
 * browser, whose WebSocket cannot set headers: as entries of the Sec-WebSocket-Protocol list.
 * Imports nothing, so the stand-in service reads the same list with the same code.
 */

/** First entry of the feed's Sec-WebSocket-Protocol list; the server echoes it as the chosen protocol. */
export const FEED_PROTOCOL = 'fleet-feed'
const AUTHORIZATION_ENTRY = 'authorization.'
const COORDINATE_SYSTEM_ENTRY = 'coordinatesystem.'

function toBase64Url(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(encoded: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(encoded)) return undefined
  try {
    const binary = atob(encoded.replace(/-/g, '+').replace(/_/g, '/'))
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
  } catch {
    return undefined
  }
}

/**
 * The Sec-WebSocket-Protocol list by which a browser, which cannot set headers on a WebSocket,
 * hands the feed its two connection values.
 */
export function buildFeedProtocols(sessionKey: string, coordinateSystem: string): string[] {
  return [FEED_PROTOCOL, AUTHORIZATION_ENTRY + toBase64Url(sessionKey), COORDINATE_SYSTEM_ENTRY + coordinateSystem]
}

export interface FeedConnectionValues {
  authorization?: string
  coordinateSystem?: string
}

/** Reads the connection values back from a protocol list (an array, or the header's comma-separated text). */
export function parseFeedProtocols(protocols: readonly string[] | string | undefined): FeedConnectionValues {
  const entries = typeof protocols === 'string' ? protocols.split(',') : (protocols ?? [])
  const values: FeedConnectionValues = {}
  for (const raw of entries) {
    const entry = raw.trim()
    if (entry.startsWith(AUTHORIZATION_ENTRY)) values.authorization = fromBase64Url(entry.slice(AUTHORIZATION_ENTRY.length))
    else if (entry.startsWith(COORDINATE_SYSTEM_ENTRY)) values.coordinateSystem = entry.slice(COORDINATE_SYSTEM_ENTRY.length)
  }
  return values
}
