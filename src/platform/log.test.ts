/*
 * Checks what reaches the console after redaction. The logger keeps its secret source in module
 * state, so the source is registered again before each test; it reads the `secret` variable at
 * call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appLog, registerLogSecret } from './log'

let secret = ''
beforeEach(() => {
  secret = 'SECRET-KEY-123'
  registerLogSecret(() => secret)
})

describe('appLog', () => {
  it('prints the level, the values and "at <position>", with session keys blanked wherever they stand', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Two rules apply here: `authorization` and `session_key` are blanked by field name whatever
    // they hold, the other strings because they contain the current key.
    appLog('error', 'api/request:59', { header: { authorization: 'anything' }, body: { session_key: 'x', nested: ['SECRET-KEY-123'] } }, 'key SECRET-KEY-123 seen')
    expect(log).toHaveBeenCalledWith(
      '[error]',
      { header: { authorization: '[redacted]' }, body: { session_key: '[redacted]', nested: ['[redacted]'] } },
      'key [redacted] seen',
      'at api/request:59',
    )
  })

  it('survives circular values and errors', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const loop: Record<string, unknown> = {}
    loop.self = loop
    // An error is turned into its name and message before redaction, so a key inside the message
    // is blanked too.
    appLog('log', 'x:1', loop, new Error('boom SECRET-KEY-123'))
    expect(log).toHaveBeenCalledWith('[log]', { self: '[circular]' }, 'Error: boom [redacted]', 'at x:1')
  })
})

describe('log secret', () => {
  it('is asked for at each line, so a key stored later is blanked too, and a failing source blanks nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    secret = 'NEW-KEY'
    // Only the current key is blanked; the one it replaced stays readable.
    appLog('log', 'x:1', 'NEW-KEY and SECRET-KEY-123')
    // A source that throws counts as an empty key, so the line is still printed, unchanged.
    registerLogSecret(() => {
      throw new Error('storage switched off')
    })
    appLog('log', 'x:1', 'NEW-KEY')
    expect(log.mock.calls).toEqual([
      ['[log]', '[redacted] and SECRET-KEY-123', 'at x:1'],
      ['[log]', 'NEW-KEY', 'at x:1'],
    ])
  })
})
