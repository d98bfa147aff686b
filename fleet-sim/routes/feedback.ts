/*
 * Takes support tickets with photos and videos from signed-in users and shows them again to those
 * who may read them. An upload comes first: it is recognised by its first bytes while it streams
 * in, and kept in ctx.state.attachments under its ticket number and a random name. Until a ticket
 * names it, it weighs on its uploader's room and can expire; creating the ticket checks
 * everything, then marks the files attached and stores the ticket. Ticket routes answer in the
 * envelope, the upload route with HTTP statuses, and stored files are served without a session.
 */
import { randomUUID } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ATTACHMENTS_PATH, FEEDBACK_PATHS, SUPPORT_BASE_PATH, UPLOAD_PATH } from '@contract/paths'
import { UPLOAD_MAX_BYTES, type FeedbackDetail, type FeedbackHistoryItem, type UploadReply } from '@contract/types'
import { visibleRobots } from '../access'
import { publicUrl, type SimApp, type SimContext } from '../context'
import { recogniseMedia, type MediaKind } from '../files/signatures'
import { CODE, ok, refuse } from '../http/envelope'
import type { Attachment, Ticket, User } from '../state/model'
import { NonEmpty, Strict, Text, TypedText } from '../schemas'
import { checkedText, isRealDateTime, LIMITS, requireRoom } from '../validation'

/** What all of one customer's attachments may take together. */
export const UPLOAD_MAX_BYTES_PER_CUSTOMER = 512 * 1024 * 1024
/** What one user's uploads that no ticket names yet may take: a colleague always has room left. */
export const UNATTACHED_MAX_BYTES_PER_USER = 256 * 1024 * 1024
/** An upload that no ticket names within this time is dropped. */
export const UNATTACHED_LIFETIME_MS = 3_600_000
/** Uploads of one user read at the same time. */
export const UPLOADS_IN_FLIGHT_PER_USER = 2
/** Bytes read before the kind of a file is decided. */
const HEAD_BYTES = 12
/**
 * No slash is allowed, so a storage key, number/file, has exactly one and matches the two
 * parameters of the attachment route.
 */
const TicketNumber = Type.String({ pattern: '^[A-Za-z0-9-]{1,64}$' })
const Status = Type.Union([Type.Literal('waiting'), Type.Literal('processing'), Type.Literal('done')])
const HistoryQuery = Type.Object({ carId: Text(80), status: Status })
const DetailQuery = Type.Object({ id: NonEmpty(40), ticketId: NonEmpty(40) })
const UploadQuery = Type.Object({ ticketNumber: TicketNumber, fileName: NonEmpty(255) })
/**
 * customerName, customerPhone and phonePrefix must be sent but are not stored. The problemTime
 * pattern checks digits only: 2025-02-29T10:00:00Z passes here and is refused later by
 * isRealDateTime.
 */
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

/**
 * Names and not ids, because a ticket's carId holds the name of the robot.
 */
function robotNames(ctx: SimContext, caller: User): Set<string> {
  return new Set(visibleRobots(ctx.state, caller).map((r) => r.name))
}

function uploadRefusal(reply: FastifyReply, status: number, error: string) {
  // what is left of the form is not read: the connection ends after the answer
  return reply.code(status).header('connection', 'close').send({ error })
}

/**
 * The two forms are told apart by whether status is present. tooLarge marks the one failure whose
 * message the route may replace.
 */
type UploadRead = { kind: MediaKind; bytes: Buffer } | { status: number; error: string; tooLarge?: boolean }

/**
 * Reads the form's one file as it streams in: its kind is decided on its first bytes and the reading stops at
 * `limit` bytes, so that nothing beyond that is ever held.
 */
async function readUpload(request: FastifyRequest, limit: number): Promise<UploadRead> {
  // a form cut short or badly framed is the sender's fault, not the service's
  const part = await request.file({ limits: { fileSize: Math.max(0, limit), files: 1, fields: 8, fieldSize: 1024 } }).catch(() => null)
  // null means that reading the form failed, while a form without any file gives undefined and is
  // caught on the next line.
  if (part === null) return { status: 400, error: 'The form could not be read' }
  if (!part || part.fieldname !== 'file') return { status: 400, error: 'The file goes in the part named "file"' }
  const chunks: Buffer[] = []
  let size = 0
  let kind: MediaKind | undefined
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      chunks.push(chunk)
      size += chunk.length
      // the first bytes tell what the file is; the declared type and the name may say anything
      if (!kind && size >= HEAD_BYTES) {
        // Joins all chunks so far, because the first may be too short: after chunks of 5 and 9
        // bytes the decision falls at 14. Once the kind is known this is not repeated, so a long
        // file is not joined again for each chunk.
        kind = recogniseMedia(Buffer.concat(chunks))
        // Returning from inside the loop also closes the stream, so the rest of a refused file is
        // not collected.
        if (!kind) return unrecognised()
      }
    }
  } catch {
    // Once the limit has cut the file, an error is a matter of size: it falls through to the 413
    // below and is not reported as a broken file.
    if (!part.file.truncated) return { status: 400, error: 'The file could not be read' }
  }
  // Has to come before the bytes are returned, or a file cut at the limit would be stored as if it
  // were whole.
  if (part.file.truncated) return { status: 413, error: `A file may have at most ${UPLOAD_MAX_BYTES} bytes`, tooLarge: true }
  const bytes = Buffer.concat(chunks)
  // Files under 12 bytes, the empty one included, never reached the decision in the loop and are
  // judged here.
  kind ??= recogniseMedia(bytes)
  return kind ? { kind, bytes } : unrecognised()
}

