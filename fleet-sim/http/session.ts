import type { FastifyInstance, FastifyRequest } from 'fastify'
import { parseFeedProtocols } from '@contract/socketProtocols'
import type { SimContext } from '../context'
import type { User } from '../state/model'
import { SessionRequired } from './envelope'

declare module 'fastify' {
  interface FastifyRequest {
    caller: User
    sessionKey: string
  }
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean
    /** The live feed: a browser's WebSocket passes the session key in its protocol list. */
    feed?: boolean
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return Array.isArray(value) ? value[0] : value
}

/** The session key: the `authorization` header; for the live feed also the protocol list a browser's WebSocket sends. */
export function sessionKeyOf(request: FastifyRequest): string | undefined {
  const key = header(request, 'authorization')
  if (key || !request.routeOptions.config?.feed) return key
  return parseFeedProtocols(header(request, 'sec-websocket-protocol')).authorization
}

export function coordinateSystemOf(request: FastifyRequest): string | undefined {
  return header(request, 'coordinatesystem') || parseFeedProtocols(header(request, 'sec-websocket-protocol')).coordinateSystem
}

/** The user comes from the session on every call, never from the body. */
export function requireSessions(app: FastifyInstance, ctx: SimContext): void {
  app.decorateRequest('caller', null as unknown as User)
  app.decorateRequest('sessionKey', '')
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.routeOptions.config?.public || request.routeOptions.url === undefined) return
    const key = sessionKeyOf(request)
    const userId = ctx.sessions.userOf(key)
    const user = userId === undefined ? undefined : ctx.state.users.find((u) => u.id === userId)
    if (!user || key === undefined) throw new SessionRequired()
    request.caller = user
    request.sessionKey = key
  })
}
