// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, prepareTarget, ticketNumber, type Operation } from '../testSupport/testOperations'
import { ADMIN, openSim, type Harness } from '../testSupport/testing'

/** The stored texts of the operations, by operation name and where the text sits in its body. */
const FIELDS: [operation: string, set: (body: Record<string, unknown>, text: string) => Record<string, unknown>][] = [
  ['task create', (b, text) => ({ ...b, name: text })],
  ['task update', (b, text) => ({ ...b, name: text })],
  ['zone rename', (b, text) => ({ ...b, renames: [{ no: 'Z01', name: text }] })],
  ['sub-account create', (b, text) => ({ ...b, name: text })],
  ['sub-account update', (b, text) => ({ ...b, name: text })],
  ['timer create', (b, text) => ({ ...b, note: text })],
  ['timer update', (b, text) => ({ ...b, note: text })],
  ['ticket create', (b, text) => ({ ...b, title: text })],
  ['ticket create', (b, text) => ({ ...b, description: `${'A long enough description'}${text}` })],
  ['chat send', (b, text) => ({ ...b, userSpeak: `Hello${text}` })],
]

/**
 * Each character sits between ordinary letters, so the text is not blank and only the character
 * itself can be the reason for the refusal.
 */
const REFUSED_ANYWHERE: [string, string][] = [
  ['a NUL', 'a\u0000b'],
  ['a direction override', 'a\u202Eb'],
  ['a lone surrogate', 'a\uD800b'],
  ['an escape character', 'a\u001Bb'],
]

/**
 * trim() does not remove zero-width spaces or Hangul fillers, so a rule that only trims would let
 * the first two through.
 */
const BLANK: [string, string][] = [
  ['zero-width spaces', '\u200B\u200B'],
  ['Hangul fillers', '\u3164\u3164'],
  ['a space', ' '],
]

describe('the text rule of every stored text', () => {
  let h: Harness
  let key: string
  let ops: Operation[]
  // One simulator serves all cases in this block, so whatever an accepted request stores is still
  // there for the later ones. The operations need the key and the prepared target, hence the
  // order.
  beforeAll(async () => {
    h = await openSim()
    key = await h.signIn(ADMIN.prefix, ADMIN.phone)
    ops = operations(await prepareTarget(h, key))
  })
  afterAll(() => h.sim.close())

  // The prepared body is reused between cases, so each ticket gets a fresh number here and does
  // not repeat an earlier one.
  const send = (name: string, body: Record<string, unknown>) => {
    const op = ops.find((o) => o.name === name)!
    return h.call(op.method, op.path, { key, body: name === 'ticket create' ? { ...body, ticketNumber: ticketNumber() } : body })
  }
  // This hands out the shared body itself; the cases spread it into a new object and must not
  // change it in place.
  const bodyOf = (name: string) => ops.find((o) => o.name === name)!.body!

  // Ten field entries with four texts each give 40 cases.
  it.each(FIELDS.flatMap(([op, set]) => REFUSED_ANYWHERE.map(([what, text]) => [op, what, set, text] as const)))('%s refuses %s', async (op, _what, set, text) => {
    const reply = await send(op, set(bodyOf(op), text))
    // The message is matched as well, because a 400 alone could come from another rule, such as a
    // length limit.
    expect(reply.body).toMatchObject({ code: 400, message: expect.stringMatching(/character/) })
  })

  it.each([
    ['task create', 'name'],
    ['sub-account create', 'name'],
    ['ticket create', 'title'],
  ])('%s refuses a %s that is blank to the eye', async (op, field) => {
    for (const [, text] of BLANK) {
      const reply = await send(op, { ...bodyOf(op), [field]: text })
      expect(reply.body).toMatchObject({ code: 400, message: expect.stringMatching(/blank/) })
    }
  })

  it('refuses a ticket description of 15 spaces and a zone name of zero-width spaces', async () => {
    // Fifteen characters meet the minimum length of a description, as the table below shows, so
    // only the blank rule can refuse this one.
    expect((await send('ticket create', { ...bodyOf('ticket create'), description: ' '.repeat(15) })).body).toMatchObject({ code: 400, message: expect.stringMatching(/blank/) })
    expect((await send('zone rename', { ...bodyOf('zone rename'), renames: [{ no: 'Z01', name: '\u200B' }] })).body).toMatchObject({ code: 400 })
  })

  // The broom is one character but two UTF-16 units: 140 of them have a length of 280. A limit on
  // length would refuse the texts that fit, and it would accept the 14 brooms that are too short
  // for a ticket, since their length is 28.
  it.each([
    ['task create', { name: '🧹'.repeat(140) }, { name: '🧹'.repeat(141) }],
    ['timer create', { note: '🧹'.repeat(200) }, { note: '🧹'.repeat(201) }],
    ['chat send', { userSpeak: '🧹'.repeat(300) }, { userSpeak: '🧹'.repeat(301) }],
    ['ticket create', { description: '🧹'.repeat(15) }, { description: '🧹'.repeat(14) }],
  ])('%s counts in characters, as the app does', async (op, fits, misses) => {
    expect((await send(op, { ...bodyOf(op), ...fits })).body.code).toBe(200)
    expect((await send(op, { ...bodyOf(op), ...misses })).body.code).toBe(400)
  })

  // A timer note may have several lines, while a task name is a single line and the same line
  // break makes it invalid.
  it('keeps line breaks where a text has lines', async () => {
    expect((await send('timer create', { ...bodyOf('timer create'), note: 'first line\nsecond line' })).body.code).toBe(200)
    expect((await send('task create', { ...bodyOf('task create'), name: 'first\nsecond' })).body.code).toBe(400)
  })
})