const unrecognised = (): UploadRead => ({ status: 415, error: 'Only photos and videos can be attached (JPEG, PNG, GIF, HEIC, MP4 or MOV)' })

/**
 * Adds up afresh from the stored files on each call, so there is no running total to keep in step
 * when uploads expire or become attached.
 */
function bytesOf(ctx: SimContext, counts: (file: Attachment) => boolean): number {
  let total = 0
  for (const file of ctx.state.attachments.values()) if (counts(file)) total += file.bytes.length
  return total
}

/** Drops the uploads that no ticket named in time; they stop counting against anyone's room. */
function dropExpiredUploads(ctx: SimContext): void {
  const now = ctx.settings.now()
  // The age must exceed the lifetime: at exactly 3,600,000 ms a file stays, one millisecond later
  // it goes. Attached files are passed over at any age. Deleting from a Map while iterating over
  // it is allowed.
  for (const [key, file] of ctx.state.attachments) if (!file.attached && now - file.uploadedAt > UNATTACHED_LIFETIME_MS) ctx.state.attachments.delete(key)
}

/** A ticket without a robot is its author's and the administrators' only; one about a robot, of those who see it. */
function mayRead(ctx: SimContext, caller: User, ticket: Ticket): boolean {
  // Comes first, so the administrator's role below counts only within the ticket's own customer.
  if (ticket.customerId !== caller.customerId) return false
  if (ticket.carId === '') return ticket.authorId === caller.id || caller.role === 'admin'
  return robotNames(ctx, caller).has(ticket.carId)
}

