/*
 * Manages the saved cleaning tasks of robots and passes start, pause and return commands to the
 * simulation. A request body meets its schema first; the handler then finds the robot through the
 * caller and checks the values against the robot's task and map. Handlers write to ctx.state only
 * after their checks, so a refusal leaves tasks and zone names as they were. This order relies on
 * refuse not returning to the line that called it. Starting, pausing and returning are left to
 * ctx.sim.
 */
import { Type, type Static } from '@sinclair/typebox'
import { PATHS } from '@contract/paths'
import { CAR_MODE_NUMBERS, CLEAN_MODE_NUMBERS, ZONE_CONFIG } from '@contract/types'
import type { CleanTask, CleanZone, CoordinateSystem as System, GeoPoint, ProjectZones, TaskDetailElement, TaskDetailV2 } from '@contract/types'
import { requireOnline, robotBySn, taskOf, visibleRobots } from '../access'
import type { SimApp, SimContext } from '../context'
import { pointsToSystem } from '../geo'
import { CODE, ok, refuse } from '../http/envelope'
import type { Project, Robot, StoredZoneConfig } from '../state/model'
import { CoordinateSystem, CountField, Sn, Strict, TypedText, wholeWithin } from '../schemas'
import { checkedText, Floor, LIMITS, requireRoom } from '../validation'

const TaskQuery = Type.Object({ taskNo: Sn, deviceNo: Sn, coordinateSystem: CoordinateSystem })
const ZoneQuery = Type.Object({ deviceNo: Sn, coordinateSystem: CoordinateSystem })
/**
 * The floor may be sent but is not what gets stored, and edge_clean may come as a boolean, 0, 1 or
 * null; storedConfigs settles both.
 */
const ZoneConfigSchema = Strict({
  no: Sn,
  floor: Type.Optional(Type.Union([Floor, Type.Null()])),
  clean_mode: Type.Union(CLEAN_MODE_NUMBERS.map((mode) => Type.Literal(mode))),
  car_mode: Type.Union(CAR_MODE_NUMBERS.map((mode) => Type.Literal(mode))),
  edge_clean: Type.Optional(Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1), Type.Null()])),
})
/**
 * Shared by create and update, so both accept the same fields; the ranges of times and timesDelay
 * are set in counts.
 */
const SaveFields = { name: TypedText('taskName'), deviceNo: Sn, times: CountField, timesDelay: CountField, configs: Type.Array(ZoneConfigSchema, { minItems: ZONE_CONFIG.minZones, maxItems: ZONE_CONFIG.maxZones }) }
const CreateBody = Strict(SaveFields)
const UpdateBody = Strict({ ...SaveFields, taskNo: Sn })
const TaskRef = Strict({ taskNo: Sn, deviceNo: Sn })
const TopBody = Strict({ taskNo: Sn, deviceNo: Sn, isTop: Type.Boolean() })
/**
 * The type field picks the variant: select must name a task, while return takes only the robot.
 */
const StartBody = Type.Union([
  Strict({ type: Type.Literal('select'), deviceNo: Sn, taskNo: Sn, repeat: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })) }),
  Strict({ type: Type.Literal('return'), deviceNo: Sn }),
])
const PauseBody = Strict({ setPause: Type.Boolean(), execNo: Sn, deviceNo: Sn })
const ZonesBody = Strict({
  deviceNo: Sn,
  zones: Type.Array(Strict({ zoneNo: Sn, water: Type.Boolean(), coverage: Type.Union([Type.Literal('smart'), Type.Literal('full')]) }), { minItems: ZONE_CONFIG.minZones, maxItems: ZONE_CONFIG.maxZones }),
  repeat: CountField,
})
const RenameBody = Strict({ projectNo: Sn, renames: Type.Array(Strict({ no: Sn, name: TypedText('zoneName') }), { minItems: 1, maxItems: 100 }) })

/**
 * Callers always get a project back, because a robot whose projectNo matches none ends in a
 * refusal.
 */
