/*
 * Checks replyOutcome as a plain table, one reply in and one outcome out, with no network, store
 * or screen involved. The rows follow the order in which the function decides: envelopes under
 * status 200, bodies that are no envelope, then other statuses and no reply at all. The constants
 * below hold the parts of an outcome that several rows share.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from './envelope'
import { replyOutcome, type Reply, type ReplyOutcome } from './replyRules'

/**
 * The durations are written as numbers, not taken from replyRules, so changing a constant there
 * fails these rows. `as const` keeps the key a literal, which the ReplyToast type requires.
 */
const expire = { key: 'login.expire', duration: 2000 } as const
const unauthorized = { key: 'login.unauthorized', duration: 3000 } as const
/**
 * Spread into the outcomes that leave the session alone; the rows for envelope code 403, HTTP 401
 * and HTTP 403 spell out `endSession: true` instead.
 */
const kept = { endSession: false } as const
// what JSON gives for fields left empty, which no type of ours spells
const nulls: Envelope = JSON.parse('{ "code": null, "message": null, "result": 2 }')

describe('reply rules', () => {
  // Neighbouring rows mark the borders between rules. Code 500 still reaches the caller with a
  // toast, while code 403 gives nothing and ends the session. A code of '200' as text fails before
  // its value is compared, and a null code passes as a success. The empty status text of the 403
  // row is replaced by 'request refused'. Status 304 lies outside 2xx, so it is a failure, unlike
  // 201 and 204.
  it.each<[string, Reply, ReplyOutcome]>([
    ['200, code 200', { status: 200, body: { code: 200, result: 1 } }, { caller: 'envelope', envelope: { code: 200, result: 1 }, ...kept }],
    ['200, no code', { status: 200, body: { result: [1] } }, { caller: 'envelope', envelope: { result: [1] }, ...kept }],
    ['200, code 0', { status: 200, body: { code: 0 } }, { caller: 'envelope', envelope: { code: 0 }, ...kept }],
    ['200, code 500', { status: 200, body: { code: 500, message: 'busy' } }, { caller: 'envelope', envelope: { code: 500, message: 'busy' }, toast: { text: 'busy', duration: 2000 }, refused: { code: 500, message: 'busy' }, ...kept }],
    ['200, code 500 without a message', { status: 200, body: { code: 500 } }, { caller: 'envelope', envelope: { code: 500 }, toast: undefined, refused: { code: 500 }, ...kept }],
    ['200, code 403', { status: 200, body: { code: 403, message: 'no' } }, { caller: 'nothing', toast: unauthorized, endSession: true, refused: { code: 403, message: 'no' } }],
    ['200, a list for a body', { status: 200, body: [{ code: 200 }] }, { caller: 'failure', status: 200, errText: 'reply is not an envelope', ...kept }],
    ['200, a number for a body', { status: 200, body: 200 }, { caller: 'failure', status: 200, errText: 'reply is not an envelope', ...kept }],
    ['200, null for a body', { status: 200, body: null }, { caller: 'failure', status: 200, errText: 'reply is not an envelope', ...kept }],
    ['200, a text for a code', { status: 200, body: { code: '200', result: 1 } }, { caller: 'failure', status: 200, errText: 'reply is not an envelope: its code is not a number', ...kept }],
    ['200, an object for a code', { status: 200, body: { code: {}, message: 'x' } }, { caller: 'failure', status: 200, errText: 'reply is not an envelope: its code is not a number', ...kept }],
    ['200, a number for a message', { status: 200, body: { code: 500, message: 5 } }, { caller: 'failure', status: 200, errText: 'reply is not an envelope: its message is not a text', ...kept }],
    ['200, a list for a message', { status: 200, body: { code: 200, message: ['ok'] } }, { caller: 'failure', status: 200, errText: 'reply is not an envelope: its message is not a text', ...kept }],
    ['200, null code and message', { status: 200, body: nulls }, { caller: 'envelope', envelope: nulls, ...kept }],
    ['200, not JSON', { status: 200, errText: 'reply is not JSON' }, { caller: 'failure', status: 200, errText: 'reply is not JSON', ...kept }],
    ['201', { status: 201, body: { code: 200 } }, { caller: 'nothing', ...kept }],
    ['204', { status: 204 }, { caller: 'nothing', ...kept }],
    ['401', { status: 401, errText: 'Unauthorized' }, { caller: 'failure', status: 401, errText: 'Unauthorized', toast: expire, endSession: true }],
    ['403 without a status text', { status: 403, errText: '' }, { caller: 'failure', status: 403, errText: 'request refused', toast: unauthorized, endSession: true }],
    ['500', { status: 500, errText: 'Internal Server Error' }, { caller: 'failure', status: 500, errText: 'Internal Server Error', ...kept }],
    ['304', { status: 304, errText: 'Not Modified' }, { caller: 'failure', status: 304, errText: 'Not Modified', ...kept }],
    ['no reply', { errText: 'request timed out' }, { caller: 'failure', status: undefined, errText: 'request timed out', ...kept }],
  ])('%s', (_case, reply, outcome) => {
    // The strict comparison tells a field set to undefined from an absent one. That is why the row
    // for code 500 without a message spells `toast: undefined` and the last row `status:
    // undefined`, while the success rows have no toast field at all.
    expect(replyOutcome(reply)).toStrictEqual(outcome)
  })
})
