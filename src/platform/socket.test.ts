/*
 * Drives connectSocket mostly against fake WebSocket classes placed on the global object, which
 * record what the constructor was given or how often close ran. The fakes are removed after each
 * test, so the last one meets the environment's own global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseFeedProtocols } from '@contract/socketProtocols'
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

  it.each([
    ['closes a connection that gets no answer within 60 s', false, 1],
    ['leaves an opened connection alone', true, 0],
  ])('%s', (_case, opens, closes) => {
    // Fake timers must be in place before connectSocket runs, because it arms its timeout during
    // the call.
    vi.useFakeTimers()
    const sockets: { listeners: Record<string, () => void>; closed: number; readyState: number }[] = []
    // The timeout compares readyState with the static CONNECTING; without that constant on the
    // fake, 0 would never match and close would not run.
    vi.stubGlobal(
      'WebSocket',
      Object.assign(
        class {
          listeners: Record<string, () => void> = {}
          closed = 0
          readyState = 0
          constructor() {
            sockets.push(this)
          }
          addEventListener(type: string, fn: () => void) {
            this.listeners[type] = fn
          }
          close() {
            this.closed++
          }
        },
        { CONNECTING: 0 },
      ),
    )
    connectSocket({ url: 'ws://127.0.0.1:1', header: { authorization: 'k', coordinatesystem: 'WGS84' } })
    if (opens) {
      // A real socket changes state before its open event; here the listener call also clears the
      // pending timeout.
      sockets[0].readyState = 1
      sockets[0].listeners.open()
    }
    // 59,999 ms plus 1 ms lands exactly on the 60 s limit, pinning both sides of it.
    vi.advanceTimersByTime(59_999)
    expect(sockets[0].closed).toBe(0)
    vi.advanceTimersByTime(1)
    expect(sockets[0].closed).toBe(closes)
    vi.useRealTimers()
  })

  it('reports a connect request the platform refuses', () => {
    // The exception thrown while connecting becomes a result, so callers need no try block.
    const result = connectSocket({ url: 'not a url', header: { authorization: 'k', coordinatesystem: 'WGS84' } })
    expect(result.accepted).toBe(false)
  })
})
