// @vitest-environment node
import { Type, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { FEEDBACK_PATHS, PATHS, SUPPORT_BASE_PATH } from '@contract/paths'
import { TEXT_LIMITS } from '@contract/types'
import { operations, prepareTarget, type Operation, type Target } from './testSupport/testOperations'
import { ADMIN, openSim, OTHER_CUSTOMER, SUB_ACCOUNT, type Harness } from './testSupport/testing'
import { MAX_TIME_MS } from './validation'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Stands for a value nested 50000 levels deep, which JSON.stringify cannot write: `encode` puts the text in. */
const DEEP = '\u0001deep'
/**
 * Each repeat opens an object and a list inside it, and the second half closes them in reverse
 * order. Building it as text avoids the recursion that would overflow the stack.
 */
const DEEP_TEXT = '{"a":['.repeat(50_000) + '1' + ']}'.repeat(50_000)
/**
 * The marker is searched for in its written form, quotes and escaped control character included.
 * Replacing the quotes too makes the nested text a JSON value instead of the content of a string.
 */
const encode = (value: Json) => JSON.stringify(value).replaceAll(JSON.stringify(DEEP), DEEP_TEXT)

/** Values that break a careless reader: wrong types, edge numbers, texts that look like numbers, huge and deep values. */
const NASTY: Json[] = [
  null,
  true,
  0,
  -1,
  1.5,
  1e308,
  Number.MAX_SAFE_INTEGER + 2,
  '',
  '   ',
  '0x10',
  '1e1',
  ' 7 ',
  '-1',
  '2024-13-45T99:99:99Z',
  '../../etc/passwd',
  '<img src=x onerror=alert(1)>',
  'x'.repeat(100_000),
  [],
  [null, 1, 'a'],
  Array.from({ length: 2000 }, (_, i) => `Z${i}`),
  {},
  { __proto__: { admin: true } } as unknown as Json,
  DEEP,
]
/**
 * Query values arrive as text, so wrong types have no place here. The entries aim at number
 * parsing, blanks, length and path handling; `send` percent-encodes them, so '%00' reaches the
 * route as those three characters.
 */
const NASTY_TEXT = ['', ' ', '0x10', '1e1', ' 7 ', '-1', '1.5', '9'.repeat(40), 'é', '../..', '%00', 'x'.repeat(5000)]

/** Paths to every field of a body, down to the fields of its lists' first entries. */
function fieldPaths(value: Json, path: (string | number)[] = []): (string | number)[][] {
  // Scalars and null have no fields, and a path stops growing at three keys, which bounds the
  // number of requests.
  if (typeof value !== 'object' || value === null || path.length >= 3) return []
  const entries: [string | number, Json][] = Array.isArray(value) ? (value.length ? [[0, value[0]]] : []) : Object.entries(value)
  // A parent comes before its children: { a: [{ b: 1 }] } gives a, a.0 and a.0.b.
  return entries.flatMap(([key, child]) => [[...path, key], ...fieldPaths(child, [...path, key])])
}

/**
 * Works on a clone, because the same valid body is the starting point of all the other mutations.
 * The path must hold at least one key; `change` receives the container and the last key, so it can
 * assign as well as remove.
 */
function withField(body: Json, path: (string | number)[], change: (parent: Record<string | number, Json>, key: string | number) => void): Json {
  const copy = structuredClone(body)
  let parent = copy as Record<string | number, Json>
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>
  change(parent, path[path.length - 1])
  return copy
}

/**
 * A part left out here is taken from the operation's own valid request by `send`. The body is
 * finished text rather than a value, so that it can also be broken JSON or hold the deep nesting.
 */
interface Mutation {
  label: string
  query?: [string, string][]
  body?: string
}

/** Mutations of one operation's valid request. */
function mutations(op: Operation): Mutation[] {
  // Each entry departs from the valid request in one place, so a failing label points at its cause
  // and the rest of the request can still pass validation and reach deeper code.
  const found: Mutation[] = []
  if (op.body) {
    const body = op.body as Json
    for (const path of fieldPaths(body)) {
      const at = path.join('.')
      // The label is cut to 30 characters, or the 100,000-character text would fill the failure
      // report.
      for (const value of NASTY) found.push({ label: `${at} = ${JSON.stringify(value)?.slice(0, 30)}`, body: encode(withField(body, path, (p, k) => (p[k] = value))) })
      // A list entry is spliced out, since `delete` would leave a hole that JSON writes as null.
      found.push({ label: `without ${at}`, body: encode(withField(body, path, (p, k) => (Array.isArray(p) ? p.splice(Number(k), 1) : delete p[k]))) })
    }
    // The empty path stands for the body itself, so the top level gets its extra field too.
    for (const path of [[], ...fieldPaths(body)]) {
      const target = path.reduce<Json>((v, k) => (v as Record<string | number, Json>)[k], body)
      // Only a plain object can take a named extra field; scalars and lists are passed over.
      if (typeof target !== 'object' || target === null || Array.isArray(target)) continue
      for (const extra of [DEEP, 'x'.repeat(1_000_000)]) {
        // A fresh clone per extra value keeps the additions out of `body` and of each other.
        const changed = structuredClone(body)
        const inner = path.reduce<Json>((v, k) => (v as Record<string | number, Json>)[k], changed) as Record<string, Json>
        inner.extra = extra
        found.push({ label: `extra field at ${path.join('.') || 'top'}`, body: encode(changed) })
      }
    }
    // Replaces the body as a whole, for handlers that would read a field of null or of a list.
    for (const whole of [null, [], 'text', 42, {}, DEEP]) found.push({ label: `body ${JSON.stringify(whole).slice(0, 20)}`, body: encode(whole) })
    // The first text stops after a colon, so it fails in the parser. The second is valid JSON with
    // 6 MiB of padding, so it is refused for its size and not its form.
    found.push({ label: 'invalid JSON', body: '{"deviceNo": ' }, { label: 'a body over the limit', body: JSON.stringify({ ...op.body, pad: 'x'.repeat(6 * 1024 * 1024) }) })
  }
  const query = Object.entries(op.query ?? {})
  for (const [key] of query) {
    // Changes the one key and keeps the other pairs and their order.
    for (const value of NASTY_TEXT) found.push({ label: `${key} = ${JSON.stringify(value).slice(0, 30)}`, query: query.map(([k, v]) => [k, k === key ? value : v]) })
    found.push({ label: `without ${key}`, query: query.filter(([k]) => k !== key) })
    // A repeated key is commonly parsed into a list, which breaks code that expects one text. The
    // lookup cannot miss, because `key` comes from the same pairs.
    found.push({ label: `${key} twice`, query: [...query, [key, query.find(([k]) => k === key)![1]]] })
  }
  if (op.query) found.push({ label: 'extra query field', query: [...query, ['extra', 'x'.repeat(5000)]] })
  return found
}

// what the service gives back must still be what the app can read
const ZoneConfigBack = Type.Object({ no: Type.String({ minLength: 1 }), floor: Type.Optional(Type.Integer()), clean_mode: Type.Integer({ minimum: 0, maximum: 3 }), car_mode: Type.Union([Type.Literal(1), Type.Literal(2)]), edge_clean: Type.Boolean() }, { additionalProperties: false })
/**
 * The closed schema also rejects unknown fields, so an `extra` that a mutation slipped in and the
 * service stored would show up on reading back.
 */
const TaskBack = Type.Object({ name: Type.String({ maxLength: TEXT_LIMITS.taskName.max }), times: Type.Integer({ minimum: 1, maximum: 100 }), timesDelay: Type.Integer({ minimum: 0, maximum: 600 }), configs: Type.Array(ZoneConfigBack, { minItems: 1 }) }, { additionalProperties: false })
const TimerBack = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    devId: Type.String({ minLength: 1 }),
    once: Type.Boolean(),
    daysInWeek: Type.Array(Type.Integer({ minimum: 0, maximum: 6 }), { maxItems: 7, uniqueItems: true }),
    time: Type.Integer({ minimum: 0, maximum: MAX_TIME_MS }),
    taskNo: Type.String({ minLength: 1 }),
    wake: Type.Boolean(),
    note: Type.String({ maxLength: 200 }),
    enable: Type.Boolean(),
  },
  { additionalProperties: false },
)
/**
 * Left open to further fields, unlike the task and timer schemas: only these four settings are
 * checked for type and range.
 */