function projectOf(ctx: SimContext, robot: Robot): Project {
  return ctx.state.projects.find((p) => p.no === robot.projectNo) ?? refuse(CODE.NOT_FOUND, `Robot "${robot.sn}" has no map`)
}

/**
 * Requests that name no coordinate system get WGS84, the same default as the run detail uses.
 */
function systemOf(value: System | undefined): System {
  return value ?? 'WGS84'
}

/** Every zone must be on the robot's map, each at most once. */
function checkZones(project: Project, zoneNos: string[]): void {
  const seen = new Set<string>()
  for (const no of zoneNos) {
    // The map is checked before repeats, so an unknown zone is reported as unknown even when
    // listed twice. For Z01, Z02, Z01 on a map with both, the third entry is refused.
    if (!project.zones.some((z) => z.no === no)) refuse(CODE.BAD_REQUEST, `Zone "${no}" is not on the robot's map`)
    if (seen.has(no)) refuse(CODE.BAD_REQUEST, `Zone "${no}" is listed twice`)
    seen.add(no)
  }
}

/**
 * A delay of 0 is valid, which is why the result is tested with ?? here; with || a 0 would be
 * refused.
 */
function counts(times: number, timesDelay: number): { times: number; timesDelay: number } {
  const t = wholeWithin(times, 1, 100) ?? refuse(CODE.BAD_REQUEST, 'The repeat count must be a whole number from 1 to 100')
  const d = wholeWithin(timesDelay, 0, 600) ?? refuse(CODE.BAD_REQUEST, 'The delay between repeats must be a whole number of seconds from 0 to 600')
  return { times: t, timesDelay: d }
}

function storedConfigs(project: Project, configs: Static<typeof ZoneConfigSchema>[]): StoredZoneConfig[] {
  // This must run before the mapping, which looks up each zone by number and expects to find it.
  checkZones(project, configs.map((c) => c.no))
  // The floor is copied from the map when the task is saved, whatever the request said, and a
  // missing or null edge_clean is stored as false.
  return configs.map((c) => ({ no: c.no, floor: project.zones.find((z) => z.no === c.no)?.floor, clean_mode: c.clean_mode as StoredZoneConfig['clean_mode'], car_mode: c.car_mode, edge_clean: Boolean(c.edge_clean) }))
}

/** A few points along a zone's route: its start, middle and end. */
function waypointsOf(route: GeoPoint[]): GeoPoint[] {
  // Short routes go out whole; without this a route of one point would be repeated three times and
  // an empty one would give undefined points.
  if (route.length <= 3) return route
  // For 7 points this takes indexes 0, 3 and 6; for 4 points it takes 0, 2 and 3.
  return [route[0], route[Math.floor(route.length / 2)], route[route.length - 1]]
}

function zoneView(zone: Project['zones'][number], system: System): CleanZone {
  return { no: zone.no, name: zone.name, floor: zone.floor, ps: pointsToSystem(zone.ps, system) }
}

