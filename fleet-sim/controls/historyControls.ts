/*
 * Registers one POST route under the test base, which hands the checked counts, the robot found by
 * serial number and the settings' clock to `setRobotHistory`.
 */
import { Type } from '@sinclair/typebox'
import type { SimApp, SimContext } from '../context'
import { ok } from '../http/envelope'
import { Strict } from '../schemas'
import { setRobotHistory } from '../state/history'
import { TEST_BASE } from './testControls'

const Count = Type.Integer({ minimum: 0, maximum: 5000 })
const HistoryBody = Strict({ runs: Type.Optional(Count), events: Type.Optional(Count) })

/** Test-only: how many runs and task events a robot has, for trying the lists' paging at their boundaries. */
export function historyControls(app: SimApp, ctx: SimContext): void {
  app.post(`${TEST_BASE}/robots/:sn/history`, { config: { public: true }, schema: { body: HistoryBody } }, async (request, reply) => {
    // The robot is looked up through `ctx.state` on each request, because a reset replaces that
    // object and an earlier reference would point into the old state.
    const robot = ctx.state.robots.find((r) => r.sn === (request.params as { sn: string }).sn)
    if (!robot) return reply.code(404).send({ code: 404, message: 'No such robot' })
    setRobotHistory(ctx.state, robot, request.body, ctx.settings.now())
    return ok()
  })
}
