/*
 * Answers queries about task events and runs, reading the shared state without changing it. Both
 * lists are first narrowed to robots the caller may see and then cut by page, so a total counts
 * only what that caller can list. The detail of one run is built from its run record, or from the
 * robot's current task where there is no record. Outlines and traces are converted to the
 * requested coordinate system on the way out.
 */
import { Type } from '@sinclair/typebox'
import { PATHS } from '@contract/paths'
import type { Paged } from '../../src/api/envelope'
import type { TaskEvent, TaskExecDetail, TaskExecReport, TaskExecZone } from '@contract/types'
import { robotBySn, visibleRobots } from '../access'
import type { SimApp, SimContext } from '../context'
import { pointsToSystem } from '../geo'
import { CODE, ok, refuse } from '../http/envelope'
import { serviceDateTime } from '../state/history'
import type { Robot, Run } from '../state/model'
import { CoordinateSystem, Sn, WholeText } from '../schemas'

const PAGE_SIZE_MAX = 200
const PageQuery = { pageNum: WholeText, pageSize: WholeText }
const EventQuery = Type.Object(PageQuery)
const ExecQuery = Type.Object({ ...PageQuery, deviceNo: Type.Optional(Type.String({ maxLength: 64 })), beginTime: Type.Optional(WholeText), endTime: Type.Optional(WholeText) })
const DetailQuery = Type.Object({ deviceNo: Sn, no: Sn, coordinateSystem: CoordinateSystem })

/** One page of a list; pages count from 1. */
function page<T>(items: T[], query: { pageNum: string; pageSize: string }): Paged<T> {
  // The query values are text, so the range check needs them as numbers first.
  const num = Number(query.pageNum)
  const size = Number(query.pageSize)
  if (num < 1 || size < 1 || size > PAGE_SIZE_MAX) refuse(CODE.BAD_REQUEST, `pageNum counts from 1 and pageSize is 1 to ${PAGE_SIZE_MAX}`)
  // Page 2 of size 10 takes items 10 to 19; a page past the end gives an empty list with the full
  // total.
  return { total: items.length, list: items.slice((num - 1) * size, num * size) }
}

/**
 * Name and device id are read from the robot at the time of the request, so an old run shows the
 * robot's present name.
 */
function report(run: Run, robot: Robot): TaskExecReport {
  return {
    sn: run.sn,
    no: run.no,
    devName: robot.name,
    devId: robot.devId,
    taskName: run.taskName,
    process: run.process,
    result: run.result,
    startTime: serviceDateTime(run.startTime),
    finishTime: serviceDateTime(run.finishTime),
    miles: run.miles,
    cleanArea: run.cleanArea,
  }
}

export function runRoutes(app: SimApp, ctx: SimContext): void {
  app.get(PATHS.taskEvents, { schema: { querystring: EventQuery } }, async (request) => {
    const robots = visibleRobots(ctx.state, request.caller)
    const events = ctx.state.events.flatMap((e): TaskEvent[] => {
      const robot = robots.find((r) => r.sn === e.sn)
      return robot ? [{ type: e.type, isReturn: e.isReturn, updateTime: e.updateTime, devName: robot.name }] : []
    })
    return ok(page(events, request.query))
  })

  app.get(PATHS.taskExecs, { schema: { querystring: ExecQuery } }, async (request) => {
    const q = request.query
    // With a deviceNo the robot goes through robotBySn for this caller; without one the list
    // covers every visible robot.
    const robots = q.deviceNo ? [robotBySn(ctx.state, request.caller, q.deviceNo)] : visibleRobots(ctx.state, request.caller)
    // A missing bound becomes an infinity, so one comparison serves all cases. Both ends are
    // included and only the start time counts: a run that began before beginTime and finished
    // after it is left out.
    const from = q.beginTime === undefined ? -Infinity : Number(q.beginTime)
    const to = q.endTime === undefined ? Infinity : Number(q.endTime)
    const reports = ctx.state.runs.flatMap((run) => {
      const robot = robots.find((r) => r.sn === run.sn)
      return robot && run.startTime >= from && run.startTime <= to ? [report(run, robot)] : []
    })
    return ok(page(reports, q))
  })

  app.get(PATHS.taskExecDetail, { schema: { querystring: DetailQuery } }, async (request) => {
    const q = request.query
    const robot = robotBySn(ctx.state, request.caller, q.deviceNo)
    const system = q.coordinateSystem ?? 'WGS84'
    const project = ctx.state.projects.find((p) => p.no === robot.projectNo)
    // A zone that is not on the map keeps its modes and gets an empty outline, and so do all zones
    // of a robot without a map.
    const zonesOf = (configs: Run['configs']) =>
      configs.map((c): TaskExecZone => ({ no: c.no, clean_mode: c.clean_mode, car_mode: c.car_mode, floor: c.floor, ps: pointsToSystem(project?.zones.find((z) => z.no === c.no)?.ps ?? [], system) }))
    // the running execution has no run yet; the overlay asks for its zones
    const running = robot.task?.execNo === q.no ? robot.task : undefined
    // The run must match both the robot and the number, so another robot's run with the same
    // number is not returned.
    const run = ctx.state.runs.find((r) => r.sn === robot.sn && r.no === q.no)
    if (!run && !running) return refuse(CODE.NOT_FOUND, `Robot "${robot.sn}" has no run "${q.no}"`)
    const base = run ? report(run, robot) : undefined
    // The run's values win where there is one. With only a running task the detail has id 0,
    // process 0, result Success, an empty finish time and no traces.
    const detail: TaskExecDetail = {
      id: run?.id ?? 0,
      deviceNo: robot.sn,
      devName: robot.name,
      devId: robot.devId,
      name: run?.taskName ?? running?.name ?? '',
      no: q.no,
      process: run?.process ?? 0,
      result: run?.result ?? 'Success',
      startTime: base?.startTime ?? serviceDateTime(running?.startTime ?? 0),
      finishTime: base?.finishTime ?? '',
      cleanArea: run?.cleanArea ?? 0,
      miles: run?.miles ?? 0,
      traces: pointsToSystem(run?.traces ?? [], system),
      taskConfig: zonesOf(run?.configs ?? running?.configs ?? []),
    }
    return ok(detail)
  })
}
