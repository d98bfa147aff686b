import { Type } from '@sinclair/typebox'
import { PATHS } from '../../src/api/paths'
import type { LlmChatMessage, LlmLastResp } from '../../src/api/types'
import { robotBySn, samePrefix } from '../access'
import type { SimApp, SimContext } from '../context'
import { fromDataUrl } from '../files/media'
import { CODE, ok, refuse } from '../http/envelope'
import type { ChatMessage, Robot, User } from '../state/model'
import { unguessableId } from '../random'
import { Phone, Sn, Strict, WholeText } from '../schemas'
import { LIMITS, nonBlank } from '../validation'

const MAX_RECORDING_S = 60
const HistoryQuery = Type.Object({ deviceNo: WholeText, pageNum: WholeText, pageSize: WholeText })
/** The chat's text area takes 300 characters; a recording comes as a data URL. */
export const CHAT_TEXT_MAX_LENGTH = 300
const SpeakBody = Strict({ deviceNo: Sn, userSpeak: Type.String({ minLength: 1, maxLength: 3_000_000 }), duration: Type.Integer({ minimum: 0, maximum: MAX_RECORDING_S }) })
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
  return m.sn === robot.sn && m.phone === caller.phone && samePrefix(m.phonePrefix, caller.phonePrefix)
}

/** A very small assistant: it reads the robot's state back to the user. */
function answer(robot: Robot, question: string): string {
  const q = question.toLowerCase()
  if (q.includes('water')) return `My water tank is at ${Math.round(robot.water)}%.`
  if (q.includes('battery') || q.includes('电')) return `My battery is at ${Math.round(robot.battery)}%.`
  if (q.includes('where')) return `I am at ${robot.position.lat.toFixed(5)}, ${robot.position.lon.toFixed(5)}.`
  return `I am ${robot.state}, task ${robot.taskStatus}. Battery ${Math.round(robot.battery)}%, water ${Math.round(robot.water)}%.`
}

export function chatRoutes(app: SimApp, ctx: SimContext): void {
  const replies = new Set<NodeJS.Timeout>()
  app.addHook('onClose', async () => replies.forEach(clearTimeout))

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
    if (duration === 0 && nonBlank(userSpeak, 'The message').length > CHAT_TEXT_MAX_LENGTH) refuse(CODE.BAD_REQUEST, `A message may have at most ${CHAT_TEXT_MAX_LENGTH} characters`)
    if (conversation(ctx, robot, caller).some((m) => m.processing)) refuse(CODE.CONFLICT, 'The assistant is still answering')
    const voice = duration > 0 ? fromDataUrl(userSpeak) : undefined
    if (duration > 0 && !voice?.contentType.startsWith('audio/')) refuse(CODE.BAD_REQUEST, 'A recording must come as an audio data URL')
    const now = ctx.settings.now()
    const text = voice ? `Voice message, ${duration} s` : userSpeak
    // message ids name the voice files, which are fetched without a session: they must not be guessable
    const who = { sn: robot.sn, phone: caller.phone, phonePrefix: caller.phonePrefix }
    ctx.state.chat.push({ id: unguessableId(), ...who, role: 'user', processing: false, voiceText: text, voice, voiceDuration: duration, updateTime: now })
    const reply: ChatMessage = { id: unguessableId(), ...who, role: 'llm', processing: true, voiceText: '', voiceDuration: 0, updateTime: now + 1 }
    ctx.state.chat.push(reply)
    // a long conversation forgets its oldest messages
    const excess = conversation(ctx, robot, caller).length - LIMITS.messagesPerConversation
    if (excess > 0) {
      const oldest = new Set(conversation(ctx, robot, caller).sort((x, y) => x.updateTime - y.updateTime).slice(0, excess))
      ctx.state.chat = ctx.state.chat.filter((m) => !oldest.has(m))
    }
    const timer = setTimeout(() => {
      replies.delete(timer)
      Object.assign(reply, { processing: false, voiceText: answer(robot, text), updateTime: ctx.settings.now() })
    }, ctx.settings.chatReplyMs)
    replies.add(timer)
    return ok()
  })

  app.get(PATHS.llmLastResp, { schema: { querystring: Type.Object({ deviceNo: WholeText }) } }, async (request) => {
    const caller = request.caller
    const robot = chatRobot(ctx, caller, request.query.deviceNo)
    const last = conversation(ctx, robot, caller).filter((m) => m.role === 'llm').at(-1)
    if (!last) return ok()
    const resp: LlmLastResp = last.processing ? { processing: true, response: '' } : { id: last.id, processing: false, response: last.voiceText, ...voiceRef(last) }
    return ok(resp)
  })

  // fetched by the audio player by its plain address, without the session header
  app.get(PATHS.llmVoiceFile, { config: { public: true }, schema: { querystring: VoiceQuery } }, async (request, reply) => {
    const q = request.query
    const message = ctx.state.chat.find((m) => m.id === Number(q.id) && m.phone === q.phone)
    if (!message?.voice) return reply.code(404).send({ error: 'No such voice file' })
    return reply.type(message.voice.contentType).header('x-content-type-options', 'nosniff').send(message.voice.bytes)
  })
}
