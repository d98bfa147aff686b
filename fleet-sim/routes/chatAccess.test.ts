// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { LlmChatMessage } from '@contract/types'
import { ADMIN, startSim } from '../testSupport/testing'

/**
 * Checks who can reach what in the chat: a conversation belongs to a robot plus a user known by
 * prefix and phone, and voice files are fetched by id and phone without a session. The page size
 * of 100 is the largest the route takes.
 */
const history = { deviceNo: '24001', pageNum: '1', pageSize: '100' }

describe('chat history and voice files', () => {
  it('keeps the conversations of one number under two prefixes apart', async () => {
    const { call, signIn } = await startSim()
    const admin = await signIn(ADMIN.prefix, ADMIN.phone)
    // the same national number in Hong Kong, bound to the same robot
    const created = await call('POST', '/auth/users/create', { key: admin, body: { name: 'HK Operator', phone: ADMIN.phone, phonePrefix: '+852', bindDevs: ['24001'] } })
    expect(created.body.code).toBe(200)
    const other = await signIn('+852', ADMIN.phone)
    const theirs = (await call('GET', '/robots/llm', { key: other, query: history })).body.result as { total: number }
    // The admin already has messages with this robot, so a match on phone alone would give more
    // than 0.
    expect(theirs.total).toBe(0)
    expect((await call('POST', '/robots/llm', { key: other, body: { deviceNo: '24001', userSpeak: 'Hello from Hong Kong', duration: 0 } })).body.code).toBe(200)
    const mine = (await call('GET', '/robots/llm', { key: admin, query: history })).body.result as { list: LlmChatMessage[] }
    // Needed because some() on an empty list is false, which would let the next check pass for
    // nothing.
    expect(mine.list.length).toBeGreaterThan(0)
    expect(mine.list.some((m) => m.voiceText.includes('Hong Kong'))).toBe(false)
  })

  it('names voice files by ids that do not follow one another', async () => {
    const { call, signIn, url } = await startSim()
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    const list = ((await call('GET', '/robots/llm', { key, query: history })).body.result as { list: LlmChatMessage[] }).list
    // The comparator is needed, as a plain sort would order the numbers as text.
    const ids = list.filter((m) => m.voiceOss).map((m) => Number(m.id)).sort((a, b) => a - b)
    // Three ids give at least two gaps; with none, Math.min returns Infinity and the check below
    // would pass.
    expect(ids.length).toBeGreaterThan(2)
    const gaps = ids.slice(1).map((id, i) => id - ids[i])
    expect(Math.min(...gaps)).toBeGreaterThan(1000)
    const voice = await fetch(`${url}/robots/llm/voiceFile?id=${ids[0]}&phone=${ADMIN.phone}`)
    expect(voice.status).toBe(200)
    // the type came with the sender's data URL: a browser must not read the bytes as anything else
    expect(voice.headers.get('x-content-type-options')).toBe('nosniff')
    // The gap check rules out a neighbouring recording at this id.
    expect((await fetch(`${url}/robots/llm/voiceFile?id=${ids[0] + 1}&phone=${ADMIN.phone}`)).status).toBe(404)
  })
})
