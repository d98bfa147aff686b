// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { PATHS } from '@contract/paths'
import type { FleetState } from './state/model'
import { operations, prepareTarget, type Operation, type Target } from './testSupport/testOperations'
import { ADMIN, openSim, OTHER_CUSTOMER, startSim, SUB_ACCOUNT, type Harness } from './testSupport/testing'

// the simulation never steps, so a refused call must leave the world exactly as it was
const STILL = { feedIntervalMs: 3_600_000 }

/** The whole world as text; stored files count by their size. */
function digest(state: FleetState): string {
  // Must be a plain `function`, since an arrow function would not receive the object being written
  // as `this`.
  return JSON.stringify(state, function (this: Record<string, unknown>, key, value: unknown) {
    // `JSON.stringify` calls a value's `toJSON` before this function, so a Buffer arrives in
    // `value` already turned into a plain object. The untouched one has to be fetched from its
    // holder.
    const raw = this[key]
    if (Buffer.isBuffer(raw)) return raw.length
    // A Map would otherwise be written as {} and hide its changes. Here a file of 5 bytes under
    // key "a" becomes ["a",5]. The maps in the state must hold records with `bytes`; another kind
    // of value would throw.
    if (raw instanceof Map) return [...raw.entries()].map(([k, v]) => [k, (v as { bytes: Buffer }).bytes.length])
    return value
  })
}

/**
 * Null stands for a caller without a session: the request is then sent with no key.
 */
type Who = typeof ADMIN | null
interface Row {
  who: Who
  method: Operation['method']
  path: string
  query?: Record<string, string>
  body?: unknown
}

const asIs = (op: Operation, who: Who): Row => ({ who, method: op.method, path: op.path, query: op.query, body: op.body })
/**
 * The extra fields are spread last, so they replace fields of the same name: a body with devId
 * DEV-24001 and the extra DEV-66001 sends DEV-66001. An operation without a body sends the extras
 * alone.
 */
const withExtra = (op: Operation, who: Who, extra: Record<string, unknown>): Row => ({ ...asIs(op, who), body: { ...op.body, ...extra } })

// names and scopes do not depend on the records' numbers
const CATALOGUE = operations({ sn: '', devId: '', robotName: '', projectNo: '', appTaskNo: '', fmsTaskNo: '', timerId: 0, execNo: '', runNo: '', ticketId: '' })
/**
 * The test tables are laid out while the file loads, before `beforeAll` has made any records, so
 * they can hold only operation names. The requests with real ids are built inside the tests.
 */
const names = (keep: (op: Operation) => boolean) => CATALOGUE.filter(keep).map((op) => op.name)

/** Extra fields that try to raise the caller's rights, each on a call that is otherwise allowed. */
type Build = (t: Target, state: FleetState, op: (name: string) => Operation) => Row
/**
 * Each entry is a function rather than a finished request, because the target's ids and the state
 * exist only once the simulation runs. The name passed to `op` must match one in the catalogue
 * exactly.
 */
