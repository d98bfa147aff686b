// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createFleetSim, type FleetSim } from '../server'
import type { Reply } from '../testSupport/testing'

/**
 * Sends bodies over real HTTP to one simulator, mostly to show that bad ones are refused. Each
 * request passes through send, which call wraps with the session key taken at sign-in. A refusal
 * still arrives as HTTP 200, with the verdict in body.code and the reason in body.message. The
 * constants are acceptable bodies that many cases spread and spoil in one field. The simulator is
 * shared and not reset, so what the accepting tests near the end write stays for the tests after
 * them.
 */
const zone = (zoneNo: string) => ({ zoneNo, water: false, coverage: 'smart' })
const config = { no: 'Z01', clean_mode: 1, car_mode: 2, edge_clean: false }
/**
 * Must stay acceptable as it stands: a refused case proves its point only if the overridden field
 * is the sole fault.
 */
const save = { name: 'Night', deviceNo: '24002', times: 1, timesDelay: 0, configs: [config] }
/**
 * Repeats, since once is false, so it needs at least one weekday; emptying daysInWeek is enough to
 * have it refused. The robot goes by devId here, not by deviceNo as in the task bodies.
 */
const timer = { once: false, taskNo: 'T1002', time: 0, wake: false, daysInWeek: [1], note: '', devId: 'DEV-24001' }

// one stand-in for the whole table: a refused call changes nothing
let call: (method: string, path: string, body: unknown) => Promise<Reply>
/**
 * Kept outside beforeAll because the timer test reads sim.state directly.
 */
let sim: FleetSim
// Vitest runs the function returned at the end as teardown, which closes the server after the last
// test.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  sim = createFleetSim({ port: 0, testControls: false })
  const url = await sim.listen()
  // Without a body, JSON.stringify gives undefined and fetch sends none; GET needs this, as fetch
  // throws on a GET with a body.
  const send = async (method: string, path: string, body?: unknown, key?: string): Promise<Reply> => {
    const res = await fetch(url + path, { method, headers: { 'content-type': 'application/json', ...(key ? { authorization: key } : {}) }, body: JSON.stringify(body) })
    return { status: res.status, body: await res.json() }
  }
  // The code has to be requested before it can be verified, so these two calls keep this order.
  await send('POST', '/auth/app/sendVCode', { phone: '13800138000', prefix: '+86' })
  // The key goes into the authorization header bare, with no scheme word before it.
  const key = ((await send('POST', '/auth/app/verifyVCode', { phone: '13800138000', prefix: '+86', code: '123456' })).body.result as { session_key: string }).session_key
  call = (method, path, body) => send(method, path, body, key)
  return () => sim.close()
})

