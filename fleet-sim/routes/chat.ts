import { Type } from '@sinclair/typebox'
import { PATHS } from '@contract/paths'
import type { LlmChatMessage, LlmLastResp } from '@contract/types'
import { VOICE_DURATION } from '@contract/voice'
import { prefixOf, robotBySn, samePrefix } from '../access'
import type { SimApp, SimContext } from '../context'
import { voiceClip } from '../files/media'
import { checkedRecording, RECORDING_MAX_DATA_URL } from '../files/voice'
import { CODE, ok, refuse } from '../http/envelope'
import type { ChatMessage, FleetState, Robot, User } from '../state/model'
import { unguessableId } from '../random'
import { Phone, Sn, Strict, WholeText } from '../schemas'
import { checkedText, LIMITS } from '../validation'

const ANSWER_VOICE_S = 2
/** Questions that may wait for the assistant in one conversation; one more is refused. */
export const QUESTIONS_WAITING_MAX = 5
/** Recorded bytes kept per conversation and per user; past them the oldest recordings go, with their messages. */
export const VOICE_BYTES_KEPT = { perConversation: 3 * 1024 * 1024, perUser: 12 * 1024 * 1024 }
/** the chat names a robot by the leading digits of its serial number, as text of any length */
const DigitText = Type.String({ pattern: '^\\d{1,64}$' })
const HistoryQuery = Type.Object({ deviceNo: DigitText, pageNum: WholeText, pageSize: WholeText })
// a typed text, or a recording as a data URL
const SpeakBody = Strict({ deviceNo: Sn, userSpeak: Type.String({ minLength: 1, maxLength: RECORDING_MAX_DATA_URL }), duration: Type.Integer({ minimum: VOICE_DURATION.text, maximum: VOICE_DURATION.maxTake }) })
const VoiceQuery = Type.Object({ id: WholeText, phone: Phone })

function chatRobot(ctx: SimContext, caller: User, deviceNo: string): Robot {
  const robot = robotBySn(ctx.state, caller, deviceNo)
  if (!robot.llm) refuse(CODE.NOT_ALLOWED, `Robot "${robot.sn}" has no assistant`)
  return robot
}

function conversation(ctx: SimContext, robot: Robot, caller: User): ChatMessage[] {
  return ctx.state.chat.filter((m) => conversationOf(m, robot, caller))
}

const voiceRef = (m: ChatMessage) => (m.voice ? { voiceOss: `voice/${m.id}` } : {})

function view(m: ChatMessage): LlmChatMessage {
  return { id: m.id, role: m.role, processing: m.processing, voiceText: m.voiceText, ...voiceRef(m), voiceDuration: m.voiceDuration, updateTime: m.updateTime, phone: m.phone, deviceNo: m.sn }
}

/** A conversation is one robot and one user, who is known by prefix and phone. */
function conversationOf(m: ChatMessage, robot: Robot, caller: User): boolean {
  return m.sn === robot.sn && isUsers(m, caller)
}

const isUsers = (m: ChatMessage, user: User) => m.phone === user.phone && samePrefix(m.phonePrefix, user.phonePrefix)

/** The user's own recordings, oldest first, past the bytes a conversation and a user keep. */
export function recordingsOverBounds(chat: ChatMessage[], user: User): Set<ChatMessage> {
  const recorded = chat.filter((m) => m.role === 'user' && m.voice && isUsers(m, user)).sort((a, b) => a.updateTime - b.updateTime)
  const over = new Set<ChatMessage>()
  const size = (m: ChatMessage) => (over.has(m) ? 0 : (m.voice?.bytes.length ?? 0))
  const keepWithin = (messages: ChatMessage[], max: number) => {
    let total = messages.reduce((sum, m) => sum + size(m), 0)
    for (const m of messages) {
      if (total <= max) break
      total -= size(m)
      over.add(m)
    }
  }
  for (const sn of new Set(recorded.map((m) => m.sn))) keepWithin(recorded.filter((m) => m.sn === sn), VOICE_BYTES_KEPT.perConversation)
  keepWithin(recorded, VOICE_BYTES_KEPT.perUser)
  return over
}

/** A very small assistant: it reads the robot's state back to the user. */
function answer(robot: Robot, question: string): string {
  const q = question.toLowerCase()
  if (q.includes('water')) return `My water tank is at ${Math.round(robot.water)}%.`
  if (q.includes('battery') || q.includes('电')) return `My battery is at ${Math.round(robot.battery)}%.`
  if (q.includes('where')) return `I am at ${robot.position.lat.toFixed(5)}, ${robot.position.lon.toFixed(5)}.`
  return `I am ${robot.state}, task ${robot.taskStatus}. Battery ${Math.round(robot.battery)}%, water ${Math.round(robot.water)}%.`
}

interface Question {
  /** the fixture it was asked in; a reset leaves it behind */
  state: FleetState
  robot: Robot
  caller: User
  message: ChatMessage
}

