import { randomUUID } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import type { FastifyReply } from 'fastify'
import { ATTACHMENTS_PATH, FEEDBACK_PATHS, SUPPORT_BASE_PATH, UPLOAD_PATH } from '../../src/api/paths'
import type { FeedbackDetail, FeedbackHistoryItem, UploadReply } from '../../src/api/types'
import { visibleRobots } from '../access'
import { publicUrl, type SimApp, type SimContext } from '../context'
import { recogniseMedia } from '../files/signatures'
import { CODE, ok, refuse } from '../http/envelope'
import type { User } from '../state/model'
import { NonEmpty, Strict, Text, TypedText } from '../schemas'
import { checkedText, isRealDateTime, LIMITS, requireRoom } from '../validation'

export const UPLOAD_MAX_BYTES = 104_857_600
/** What all of one customer's attachments may take together. */
export const UPLOAD_MAX_BYTES_PER_CUSTOMER = 512 * 1024 * 1024
const TicketNumber = Type.String({ pattern: '^[A-Za-z0-9-]{1,64}$' })
const Status = Type.Union([Type.Literal('waiting'), Type.Literal('processing'), Type.Literal('done')])
const HistoryQuery = Type.Object({ carId: Text(80), status: Status })
const DetailQuery = Type.Object({ id: NonEmpty(40), ticketId: NonEmpty(40) })
const UploadQuery = Type.Object({ ticketNumber: TicketNumber, fileName: NonEmpty(255) })
const CreateBody = Strict({
  ticketNumber: TicketNumber,
  source: Type.Literal('app'),
  title: TypedText('ticketTitle'),
  type: Type.Union([Type.Literal('客户投诉'), Type.Literal('客户反馈需求')]),
  viewType: Type.Union(['', '安全问题(事故等)', '硬件问题', '可用性问题(故障,无法运行)', '效率问题(卡停等)', '清洁效果问题', '其他问题'].map((v) => Type.Literal(v))),
  problemTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$' }),
  problemDuration: Type.Union(['less_than_3_minutes', 'less_than_1_hour', 'less_than_1_day', 'less_than_3_days', 'over_3_days', 'other'].map((v) => Type.Literal(v))),
  description: TypedText('ticketDescription'),
  carId: Type.Optional(Text(80)),
  customerName: Text(80),
  customerPhone: Text(20),
  phonePrefix: Text(8),
  attachment: Type.Array(Strict({ path: NonEmpty(300), ticketNumber: TicketNumber }), { maxItems: 11 }),
})

function robotNames(ctx: SimContext, caller: User): Set<string> {
  return new Set(visibleRobots(ctx.state, caller).map((r) => r.name))
}

function uploadRefusal(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error })
}

function storedBytesOf(ctx: SimContext, customerId: number): number {
  let total = 0
  for (const file of ctx.state.attachments.values()) if (file.customerId === customerId) total += file.bytes.length
  return total
}

