import type { FastifyInstance, FastifyRequest } from 'fastify'
import { parseFeedProtocols } from '../../src/platform/socketProtocols'
import type { SimContext } from '../context'
import type { User } from '../state/model'
import { SessionRequired } from './envelope'

declare module 'fastify' {
  interface FastifyRequest {
    caller: User
  }
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return Array.isArray(value) ? value[0] : value
}

/** The session key from the `authorization` header, or from the protocol list a browser's WebSocket sends. */
export function sessionKeyOf(request: FastifyRequest): string | undefined {
  return header(request, 'authorization') || parseFeedProtocols(header(request, 'sec-websocket-protocol')).authorization
}

export function coordinateSystemOf(request: FastifyRequest): string | undefined {
  return header(request, 'coordinatesystem') || parseFeedProtocols(header(request, 'sec-websocket-protocol')).coordinateSystem
}

/** The user comes from the session on every call, never from the body. */
export function requireSessions(app: FastifyInstance, ctx: SimContext): void {
  app.decorateRequest('caller', null as unknown as User)
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.routeOptions.config?.public || request.routeOptions.url === undefined) return
    const userId = ctx.sessions.userOf(sessionKeyOf(request))
    const user = userId === undefined ? undefined : ctx.state.users.find((u) => u.id === userId)
    if (!user) throw new SessionRequired()
    request.caller = user
  })
}