const ParamsBack = Type.Object({ speedMode: Type.Union([Type.Literal('low'), Type.Literal('middle'), Type.Literal('high')]), lightMode: Type.Union([Type.Literal(0), Type.Literal(1)]), drivingVolume: Type.Integer({ minimum: 0, maximum: 100 }), hmiVolume: Type.Integer({ minimum: 0, maximum: 100 }) }, { additionalProperties: false })
/**
 * An empty bindDevs list is invalid: a user has either null or at least one distinct device. The
 * \S pattern rejects a name made of blanks alone, which minLength would let through.
 */
const UserBack = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  name: Type.String({ minLength: 1, maxLength: 40, pattern: '\\S' }),
  phone: Type.String({ pattern: '^\\d{4,15}$' }),
  phonePrefix: Type.Union(['', '+86', '+852', '+66', '+65', '+01'].map((p) => Type.Literal(p))),
  role: Type.Union([Type.Literal('admin'), Type.Literal('user')]),
  bindDevs: Type.Union([Type.Array(Type.String({ minLength: 1 }), { minItems: 1, uniqueItems: true }), Type.Null()]),
})
const ZoneBack = Type.Object({ no: Type.String({ minLength: 1 }), name: Type.String({ maxLength: TEXT_LIMITS.zoneName.max }) })
/**
 * The length bounds fit a UTC timestamp in ISO form: 20 characters with whole seconds and a final
 * Z, 24 with milliseconds.
 */