export function chatRoutes(app: SimApp, ctx: SimContext): void {
  const replies = new Set<NodeJS.Timeout>()
  // questions wait here, per conversation, while the assistant answers an earlier one
  const queues = new Map<string, Question[]>()
  const endQueues = () => {
    replies.forEach(clearTimeout)
    replies.clear()
    queues.clear()
  }
  app.addHook('onClose', async () => endQueues())
  // a reset ends the questions of the old world, which would keep it alive until answered
  ctx.onReset.push(endQueues)
  const queueKey = (robot: Pick<Robot, 'sn'>, caller: User) => `${robot.sn}|${prefixOf(caller.phonePrefix)}|${caller.phone}`
  const waiting = (robot: Robot, caller: User) => (queues.get(queueKey(robot, caller)) ?? []).filter((q) => q.state === ctx.state)
  // a deleted account's conversations go with it, questions and recordings too
  ctx.onAccountRemoved.push((user) => {
    for (const sn of new Set(ctx.state.chat.filter((m) => isUsers(m, user)).map((m) => m.sn))) queues.delete(queueKey({ sn }, user))
    ctx.state.chat = ctx.state.chat.filter((m) => !isUsers(m, user))
  })

  /** Answers the first question of its conversation's queue, then the next one. */
  function think(key: string): void {
    const question = queues.get(key)?.[0]
    if (!question) return void queues.delete(key)
    const { state, robot, caller, message } = question
    // the answer is listed, still being written, from when the assistant starts on it
    const reply: ChatMessage = { id: unguessableId(), sn: robot.sn, phone: caller.phone, phonePrefix: caller.phonePrefix, role: 'llm', processing: true, voiceText: '', voiceDuration: 0, updateTime: message.updateTime + 1 }
    state.chat.push(reply)
    const timer = setTimeout(() => {
      replies.delete(timer)
      // a voice question is answered by voice too
      Object.assign(reply, { processing: false, voiceText: answer(robot, message.voiceText), ...(message.voice ? { voice: voiceClip(ANSWER_VOICE_S) } : {}) })
      const queue = queues.get(key)
      if (queue?.[0] !== question) return // a reset or the account's removal ended the conversation
      queue.shift()
      think(key)
    }, ctx.settings.chatReplyMs)
    replies.add(timer)
  }

  app.get(PATHS.llm, { schema: { querystring: HistoryQuery } }, async (request) => {
    const q = request.query
    const size = Number(q.pageSize)
    if (Number(q.pageNum) < 1 || size < 1 || size > 100) refuse(CODE.BAD_REQUEST, 'pageNum counts from 1 and pageSize is 1 to 100')
    const messages = conversation(ctx, chatRobot(ctx, request.caller, q.deviceNo), request.caller).sort((a, b) => b.updateTime - a.updateTime || b.id - a.id)
    const start = (Number(q.pageNum) - 1) * size
    return ok({ total: messages.length, list: messages.slice(start, start + size).map(view) })
  })

  app.post(PATHS.llm, { schema: { body: SpeakBody } }, async (request) => {
    const { deviceNo, userSpeak, duration } = request.body
    const caller = request.caller
    const robot = chatRobot(ctx, caller, deviceNo)
    const typed = duration === VOICE_DURATION.text
    if (typed) checkedText(userSpeak, 'chatText', 'The message', { multiLine: true })
    const voice = typed ? undefined : checkedRecording(userSpeak, duration)
    if (waiting(robot, caller).length >= QUESTIONS_WAITING_MAX) refuse(CODE.TOO_MANY, `The assistant is still answering ${QUESTIONS_WAITING_MAX} questions; ask again when it has answered`)
    const now = ctx.settings.now()
    const text = voice ? `Voice message, ${duration} s` : userSpeak
    // message ids name the voice files, which are fetched without a session: they must not be guessable
    const message: ChatMessage = { id: unguessableId(), sn: robot.sn, phone: caller.phone, phonePrefix: caller.phonePrefix, role: 'user', processing: false, voiceText: text, voice, voiceDuration: duration, updateTime: now }
    ctx.state.chat.push(message)
    // a long conversation forgets its oldest messages, and many recordings their oldest ones
    const excess = conversation(ctx, robot, caller).length - LIMITS.messagesPerConversation
    const oldest = new Set(excess > 0 ? conversation(ctx, robot, caller).sort((x, y) => x.updateTime - y.updateTime).slice(0, excess) : [])
    const overBounds = voice ? recordingsOverBounds(ctx.state.chat, caller) : new Set<ChatMessage>()
    if (oldest.size || overBounds.size) ctx.state.chat = ctx.state.chat.filter((m) => !oldest.has(m) && !overBounds.has(m))
    const key = queueKey(robot, caller)
    queues.set(key, [...waiting(robot, caller), { state: ctx.state, robot, caller, message }])
    if (queues.get(key)?.length === 1) think(key)
    return ok()
  })

  app.get(PATHS.llmLastResp, { schema: { querystring: Type.Object({ deviceNo: DigitText }) } }, async (request) => {
    const caller = request.caller
    const robot = chatRobot(ctx, caller, request.query.deviceNo)
    // still answering while any question of the conversation waits for its answer
    if (waiting(robot, caller).length) return ok({ processing: true, response: '' } satisfies LlmLastResp)
    const last = conversation(ctx, robot, caller).filter((m) => m.role === 'llm').at(-1)
    if (!last) return ok()
    return ok({ id: last.id, processing: false, response: last.voiceText, ...voiceRef(last), phone: last.phone } satisfies LlmLastResp)
  })

  // fetched by the audio player by its plain address, without the session header
  app.get(PATHS.llmVoiceFile, { config: { public: true }, schema: { querystring: VoiceQuery } }, async (request, reply) => {
    const q = request.query
    const message = ctx.state.chat.find((m) => m.id === Number(q.id) && m.phone === q.phone)
    if (!message?.voice) return reply.code(404).send({ error: 'No such voice file' })
    return reply.type(message.voice.contentType).header('x-content-type-options', 'nosniff').send(message.voice.bytes)
  })
}
