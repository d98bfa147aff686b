import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context'
import { ok } from '../http/envelope'
import type { Feed } from '../feed/feed'
import type { Robot } from '../state/model'
import { Phone, PhonePrefix, Strict } from '../schemas'
import { RobotParamsSchema } from '../routes/robots'

export const TEST_BASE = '/__test'

/** What a forced fault does to the calls of one operation. */
const FaultBody = Type.Object({
  /** The operation's path as the app calls it (e.g. "/robots/detail"), or its route pattern ("/auth/users/:id"). */
  operation: Type.String({ minLength: 1 }),
  method: Type.Optional(Type.String({ pattern: '^[A-Z]+$' })),
  status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
  code: Type.Optional(Type.Integer()),
  message: Type.Optional(Type.String()),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600_000 })),
  drop: Type.Optional(Type.Boolean()),
  /** How many calls it applies to; all until cleared when absent. */
  times: Type.Optional(Type.Integer({ minimum: 1 })),
})
type Fault = Static<typeof FaultBody>

const GeoSchema = Type.Object({ lat: Type.Number(), lon: Type.Number() })
const Supported = Type.Optional(Type.Union([Type.Boolean(), Type.Null()]))
const RobotChange = Strict({
  link: Type.Optional(Type.Union([Type.Literal('online'), Type.Literal('offline'), Type.Literal('deploying')])),
  state: Type.Optional(Type.String()),
  taskStatus: Type.Optional(Type.String()),
  deployStatus: Type.Optional(Type.String()),
  battery: Type.Optional(Type.Number()),
  water: Type.Optional(Type.Number()),
  charging: Type.Optional(Type.Boolean()),
  chargerPlugged: Type.Optional(Type.Boolean()),
  speed: Type.Optional(Type.Number()),
  valid: Type.Optional(Type.Boolean()),
  floor: Type.Optional(Type.Integer()),
  floorName: Type.Optional(Type.String()),
  position: Type.Optional(GeoSchema),
  offlineTime: Type.Optional(Type.Integer()),
  errors: Type.Optional(Type.Array(Type.Record(Type.String(), Type.Unknown()))),
  alerts: Type.Optional(Type.Array(Type.Record(Type.String(), Type.Unknown()))),
  /** Which settings the robot has; an absent field is supported, false, null or 0 is not. */
  capability: Type.Optional(Strict({ speedMode: Supported, lightMode: Supported, volumeMode: Supported })),
  params: Type.Optional(RobotParamsSchema),
  softwareVersion: Type.Optional(Type.String({ maxLength: 64 })),
  devId: Type.Optional(Type.String({ maxLength: 64 })),
  /** The simulation leaves a frozen robot as it is (a status that never changes, for time-outs). */
  frozen: Type.Optional(Type.Boolean()),
})

/**
 * Test-only controls: forced faults per operation, scripted robots, raw feed frames, the SMS code sent.
 * Registered only when the settings turn them on.
 */
export function testControls(app: FastifyInstance, ctx: SimContext, feed: Feed, reset: () => void): void {
  const faults: Fault[] = []
  const open = { config: { public: true } }

  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url
    if (!route || route.startsWith(TEST_BASE)) return
    const path = request.url.split('?')[0]
    const index = faults.findIndex((f) => (f.operation === route || f.operation === path) && (!f.method || f.method === request.method))
    if (index < 0) return
    const fault = faults[index]
    if (fault.times !== undefined && --fault.times === 0) faults.splice(index, 1)
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault.drop) return reply.hijack() // never answered
    if (fault.status !== undefined) return reply.code(fault.status).send({ code: fault.status, message: fault.message ?? 'Forced failure' })
    if (fault.code !== undefined) return reply.send({ code: fault.code, message: fault.message ?? 'Forced refusal' })
  })

  app.post(`${TEST_BASE}/reset`, open, async () => {
    faults.length = 0
    reset()
    return ok()
  })

  app.put(`${TEST_BASE}/faults`, { ...open, schema: { body: FaultBody } }, async (request) => {
    faults.unshift(request.body as Fault)
    return ok()
  })

  app.delete(`${TEST_BASE}/faults`, open, async () => {
    faults.length = 0
    return ok()
  })

  app.post(`${TEST_BASE}/robots/:sn`, { ...open, schema: { body: RobotChange } }, async (request, reply) => {
    const robot = ctx.state.robots.find((r) => r.sn === (request.params as { sn: string }).sn)
    if (!robot) return reply.code(404).send({ code: 404, message: 'No such robot' })
    Object.assign(robot, request.body as Partial<Robot>)
    return ok()
  })

  app.post(`${TEST_BASE}/frames`, { ...open, schema: { body: Type.Object({ frame: Type.String() }) } }, async (request) => {
    return ok({ sent: feed.sendRaw((request.body as { frame: string }).frame) })
  })

  app.get(`${TEST_BASE}/sms`, { ...open, schema: { querystring: Type.Object({ phone: Phone, prefix: PhonePrefix }) } }, async (request, reply) => {
    const { phone, prefix } = request.query as { phone: string; prefix: string }
    const sent = ctx.sms.lastCode(prefix, phone)
    return sent ? ok(sent) : reply.code(404).send({ code: 404, message: 'No code was sent to this phone' })
  })
}
