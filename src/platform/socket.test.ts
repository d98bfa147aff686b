import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseFeedProtocols } from '@/api/paths'
import { connectSocket } from './socket'

afterEach(() => vi.unstubAllGlobals())

describe('platform socket', () => {
  it('carries the two connection values as protocol entries and keeps the key out of the address', () => {
    const made: { url: string; protocols: string[] }[] = []
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor(url: string, protocols: string[]) {
          made.push({ url, protocols })
        }
        addEventListener() {}
      },
    )
    const result = connectSocket({ url: 'ws://127.0.0.1:1', header: { authorization: 'key+/=é', coordinatesystem: 'GCJ02' } })
    expect(result.accepted).toBe(true)
    expect(made[0].url).toBe('ws://127.0.0.1:1')
    expect(made[0].protocols[0]).toBe('fleet-feed')
    expect(parseFeedProtocols(made[0].protocols)).toEqual({ authorization: 'key+/=é', coordinateSystem: 'GCJ02' })
  })

  it('reports a connect request the platform refuses', () => {
    const result = connectSocket({ url: 'not a url', header: { authorization: 'k', coordinatesystem: 'WGS84' } })
    expect(result.accepted).toBe(false)
  })
})