export function feedbackRoutes(app: SimApp, ctx: SimContext): void {
  const base = SUPPORT_BASE_PATH

  app.get(base + FEEDBACK_PATHS.history, { schema: { querystring: HistoryQuery } }, async (request) => {
    const { carId, status } = request.query
    const names = robotNames(ctx, request.caller)
    // filter makes a new array, so the sort leaves the stored order alone. A ticket shows only if
    // the caller can see the robot now.
    const list = ctx.state.tickets
      .filter((t) => t.customerId === request.caller.customerId && t.carId === carId && names.has(t.carId) && t.status === status)
      .sort((a, b) => b.createTime - a.createTime)
      .map((t): FeedbackHistoryItem => ({ id: t.id, title: t.title, createTime: t.createTime }))
    return ok(list)
  })

  app.get(base + FEEDBACK_PATHS.detail, { schema: { querystring: DetailQuery } }, async (request) => {
    const { id, ticketId } = request.query
    // A ticket the caller may not read is answered like one that does not exist.
    const ticket = ctx.state.tickets.find((t) => t.id === id && t.id === ticketId && mayRead(ctx, request.caller, t))
    if (!ticket) return refuse(CODE.NOT_FOUND, `No ticket ${id}`)
    // The ticket keeps storage keys; the display name and address are worked out on reading. If no
    // file is stored under a key, the key itself is shown as the name.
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

  // The checks rely on refuse not returning. There is no await in the handler, so no other request
  // can change the state between the checks and the writes at the end.
  app.post(base + FEEDBACK_PATHS.create, { schema: { body: CreateBody } }, async (request) => {
    const body = request.body
    const caller = request.caller
    checkedText(body.title, 'ticketTitle', 'The title')
    checkedText(body.description, 'ticketDescription', 'The description', { multiLine: true })
    if (!isRealDateTime(body.problemTime)) refuse(CODE.BAD_REQUEST, `"${body.problemTime}" is not a date and time`)
    // A carId left out skips this check and is stored as an empty string, which mayRead takes as a
    // ticket without a robot. An empty string that was sent is looked up like any other name.
    if (body.carId !== undefined && !robotNames(ctx, caller).has(body.carId)) refuse(CODE.NOT_FOUND, `No robot named "${body.carId}" in your fleet`)
    if (ctx.state.tickets.some((t) => t.ticketNumber === body.ticketNumber)) refuse(CODE.CONFLICT, 'A ticket with this number exists already')
    // Expiry has no timer here; without this call a file past its hour could still be attached if
    // no upload had come in since.
    dropExpiredUploads(ctx)
    // an upload is its uploader's until a ticket of the uploader names it
    const attachments = body.attachment.map((a) => {
      // Turns /attachments/T/u.png into the storage key T/u.png.
      const key = a.path.replace(/^\/attachments\//, '')
      const stored = ctx.state.attachments.get(key)
      // The slash in the prefix test matters: number ab must not match a key that starts with
      // abc/.
      if (a.ticketNumber !== body.ticketNumber || !stored || stored.uploaderId !== caller.id || stored.attached || !key.startsWith(`${body.ticketNumber}/`)) refuse(CODE.BAD_REQUEST, `Attachment "${a.path}" was not uploaded for this ticket`)
      return key
    })
    // Nothing is marked attached yet while the list is mapped, so the same path given twice passes
    // both times. Only the count shows it: two keys, but a set of one.
    if (new Set(attachments).size !== attachments.length) refuse(CODE.BAD_REQUEST, 'An attachment is named twice')
    requireRoom(ctx.state.tickets.filter((t) => t.customerId === caller.customerId).length, LIMITS.ticketsPerCustomer, 'tickets per organisation')
    // The first write, after the last check that can refuse. Marked any earlier, the files of a
    // refused ticket would be taken and could not be used in a corrected one.
    for (const key of attachments) ctx.state.attachments.get(key)!.attached = true
    ctx.state.tickets.push({
      id: randomUUID(),
      authorId: caller.id,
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

  // User id to the number of uploads being read. An entry goes when its count reaches 0, so the
  // map holds only users with an upload under way.
  const inFlight = new Map<number, number>()
  app.post(UPLOAD_PATH, { schema: { querystring: UploadQuery } }, async (request, reply) => {
    const { ticketNumber, fileName } = request.query
    const caller = request.caller
    if (!request.isMultipart()) return uploadRefusal(reply, 400, 'Send the file as multipart/form-data')
    const reading = inFlight.get(caller.id) ?? 0
    if (reading >= UPLOADS_IN_FLIGHT_PER_USER) return uploadRefusal(reply, 429, `At most ${UPLOADS_IN_FLIGHT_PER_USER} uploads at a time`)
    // No await lies between reading the count and raising it, so two requests arriving together
    // cannot both take the last place.
    inFlight.set(caller.id, reading + 1)
    try {
      dropExpiredUploads(ctx)
      // The tighter of the two bounds wins: with 500 MiB used by the customer and 200 MiB
      // unattached by the user, 12 and 56 MiB are left, so room is 12 MiB. A result below zero is
      // raised to 0 in readUpload.
      const room = Math.min(
        UPLOAD_MAX_BYTES_PER_CUSTOMER - bytesOf(ctx, (f) => f.customerId === caller.customerId),
        UNATTACHED_MAX_BYTES_PER_USER - bytesOf(ctx, (f) => f.uploaderId === caller.id && !f.attached),
      )
      const read = await readUpload(request, Math.min(room, UPLOAD_MAX_BYTES))
      // A 413 has two causes. If room was smaller than the limit for one file, the lack of room is
      // named; otherwise the message about the file's size stands.
      if ('status' in read) return uploadRefusal(reply, read.status, read.status === 413 && read.tooLarge && room < UPLOAD_MAX_BYTES ? 'The attachments of your organisation take all the room there is' : read.error)
      // Cuts at both kinds of slash: ../../etc/passwd.png becomes passwd.png. The name is for
      // display only and plays no part in the key.
      const shownName = fileName.split(/[\\/]/).pop() ?? ''
      const key = `${ticketNumber}/${randomUUID()}${read.kind.extension}`
      // uploadedAt is set once the file has been read, so a slow upload does not use up its own
      // lifetime.
      ctx.state.attachments.set(key, { contentType: read.kind.contentType, bytes: read.bytes, fileName: shownName, customerId: caller.customerId, uploaderId: caller.id, uploadedAt: ctx.settings.now(), attached: false })
      const body: UploadReply = { data: { fileUrl: publicUrl(ctx, ATTACHMENTS_PATH + key) } }
      return body
    } finally {
      // Runs after success, refusal and error alike; a place not given back would in time leave
      // the user with nothing but 429. The count is read again because another upload of the user
      // may have started or ended during the reading.
      const left = (inFlight.get(caller.id) ?? 1) - 1
      if (left) inFlight.set(caller.id, left)
      else inFlight.delete(caller.id)
    }
  })

  // Public, so the addresses handed out by the upload and detail routes work as plain links, for
  // instance in an image element.
  app.get(`${ATTACHMENTS_PATH}:ticket/:file`, { config: { public: true }, schema: { params: Type.Object({ ticket: Type.String(), file: Type.String() }) } }, async (request, reply) => {
    const { ticket, file } = request.params
    const stored = ctx.state.attachments.get(`${ticket}/${file}`)
    if (!stored) return reply.code(404).send({ error: 'No such file' })
    // served as the type recognised at upload, never sniffed into something else; the stored name is ours
    return reply.type(stored.contentType).header('x-content-type-options', 'nosniff').header('content-disposition', `inline; filename="${file}"`).send(stored.bytes)
  })
}