const TicketBack = Type.Object({ title: Type.String({ minLength: 1, maxLength: 45 }), problemTime: Type.String({ minLength: 20, maxLength: 24 }), description: Type.String({ maxLength: 300 }) })
const ChatBack = Type.Object({ id: Type.Integer({ minimum: 1 }), voiceText: Type.String({ maxLength: 300 }), voiceDuration: Type.Integer({ minimum: 0, maximum: 60 }) })

/**
 * Gives an empty list for a valid value, so callers can spread the result into their problems
 * without a test. Two errors at most are kept, as one wrong value can break several rules.
 */
function invalid(schema: TSchema, value: unknown, what: string): string[] {
  return Value.Check(schema, value) ? [] : [`${what}: ${[...Value.Errors(schema, value)].slice(0, 2).map((e) => `${e.path} ${e.message}`).join('; ')}`]
}

/**
 * Used both to open the simulator and in the bearer header of the push function's calls; the two
 * must agree, or those mutations would not get past the authorization check.
 */
const PUSH_SECRET = 'fuzz-secret'

/** Routes beyond the access table's: sign-in, lists, the language switch, public files, the push service and function. */
function moreRoutes(): (Operation & { headers?: Record<string, string> })[] {
  // Each entry must be a valid request, because the mutations start from it. The day of the runs
  // goes from 16:00 UTC to one millisecond before 16:00 UTC on the next day, which is a whole
  // calendar day at UTC+8. The push function's request id is a pattern that `send` looks for and
  // replaces, so the two texts have to stay equal.
  return [
    { name: 'code request', method: 'POST', path: PATHS.sendVCode, body: { phone: '13800138002', prefix: '+86' }, scope: 'organisation' },
    { name: 'sign-in', method: 'POST', path: PATHS.verifyVCode, body: { phone: '13800138002', prefix: '+86', code: '654321' }, scope: 'organisation' },
    { name: 'language switch', method: 'PUT', path: `${PATHS.users}/1`, body: { language: 'Thai', phone: ADMIN.phone, name: 'Chen Admin', phonePrefix: '+86' }, scope: 'organisation' },
    { name: 'events', method: 'GET', path: PATHS.taskEvents, query: { pageNum: '1', pageSize: '12' }, scope: 'organisation' },
    { name: 'runs of a day', method: 'GET', path: PATHS.taskExecs, query: { pageNum: '1', pageSize: '100', beginTime: String(Date.UTC(2025, 7, 14, 16)), endTime: String(Date.UTC(2025, 7, 15, 16) - 1) }, scope: 'organisation' },
    { name: 'ticket history', method: 'GET', path: SUPPORT_BASE_PATH + FEEDBACK_PATHS.history, query: { carId: 'Atrium Sweeper B', status: 'done' }, scope: 'organisation' },
    { name: 'voice file', method: 'GET', path: PATHS.llmVoiceFile, query: { id: '1', phone: ADMIN.phone }, scope: 'organisation' },
    { name: 'push registration', method: 'POST', path: '/push/register', body: { installId: 'install-0001' }, scope: 'organisation' },
    {
      name: 'push function',
      method: 'POST',
      path: '/functions/notification',
      body: { cids: ['c1'], title: 'Run finished', content: 'Done', payload: { url: '/pages/message/index' }, request_id: 'req-0000000001', options: {} },
      headers: { authorization: `Bearer ${PUSH_SECRET}` },
      scope: 'organisation',
    },
  ]
}