export function taskRoutes(app: SimApp, ctx: SimContext): void {
  app.get(PATHS.tasks, { schema: { querystring: Type.Object({ sn: Sn }) } }, async (request) => {
    const robot = robotBySn(ctx.state, request.caller, request.query.sn)
    // The filter makes a new array, so the sort does not reorder the stored tasks. Top tasks come
    // first, and within each group the stored order stays because the sort is stable.
    const list = ctx.state.tasks
      .filter((t) => t.sn === robot.sn)
      .sort((a, b) => Number(b.isTop) - Number(a.isTop))
      .map((t): CleanTask => ({ no: t.no, name: t.name, isTop: t.isTop, createFrom: t.createFrom }))
    // a robot without tasks gets no list at all, as the service does
    return ok(list.length ? list : undefined)
  })

  app.get(PATHS.taskDetail, { schema: { querystring: TaskQuery } }, async (request) => {
    const q = request.query
    const robot = robotBySn(ctx.state, request.caller, q.deviceNo)
    const task = taskOf(ctx.state, robot, q.taskNo)
    const project = projectOf(ctx, robot)
    const system = systemOf(q.coordinateSystem)
    // tasks planned outside the app come as routes through waypoints, tasks made in the app as zone outlines
    const elements = task.configs.flatMap((c): TaskDetailElement[] => {
      // A config whose zone is not on the map is skipped, so the answer can have fewer elements
      // than the task has configs.
      const zone = project.zones.find((z) => z.no === c.no)
      if (!zone) return []
      return task.createFrom === 'FMS'
        ? [{ polygon: [], waypoints: pointsToSystem(waypointsOf(zone.route), system), mode: c.clean_mode }]
        : [{ polygon: pointsToSystem(zone.ps, system), waypoints: [], mode: c.clean_mode }]
    })
    return ok(elements)
  })

  app.get(PATHS.taskDetailV2, { schema: { querystring: TaskQuery } }, async (request) => {
    const q = request.query
    const task = taskOf(ctx.state, robotBySn(ctx.state, request.caller, q.deviceNo), q.taskNo)
    // The configs go out as stored, with zone numbers and modes but no points; a client gets the
    // outlines from the zone routes.
    const detail: TaskDetailV2 = { name: task.name, times: task.times, timesDelay: task.timesDelay, configs: task.configs }
    return ok(detail)
  })

  app.get(PATHS.cleanZonesV2, { schema: { querystring: ZoneQuery } }, async (request) => {
    const q = request.query
    const project = projectOf(ctx, robotBySn(ctx.state, request.caller, q.deviceNo))
    const zones: ProjectZones = { projectNo: project.no, zones: project.zones.map((z) => zoneView(z, systemOf(q.coordinateSystem))) }
    return ok(zones)
  })

  app.get(PATHS.cleanZones, { schema: { querystring: ZoneQuery } }, async (request) => {
    const q = request.query
    const project = projectOf(ctx, robotBySn(ctx.state, request.caller, q.deviceNo))
    // The outlines are the same as in the route above, but sent as a bare list without the project
    // number or the floors.
    return ok(project.zones.map((z) => ({ no: z.no, name: z.name, ps: zoneView(z, systemOf(q.coordinateSystem)).ps })))
  })

  app.post(PATHS.taskCreate, { schema: { body: CreateBody } }, async (request) => {
    const body = request.body
    const robot = robotBySn(ctx.state, request.caller, body.deviceNo)
    checkedText(body.name, 'taskName', 'The task name')
    const configs = storedConfigs(projectOf(ctx, robot), body.configs)
    // The limit counts all tasks of this robot, including those made outside the app.
    requireRoom(ctx.state.tasks.filter((t) => t.sn === robot.sn).length, LIMITS.tasksPerRobot, 'tasks per robot')
    // counts is evaluated while the new task is being built, before push adds it, so a refused
    // repeat count or delay leaves the list unchanged.
    ctx.state.tasks.push({ no: `T${ctx.state.nextId()}`, sn: robot.sn, name: body.name, isTop: false, createFrom: 'APP', ...counts(body.times, body.timesDelay), configs })
    return ok()
  })

  app.post(PATHS.taskUpdate, { schema: { body: UpdateBody } }, async (request) => {
    const body = request.body
    const robot = robotBySn(ctx.state, request.caller, body.deviceNo)
    const task = taskOf(ctx.state, robot, body.taskNo)
    checkedText(body.name, 'taskName', 'The task name')
    if (task.createFrom !== 'APP') refuse(CODE.NOT_ALLOWED, 'Tasks made outside the app cannot be changed in the app')
    // The whole replacement is built before Object.assign runs, so a refusal in counts or
    // storedConfigs cannot leave the task half changed. The number, the top mark and the origin
    // are not among the fields and stay.
    Object.assign(task, { name: body.name, ...counts(body.times, body.timesDelay), configs: storedConfigs(projectOf(ctx, robot), body.configs) })
    return ok()
  })

  app.post(PATHS.taskDelete, { schema: { body: TaskRef } }, async (request) => {
    const body = request.body
    const task = taskOf(ctx.state, robotBySn(ctx.state, request.caller, body.deviceNo), body.taskNo)
    if (task.createFrom !== 'APP') refuse(CODE.NOT_ALLOWED, 'Tasks made outside the app cannot be deleted in the app')
    // the task's timers stay: the app lists them as timers whose task is gone
    ctx.state.tasks = ctx.state.tasks.filter((t) => t !== task)
    return ok()
  })

  app.post(PATHS.taskSetTop, { schema: { body: TopBody } }, async (request) => {
    const body = request.body
    // The origin is not checked here, so a task made outside the app can be marked too, and
    // marking one task does not unmark the others.
    taskOf(ctx.state, robotBySn(ctx.state, request.caller, body.deviceNo), body.taskNo).isTop = body.isTop
    return ok()
  })

  app.post(PATHS.taskStart, { schema: { body: StartBody } }, async (request) => {
    const body = request.body
    const robot = robotBySn(ctx.state, request.caller, body.deviceNo)
    // This covers both variants: an offline robot can neither start a task nor be sent home.
    requireOnline(robot)
    // Testing the type also narrows the body, so taskNo and repeat can be read in the else branch,
    // where a missing repeat counts as 1.
    if (body.type === 'return') ctx.sim.returnHome(robot)
    else ctx.sim.startTask(robot, taskOf(ctx.state, robot, body.taskNo), body.repeat ?? 1)
    return ok()
  })

  app.post(PATHS.taskPause, { schema: { body: PauseBody } }, async (request) => {
    const body = request.body
    const robot = robotBySn(ctx.state, request.caller, body.deviceNo)
    // The execution number must match the current task, so a late request about an earlier
    // execution cannot pause the one that followed it.
    if (!robot.task || robot.task.execNo !== body.execNo) refuse(CODE.CONFLICT, `Robot "${robot.sn}" runs no task "${body.execNo}"`)
    const paused = robot.taskStatus === 'paused'
    // Asking for the state the task is already in is a conflict, not a silent success. Any status
    // other than paused counts as running here.
    if (body.setPause === paused) refuse(CODE.CONFLICT, paused ? 'The task is paused already' : 'The task is running already')
    ctx.sim.setPause(robot, body.setPause)
    return ok()
  })

  app.post(PATHS.zonesClean, { schema: { body: ZonesBody } }, async (request) => {
    const body = request.body
    const robot = robotBySn(ctx.state, request.caller, body.deviceNo)
    // Ad hoc zone cleaning allows up to 100 repeats, while starting a saved task allows 3.
    const repeat = wholeWithin(body.repeat, 1, 100) ?? refuse(CODE.BAD_REQUEST, 'The repeat count must be a whole number from 1 to 100')
    checkZones(projectOf(ctx, robot), body.zones.map((z) => z.zoneNo))
    // This comes after the other checks, so a wrong zone or repeat count is reported as such even
    // when the robot is offline.
    requireOnline(robot)
    ctx.sim.startZones(robot, body.zones, repeat)
    return ok()
  })

  app.post(PATHS.elementRenames, { schema: { body: RenameBody } }, async (request) => {
    const body = request.body
    // All names are checked before the first one is written, so one bad name stops the whole
    // batch.
    for (const { name } of body.renames) checkedText(name, 'zoneName', 'A zone name')
    // A caller reaches a map only through a visible robot that uses it. A map outside the fleet
    // and one that does not exist get the same answer.
    const mine = visibleRobots(ctx.state, request.caller).some((r) => r.projectNo === body.projectNo)
    const project = mine ? ctx.state.projects.find((p) => p.no === body.projectNo) : undefined
    if (!project) return refuse(CODE.NOT_FOUND, `No map "${body.projectNo}" in your fleet`)
    // Repeated zones are refused too, so no zone gets two names in one request.
    checkZones(project, body.renames.map((r) => r.no))
    for (const { no, name } of body.renames) {
      const zone = project.zones.find((z) => z.no === no)
      // The project is shared state, so the new name shows for every robot with this projectNo.
      if (zone) zone.name = name
    }
    return ok()
  })
}