export function feedbackRoutes(app: SimApp, ctx: SimContext): void {
  const base = SUPPORT_BASE_PATH

  app.get(base + FEEDBACK_PATHS.history, { schema: { querystring: HistoryQuery } }, async (request) => {
    const { carId, status } = request.query
    const names = robotNames(ctx, request.caller)
    const list = ctx.state.tickets
      .filter((t) => t.customerId === request.caller.customerId && t.carId === carId && names.has(t.carId) && t.status === status)
      .sort((a, b) => b.createTime - a.createTime)
      .map((t): FeedbackHistoryItem => ({ id: t.id, title: t.title, createTime: t.createTime }))
    return ok(list)
  })

  app.get(base + FEEDBACK_PATHS.detail, { schema: { querystring: DetailQuery } }, async (request) => {
    const { id, ticketId } = request.query
    const names = robotNames(ctx, request.caller)
    const ticket = ctx.state.tickets.find((t) => t.id === id && t.id === ticketId && t.customerId === request.caller.customerId && (t.carId === '' || names.has(t.carId)))
    if (!ticket) return refuse(CODE.NOT_FOUND, `No ticket ${id}`)
    const detail: FeedbackDetail = {
      title: ticket.title,
      type: ticket.type,
      viewType: ticket.viewType,
      problemTime: ticket.problemTime,
      problemDuration: ticket.problemDuration,
      description: ticket.description,
      attachment: ticket.attachments.map((path) => ({ fileName: ctx.state.attachments.get(path)?.fileName ?? path, fileUrl: publicUrl(ctx, ATTACHMENTS_PATH + path) })),
    }
    return ok(detail)
  })

  app.post(base + FEEDBACK_PATHS.create, { schema: { body: CreateBody } }, async (request) => {
    const body = request.body
    const caller = request.caller
    checkedText(body.title, 'ticketTitle', 'The title')
    checkedText(body.description, 'ticketDescription', 'The description', { multiLine: true })
    if (!isRealDateTime(body.problemTime)) refuse(CODE.BAD_REQUEST, `"${body.problemTime}" is not a date and time`)
    if (body.carId !== undefined && !robotNames(ctx, caller).has(body.carId)) refuse(CODE.NOT_FOUND, `No robot named "${body.carId}" in your fleet`)
    if (ctx.state.tickets.some((t) => t.ticketNumber === body.ticketNumber)) refuse(CODE.CONFLICT, 'A ticket with this number exists already')
    const attachments = body.attachment.map((a) => {
      const key = a.path.replace(/^\/attachments\//, '')
      const stored = ctx.state.attachments.get(key)
      if (a.ticketNumber !== body.ticketNumber || !stored || stored.customerId !== caller.customerId || !key.startsWith(`${body.ticketNumber}/`)) refuse(CODE.BAD_REQUEST, `Attachment "${a.path}" was not uploaded for this ticket`)
      return key
    })
    requireRoom(ctx.state.tickets.filter((t) => t.customerId === caller.customerId).length, LIMITS.ticketsPerCustomer, 'tickets per organisation')
    ctx.state.tickets.push({
      id: String(ctx.state.nextId()),
      ticketNumber: body.ticketNumber,
      title: body.title,
      type: body.type,
      viewType: body.viewType,
      problemTime: body.problemTime,
      problemDuration: body.problemDuration,
      description: body.description,
      customerId: caller.customerId,
      status: 'waiting',
      carId: body.carId ?? '',
      // the ticket's author is the signed-in user, whatever the body says
      customerName: caller.name,
      customerPhone: caller.phone,
      phonePrefix: caller.phonePrefix,
      attachments,
      createTime: ctx.settings.now(),
    })
    return ok()
  })

  app.post(UPLOAD_PATH, { schema: { querystring: UploadQuery } }, async (request, reply) => {
    const { ticketNumber, fileName } = request.query
    if (!request.isMultipart()) return uploadRefusal(reply, 400, 'Send the file as multipart/form-data')
    // a form cut short or badly framed is the sender's fault, not the service's
    const part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 8, fieldSize: 1024 } }).catch(() => null)
    if (part === null) return uploadRefusal(reply, 400, 'The form could not be read')
    if (!part || part.fieldname !== 'file') return uploadRefusal(reply, 400, 'The file goes in the part named "file"')
    const bytes = await part.toBuffer().catch(() => undefined)
    if (!bytes || part.file.truncated) return uploadRefusal(reply, part.file.truncated ? 413 : 400, part.file.truncated ? `A file may have at most ${UPLOAD_MAX_BYTES} bytes` : 'The file could not be read')
    // the first bytes tell what the file is; the declared type and the name may say anything
    const kind = recogniseMedia(bytes)
    if (!kind) return uploadRefusal(reply, 415, 'Only photos and videos can be attached (JPEG, PNG, GIF, HEIC, MP4 or MOV)')
    const customerId = request.caller.customerId
    if (storedBytesOf(ctx, customerId) + bytes.length > UPLOAD_MAX_BYTES_PER_CUSTOMER) return uploadRefusal(reply, 413, 'The attachments of your organisation take all the room there is')
    const shownName = fileName.split(/[\\/]/).pop() ?? ''
    const key = `${ticketNumber}/${randomUUID()}${kind.extension}`
    ctx.state.attachments.set(key, { contentType: kind.contentType, bytes, fileName: shownName, customerId })
    const body: UploadReply = { data: { fileUrl: publicUrl(ctx, ATTACHMENTS_PATH + key) } }
    return body
  })

  app.get(`${ATTACHMENTS_PATH}:ticket/:file`, { config: { public: true }, schema: { params: Type.Object({ ticket: Type.String(), file: Type.String() }) } }, async (request, reply) => {
    const { ticket, file } = request.params
    const stored = ctx.state.attachments.get(`${ticket}/${file}`)
    if (!stored) return reply.code(404).send({ error: 'No such file' })
    // served as the type recognised at upload, never sniffed into something else; the stored name is ours
    return reply.type(stored.contentType).header('x-content-type-options', 'nosniff').header('content-disposition', `inline; filename="${file}"`).send(stored.bytes)
  })
}