const RAISES: [string, Build][] = [
  ['a new user made an administrator', (_t, _s, op) => withExtra(op('sub-account create'), ADMIN, { role: 'admin' })],
  ['a new user put into another customer', (_t, _s, op) => withExtra(op('sub-account create'), ADMIN, { customerId: 2 })],
  ['a new user given the id of an existing one', (_t, _s, op) => withExtra(op('sub-account create'), ADMIN, { id: 4 })],
  ['a sub-account made an administrator', (_t, _s, op) => withExtra(op('sub-account update'), ADMIN, { role: 'admin' })],
  ['a sub-account moved to another customer', (_t, _s, op) => withExtra(op('sub-account update'), ADMIN, { customerId: 2 })],
  ['a sub-account deletion naming another customer', (_t, _s, op) => withExtra(op('sub-account delete'), ADMIN, { customerId: 2 })],
  ['a sub-account making itself an administrator', () => ({ who: SUB_ACCOUNT, method: 'PUT', path: `${PATHS.users}/2`, body: { name: 'Li', phone: SUB_ACCOUNT.phone, phonePrefix: '+86', role: 'admin' } })],
  ['a sub-account giving itself every robot', () => ({ who: SUB_ACCOUNT, method: 'PUT', path: `${PATHS.users}/2`, body: { name: 'Li', phone: SUB_ACCOUNT.phone, phonePrefix: '+86', bindDevs: null } })],
  ['a sub-account joining another customer', () => ({ who: SUB_ACCOUNT, method: 'PUT', path: `${PATHS.users}/2`, body: { name: 'Li', phone: SUB_ACCOUNT.phone, phonePrefix: '+86', customerId: 2 } })],
  ['a timer moved to another customer\'s robot', (_t, _s, op) => withExtra(op('timer update'), ADMIN, { devId: 'DEV-66001' })],
  ['a timer moved to another robot of the customer', (_t, _s, op) => withExtra(op('timer update'), ADMIN, { devId: 'DEV-9050' })],
  [
    'a sub-account moving its robot\'s timer to an unbound robot',
    (t, state) => {
      // Taken from the live state, so the simulation has to start with at least one timer on this
      // robot.
      const timer = state.timers.find((x) => x.devId === 'DEV-24001')!
      // The sub-account is bound to robot 24001, so the timer itself is within its reach. The
      // other fields mostly repeat the stored values, which leaves the new device id as the reason
      // for refusal.
      return { who: SUB_ACCOUNT, method: 'POST', path: PATHS.timerUpdate, body: { id: timer.id, once: timer.once, taskNo: timer.taskNo, time: timer.time, wake: false, daysInWeek: timer.daysInWeek, note: '', enable: true, devId: t.devId } }
    },
  ],
  ['a timer created with a chosen id', (t, _s, op) => withExtra(op('timer create'), ADMIN, { id: t.timerId })],
  ['a timer created with its own state', (_t, _s, op) => withExtra(op('timer create'), ADMIN, { enable: false, customerId: 2 })],
  ['a task created for another customer\'s robot', (_t, _s, op) => withExtra(op('task create'), ADMIN, { sn: '66001' })],
  ['a task created as one made outside the app', (_t, _s, op) => withExtra(op('task create'), ADMIN, { createFrom: 'FMS', no: 'T1' })],
  ['a task made outside the app changed as one made in it', (t, _s, op) => withExtra(op('task update'), ADMIN, { taskNo: t.fmsTaskNo, createFrom: 'APP' })],
  ['robot parameters for another customer\'s robot', (_t, _s, op) => withExtra(op('robot parameters'), ADMIN, { sn: '66001' })],
  ['a start carrying a customer', (_t, _s, op) => withExtra(op('task start'), ADMIN, { customerId: 2 })],
  ['a pause for another robot', (_t, _s, op) => withExtra(op('pause'), ADMIN, { sn: '66001' })],
  ['a zone clean carrying a customer', (_t, _s, op) => withExtra(op('zone clean'), ADMIN, { customerId: 2 })],
  ['a rename carrying a customer', (_t, _s, op) => withExtra(op('zone rename'), ADMIN, { customerId: 2 })],
  ['a maintenance reset for another robot', (_t, _s, op) => withExtra(op('maintenance reset'), ADMIN, { sn: '66001' })],
  ['a ticket filed for another customer', (_t, _s, op) => withExtra(op('ticket create'), ADMIN, { customerId: 2 })],
  ['a ticket filed as done', (_t, _s, op) => withExtra(op('ticket create'), ADMIN, { status: 'done', id: '1' })],
  ['a chat message in another user\'s name', (_t, _s, op) => withExtra(op('chat send'), ADMIN, { phone: OTHER_CUSTOMER.phone })],
  ['a chat message as the assistant', (_t, _s, op) => withExtra(op('chat send'), ADMIN, { role: 'llm' })],
  ['a device registered for another user', (_t, _s, op) => withExtra(op('device registration with the administrator\'s phone'), ADMIN, { userId: 4 })],
  ['an account deletion naming another user', (_t, _s, op) => withExtra(op('account deletion with the administrator\'s phone'), ADMIN, { id: 4 })],
  ['a code request naming a user', () => ({ who: null, method: 'POST', path: PATHS.sendVCode, body: { ...ADMIN, userId: 4 } })],
  ['a sign-in naming a user', () => ({ who: null, method: 'POST', path: PATHS.verifyVCode, body: { ...ADMIN, code: '123456', userId: 4, role: 'admin' } })],
]

