import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

// A tiny fleet service for component tests: replies are set per "METHOD /path"; every call is recorded.

export interface SeenRequest {
  method: string
  path: string
  /** the query fields, decoded */
  query: Record<string, string>
  body: unknown
  authorization?: string
}

/** An envelope to send, `{ status }` for a bare HTTP status, or 'silent' to never answer. */
export type FakeReply = Record<string, unknown> | { status: number } | 'silent'
/** A reply may wait on a promise, to hold one reply back while later ones arrive. */
export type Replier = (request: SeenRequest) => FakeReply | Promise<FakeReply>

/** Replies one a call in the order given; the last one answers every later call. */
export function inTurn(...replies: (FakeReply | Promise<FakeReply>)[]): Replier {
  let calls = 0
  return () => replies[Math.min(calls++, replies.length - 1)]
}

/** A reply kept back until released: lets a later call's reply land before it. */
export function heldBack(reply: FakeReply) {
  let release = () => undefined as void
  const held = new Promise<FakeReply>((resolve) => (release = () => resolve(reply)))
  return { held, release }
}

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' }

export async function startFakeFleet() {
  const requests: SeenRequest[] = []
  const replies = new Map<string, Replier>()
  const hanging = new Set<ServerResponse>()

  function answer(res: ServerResponse, reply: FakeReply) {
    if (reply === 'silent') return void hanging.add(res)
    if ('status' in reply && typeof reply.status === 'number' && Object.keys(reply).length === 1) {
      return void res.writeHead(reply.status, CORS).end()
    }
    res.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify(reply))
  }

  const server = createServer((req: IncomingMessage, res) => {
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end()
    let text = ''
    req.on('data', (chunk) => (text += chunk))
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: decodeURI((req.url ?? '').split('?')[0]),
        query: Object.fromEntries(new URL(req.url ?? '', 'http://fake').searchParams),
        // a JSON body is read; any other (a multipart upload) is kept as its text
        body: text && !req.headers['content-type']?.startsWith('multipart/') ? JSON.parse(text) : text || undefined,
        authorization: req.headers.authorization,
      }
      requests.push(seen)
      const replier = replies.get(`${seen.method} ${seen.path}`)
      void Promise.resolve(replier ? replier(seen) : { code: 200 }).then((reply) => answer(res, reply))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))

  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    /** Sets the reply of one operation, e.g. reply('POST /auth/app/sendVCode', { code: 200 }). */
    reply(route: string, reply: FakeReply | Replier) {
      replies.set(route, typeof reply === 'function' ? reply : () => reply)
    },
    /** Calls to one operation, in order. */
    calls(route: string) {
      return requests.filter((r) => `${r.method} ${r.path}` === route)
    },
    reset() {
      requests.length = 0
      replies.clear()
      for (const res of hanging) res.destroy()
      hanging.clear()
    },
    close() {
      server.closeAllConnections()
      server.close()
    },
  }
}

export type FakeFleet = Awaited<ReturnType<typeof startFakeFleet>>
