/*
 * Manages the timers that tie a robot's task to a time and weekdays. Every request first finds its
 * robot or timer among what the caller may use. Create and update then check the task against that
 * robot and build the stored fields with schedule, and only after that change ctx.state.timers.
 * Answers go out through view as copies.
 */
import { Type } from '@sinclair/typebox'
import { PATHS } from '@contract/paths'
import type { TimerTask, WeekdayValue } from '@contract/types'
import { robotByDevId, taskOf, visibleRobots } from '../access'
import type { SimApp, SimContext } from '../context'
import { CODE, ok, refuse } from '../http/envelope'
import type { Robot, Timer, User } from '../state/model'
import { Sn, Strict, TypedText, WholeText } from '../schemas'
import { checkedText, LIMITS, RecordId, requireRoom, TimeMs } from '../validation'

const Weekday = Type.Integer({ minimum: 0, maximum: 6 })
/**
 * An empty daysInWeek passes the schema, because whether it is allowed depends on once;
 * checkSchedule decides that.
 */
const TimerFields = {
  once: Type.Boolean(),
  taskNo: Sn,
  time: TimeMs,
  wake: Type.Boolean(),
  daysInWeek: Type.Array(Weekday, { maxItems: 7, uniqueItems: true }),
  note: TypedText('timerNote'),
}
const CreateBody = Strict({ ...TimerFields, devId: Sn })
// the list's switch sends the timer as it read it, with its robot's device id
const UpdateBody = Strict({ ...TimerFields, id: RecordId, enable: Type.Boolean(), devId: Type.Optional(Sn) })
const IdBody = Strict({ id: RecordId })

/**
 * The weekday list is copied as well, since a spread alone would share the stored array with the
 * answer.
 */
function view(timer: Timer): TimerTask {
  return { ...timer, daysInWeek: [...timer.daysInWeek] }
}

/** A timer whose robot the caller may use. */
function timerOf(ctx: SimContext, caller: User, id: number): { timer: Timer; robot: Robot } {
  const timer = ctx.state.timers.find((t) => t.id === id)
  const robot = timer && visibleRobots(ctx.state, caller).find((r) => r.devId === timer.devId)
  // An unknown id and a timer of a robot outside the fleet get the same refusal, so the answer
  // does not tell them apart.
  if (!timer || !robot) return refuse(CODE.NOT_FOUND, `No timer ${id} in your fleet`)
  return { timer, robot }
}

/**
 * A one-time timer may come without weekdays; a repeating one without any would have no day to run
 * on.
 */
function checkSchedule(once: boolean, days: number[]): void {
  if (!once && days.length === 0) refuse(CODE.BAD_REQUEST, 'A repeating timer needs at least one weekday')
}

/** The stored schedule, from the checked fields only. */
function schedule(body: { once: boolean; taskNo: string; time: number; wake: boolean; daysInWeek: number[]; note: string }): Omit<Timer, 'id' | 'devId' | 'enable'> {
  checkSchedule(body.once, body.daysInWeek)
  // A one-time timer drops its weekdays: once with [1, 3] is stored with []. The note is stored as
  // checkedText returns it, and line breaks are allowed in it.
  return { once: body.once, taskNo: body.taskNo, time: body.time, wake: body.wake, daysInWeek: body.once ? [] : (body.daysInWeek as WeekdayValue[]), note: checkedText(body.note, 'timerNote', 'The note', { multiLine: true }) }
}

export function timerRoutes(app: SimApp, ctx: SimContext): void {
  app.get(PATHS.timers, { schema: { querystring: Type.Object({ devId: Sn }) } }, async (request) => {
    const robot = robotByDevId(ctx.state, request.caller, request.query.devId)
    return ok(ctx.state.timers.filter((t) => t.devId === robot.devId).map(view))
  })

  app.get(PATHS.timerSingle, { schema: { querystring: Type.Object({ id: WholeText }) } }, async (request) => {
    return ok(view(timerOf(ctx, request.caller, Number(request.query.id)).timer))
  })

  app.post(PATHS.timers, { schema: { body: CreateBody } }, async (request) => {
    const body = request.body
    const robot = robotByDevId(ctx.state, request.caller, body.devId)
    // The task must belong to the same robot as the timer; the result is not needed, only the
    // check.
    taskOf(ctx.state, robot, body.taskNo)
    const fields = schedule(body)
    // The limit is counted per robot, over enabled and disabled timers alike.
    requireRoom(ctx.state.timers.filter((t) => t.devId === robot.devId).length, LIMITS.timersPerRobot, 'timers per robot')
    // A new timer starts enabled; the create body has no field for it.
    ctx.state.timers.push({ id: ctx.state.nextId(), devId: robot.devId, ...fields, enable: true })
    return ok()
  })

  app.post(PATHS.timerUpdate, { schema: { body: UpdateBody } }, async (request) => {
    const body = request.body
    const { timer, robot } = timerOf(ctx, request.caller, body.id)
    // a timer stays with its robot
    if (body.devId !== undefined && body.devId !== timer.devId) refuse(CODE.BAD_REQUEST, 'A timer cannot move to another robot')
    taskOf(ctx.state, robot, body.taskNo)
    // schedule finishes its checks before Object.assign writes, so a refused update leaves the
    // timer as it was. The id and devId are not among the fields and stay.
    Object.assign(timer, schedule(body), { enable: body.enable })
    return ok()
  })

  app.delete(PATHS.timers, { schema: { body: IdBody } }, async (request) => {
    const { timer } = timerOf(ctx, request.caller, request.body.id)
    // Only the timer is removed; the task it names is left alone.
    ctx.state.timers = ctx.state.timers.filter((t) => t !== timer)
    return ok()
  })
}
