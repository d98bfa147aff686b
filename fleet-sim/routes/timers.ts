import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { PATHS } from '../../src/api/paths'
import type { TimerTask, WeekdayValue } from '../../src/api/types'
import { robotByDevId, taskOf, visibleRobots } from '../access'
import type { SimContext } from '../context'
import { CODE, ok, refuse } from '../http/envelope'
import type { Robot, Timer, User } from '../state/model'
import { Sn, Text, WholeText } from '../schemas'

const Weekday = Type.Integer({ minimum: 0, maximum: 6 })
const TimerFields = {
  once: Type.Boolean(),
  taskNo: Sn,
  time: Type.Integer({ minimum: 0 }),
  wake: Type.Boolean(),
  daysInWeek: Type.Array(Weekday, { maxItems: 7, uniqueItems: true }),
  note: Text(200),
}
const CreateBody = Type.Object({ ...TimerFields, devId: Sn })
const UpdateBody = Type.Object({ ...TimerFields, id: Type.Integer(), enable: Type.Boolean() })
const IdBody = Type.Object({ id: Type.Integer() })

function view(timer: Timer): TimerTask {
  return { ...timer, daysInWeek: [...timer.daysInWeek] }
}

/** A timer whose robot the caller may use. */
function timerOf(ctx: SimContext, caller: User, id: number): { timer: Timer; robot: Robot } {
  const timer = ctx.state.timers.find((t) => t.id === id)
  const robot = timer && visibleRobots(ctx.state, caller).find((r) => r.devId === timer.devId)
  if (!timer || !robot) return refuse(CODE.NOT_FOUND, `No timer ${id} in your fleet`)
  return { timer, robot }
}

function checkSchedule(once: boolean, days: number[]): void {
  if (!once && days.length === 0) refuse(CODE.BAD_REQUEST, 'A repeating timer needs at least one weekday')
}

export function timerRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get(PATHS.timers, { schema: { querystring: Type.Object({ devId: Sn }) } }, async (request) => {
    const robot = robotByDevId(ctx.state, request.caller, (request.query as { devId: string }).devId)
    return ok(ctx.state.timers.filter((t) => t.devId === robot.devId).map(view))
  })

  app.get(PATHS.timerSingle, { schema: { querystring: Type.Object({ id: WholeText }) } }, async (request) => {
    return ok(view(timerOf(ctx, request.caller, Number((request.query as { id: string }).id)).timer))
  })

  app.post(PATHS.timers, { schema: { body: CreateBody } }, async (request) => {
    const body = request.body as Static<typeof CreateBody>
    const robot = robotByDevId(ctx.state, request.caller, body.devId)
    taskOf(ctx.state, robot, body.taskNo)
    checkSchedule(body.once, body.daysInWeek)
    ctx.state.timers.push({ ...body, daysInWeek: body.once ? [] : (body.daysInWeek as WeekdayValue[]), id: ctx.state.nextId(), enable: true })
    return ok()
  })

  app.post(PATHS.timerUpdate, { schema: { body: UpdateBody } }, async (request) => {
    const body = request.body as Static<typeof UpdateBody>
    const { timer, robot } = timerOf(ctx, request.caller, body.id)
    taskOf(ctx.state, robot, body.taskNo)
    checkSchedule(body.once, body.daysInWeek)
    Object.assign(timer, { ...body, daysInWeek: body.once ? [] : body.daysInWeek })
    return ok()
  })

  app.delete(PATHS.timers, { schema: { body: IdBody } }, async (request) => {
    const { timer } = timerOf(ctx, request.caller, (request.body as Static<typeof IdBody>).id)
    ctx.state.timers = ctx.state.timers.filter((t) => t !== timer)
    return ok()
  })
}
