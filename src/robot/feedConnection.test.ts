/*
 * Drives the live feed through fake sockets and checks what it reports and in which order. The
 * harness writes the feed's callbacks into one event list and keeps each socket it hands out, so a
 * case can fire events on a current or a replaced socket. What matters throughout is that only the
 * current socket may have an effect.
 */
import { describe, expect, it } from 'vitest'
import { FakeSocketTask as FakeTask } from '@/test/fakeSocketTask'
import { createFeedConnection, type FeedConnectionDeps } from './feedConnection'

/**
 * Headers are collected apart from the events, so the session key can be checked in the one and
 * ruled out in the other. The fake log keeps only the first value after the position.
 */
function harness(sessionKey = 'key') {
  const tasks: FakeTask[] = []
  const events: string[] = []
  const headers: unknown[] = []
  const deps: FeedConnectionDeps = {
    url: 'ws://feed',
    connect: ({ header }) => {
      headers.push(header)
      const task = new FakeTask()
      tasks.push(task)
      return { accepted: true, task }
    },
    sessionKey: () => sessionKey,
    coordinateSystem: () => 'WGS84',
    noSession: () => events.push('no session'),
    showIndicator: () => events.push('indicator'),
    hideIndicator: () => events.push('indicator off'),
    toast: (key) => events.push(key),
    log: (_position, text) => events.push(`log ${String(text)}`),
    connected: () => events.push('connected'),
    frame: (data) => events.push(`frame ${String(data)}`),
  }
  return { connection: createFeedConnection(deps), tasks, events, headers }
}

describe('feed connection', () => {
  it('sends the stored key and the coordinate system, and logs the address but never the key', () => {
    const { connection, headers, events } = harness('secret-key')
    connection.open()
    expect(headers).toEqual([{ authorization: 'secret-key', coordinatesystem: 'WGS84' }])
    expect(events.join('\n')).not.toContain('secret-key')
    expect(events).toContain('connected')
  })

  it('does not connect without a session key', () => {
    const { connection, tasks, events } = harness('')
    connection.open()
    expect(tasks).toEqual([])
    // The exact list also shows that the check comes before any logging or indicator, so there is
    // nothing to undo.
    expect(events).toEqual(['no session'])
  })

  it('keeps one socket at most and ignores the events of one that is no longer current', () => {
    const { connection, tasks, events } = harness()
    connection.open()
    connection.close()
    connection.open()
    expect(tasks[0].closed).toBe(true)
    // If this late close were handled, it would clear the current socket and the "new" frame below
    // would be dropped as well.
    tasks[0].emit('close')
    tasks[0].emit('message', 'old')
    tasks[1].emit('message', 'new')
    expect(events.filter((e) => e.startsWith('frame'))).toEqual(['frame new'])
    connection.close()
    expect(tasks[1].closed).toBe(true)
  })

  it('opening again closes the socket before', () => {
    const { connection, tasks } = harness()
    connection.open()
    connection.open()
    expect(tasks.map((t) => t.closed)).toEqual([true, false])
  })

  it('turns an error into the network toast in place of the indicator', () => {
    const { connection, tasks, events } = harness()
    connection.open()
    tasks[0].emit('error')
    expect(events.slice(-3)).toEqual(['indicator off', 'map.networkError', 'log WebSocket连接打开失败，请检查！'])
    // The error leaves the socket current, so its close is still handled; the indicator flag is
    // already cleared by then, which keeps the indicator from being hidden twice.
    tasks[0].emit('close')
    expect(events.filter((e) => e === 'indicator off')).toHaveLength(1)
    // a closed socket is no longer current: its late frames are dropped
    tasks[0].emit('message', 'late')
    expect(events.filter((e) => e.startsWith('frame'))).toEqual([])
  })
})
