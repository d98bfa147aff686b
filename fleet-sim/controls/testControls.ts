import { Type, type Static } from '@sinclair/typebox'
import type { SimApp, SimContext } from '../context'
import { ok } from '../http/envelope'
import type { Feed } from '../feed/feed'
import { Phone, PhonePrefix, Strict } from '../schemas'
import { RobotParamsSchema } from '../routes/robots'

export const TEST_BASE = '/__test'

/** Forced faults kept at once. */
const FAULTS_KEPT = 100

/** What a forced fault does to the calls of one operation. */
const FaultBody = Strict({
  /** The operation's path as the app calls it (e.g. "/robots/detail"), or its route pattern ("/auth/users/:id"). */
  operation: Type.String({ minLength: 1, maxLength: 300 }),
  method: Type.Optional(Type.String({ pattern: '^[A-Z]{1,10}$' })),
  status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
  code: Type.Optional(Type.Integer({ minimum: -999_999, maximum: 999_999 })),
  message: Type.Optional(Type.String({ maxLength: 500 })),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600_000 })),
  drop: Type.Optional(Type.Boolean()),
  /** How many calls it applies to; all until cleared when absent. */
  times: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
})
type Fault = Static<typeof FaultBody>

/** The robot a control acts on, by its serial number in the path. */
export const SnParams = Type.Object({ sn: Type.String({ maxLength: 64 }) })

const GeoSchema = Strict({ lat: Type.Number(), lon: Type.Number() })
const Supported = Type.Optional(Type.Union([Type.Boolean(), Type.Null()]))
const Word = Type.String({ maxLength: 64 })
/** An alert or fault as a scripted robot reports it: flat fields of plain values, so every frame can be written. */
const FlatRecord = Type.Record(Type.String({ maxLength: 64 }), Type.Union([Type.String({ maxLength: 500 }), Type.Number(), Type.Boolean(), Type.Null()]), { maxProperties: 20 })
const RobotChange = Strict({
  link: Type.Optional(Type.Union([Type.Literal('online'), Type.Literal('offline'), Type.Literal('deploying')])),
  state: Type.Optional(Word),
  taskStatus: Type.Optional(Word),
  deployStatus: Type.Optional(Word),
  battery: Type.Optional(Type.Number()),
  water: Type.Optional(Type.Number()),
  charging: Type.Optional(Type.Boolean()),
  chargerPlugged: Type.Optional(Type.Boolean()),
  speed: Type.Optional(Type.Number()),
  valid: Type.Optional(Type.Boolean()),
  floor: Type.Optional(Type.Integer()),
  floorName: Type.Optional(Type.String({ maxLength: 200 })),
  position: Type.Optional(GeoSchema),
  offlineTime: Type.Optional(Type.Integer()),
  errors: Type.Optional(Type.Array(FlatRecord, { maxItems: 50 })),
  alerts: Type.Optional(Type.Array(FlatRecord, { maxItems: 50 })),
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
export function testControls(app: SimApp, ctx: SimContext, feed: Feed, reset: () => void): void {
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
    faults.unshift(request.body)
    faults.length = Math.min(faults.length, FAULTS_KEPT)
    return ok()
  })

  app.delete(`${TEST_BASE}/faults`, open, async () => {
    faults.length = 0
    return ok()
  })

  app.post(`${TEST_BASE}/robots/:sn`, { ...open, schema: { params: SnParams, body: RobotChange } }, async (request, reply) => {
    const robot = ctx.state.robots.find((r) => r.sn === request.params.sn)
    if (!robot) return reply.code(404).send({ code: 404, message: 'No such robot' })
    // a scripted robot may report what a real one never would (an unknown state, a level of 150)
    Object.assign(robot, request.body)
    return ok()
  })

  app.post(`${TEST_BASE}/frames`, { ...open, schema: { body: Strict({ frame: Type.String({ maxLength: 1024 * 1024 }) }) } }, async (request) => {
    return ok({ sent: feed.sendRaw(request.body.frame) })
  })

  app.get(`${TEST_BASE}/sms`, { ...open, schema: { querystring: Type.Object({ phone: Phone, prefix: PhonePrefix }) } }, async (request, reply) => {
    const { phone, prefix } = request.query
    const sent = ctx.sms.lastCode(prefix, phone)
    return sent ? ok(sent) : reply.code(404).send({ code: 404, message: 'No code was sent to this phone' })
  })
}