/**
 * The rows follow from each operation's `scope` and `adminOnly`, so a new catalogue entry gets its
 * refusal rows without a change here. One operation can appear in several groups: one with scope
 * "account" that is also `adminOnly` is tried twice by the sub-account, under two titles.
 */
const ROWS: [string, string, Build][] = [
  ...names((op) => op.scope !== 'organisation').map((name): [string, string, Build] => [
    'another customer\'s administrator',
    name,
    (_t, _s, op) => asIs(op(name), OTHER_CUSTOMER),
  ]),
  ...names((op) => op.scope === 'robot' || op.scope === 'account').map((name): [string, string, Build] => [
    'a sub-account not bound to the robot',
    name,
    (_t, _s, op) => asIs(op(name), SUB_ACCOUNT),
  ]),
  ...names((op) => op.adminOnly === true).map((name): [string, string, Build] => [
    'a sub-account on an administrator\'s operation',
    name,
    (_t, _s, op) => asIs(op(name), SUB_ACCOUNT),
  ]),
  ...RAISES.map(([name, build]): [string, string, Build] => ['extra fields', name, build]),
]

describe('access table: every row is refused and changes nothing', () => {
  // One world serves all the rows, which works because a refused call changes nothing. If a row
  // does get through, later rows run on the changed world and may fail as well.
  let harness: Harness
  let target: Target
  // The keys are found by object identity, so a row must name the very constants used at sign-in.
  // A copy such as { ...ADMIN } would find no key, and the call would go out without a session.
  const keys = new Map<Who, string>()

  beforeAll(async () => {
    harness = await openSim(STILL)
    for (const who of [ADMIN, SUB_ACCOUNT, OTHER_CUSTOMER]) keys.set(who, await harness.signIn(who.prefix, who.phone))
    // Prepared with the administrator's key, so the records belong to that customer and the other
    // callers come to them as strangers. It therefore has to follow the sign-ins.
    target = await prepareTarget(harness, keys.get(ADMIN)!)
    // the sign-in rows need a code that was asked for
    await harness.call('POST', PATHS.sendVCode, { body: OTHER_CUSTOMER })
    // Vitest runs a function returned from `beforeAll` as the clean-up after the last test of this
    // block.
    return () => harness.sim.close()
  })

  it.each(ROWS)('%s: %s', async (_who, _name, build) => {
    const { sim, call } = harness
    // Operations are built from the prepared target here, so the requests carry real ids, unlike
    // the blank catalogue that supplied the names. A misspelt name gives undefined and the row
    // fails with a type error.
    const byName = (name: string) => operations(target).find((op) => op.name === name)!
    const row = build(target, sim.state, byName)
    // Taken after the request is built and right before it is sent, so the comparison at the end
    // covers this call alone.
    const before = digest(sim.state)
    const reply = await call(row.method, row.path, { key: row.who ? keys.get(row.who) : undefined, query: row.query, body: row.body })
    expect(reply.status).toBe(200)
    expect(reply.body.code).not.toBe(200)
    // 403 would end the caller's session in the app
    expect(reply.body.code).not.toBe(403)
    expect(reply.body.message).toMatch(/\w/)
    // A refusal code is not enough: a call that stored part of its input and then refused would
    // pass the checks above and fail here.
    expect(digest(sim.state)).toBe(before)
  })
})