// One simulator serves the whole suite, so changes made by accepted mutations pile up and later
// requests meet the state left by earlier ones.
describe('fuzz: mutated bodies and queries on every route', () => {
  let harness: Harness
  const keys = { admin: '', subAccount: '', otherCustomer: '' }
  let target: Target

  beforeAll(async () => {
    // An interval of an hour is far longer than the test's two-minute limit, so no timed feed step
    // falls into the run.
    harness = await openSim({ feedIntervalMs: 3_600_000, pushFunctionSecret: PUSH_SECRET })
    keys.admin = await harness.signIn(ADMIN.prefix, ADMIN.phone)
    keys.subAccount = await harness.signIn(SUB_ACCOUNT.prefix, SUB_ACCOUNT.phone)
    keys.otherCustomer = await harness.signIn(OTHER_CUSTOMER.prefix, OTHER_CUSTOMER.phone)
    target = await prepareTarget(harness, keys.admin)
    // Vitest runs a function returned from beforeAll as the teardown after the suite.
    return () => harness.sim.close()
  })

  let requestIds = 0
  async function send(op: Operation & { headers?: Record<string, string> }, mutation: Mutation): Promise<number> {
    const url = new URL(harness.url + op.path)
    // Uses append and not set, because set would merge the doubled keys of the "twice" mutations
    // into one.
    for (const [k, v] of mutation.query ?? Object.entries(op.query ?? {})) url.searchParams.append(k, v)
    // the push service drops a request id it has seen: each mutation gets its own
    const body = (mutation.body ?? (op.body && JSON.stringify(op.body)))?.replace('req-0000000001', `req-${String(++requestIds).padStart(10, '0')}`)
    // the own-account deletion is sent by the sub-account, so that the administrator stays to read everything back
    const authorization = op.name.startsWith('account deletion') ? keys.subAccount : keys.admin
    // The operation's own headers come last, so the push function's bearer value replaces the
    // session key. Without a body no content type is stated.
    const headers = { authorization, ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...op.headers }
    const res = await fetch(url, { method: op.method, headers, body })
    // Reading the answer to its end releases the connection for reuse, which matters over
    // thousands of requests.
    await res.arrayBuffer()
    return res.status
  }

  /** The upload and the files served by plain address, with odd forms and names. */
  async function uploadsAndFiles(): Promise<string[]> {
    // The eight signature bytes and three more: enough for recogniseMedia to return PNG, though no
    // picture could be decoded from it.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    // Texts become plain form fields and buffers become file parts, so the caller picks the kind
    // of part by the type of its value.
    const form = (parts: [string, Buffer | string][]) => {
      const data = new FormData()
      for (const [field, value] of parts) {
        if (typeof value === 'string') data.append(field, value)
        else data.append(field, new Blob([new Uint8Array(value)]), 'a.png')
      }
      return data
    }
    const queries = ['ticketNumber=a1b2c3d4-0000-1111-2222-333344445555&fileName=a.png', 'ticketNumber=../../x&fileName=a.png', 'ticketNumber=t&fileName=', 'fileName=a.png', `ticketNumber=t&fileName=${'x'.repeat(5000)}`]
    // Functions rather than ready values, so that each request gets a form of its own.
    const bodies: [string, () => RequestInit][] = [
      ['a file', () => ({ body: form([['file', png]]) })],
      ['two files', () => ({ body: form([['file', png], ['file', png]]) })],
      ['a file under another name', () => ({ body: form([['other', png]]) })],
      ['a text field only', () => ({ body: form([['file', 'just text']]) })],
      ['an empty form', () => ({ body: new FormData() })],
      ['JSON instead of a form', () => ({ body: '{"file":"x"}', headers: { 'content-type': 'application/json' } })],
      ['a broken form', () => ({ body: '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc', headers: { 'content-type': 'multipart/form-data; boundary=x' } })],
    ]
    const found: string[] = []
    for (const query of queries) {
      for (const [label, init] of bodies) {
        // The headers are taken out to be merged with the session key below; left in `rest`, they
        // would be overwritten. For a FormData body fetch writes the content type itself, with the
        // boundary.
        const { headers, ...rest } = init()
        const res = await fetch(`${harness.url}/support/upload?${query}`, { method: 'POST', ...rest, headers: { authorization: keys.admin, ...(headers as Record<string, string> | undefined) } })
        await res.arrayBuffer()
        // A refusal in the 400 range is a proper answer to these 5 × 7 = 35 uploads; only a server
        // error counts as a failure.
        if (res.status >= 500) found.push(`upload, ${label}, ${query.slice(0, 40)}: HTTP ${res.status}`)
      }
    }
    // Sent without a session key, as these files are served by plain address. The encoded slashes
    // (%2F) do not split the path when the URL is parsed, so they reach the server as written.
    for (const path of ['/support/attachments/x/y', '/support/attachments/%2e%2e/%2e%2e', `/support/attachments/${'x'.repeat(3000)}/y`, '/robots/img/..%2F..%2Fpackage.json', '/robots/img/%00', `/robots/llm/voiceFile?id=${'9'.repeat(30)}&phone=1`]) {
      const res = await fetch(harness.url + path)
      await res.arrayBuffer()
      if (res.status >= 500) found.push(`${path.slice(0, 40)}: HTTP ${res.status}`)
    }
    return found
  }

  // The second half is needed because a bad value may be accepted with status 200 and do harm only
  // when it is read later. The long timeout covers requests sent one after another.
  it('answers every mutation without a server error, then reads back only valid records', async () => {
    // the calls that remove records go last, so that the others still reach something
    const ops = [...operations(target), ...moreRoutes()].sort((a, b) => Number(/delet/.test(a.name)) - Number(/delet/.test(b.name)))
    const failures: string[] = []
    let sent = 0
    for (const op of ops) {
      for (const mutation of mutations(op)) {
        const status = await send(op, mutation)
        sent++
        // Collected instead of asserted at once, so one run reports all the failing mutations.
        if (status >= 500) failures.push(`${op.name}, ${mutation.label}: HTTP ${status}`)
      }
    }
    failures.push(...(await uploadsAndFiles()))
    expect(failures).toEqual([])
    // Guards against a run that passes because few mutations were generated; the uploads are not
    // in this count.
    expect(sent).toBeGreaterThan(2000)

    const { call, sim } = harness
    const problems: string[] = []
    // Reads as two customers, so that damage to records outside the administrator's own
    // organisation is seen too. The sub-account is no reader, since its key sends the account
    // deletions.
    for (const reader of [keys.admin, keys.otherCustomer]) {
      const robots = (await call('GET', PATHS.robots, { key: reader })).body.result as { sn: string; name: string }[]
      for (const { sn, name } of robots) {
        const detail = await call('GET', PATHS.robotDetail, { key: reader, query: { deviceNo: sn } })
        if (detail.status !== 200) problems.push(`detail of ${sn}: HTTP ${detail.status}`)
        problems.push(...invalid(ParamsBack, (detail.body.result as { params: unknown }).params, `parameters of ${sn}`))
        const tasks = ((await call('GET', PATHS.tasks, { key: reader, query: { sn } })).body.result ?? []) as { no: string }[]
        for (const task of tasks) {
          // The list supplies only the task numbers; the checked fields come from the detail call
          // for each.
          const stored = await call('GET', PATHS.taskDetailV2, { key: reader, query: { taskNo: task.no, deviceNo: sn } })
          problems.push(...invalid(TaskBack, stored.body.result, `task ${task.no}`))
        }
        // Timers are looked up by devId while the robot list is read here for sn and name, so the
        // id comes from the simulator's state.
        const devId = sim.state.robots.find((r) => r.sn === sn)!.devId
        const timers = (await call('GET', PATHS.timers, { key: reader, query: { devId } })).body.result as unknown[]
        timers.forEach((t, i) => problems.push(...invalid(TimerBack, t, `timer ${i} of ${sn}`)))
        const zones = (await call('GET', PATHS.cleanZonesV2, { key: reader, query: { deviceNo: sn } })).body.result as { zones: unknown[] }
        zones.zones.forEach((z, i) => problems.push(...invalid(ZoneBack, z, `zone ${i} of ${sn}`)))
        for (const status of ['waiting', 'processing', 'done']) {
          // The history is asked for by the robot's name, not its serial number, and one status at
          // a time.
          const history = (await call('GET', SUPPORT_BASE_PATH + FEEDBACK_PATHS.history, { key: reader, query: { carId: name, status } })).body.result as { id: string }[]
          for (const { id } of history) {
            const ticket = await call('GET', SUPPORT_BASE_PATH + FEEDBACK_PATHS.detail, { key: reader, query: { id, ticketId: id } })
            problems.push(...invalid(TicketBack, ticket.body.result, `ticket ${id}`))
          }
        }
        const chat = await call('GET', PATHS.llm, { key: reader, query: { deviceNo: sn, pageNum: '1', pageSize: '100' } })
        // The code inside the answer decides, not the HTTP status: where the chat call is refused
        // for a robot, there is no list to check.
        if (chat.body.code === 200) (chat.body.result as { list: unknown[] }).list.forEach((m, i) => problems.push(...invalid(ChatBack, m, `chat message ${i} of ${sn}`)))
      }
      const users = await call('GET', PATHS.users, { key: reader })
      ;(users.body.result as unknown[]).forEach((u, i) => problems.push(...invalid(UserBack, u, `user ${i}`)))
    }
    expect(problems).toEqual([])
    // Something nested too deeply or circular in the stored state would make JSON.stringify throw,
    // the same failure for which Feed.frameOf leaves a robot out of a frame.
    expect(() => JSON.stringify(sim.state, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.length : v))).not.toThrow()
  }, 120_000)
})
