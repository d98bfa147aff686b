import type { FastifyRequest } from 'fastify'
import type { Sessions } from './auth/sessions'
import type { SmsCodes } from './auth/sms'
import type { FleetSimSettings } from './settings'
import type { Simulation } from './sim/simulation'
import type { FleetState } from './state/model'

/** What every route module works with; `state` is replaced whole by a reset. */
export interface SimContext {
  settings: FleetSimSettings
  state: FleetState
  sessions: Sessions
  sms: SmsCodes
  sim: Simulation
}

/** Absolute address of a path on this server, as the caller reached it. */
export function publicUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`
}