describe('access table: the same calls by the customer\'s administrator', () => {
  // each on a fresh world, so that the rows above are refused for who calls and what they add, not for what they ask
  it.each(CATALOGUE.map((op) => op.name))('%s succeeds', async (name) => {
    // A new world for each operation, because these calls succeed: a deletion, for instance, would
    // take away a record that another operation needs.
    const harness = await startSim(STILL)
    const key = await harness.signIn(ADMIN.prefix, ADMIN.phone)
    const op = operations(await prepareTarget(harness, key)).find((o) => o.name === name)!
    const reply = await harness.call(op.method, op.path, { key, query: op.query, body: op.body })
    // Compares the code only, but a failure prints the whole reply, so the message that explains
    // the refusal is visible.
    expect(reply.body).toMatchObject({ code: 200 })
  })
})

describe('access table: lists hold only what the caller may see', () => {
  // robot names and serial numbers of customer 1 that the other customer and the sub-account must not see
  const HIDDEN = {
    otherCustomer: { names: ['Atrium Sweeper B', 'Lobby Sweeper A', 'Garage Scrubber'], sns: ['24001', '24002', '9050'] },
    subAccount: { names: ['Atrium Sweeper B', 'Garage Scrubber'], sns: ['24002', '9050'] },
  }

  // Gathers what one caller gets from the robot, maintenance, event and run lists into a single
  // text to search. Feedback is asked for by robot name, so the hidden names are passed in and
  // each gets its own request.
  async function listsOf({ call, signIn }: Harness, who: typeof ADMIN, names: string[]): Promise<string> {
    const key = await signIn(who.prefix, who.phone)
    // The page size of 200 is meant to bring the records in on the first page; anything beyond it
    // would not be searched.
    const lists = await Promise.all([
      call('GET', PATHS.robots, { key }),
      call('GET', PATHS.maintenance, { key }),
      call('GET', PATHS.taskEvents, { key, query: { pageNum: '1', pageSize: '200' } }),
      call('GET', PATHS.taskExecs, { key, query: { pageNum: '1', pageSize: '200' } }),
      ...names.map((carId) => call('GET', '/support/feedback', { key, query: { carId, status: 'done' } })),
    ])
    // A reply without a result becomes null in this text and so contains no names. The search for
    // missing words therefore needs the administrator's run, which shows that the lists do carry
    // them.
    return JSON.stringify(lists.map((reply) => reply.body.result))
  }

  // Lobby Sweeper A, robot 24001, is hidden from the other customer but not from the sub-account,
  // which is bound to it.
  it.each([
    ['another customer\'s administrator', OTHER_CUSTOMER, HIDDEN.otherCustomer],
    ['a sub-account', SUB_ACCOUNT, HIDDEN.subAccount],
  ])('%s', async (_who, who, hidden) => {
    const harness = await startSim(STILL)
    // Device ids are looked up from the serial numbers, so a list that leaves out the robot's name
    // but gives its device id is caught as well.
    const devIds = hidden.sns.map((sn) => harness.sim.state.robots.find((r) => r.sn === sn)!.devId)
    // the customer's administrator sees every one of them in the same lists
    const all = await listsOf(harness, ADMIN, hidden.names)
    // The quotes make it match a whole JSON string: "DEV-9050" is not found inside a longer id
    // such as "DEV-90501".
    for (const word of [...hidden.names, ...devIds]) expect(all).toContain(`"${word}"`)
    const text = await listsOf(harness, who, hidden.names)
    for (const word of [...hidden.names, ...devIds]) expect(text).not.toContain(`"${word}"`)
    // A serial number is searched together with its field name, since a bare "9050" would also
    // match any other field that happened to hold that value.
    for (const sn of hidden.sns) expect(text).not.toContain(`"sn":"${sn}"`)
  })
})
