import { describe, expect, it, vi } from 'vitest'
import { recordsOf } from '@/composables/paging'
import { ApiFailure, type Envelope } from './envelope'
import { carriedOf, isEnvelopeRefusal, resultOf } from './result'

describe('resultOf', () => {
  it.each<[string, () => Promise<Envelope | undefined>, unknown]>([
    ['an accepted call gives its result', async () => ({ code: 200, result: { n: 1 } }), { ok: true, data: { n: 1 } }],
    ['an accepted call without a result gives undefined', async () => ({ code: 200 }), { ok: true, data: undefined }],
    ['a refusal keeps its envelope', async () => ({ code: 500, message: 'Robot is busy' }), { ok: false, why: 'refused', envelope: { code: 500, message: 'Robot is busy' } }],
    ['nothing to use (a 403 envelope, another 2xx) is a refusal without an envelope', async () => undefined, { ok: false, why: 'refused', envelope: undefined }],
    // only code 200 is taken, as everywhere in the client
    ['an envelope without a code is a refusal', async () => ({ result: [1] }), { ok: false, why: 'refused', envelope: { result: [1] } }],
    ['a failed call keeps its status and text', () => Promise.reject(new ApiFailure('Bad Gateway', 502)), { ok: false, why: 'failed', status: 502, errText: 'Bad Gateway' }],
  ])('%s', async (_, call, expected) => {
    expect(await resultOf(call())).toEqual(expected)
  })

  it('turns an error of the client into a failure, logged, not a broken page', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await resultOf(Promise.reject(new TypeError('x is undefined')))).toEqual({ ok: false, why: 'failed', errText: 'x is undefined' })
    expect(logged).toHaveBeenCalledOnce()
    logged.mockRestore()
  })

  it.each<[string, () => Promise<Envelope | undefined>, boolean]>([
    ['a refused envelope', async () => ({ code: 500, message: 'Robot is busy' }), true],
    ['an envelope without a code', async () => ({ result: [1] }), true],
    ['nothing to use', async () => undefined, false],
    ['a failed call', () => Promise.reject(new ApiFailure('Bad Gateway', 502)), false],
    ['an accepted call', async () => ({ code: 200 }), false],
  ])('tells whether %s is a refusal in an envelope', async (_, call, refusal) => {
    expect(isEnvelopeRefusal(await resultOf(call()))).toBe(refusal)
  })

  it('reads the result through the given check, and only for an accepted call', async () => {
    const read = vi.fn((rows: unknown) => recordsOf<{ id: number }>(rows))
    expect(await resultOf(Promise.resolve({ code: 200, result: [{ id: 1 }, null, 3] }), read)).toEqual({ ok: true, data: [{ id: 1 }] })
    expect(await resultOf(Promise.resolve({ code: 200 }), read)).toEqual({ ok: true, data: [] })
    read.mockClear()
    await resultOf(Promise.resolve({ code: 500 }), read)
    expect(read).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<Envelope | undefined>, unknown]>([
    ['an accepted call', async () => ({ code: 200, result: [{ id: 1 }, 2] }), [{ id: 1 }]],
    ['a refused envelope', async () => ({ code: 500, result: [{ id: 2 }, null] }), [{ id: 2 }]],
    ['nothing to use', async () => undefined, undefined],
    ['a failed call', () => Promise.reject(new ApiFailure('Bad Gateway', 502)), undefined],
  ])('reads what %s carried, whatever its code', async (_, call, carried) => {
    const read = (rows: unknown) => recordsOf<{ id: number }>(rows)
    expect(carriedOf(await resultOf(call()), read)).toEqual(carried)
  })
})
