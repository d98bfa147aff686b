// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN, OTHER_CUSTOMER, startSim, SUB_ACCOUNT } from './testSupport/testing'

// Each test starts a simulation of its own, so accounts created or deleted in one do not show up
// in another.
describe('access rules', () => {
  it('lists only the caller\'s robots: the customer\'s, and a sub-account\'s bound ones', async () => {
    const { call, signIn } = await startSim()
    const sns = async (who: { prefix: string; phone: string }) =>
      ((await call('GET', '/robots', { key: await signIn(who.prefix, who.phone) })).body.result as { sn: string }[]).map((r) => r.sn)
    // `toEqual` compares the order too: the robots are filtered out of the state's list without
    // sorting, so these serial numbers follow the order of that list.
    expect(await sns(ADMIN)).toEqual(['24001', '24002', '9050', 'KSX24R0C', 'B7Q1X9', 'KSX24R0D', 'KSX24R0E'])
    // The sub-account belongs to the same customer, so its two robots are a subset of the seven
    // above; the other customer's two appear in neither list.
    expect(await sns(SUB_ACCOUNT)).toEqual(['24001', 'KSX24R0C'])
    expect(await sns(OTHER_CUSTOMER)).toEqual(['66001', 'TH8A02'])
  })

  it.each([
    ['another customer\'s robot', OTHER_CUSTOMER, 'GET', '/robots/detail', { query: { deviceNo: '24001' } }],
    ['a sub-account\'s unbound robot', SUB_ACCOUNT, 'GET', '/robots/detail', { query: { deviceNo: '9050' } }],
    ['another customer\'s task list', OTHER_CUSTOMER, 'GET', '/robots/task', { query: { sn: '24002' } }],
    ['starting an unbound robot', SUB_ACCOUNT, 'POST', '/robots/task/start', { body: { type: 'return', deviceNo: '24002' } }],
    ['another customer\'s timers', OTHER_CUSTOMER, 'GET', '/robots/task/timers', { query: { devId: 'DEV-24001' } }],
    ['another customer\'s run', OTHER_CUSTOMER, 'GET', '/robots/task/execs', { query: { pageNum: '1', pageSize: '10', deviceNo: '24001' } }],
    ['another customer\'s chat', OTHER_CUSTOMER, 'GET', '/robots/llm', { query: { deviceNo: '24001', pageNum: '1', pageSize: '10' } }],
    ['renaming another customer\'s zones', OTHER_CUSTOMER, 'POST', '/projects/mapInfos/elementRenames', { body: { projectNo: 'P-1001', renames: [{ no: 'Z01', name: 'x' }] } }],
    ['a user listing sub-accounts', SUB_ACCOUNT, 'GET', '/auth/users', {}],
    ['a user creating a sub-account', SUB_ACCOUNT, 'POST', '/auth/users/create', { body: { name: 'X', phone: '13900000000', phonePrefix: '+86', bindDevs: null } }],
    ['a user changing another user', SUB_ACCOUNT, 'PUT', '/auth/users/3', { body: { name: 'X', phone: '13800138002', phonePrefix: '', bindDevs: null } }],
    ['a user binding robots to itself', SUB_ACCOUNT, 'PUT', '/auth/users/2', { body: { name: 'X', phone: '13800138001', phonePrefix: '+86', bindDevs: null } }],
    ['a user deleting a sub-account', SUB_ACCOUNT, 'DELETE', '/auth/users/13800138002', { body: { phone: '13800138002', phonePrefix: '' } }],
    ['an administrator deleting another customer\'s user', OTHER_CUSTOMER, 'DELETE', '/auth/users/13800138001', { body: { phone: '13800138001', phonePrefix: '+86' } }],
    ['an administrator binding another customer\'s robot', ADMIN, 'POST', '/auth/users/create', { body: { name: 'X', phone: '13900000000', phonePrefix: '+86', bindDevs: ['66001'] } }],
  ])('refuses %s', async (_case, who, method, path, options) => {
    const { call, signIn } = await startSim()
    // The row's options add a query, a body or, when empty, nothing to the caller's key.
    const reply = await call(method, path, { key: await signIn(who.prefix, who.phone), ...options })
    // A refusal travels in the body's code while the HTTP status stays 200. A session that has
    // ended is different: it gives status 401, as the next test shows.
    expect(reply.status).toBe(200)
    expect(reply.body.code).not.toBe(200)
    // 403 would end the caller's session in the app
    expect(reply.body.code).not.toBe(403)
    // Asks for at least one letter, digit or underscore, so an empty message or one of punctuation
    // alone fails.
    expect(reply.body.message).toMatch(/\w/)
  })

  it('lets a user change its own name and language, and an administrator manage sub-accounts', async () => {
    const { call, signIn } = await startSim()
    // Signed in before the account is deleted, so that the 401 further down concerns a session
    // that did work.
    const user = await signIn(SUB_ACCOUNT.prefix, SUB_ACCOUNT.phone)
    // Leaves out `bindDevs`. The refused row above sends the same path with `bindDevs: null`,
    // which would bind all robots, so that field is what separates the two.
    const own = await call('PUT', '/auth/users/2', { key: user, body: { language: 'Thai', name: 'Li', phone: '13800138001', phonePrefix: '+86' } })
    expect(own.body.code).toBe(200)
    const admin = await signIn(ADMIN.prefix, ADMIN.phone)
    // The robot is bound by serial number, 9050, but the user list read at the end reports it by
    // name, as Garage Scrubber.
    expect((await call('POST', '/auth/users/create', { key: admin, body: { name: 'New', phone: '13900000000', phonePrefix: '+86', bindDevs: ['9050'] } })).body.code).toBe(200)
    // Removes the account that `user` is signed in to.
    expect((await call('DELETE', '/auth/users/13800138001', { key: admin, body: { phone: '13800138001', phonePrefix: '+86' } })).body.code).toBe(200)
    // the deleted account's session ends with it
    expect((await call('GET', '/auth/app/userInfo', { key: user })).status).toBe(401)
    const list = (await call('GET', '/auth/users', { key: admin })).body.result as { phone: string; bindDevsName?: string[] }[]
    expect(list.find((u) => u.phone === '13900000000')?.bindDevsName).toEqual(['Garage Scrubber'])
  })

  it('takes the user from the session, not from the body', async () => {
    const { sim, call, signIn } = await startSim()
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    // The session is the administrator's while the body names someone else's phone; the mismatch
    // must be refused rather than either account deleted.
    const refused = await call('POST', '/auth/users/delete', { key, body: { phone: '0812345678', phonePrefix: '+66' } })
    expect(refused.body.code).toBe(400)
    // Looks into the state itself, because the refusal code alone does not prove that the named
    // user was kept.
    expect(sim.state.users.some((u) => u.phone === '0812345678')).toBe(true)
  })
})
