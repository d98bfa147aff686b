import { Type } from '@sinclair/typebox'
import { PATHS } from '@contract/paths'
import type { MaintenanceReminder, RobotListItem, RobotStatisticRow } from '@contract/types'
import { MAINTENANCE_COMPONENTS, MAINTENANCE_TYPES } from '@contract/types'
import { requireOnline, robotByDevId, robotBySn, visibleRobots } from '../access'
import type { SimApp, SimContext } from '../context'
import { CODE, ok, refuse } from '../http/envelope'
import type { Robot } from '../state/model'
import { statisticRows } from '../state/history'
import { detailOf } from '../sim/views'
import { Sn, Strict, WholeText } from '../schemas'

const DeviceQuery = Type.Object({ deviceNo: Sn })
const Volume = Type.Integer({ minimum: 0, maximum: 100 })
/** All four settings, whole volumes within their range; other fields of a given record are not kept. */
export const RobotParamsSchema = Type.Object({
  speedMode: Type.Union([Type.Literal('low'), Type.Literal('middle'), Type.Literal('high')]),
  lightMode: Type.Union([Type.Literal(0), Type.Literal(1)]),
  drivingVolume: Volume,
  hmiVolume: Volume,
})
// the parameters as the detail gave them, changed; only the four settings are kept
const ParamsBody = Strict({ deviceNo: Sn, params: RobotParamsSchema })
const ResetBody = Strict({
  devId: Sn,
  component: Type.Union(MAINTENANCE_COMPONENTS.map((c) => Type.Literal(c))),
  type: Type.Union(MAINTENANCE_TYPES.map((t) => Type.Literal(t))),
})
/** The settings each capability covers. */
const SETTINGS_OF = { speedMode: ['speedMode'], lightMode: ['lightMode'], volumeMode: ['drivingVolume', 'hmiVolume'] } as const

/** A setting the robot does not have keeps its value: an absent capability is there; false or null is not. */
function requireSettings(robot: Robot, params: Robot['params']): void {
  for (const [capability, settings] of Object.entries(SETTINGS_OF) as [keyof typeof SETTINGS_OF, readonly (keyof Robot['params'])[]][]) {
    const has = !(capability in robot.capability) || Boolean(robot.capability[capability])
    if (!has && settings.some((s) => params[s] !== robot.params[s])) refuse(CODE.NOT_ALLOWED, `Robot "${robot.sn}" has no ${capability} setting`)
  }
}

const StatisticQuery = Type.Object({ deviceNo: Sn, beginTime: WholeText })

export function robotRoutes(app: SimApp, ctx: SimContext): void {
  app.get(PATHS.robots, async (request) =>
    ok(visibleRobots(ctx.state, request.caller).map((r): RobotListItem => ({ sn: r.sn, name: r.name, llm: r.llm }))),
  )

  app.get(PATHS.robotDetail, { schema: { querystring: DeviceQuery } }, async (request) => {
    const { deviceNo } = request.query
    return ok(detailOf(ctx.state, robotBySn(ctx.state, request.caller, deviceNo)))
  })

  app.post(PATHS.robotParams, { schema: { body: ParamsBody } }, async (request) => {
    const { deviceNo, params } = request.body
    const robot = robotBySn(ctx.state, request.caller, deviceNo)
    // as the app's settings sheet: off for an offline robot and for a setting the robot lacks
    requireOnline(robot)
    requireSettings(robot, params)
    robot.params = { speedMode: params.speedMode, lightMode: params.lightMode, drivingVolume: params.drivingVolume, hmiVolume: params.hmiVolume }
    return ok()
  })

  app.get(PATHS.maintenance, async (request) => {
    const robots = visibleRobots(ctx.state, request.caller)
    const reminders = ctx.state.reminders.flatMap((m): MaintenanceReminder[] => {
      const robot = robots.find((r) => r.devId === m.devId)
      // one reminder comes without the robot's name, as the service sometimes sends them
      return robot ? [{ ...m, ...(m.component === 'Sensors' ? {} : { name: robot.name }) }] : []
    })
    return ok(reminders)
  })

  app.post(PATHS.maintenanceReset, { schema: { body: ResetBody } }, async (request) => {
    const { devId, component, type } = request.body
    robotByDevId(ctx.state, request.caller, devId)
    const before = ctx.state.reminders.length
    ctx.state.reminders = ctx.state.reminders.filter((m) => !(m.devId === devId && m.component === component && m.type === type))
    if (ctx.state.reminders.length === before) refuse(CODE.NOT_FOUND, 'No such maintenance reminder')
    return ok()
  })

  app.get(PATHS.statistic, { schema: { querystring: StatisticQuery } }, async (request) => {
    const { deviceNo, beginTime } = request.query
    const robot = robotBySn(ctx.state, request.caller, deviceNo)
    const rows: RobotStatisticRow[] = statisticRows(ctx.state, robot.sn, Number(beginTime))
    return ok(rows)
  })
}
