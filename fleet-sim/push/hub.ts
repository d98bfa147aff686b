import { randomBytes } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import type { WebSocket } from 'ws'
import { handleNotification, MAX_CIDS, REFUSED_BODY_STATUS, refuseCaller, REQUEST_ID_LENGTH, type PushMessage, type PushService } from '../../cloudfunctions/notification/index'
import { NOTIFICATION_FUNCTION_PATH } from '../../src/api/paths'
import { PUSH_PATHS, PUSH_SERVICE_BASE_PATH } from '../../src/platform/pushService'
import type { SimApp } from '../context'

const SEEN_REQUEST_IDS_KEPT = 10_000

export interface PushReply {
  errCode: number
  errMsg: string
  data?: { delivered: number; offline: string[] }
}

/** The stand-in push service: gives client ids and delivers messages over a socket per client id. */
export class PushHub implements PushService {
  private readonly cidByInstall = new Map<string, string>()
  private readonly sockets = new Map<string, Set<WebSocket>>()
  private readonly seenRequestIds = new Set<string>()

  register(app: SimApp, functionSecret: string): void {
    const base = PUSH_SERVICE_BASE_PATH
    app.post(
      base + PUSH_PATHS.register,
      { config: { public: true }, schema: { body: Type.Object({ installId: Type.String({ minLength: 8, maxLength: 128 }) }) } },
      async (request) => ({ cid: this.clientId(request.body.installId) }),
    )
    app.get(
      base + PUSH_PATHS.socket,
      { websocket: true, config: { public: true }, schema: { querystring: Type.Object({ cid: Type.String({ minLength: 1, maxLength: 64 }) }) } },
      (socket, request) => this.attach(request.query.cid, socket),
    )
    // the function host: the secret is checked before the body is read, and the function parses the body itself
    app.register(async (host) => {
      host.removeAllContentTypeParsers()
      host.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
      host.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
        const status = error.statusCode ?? 500
        return reply.code(status >= 400 && status < 500 ? REFUSED_BODY_STATUS : 500).send({ error: status < 500 ? error.message : 'The function failed' })
      })
      host.post(
        NOTIFICATION_FUNCTION_PATH,
        {
          config: { public: true },
          onRequest: async (request, reply) => {
            const refusal = refuseCaller(request.headers, functionSecret)
            if (refusal) return reply.code(refusal.status).send(refusal.body)
          },
        },
        async (request, reply) => {
          const { status, body } = await handleNotification({ headers: request.headers, body: request.body ?? '' }, { pushService: this, secret: functionSecret })
          return reply.code(status).send(body)
        },
      )
    })
  }

  /** Stable per install id. */
  clientId(installId: string): string {
    let cid = this.cidByInstall.get(installId)
    if (!cid) {
      cid = randomBytes(16).toString('hex')
      this.cidByInstall.set(installId, cid)
    }
    return cid
  }

  private attach(cid: string, socket: WebSocket): void {
    const set = this.sockets.get(cid) ?? new Set()
    set.add(socket)
    this.sockets.set(cid, set)
    socket.on('close', () => set.delete(socket))
  }

  /** The push service's own limits apply here as well: 1000 ids, a request id of 10 to 32 characters, no repeats. */
  async send(message: PushMessage): Promise<PushReply> {
    if (message.cids.length > MAX_CIDS) return { errCode: 40001, errMsg: `at most ${MAX_CIDS} cids` }
    const idLength = message.request_id.length
    if (idLength < REQUEST_ID_LENGTH.min || idLength > REQUEST_ID_LENGTH.max) return { errCode: 40002, errMsg: 'request_id must have 10 to 32 characters' }
    if (this.seenRequestIds.has(message.request_id)) return { errCode: 40003, errMsg: 'duplicate request_id; message dropped' }
    if (this.seenRequestIds.size >= SEEN_REQUEST_IDS_KEPT) this.seenRequestIds.clear()
    this.seenRequestIds.add(message.request_id)
    const frame = JSON.stringify({ title: message.title, content: message.content, payload: message.payload, request_id: message.request_id })
    let delivered = 0
    const offline: string[] = []
    for (const cid of new Set(message.cids)) {
      const open = [...(this.sockets.get(cid) ?? [])].filter((s) => s.readyState === s.OPEN)
      open.forEach((s) => s.send(frame))
      if (open.length) delivered++
      else offline.push(cid)
    }
    return { errCode: 0, errMsg: 'success', data: { delivered, offline } }
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.terminate()
    this.sockets.clear()
  }
}
