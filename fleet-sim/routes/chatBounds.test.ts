// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { encodeMp3 } from '../../src/platform/mp3'
import { RECORDING_MAX_BYTES } from '../files/voice'
import type { ChatMessage, User } from '../state/model'
import { ADMIN, startSim } from '../testSupport/testing'
import { QUESTIONS_WAITING_MAX, recordingsOverBounds, VOICE_BYTES_KEPT } from './chat'

/**
 * Both describe blocks that talk to the robot through ROBOT use this one, so the conversations
 * they build are per signed-in user and this robot.
 */
const ROBOT = '24001'
/**
 * A sine of seconds × rate samples, encoded at that rate: tone(1) is 16,000 samples, and tone(1,
 * 44_100) is 44,100 samples that still last one second. The real length is thus known, and a case
 * can claim another.
 */
const tone = (seconds: number, rate = 16_000) => encodeMp3(Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => 0.3 * Math.sin(i / 3)), rate)
/**
 * The type is only what the URL declares and is never checked against the bytes here, so a case
 * can pair any content with audio/mpeg.
 */
const dataUrl = (bytes: Uint8Array, type = 'audio/mpeg') => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`

describe('voice messages', () => {
  // Each row gives a label, the voice data and the claimed duration in seconds. The 2 s and 5 s
  // tones are proper recordings whose claim is wrong in one direction each, so it is the mismatch
  // that is tested there and not the audio.
  it.each([
    ['random bytes said to be mp3', dataUrl(Buffer.alloc(4000, 7)), 1],
    ['an mp3 with other bytes after its frames', dataUrl(Buffer.concat([tone(1), Buffer.alloc(2000, 1)])), 1],
    ['an mp3 at 44.1 kHz', dataUrl(tone(1, 44_100)), 1],
    ['a recording of 2 s said to last 30 s', dataUrl(tone(2)), 30],
    ['a recording of 5 s said to last 1 s', dataUrl(tone(5)), 1],
    ['a recording larger than a minute takes', dataUrl(Buffer.concat([tone(1), Buffer.alloc(RECORDING_MAX_BYTES, 0xff)])), 60],
    ['a picture', dataUrl(Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'image/png'), 1],
  ])('refuses %s', async (_case, userSpeak, duration) => {
    const { call, signIn, sim } = await startSim()
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    // Counted first because a new simulation may already hold messages; the same count afterwards
    // shows that a refused recording leaves no message behind.
    const before = sim.state.chat.length
    expect((await call('POST', '/robots/llm', { key, body: { deviceNo: ROBOT, userSpeak, duration } })).body.code).toBe(400)
    expect(sim.state.chat).toHaveLength(before)
  })

  // The audio is 0.4 s shorter than the claim in each row: 1 goes with a tone of 0.6 s, 60 with
  // one of 59.6 s. A check that wanted equal lengths would refuse them all.
  it.each([1, 3, 15, 60])("takes the app recorder's mp3 of %s s", async (seconds) => {
    const { call, signIn } = await startSim()
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    // the app sends the take's length rounded up
    const reply = await call('POST', '/robots/llm', { key, body: { deviceNo: ROBOT, userSpeak: dataUrl(tone(seconds - 0.4)), duration: seconds } })
    expect(reply.body.code).toBe(200)
  })

  // Calls recordingsOverBounds directly, with no server, and expects the set of messages to drop,
  // oldest first.
  it("drops a user's oldest recordings, with their messages, past the bytes a conversation and a user keep", () => {
    const user = { phone: '13800138000', phonePrefix: '+86' } as User
    // A quarter of a conversation's bound, so four recordings fill it exactly and a fifth goes
    // over. All messages share this one buffer, which keeps the test light however many there are.
    const big = { contentType: 'audio/mpeg', bytes: Buffer.alloc(VOICE_BYTES_KEPT.perConversation / 4) }
    // updateTime also serves as the id, so a smaller number means an older message.
    const recording = (sn: string, updateTime: number): ChatMessage => ({ id: updateTime, sn, phone: user.phone, phonePrefix: '+86', role: 'user', processing: false, voiceText: '', voice: big, voiceDuration: 60, updateTime })
    // Six quarters are one and a half times the bound: times 2 to 5 fit, and times 0 and 1 have to
    // go.
    const one = Array.from({ length: 6 }, (_, i) => recording('A', i))
    expect([...recordingsOverBounds(one, user)]).toEqual(one.slice(0, 2))
    // four conversations each within their bound, together over the user's
    const many = ['A', 'B', 'C', 'D', 'E'].flatMap((sn, s) => Array.from({ length: 4 }, (_, i) => recording(sn, s * 10 + i)))
    // The times are s * 10 + i, so A has 0 to 3, B 10 to 13 and so on up to E. Array order is
    // therefore age order across conversations, and the oldest ones are a plain slice from the
    // front.
    const dropped = [...recordingsOverBounds(many, user)]
    // The fraction is how many quarter-size recordings fit the user's bound. Were that bound three
    // conversations' worth, 12 of the 20 would stay and the first 8 would be dropped.
    expect(dropped).toEqual(many.slice(0, many.length - (4 * VOICE_BYTES_KEPT.perUser) / VOICE_BYTES_KEPT.perConversation))
    // another user's recordings are not counted
    expect(recordingsOverBounds(one, { ...user, phone: '13900000000' }).size).toBe(0)
  })
})

describe("the assistant's queue", () => {
  it(`lets ${QUESTIONS_WAITING_MAX} questions of a conversation wait and refuses one more`, async () => {
    // With a minute before each answer, no question is answered while the test runs, so all of
    // them stay in the queue.
    const { call, signIn } = await startSim({ chatReplyMs: 60_000 })
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    const ask = () => call('POST', '/robots/llm', { key, body: { deviceNo: ROBOT, userSpeak: 'Battery?', duration: 0 } })
    // Asked one after another, so that each question is in the queue before the next one arrives.
    for (let i = 0; i < QUESTIONS_WAITING_MAX; i++) expect((await ask()).body.code).toBe(200)
    expect((await ask()).body).toMatchObject({ code: 429, message: expect.stringContaining('still answering') })
    // another robot's conversation has its own queue
    expect((await call('POST', '/robots/llm', { key, body: { deviceNo: '24002', userSpeak: 'Battery?', duration: 0 } })).body.code).toBe(200)
  })

  it('ends with a reset: the old world gets no more answers', async () => {
    const h = await startSim({ chatReplyMs: 150, testControls: true })
    const ask = async (key: string) => expect((await h.call('POST', '/robots/llm', { key, body: { deviceNo: ROBOT, userSpeak: 'Battery?', duration: 0 } })).body.code).toBe(200)
    await ask(await h.signIn(ADMIN.prefix, ADMIN.phone))
    // Taken before the reset, because the last check needs the state object of the old world and
    // h.sim.state is read afresh on each access.
    const old = h.sim.state
    await h.call('POST', '/__test/reset')
    // The session is opened again, since the first key was given out by the world before the
    // reset.
    const key = await h.signIn(ADMIN.prefix, ADMIN.phone)
    await ask(key)
    // the new world's answer comes after the old one would have
    const last = () => h.call('GET', '/robots/llm/lastResp', { key, query: { deviceNo: ROBOT } })
    // Polls every 30 ms for up to 3 s, well beyond the 150 ms an answer takes.
    await vi.waitFor(async () => expect((await last()).body.result).toMatchObject({ processing: false }), { timeout: 3000, interval: 30 })
    // Exactly one answer is still pending in the old state. Had its timer gone on after the reset,
    // the message would be finished and the count 0.
    expect(old.chat.filter((m) => m.role === 'llm' && m.processing)).toHaveLength(1)
  })
})

describe('a deleted account', () => {
  it("takes its conversations with it: a new account with the same phone number sees none of the old user's chat", async () => {
    // The simulation reads its time through this object, so the test moves time on by changing
    // now.
    const clock = { now: Date.now() }
    const { call, signIn, sim } = await startSim({ now: () => clock.now })
    const admin = await signIn(ADMIN.prefix, ADMIN.phone)
    const account = { name: 'Temp Cleaner', phone: '13900000077', phonePrefix: '+86', bindDevs: [ROBOT] }
    expect((await call('POST', '/auth/users/create', { key: admin, body: account })).body.code).toBe(200)
    const old = await signIn('+86', account.phone)
    expect((await call('POST', '/robots/llm', { key: old, body: { deviceNo: ROBOT, userSpeak: 'private note', duration: 0 } })).body.code).toBe(200)
    // Registers a phone for the old user, so that the last check can tell whether devices outlive
    // the account.
    expect((await call('POST', '/auth/app/deviceInfo', { key: old, body: { phone: account.phone, phonePrefix: '+86', cid: 'cid-of-the-old-phone', appType: 'cn' } })).body.code).toBe(200)
    expect((await call('DELETE', `/auth/users/${account.phone}`, { key: admin, body: { phone: account.phone, phonePrefix: '+86' } })).body.code).toBe(200)
    expect(sim.state.chat.filter((m) => m.phone === account.phone)).toEqual([])

    // The same body again, hence the same phone number: anything still filed under that number
    // would show up for the new user.
    expect((await call('POST', '/auth/users/create', { key: admin, body: account })).body.code).toBe(200)
    clock.now += 61_000
    const fresh = await signIn('+86', account.phone)
    const history = await call('GET', '/robots/llm', { key: fresh, query: { deviceNo: ROBOT, pageNum: '1', pageSize: '10' } })
    expect(history.body.result).toEqual({ total: 0, list: [] })
    // The device id registered above must not have passed to the new account.
    expect(sim.state.users.find((u) => u.phone === account.phone)?.devices).toEqual([])
  })
})
