/*
 * Checks that values survive being placed in a URL path or in a WebSocket protocol list. Path
 * values are compared with their exact encoded form, while session keys make a round trip through
 * building and parsing, and malformed headers must yield no key.
 */
import { describe, expect, it } from 'vitest'
import { buildFeedProtocols, FEED_PROTOCOL, parseFeedProtocols } from './socketProtocols'
import { pathSegment, PATHS, withSegment } from './paths'

describe('paths', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['+86 1/2', '%2B86%201%2F2'],
    ['50%', '50%25'],
  ])('percent-encodes the segment %s', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded)
  })

  it('ends a path with one encoded segment', () => {
    expect(withSegment(PATHS.users, 7)).toBe('/auth/users/7')
    // With the slash encoded, the value stays one segment and cannot climb to another path.
    expect(withSegment(PATHS.users, '../robots')).toBe('/auth/users/..%2Frobots')
  })
})

describe('feed protocol list', () => {
  it.each(['aeP8FrheNQlnTUnFg-KToDdjfBJQSEER', 'key+with/slash==', '会话密钥', ''])('carries the session key %j there and back', (key) => {
    const list = buildFeedProtocols(key, 'GCJ02')
    expect(list[0]).toBe(FEED_PROTOCOL)
    // every entry must be a valid header token
    for (const entry of list) expect(entry).toMatch(/^[A-Za-z0-9._-]+$/)
    expect(parseFeedProtocols(list)).toEqual({ authorization: key, coordinateSystem: 'GCJ02' })
    // The same entries must also parse as one comma-joined string, the form a request header has.
    expect(parseFeedProtocols(list.join(', '))).toEqual({ authorization: key, coordinateSystem: 'GCJ02' })
  })

  it.each([
    ['no header', undefined, {}],
    ['only the protocol', 'fleet-feed', {}],
    ['a key that is not base64url', 'fleet-feed, authorization.a+b', { authorization: undefined }],
  ])('reads %s', (_case, header, values) => {
    // `toEqual` ignores undefined properties, so an absent `authorization` passes too.
    expect(parseFeedProtocols(header)).toEqual(values)
  })
})
