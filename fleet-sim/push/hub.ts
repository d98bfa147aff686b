import { randomBytes } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import type { WebSocket } from 'ws'
import { handleNotification, MAX_CIDS, REFUSED_BODY_STATUS, refuseCaller, REQUEST_ID_LENGTH, type PushMessage, type PushService } from '../../cloudfunctions/notification/index'
import { NOTIFICATION_FUNCTION_PATH } from '@contract/paths'
import { PUSH_PATHS, PUSH_SERVICE_BASE_PATH } from '../../src/platform/pushService'
import type { SimApp } from '../context'
import { closeOnFlood } from '../feed/flood'

const SEEN_REQUEST_IDS_KEPT = 10_000
/** Install ids one client address may have registered; a new one beyond it replaces the longest idle one. */
export const REGISTRATIONS_PER_ADDRESS = 100
/** A registration without an open socket for this long is dropped; its install registers again when it comes back. */
export const REGISTRATION_IDLE_MS = 24 * 3_600_000
/** Push sockets of one client id and of one client address; one more closes the oldest with 4008. */
export const PUSH_SOCKETS = { perClient: 4, perAddress: 50 }

interface Registration {
  installId: string
  cid: string
  address: string
  lastUsed: number
}

interface PushSocket {
  socket: WebSocket
  cid: string
  address: string
}

export interface PushReply {
  errCode: number
  errMsg: string
  data?: { delivered: number; offline: string[] }
}

/** The stand-in push service: gives client ids and delivers messages over a socket per client id. */
export class PushHub implements PushService {
  private readonly byInstall = new Map<string, Registration>()
  private readonly byCid = new Map<string, Registration>()
  private readonly sockets = new Map<string, Set<PushSocket>>()
  private readonly seenRequestIds = new Set<string>()

  constructor(private readonly now: () => number) {}

  register(app: SimApp, functionSecret: string): void {
    const base = PUSH_SERVICE_BASE_PATH
    app.post(
      base + PUSH_PATHS.register,
      { config: { public: true }, schema: { body: Type.Object({ installId: Type.String({ minLength: 8, maxLength: 128 }) }) } },
      async (request, reply) => {
        const cid = this.clientId(request.body.installId, request.ip)
        return cid ? { cid } : reply.code(429).send({ error: 'Too many installs of this address are connected' })
      },
    )
    app.get(
      base + PUSH_PATHS.socket,
      { websocket: true, config: { public: true }, schema: { querystring: Type.Object({ cid: Type.String({ minLength: 1, maxLength: 64 }) }) } },
      (socket, request) => this.attach(request.query.cid, socket, request.ip),
    )
    // the function host: the secret is checked before the body is read, and the function parses the body itself
    app.register(async (host) => {
      host.removeAllContentTypeParsers()
      host.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
      host.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
        const status = error.statusCode ?? 500
        // an oversized body keeps its own status, as on every other route
        const refused = status === 413 ? 413 : REFUSED_BODY_STATUS
        return reply.code(status >= 400 && status < 500 ? refused : 500).send({ error: status < 500 ? error.message : 'The function failed' })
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

  /** Stable per install id while it is in use; undefined when the address has too many installs connected. */
  clientId(installId: string, address: string): string | undefined {
    this.dropIdle()
    const known = this.byInstall.get(installId)
    if (known) {
      known.lastUsed = this.now()
      return known.cid
    }
    const ofAddress = [...this.byInstall.values()].filter((r) => r.address === address)
    if (ofAddress.length >= REGISTRATIONS_PER_ADDRESS) {
      const idle = ofAddress.filter((r) => !this.sockets.get(r.cid)?.size).sort((a, b) => a.lastUsed - b.lastUsed)[0]
      if (!idle) return undefined
      this.forget(idle.cid)
    }
    const registration = { installId, cid: randomBytes(16).toString('hex'), address, lastUsed: this.now() }
    this.byInstall.set(installId, registration)
    this.byCid.set(registration.cid, registration)
    return registration.cid
  }

  private dropIdle(): void {
    const now = this.now()
    for (const r of this.byInstall.values()) if (!this.sockets.get(r.cid)?.size && now - r.lastUsed > REGISTRATION_IDLE_MS) this.forget(r.cid)
  }

  /** Drops a client id's registration and closes its sockets (an expired registration, a deleted account). */
  forget(cid: string): void {
    const registration = this.byCid.get(cid)
    if (registration) this.byInstall.delete(registration.installId)
    this.byCid.delete(cid)
    for (const { socket } of this.sockets.get(cid) ?? []) socket.close(4001, 'registration ended')
    this.sockets.delete(cid)
  }

  private attach(cid: string, socket: WebSocket, address: string): void {
    const registration = this.byCid.get(cid)
    if (!registration) return socket.close(4004, 'unknown client id')
    closeOnFlood(socket, Date.now)
    const set = this.sockets.get(cid) ?? new Set()
    const ofAddress = [...this.sockets.values()].flatMap((s) => [...s]).filter((s) => s.address === address)
    const oldest = (entries: PushSocket[], max: number) => entries.slice(0, Math.max(0, entries.length - max + 1))
    new Set([...oldest([...set], PUSH_SOCKETS.perClient), ...oldest(ofAddress, PUSH_SOCKETS.perAddress)]).forEach((old) => this.detach(old))
    const entry = { socket, cid, address }
    set.add(entry)
    this.sockets.set(cid, set)
    registration.lastUsed = this.now()
    socket.on('close', () => {
      set.delete(entry)
      // idle from the moment its last socket closes
      registration.lastUsed = this.now()
    })
  }

  private detach(entry: PushSocket): void {
    this.sockets.get(entry.cid)?.delete(entry)
    entry.socket.close(4008, 'too many push connections')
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
      const open = [...(this.sockets.get(cid) ?? [])].map((s) => s.socket).filter((s) => s.readyState === s.OPEN)
      open.forEach((s) => s.send(frame))
      if (open.length) delivered++
      else offline.push(cid)
    }
    return { errCode: 0, errMsg: 'success', data: { delivered, offline } }
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const { socket } of set) socket.terminate()
    this.sockets.clear()
  }
}
