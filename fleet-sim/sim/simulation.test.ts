// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { RobotDetail } from '@contract/types'
import { ADMIN, startSim } from '../testSupport/testing'
import { createFixture } from '../state/fixture'
import { Simulation } from './simulation'

/** Asks for the robot until `done` holds, as the clean-mode page does. */
async function waitFor(read: () => Promise<RobotDetail>, done: (d: RobotDetail) => boolean): Promise<RobotDetail> {
  // Holds the latest answer outside the callback, so the read that passed `done` can be returned
  // without asking again.
  let detail: RobotDetail | undefined
  // Vitest calls the callback again after each throw, 15 ms apart, and fails the test once 5
  // seconds have gone by.
  await vi.waitFor(
    async () => {
      detail = await read()
      if (!done(detail)) throw new Error('the robot never got there')
    },
    { timeout: 5000, interval: 15 },
  )
  // The assertion holds because the wait resolves only after a run of the callback that has
  // assigned `detail`.
  return detail!
}

/** Waits until the stand-in's clock has taken this many more steps of the simulation. */
function stepsTaken(): (more: number) => Promise<void> {
  // Spying on the prototype counts steps of every simulation, including the one `startSim` builds
  // later, and still runs the real method.
  const steps = vi.spyOn(Simulation.prototype, 'step')
  return async (more) => {
    // The target is relative to the calls so far: after 30 steps, asking for 4 more waits for the
    // 34th. Calls left over from earlier therefore do no harm.
    const target = steps.mock.calls.length + more
    await vi.waitFor(() => expect(steps.mock.calls.length).toBeGreaterThanOrEqual(target))
  }
}

describe('simulation', () => {
  it('runs start, pause, resume and return through their task states', async () => {
    const steps = stepsTaken()
    // With 10 ms steps a reaction of 60 ms lasts about six steps, which leaves time to see `init`
    // before the task executes.
    const { sim, call, signIn } = await startSim({ feedIntervalMs: 10, robotReactionMs: 60 })
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    const detail = async () => (await call('GET', '/robots/detail', { key, query: { deviceNo: '24002' } })).body.result as RobotDetail
    const robot = () => sim.state.robots.find((r) => r.sn === '24002')!

    // T1005 is the robot's first task: the fixture numbers from 1001 and gives 24001 the first
    // four.
    expect((await call('POST', '/robots/task/start', { key, body: { type: 'select', deviceNo: '24002', taskNo: 'T1005', repeat: 2 } })).body.code).toBe(200)
    expect((await detail()).liveStatus?.taskStatus).toBe('init')
    const running = await waitFor(detail, (d) => d.liveStatus?.taskStatus === 'executing')
    expect(running.liveStatus).toMatchObject({ state: 'cleaning', taskName: 'Morning round' })
    expect(robot().charging).toBe(false)

    const execNo = robot().task!.execNo
    expect((await call('POST', '/robots/task/pause', { key, body: { setPause: true, execNo, deviceNo: '24002' } })).body.code).toBe(200)
    await waitFor(detail, (d) => d.liveStatus?.taskStatus === 'paused' && d.liveStatus.state === 'paused')
    // A copy of the paused position, to compare with after four more steps.
    const where = { ...robot().position }
    await steps(4)
    expect(robot().position).toEqual(where)

    await call('POST', '/robots/task/pause', { key, body: { setPause: false, execNo, deviceNo: '24002' } })
    await waitFor(detail, (d) => d.liveStatus?.taskStatus === 'executing')
    // The first leg from the dock to the zone runs diagonally, so the latitude changes as soon as
    // the robot drives.
    await waitFor(detail, () => robot().position.lat !== where.lat)

    await call('POST', '/robots/task/start', { key, body: { type: 'return', deviceNo: '24002' } })
    expect(robot().task).toMatchObject({ isReturn: true })
    // Replacing a task ends the old one at once, without the reaction delay, so no waiting is
    // needed here.
    expect(robot().task!.execNo).not.toBe(execNo)
    // the switched run is kept with its track
    expect(sim.state.runs[0]).toMatchObject({ no: execNo, result: 'Switched', sn: '24002' })
    expect(sim.state.runs[0].traces.length).toBeGreaterThan(1)
  })

  it('drives a cleaning robot along its zones and drains its battery', async () => {
    const steps = stepsTaken()
    // The demo task is already pending when the service is created; with no reaction delay the
    // first step runs it.
    const { sim } = await startSim({ feedIntervalMs: 10, robotReactionMs: 0 })
    const robot = sim.state.robots.find((r) => r.sn === '24001')!
    const before = { battery: robot.battery, position: { ...robot.position } }
    await steps(12)
    expect(robot.taskStatus).toBe('executing')
    expect(robot.position).not.toEqual(before.position)
    expect(robot.battery).toBeLessThan(before.battery)
  })

  it.each([
    ['low', 0.6],
    ['middle', 0.8],
    ['high', 1.2],
  ] as const)('drives at the speed its speed mode %s names', (speedMode, metresPerSecond) => {
    const world = { state: createFixture(0) }
    // Clock and reaction are both zero, so a pending status is due at the next step and distance
    // depends only on the milliseconds passed in.
    const sim = new Simulation(world, () => 0, 0)
    const robot = world.state.robots.find((r) => r.sn === '24002')!
    robot.params = { ...robot.params, speedMode }
    sim.startTask(robot, world.state.tasks.find((t) => t.sn === '24002')!, 1)
    sim.step(1000) // the start takes effect
    // The first step already drives too, so the distance is measured from here; one second more
    // must add exactly one second's travel.
    const before = robot.task!.travelled
    sim.step(1000)
    expect(robot.speed).toBe(metresPerSecond)
    expect(robot.task!.travelled - before).toBeCloseTo(metresPerSecond, 6)
  })
})
