// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { mp3Info } from '../../src/test/mp3'
import { ADMIN, startSim } from '../testSupport/testing'

/**
 * Drives the robot chat over HTTP the way a client does: post a question, poll the last response
 * until processing is false, then read the history or fetch the voice file. Each test starts its
 * own simulator, so no messages carry over between tests.
 */
const ROBOT = '24001'
/**
 * The route lists newest first, so page 1 holds the latest messages.
 */
const history = async (h: Awaited<ReturnType<typeof startSim>>, key: string) =>
  (await h.call('GET', '/robots/llm', { key, query: { deviceNo: ROBOT, pageNum: '1', pageSize: '10' } })).body.result as {
    list: { id: number; role: string; processing: boolean; voiceText: string; voiceOss?: string; phone: string }[]
  }
const lastResp = async (h: Awaited<ReturnType<typeof startSim>>, key: string) =>
  (await h.call('GET', '/robots/llm/lastResp', { key, query: { deviceNo: ROBOT } })).body.result as { id?: number; processing: boolean; phone?: string; voiceOss?: string }

describe('chat of the stand-in', () => {
  it('queues a second question while the first is answered, and answers both in turn', async () => {
    // The delay must outlast the second question and the checks on the unfinished state; a much
    // shorter one could finish the first answer too early.
    const h = await startSim({ chatReplyMs: 150 })
    const key = await h.signIn(ADMIN.prefix, ADMIN.phone)
    for (const text of ['first?', 'second?']) {
      expect((await h.call('POST', '/robots/llm', { key, body: { deviceNo: ROBOT, userSpeak: text, duration: 0 } })).body.code).toBe(200)
    }
    // one answer is written at a time, and the last answer stays "processing" until both are done
    expect((await history(h, key)).list.filter((m) => m.processing)).toHaveLength(1)
    // The exact match also shows that no id or phone is given while an answer is pending.
    expect(await lastResp(h, key)).toEqual({ processing: true, response: '' })
    // Two answers in turn take about 2 x 150 ms, well inside the timeout.
    await vi.waitFor(async () => expect((await lastResp(h, key)).processing).toBe(false), { timeout: 3000, interval: 50 })
    // A reply is stamped one millisecond after its question, which lists it above that question.
    const newest = (await history(h, key)).list.slice(0, 4).map((m) => [m.role, m.processing, m.voiceText !== ''])
    expect(newest).toEqual([['llm', false, true], ['user', false, true], ['llm', false, true], ['user', false, true]])
    // Only the questions end in a question mark, so the filter drops the assistant's answers.
    expect((await history(h, key)).list.slice(0, 4).map((m) => m.voiceText).filter((t) => t.endsWith('?'))).toEqual(['second?', 'first?'])
    expect((await lastResp(h, key)).phone).toBe(ADMIN.phone)
  })

  it('answers a voice message with a voice, served as mp3 at 16 kHz without the session', async () => {
    const h = await startSim({ chatReplyMs: 20 })
    const key = await h.signIn(ADMIN.prefix, ADMIN.phone)
    const clip = (await h.call('GET', '/robots/llm', { key, query: { deviceNo: ROBOT, pageNum: '1', pageSize: '10' } })).body.result as { list: { id: number; voiceOss?: string; phone: string }[] }
    // voiceOss is set only on messages that hold a recording; the starting data must contain one.
    const recorded = clip.list.find((m) => m.voiceOss)!
    const bytes = new Uint8Array(await (await fetch(`${h.url}/robots/llm/voiceFile?id=${recorded.id}&phone=${recorded.phone}`)).arrayBuffer())
    // A real clip is sent back as a data URL, because a voice message with plain text in it is
    // refused.
    const userSpeak = `data:audio/mpeg;base64,${Buffer.from(bytes).toString('base64')}`
    // A duration of 0 marks typed text, so 2 makes this a recording.
    expect((await h.call('POST', '/robots/llm', { key, body: { deviceNo: ROBOT, userSpeak, duration: 2 } })).body.code).toBe(200)
    await vi.waitFor(async () => expect((await lastResp(h, key)).processing).toBe(false), { timeout: 3000, interval: 20 })
    const answer = await lastResp(h, key)
    expect(answer.voiceOss).toBeTruthy()
    const response = await fetch(`${h.url}/robots/llm/voiceFile?id=${answer.id}&phone=${answer.phone}`)
    expect(response.headers.get('content-type')).toBe('audio/mpeg')
    expect(mp3Info(new Uint8Array(await response.arrayBuffer()))).toMatchObject({ sampleRate: 16_000, channels: 1 })
  })

  it('reads the robot of the history from digit text of any length', async () => {
    const h = await startSim()
    const key = await h.signIn(ADMIN.prefix, ADMIN.phone)
    // As a number this would equal 24001, an existing robot; the refusal quoting every zero shows
    // it is compared as text.
    const reply = await h.call('GET', '/robots/llm', { key, query: { deviceNo: '0000000000000000024001', pageNum: '1', pageSize: '10' } })
    expect(reply.body.message).toMatch(/No robot "0000000000000000024001"/)
    // One letter after the digits already breaks the digits-only pattern.
    expect((await h.call('GET', '/robots/llm', { key, query: { deviceNo: '24001A', pageNum: '1', pageSize: '10' } })).body.code).not.toBe(200)
  })
})
