// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { handleNotification, MAX_NESTING, nestsWithin, type PushService } from './index'

const SECRET = 's3cret-value'
/**
 * A valid base that the cases spread and then spoil in one field. Its request id has 14
 * characters, inside the 10 to 32 that `readMessage` accepts.
 */
const message = { cids: ['c1', 'c2'], title: 'Run finished', content: 'Lobby Sweeper A is done', payload: { url: '/pages/map/carDetail?sn=24001' }, request_id: 'req-0000000001' }

/**
 * Each call gets a fresh `send` mock, so call counts never leak between cases. `reply` is the
 * pending promise, which the caller must await before looking at the mock. Passing null drops the
 * header, while leaving the argument out sends the correct one.
 */
function call(body: unknown, authorization: string | null = `Bearer ${SECRET}`, secret = SECRET) {
  const pushService: PushService = { send: vi.fn(async () => ({ errCode: 0 })) }
  return { pushService, reply: handleNotification({ headers: authorization === null ? {} : { authorization }, body }, { pushService, secret }) }
}

describe('notification function', () => {
  it('hands a valid message to the push service with forced notification and returns its reply', async () => {
    const { pushService, reply } = call(JSON.stringify({ ...message, options: { channel: 'task' } }))
    expect(await reply).toEqual({ status: 200, body: { errCode: 0 } })
    // `force_notification` is not in the input: `readMessage` adds it, so a sender need not ask
    // for it.
    expect(pushService.send).toHaveBeenCalledWith({ ...message, options: { channel: 'task' }, force_notification: true })
  })

  it('passes an empty list of ids on unchanged', async () => {
    const { pushService, reply } = call({ ...message, cids: [] })
    expect((await reply).status).toBe(200)
    expect(pushService.send).toHaveBeenCalledWith(expect.objectContaining({ cids: [] }))
  })

  // The bare secret fails on the `Bearer ` pattern, before any comparison. The wrong one is
  // compared by SHA-256 digest, because `timingSafeEqual` throws on inputs of different lengths.
  it.each([
    ['no secret header', null, 401],
    ['a wrong secret', 'Bearer guess', 401],
    ['the secret without the scheme', SECRET, 401],
  ])('refuses %s', async (_case, authorization, status) => {
    const { pushService, reply } = call(message, authorization)
    expect((await reply).status).toBe(status)
    expect(pushService.send).not.toHaveBeenCalled()
  })

  it('checks the secret before it looks at the body', async () => {
    // Both the header and the body are bad here. A 400 would mean the body was parsed first and
    // its faults told to a caller without the secret.
    const { pushService, reply } = call('{not json', 'Bearer guess')
    expect(await reply).toEqual({ status: 401, body: { error: expect.stringContaining('secret') } })
    expect(pushService.send).not.toHaveBeenCalled()
  })

  it('counts nesting without recursion', () => {
    // The outer object sits at depth 0, the list at 1 and the inner object at 2; the number at
    // depth 3 does not count. In the next line an empty object sits at depth 3, which reaches the
    // limit.
    expect(nestsWithin({ a: [{ b: 1 }] }, 3)).toBe(true)
    expect(nestsWithin({ a: [{ b: {} }] }, 3)).toBe(false)
    expect(nestsWithin('text', 0)).toBe(true)
  })

  it('refuses every call while no secret is configured', async () => {
    const { pushService, reply } = call(message, 'Bearer ', '')
    expect((await reply).status).toBe(503)
    expect(pushService.send).not.toHaveBeenCalled()
  })

  // Each pattern names the field at fault, so a refusal for another reason fails the case. The
  // payload nests 40,000 levels, where a recursive count could overflow the stack. The options
  // case wraps an empty object in `MAX_NESTING` others, at depths 0 to 15, which puts it at depth
  // 16, the first one refused.
  it.each([
    ['text that is not JSON', '{cids', /JSON object/],
    ['cids missing', { ...message, cids: undefined }, /cids/],
    ['a cid that is no text', { ...message, cids: ['a', 2] }, /cids/],
    ['1001 cids', { ...message, cids: Array.from({ length: 1001 }, (_, i) => `c${i}`) }, /1000/],
    ['a request id of 9 characters', { ...message, request_id: '123456789' }, /request_id/],
    ['a request id of 33 characters', { ...message, request_id: 'x'.repeat(33) }, /request_id/],
    ['a title that is no text', { ...message, title: 5 }, /title/],
    ['content missing', { ...message, content: undefined }, /content/],
    ['a payload that is a list', { ...message, payload: [] }, /payload/],
    ['a payload nested too deep', { ...message, payload: JSON.parse('{"a":['.repeat(20_000) + '1' + ']}'.repeat(20_000)) }, /nest/],
    ['options nested one level too deep', { ...message, options: JSON.parse('{"a":'.repeat(MAX_NESTING) + '{}' + '}'.repeat(MAX_NESTING)) }, /nest/],
  ])('refuses a body with %s', async (_case, body, error) => {
    const { pushService, reply } = call(body)
    const { status, body: answer } = await reply
    expect(status).toBe(400)
    expect((answer as { error: string }).error).toMatch(error)
    expect(pushService.send).not.toHaveBeenCalled()
  })

  it('accepts 1000 cids and request ids of 10 and 32 characters', async () => {
    // These are the accepted edges beside the refused 1001 ids and 9 or 33 characters, so the
    // limits are inclusive.
    for (const body of [{ ...message, cids: Array.from({ length: 1000 }, (_, i) => `c${i}`) }, { ...message, request_id: 'x'.repeat(10) }, { ...message, request_id: 'x'.repeat(32) }]) {
      expect((await call(body).reply).status).toBe(200)
    }
  })

  it('reports a failing push service as a bad gateway', async () => {
    // The rejection becomes a 502 only because the handler awaits `send` inside its `try`;
    // returning the bare promise would let it escape.
    const pushService: PushService = { send: async () => Promise.reject(new Error('down')) }
    const reply = await handleNotification({ headers: { authorization: `Bearer ${SECRET}` }, body: message }, { pushService, secret: SECRET })
    expect(reply).toEqual({ status: 502, body: { error: expect.stringContaining('down') } })
  })
})