describe('body checks', () => {
  // A row holds the case name, path, body and a pattern for the message. The pattern names the
  // field or reason, so a refusal on other grounds fails the test. Several values sit just past a
  // limit: a repeat of 101 against 1 to 100, or a time of 253402300800000 ms, the first
  // millisecond of the year 10000 in UTC. Numbers given as text check that nothing is converted on
  // the way in.
  it.each([
    ['a missing field', '/robots/task/start', { type: 'select', deviceNo: '24002' }, /taskNo/],
    ['an unknown start type', '/robots/task/start', { type: 'jump', deviceNo: '24002' }, /Invalid/],
    ['a repeat count of 4 on a task start', '/robots/task/start', { type: 'select', deviceNo: '24002', taskNo: 'T1005', repeat: 4 }, /repeat/],
    ['a repeat count as text on a task start', '/robots/task/start', { type: 'select', deviceNo: '24002', taskNo: 'T1005', repeat: '2' }, /repeat/],
    ['an unknown robot', '/robots/task/start', { type: 'return', deviceNo: 'NOPE' }, /NOPE/],
    ['a task of another robot', '/robots/task/start', { type: 'select', deviceNo: '24002', taskNo: 'T1001' }, /no task/],
    ['a zone repeat of 101', '/robots/task/multiSelectClean', { deviceNo: '24002', zones: [zone('Z01')], repeat: 101 }, /1 to 100/],
    ['a zone repeat typed as letters', '/robots/task/multiSelectClean', { deviceNo: '24002', zones: [zone('Z01')], repeat: 'ab' }, /repeat must be number/],
    ['a zone repeat as digit text', '/robots/task/multiSelectClean', { deviceNo: '24002', zones: [zone('Z01')], repeat: '2' }, /repeat must be number/],
    ['no zones', '/robots/task/multiSelectClean', { deviceNo: '24002', zones: [], repeat: 1 }, /zones/],
    ['an unknown zone', '/robots/task/multiSelectClean', { deviceNo: '24002', zones: [zone('Z99')], repeat: 1 }, /Z99/],
    ['a zone twice', '/robots/task/multiSelectClean', { deviceNo: '24002', zones: [zone('Z01'), zone('Z01')], repeat: 1 }, /twice/],
    ['water given as text', '/robots/task/multiSelectClean', { deviceNo: '24002', zones: [{ ...zone('Z01'), water: 'yes' }], repeat: 1 }, /water/],
    ['a task repeated 0 times', '/robots/task/create', { ...save, times: 0 }, /repeat count/],
    ['a delay of 601 s', '/robots/task/create', { ...save, timesDelay: 601 }, /delay/],
    ['a repeat count as digit text', '/robots/task/create', { ...save, times: '3' }, /times must be number/],
    ['an empty task name', '/robots/task/create', { ...save, name: '' }, /name/],
    ['a cleaning mode of 4', '/robots/task/create', { ...save, configs: [{ ...config, clean_mode: 4 }] }, /clean_mode/],
    ['changing a task made outside the app', '/robots/task/update', { ...save, deviceNo: '24001', taskNo: 'T1001' }, /outside the app/],
    ['deleting a task made outside the app', '/robots/task/delete', { deviceNo: '24001', taskNo: 'T1001' }, /outside the app/],
    ['pausing a run the robot is not running', '/robots/task/pause', { setPause: true, execNo: 'E1', deviceNo: '24001' }, /runs no task/],
    ['a volume of 101', '/robots/params', { deviceNo: '24001', params: { speedMode: 'low', lightMode: 0, drivingVolume: 101, hmiVolume: 5 } }, /drivingVolume/],
    ['a repeating timer without days', '/robots/task/timers', { ...timer, daysInWeek: [] }, /weekday/],
    ['a weekday of 7', '/robots/task/timers', { ...timer, daysInWeek: [7] }, /daysInWeek/],
    ['a note of 201 characters', '/robots/task/timers', { ...timer, note: 'x'.repeat(201) }, /note/],
    ['a timer for a task the robot lacks', '/robots/task/timers', { ...timer, taskNo: 'T1005' }, /no task/],
    ['a sub-account for a number in use', '/auth/users/create', { name: 'Dup', phone: '13800138001', phonePrefix: '+86', bindDevs: null }, /exists/],
    ['a chat recording that is no audio', '/robots/llm', { deviceNo: '24001', userSpeak: 'hello', duration: 3 }, /audio/],
    ['a chat with a robot without assistant', '/robots/llm', { deviceNo: '9050', userSpeak: 'hello', duration: 0 }, /assistant/],
    ['a zone repeat in hex', '/robots/task/multiSelectClean', { deviceNo: '24002', zones: [zone('Z01')], repeat: '0x10' }, /repeat must be number/],
    ['a repeat count with an exponent', '/robots/task/create', { ...save, times: '1e1' }, /times must be number/],
    ['a delay with blanks around it', '/robots/task/create', { ...save, timesDelay: ' 7 ' }, /timesDelay must be number/],
    ['a zone repeat of 2.5', '/robots/task/multiSelectClean', { deviceNo: '24002', zones: [zone('Z01')], repeat: 2.5 }, /1 to 100/],
    ['a repeat count of 2.5', '/robots/task/create', { ...save, times: 2.5 }, /repeat count/],
    ['a blank task name', '/robots/task/create', { ...save, name: '   ' }, /blank/],
    ['a task name of 141 characters', '/robots/task/create', { ...save, name: 'x'.repeat(141) }, /name/],
    ['a floor of 5000', '/robots/task/create', { ...save, configs: [{ ...config, floor: 5000 }] }, /floor/],
    ['a blank zone name', '/projects/mapInfos/elementRenames', { projectNo: 'P-1001', renames: [{ no: 'Z01', name: ' ' }] }, /blank/],
    ['a timer time before 1970', '/robots/task/timers', { ...timer, time: -1 }, /time/],
    ['a timer time as text', '/robots/task/timers', { ...timer, time: '1755219907000' }, /time/],
    ['a timer time past the year 9999', '/robots/task/timers', { ...timer, time: 253_402_300_800_000 }, /time/],
    ['a chat text of 301 characters', '/robots/llm', { deviceNo: '24001', userSpeak: 'x'.repeat(301), duration: 0 }, /300/],
    ['a blank chat text', '/robots/llm', { deviceNo: '24001', userSpeak: '  ', duration: 0 }, /blank/],
    ['a sub-account bound to an empty list', '/auth/users/create', { name: 'Empty', phone: '13900000001', phonePrefix: '+86', bindDevs: [] }, /bindDevs/],
    ['a sub-account bound to one robot twice', '/auth/users/create', { name: 'Twice', phone: '13900000001', phonePrefix: '+86', bindDevs: ['9050', '9050'] }, /bindDevs/],
    ['a blank sub-account name', '/auth/users/create', { name: '  ', phone: '13900000001', phonePrefix: '+86', bindDevs: null }, /blank/],
    ['a field the operation does not take', '/robots/task/start', { type: 'return', deviceNo: '24002', force: true }, /"force" that is not accepted/],
  ])('refuses %s', async (_case, path, body, message) => {
    const reply = await call('POST', path, body)
    expect(reply.status).toBe(200)
    // Only the lower bound is checked, because the rows mix malformed bodies with well-formed ones
    // refused for the state of a robot, task or account.
    expect(reply.body.code).toBeGreaterThanOrEqual(400)
    expect(reply.body.message).toMatch(message)
  })

  it('refuses a body that is not JSON', async () => {
    // An undefined body leaves the request empty while its content type still promises JSON.
    const reply = await call('POST', '/robots/task/start', undefined)
    expect(reply.body.code).toBe(400)
  })

  it('takes task and zone names of 140 characters', async () => {
    // The accepted side of the limit, whose refused side is the 141-character row in the table.
    // This call really adds a task.
    expect((await call('POST', '/robots/task/create', { ...save, name: 'n'.repeat(140) })).body.code).toBe(200)
    // The rename changes the name of Z01 but not its number, so later bodies can still address it
    // by that number.
    expect((await call('POST', '/projects/mapInfos/elementRenames', { projectNo: 'P-1001', renames: [{ no: 'Z01', name: 'z'.repeat(140) }] })).body.code).toBe(200)
  })

  it('keeps only the four settings of the robot parameters', async () => {
    const params = { speedMode: 'high', lightMode: 1, drivingVolume: 10, hmiVolume: 20 }
    // An unknown field inside params is dropped and the call succeeds, whereas an unknown
    // top-level field such as force is refused.
    expect((await call('POST', '/robots/params', { deviceNo: '24001', params: { ...params, extra: { deep: [1, 2, 3] } } })).body.code).toBe(200)
    // Reads the settings back through the API; toEqual would fail if extra had been stored along
    // with the four.
    expect(((await call('GET', '/robots/detail?deviceNo=24001', undefined)).body.result as { params: unknown }).params).toEqual(params)
  })

  it('takes a timer back as the list read it, but never onto another robot', async () => {
    // The spread takes a copy, so stored.enable keeps its old value even if the update changes the
    // timer object in place.
    const stored = { ...sim.state.timers.find((t) => t.devId === 'DEV-24001')! }
    // Sends the whole record back, id included, with the switch flipped and a different robot.
    const moved = await call('POST', '/robots/task/timers/update', { ...stored, enable: !stored.enable, devId: 'DEV-24002' })
    expect(moved.body).toMatchObject({ code: 400, message: expect.stringContaining('another robot') })
    // The same body with its own devId passes, which pins the refusal above on the change of
    // robot.
    expect((await call('POST', '/robots/task/timers/update', { ...stored, enable: !stored.enable })).body.code).toBe(200)
    // Looks the timer up by id rather than devId, so one that had moved would still be found and
    // fail on its robot.
    expect(sim.state.timers.find((t) => t.id === stored.id)).toMatchObject({ devId: 'DEV-24001', enable: !stored.enable })
  })

  it('accepts whole counts within range', async () => {
    // Counterparts of the refused counts: 3 where 0 and 2.5 fail, and a delay of 20 where 601
    // fails.
    expect((await call('POST', '/robots/task/create', { ...save, times: 3, timesDelay: 20 })).body.code).toBe(200)
    // The zones need not come in number order; Z02 before Z01 is accepted.
    expect((await call('POST', '/robots/task/multiSelectClean', { deviceNo: '24002', zones: [zone('Z02'), zone('Z01')], repeat: 2 })).body.code).toBe(200)
  })
})
