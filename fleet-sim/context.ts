import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import type { Sessions } from './auth/sessions'
import type { SmsCodes } from './auth/sms'
import type { FleetSimSettings } from './settings'
import type { Simulation } from './sim/simulation'
import type { FleetState, User } from './state/model'

/** The server as the route modules see it: request bodies and queries are typed from their TypeBox schemas. */
export type SimApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>

/** What every route module works with; `state` is replaced whole by a reset. */
export interface SimContext {
  settings: FleetSimSettings
  state: FleetState
  sessions: Sessions
  sms: SmsCodes
  sim: Simulation
  /** The stand-in's own base address (http://host:port), known once it listens. */
  baseUrl: string
  /** What holds a user's data outside the state (the assistant's queue, push registrations) lets it go here. */
  onAccountRemoved: ((user: User) => void)[]
  /** What lives outside the state ends here when the test controls reset the world. */
  onReset: (() => void)[]
}

/** Absolute address of a path on this server, from its own base: a request's Host header never makes it. */
export function publicUrl(ctx: SimContext, path: string): string {
  return `${ctx.baseUrl}${path}`
}
