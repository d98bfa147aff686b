/*
 * Advances the robots of the fleet in fixed steps and records what they did as events and runs.
 * Cleaning and return tasks all pass through `begin`, which gives the robot a route and a pending
 * status; `step` applies that status when its time comes, then moves the robot by distance
 * travelled until `finish` closes the task. Two measures of time are in play: the clock decides
 * when pending changes are due and stamps the records, while the milliseconds given to `step`
 * decide distance, drain and charge. The world is reached through a holder, because its state can
 * be replaced while the simulation goes on.
 */
import type { DeployStatus, SpeedMode, TaskStatus, ZoneCleanOption } from '@contract/types'
import { pathLength, pointAlong, samplePath } from '../geo'
import type { ActiveTask, FleetState, Project, Robot, StoredTask, StoredZoneConfig } from '../state/model'
import { CHARGE_PERCENT_PER_MIN } from './views'

/** The robot drives at the speed its speed mode names. */
export const DRIVE_SPEED_M_PER_S: Readonly<Record<SpeedMode, number>> = { low: 0.6, middle: 0.8, high: 1.2 }
/**
 * Percent per minute, scaled by the step's length: one second of driving takes 0.6 / 60 = 0.01.
 */
const BATTERY_PER_MIN_DRIVING = 0.6
const WATER_PER_MIN_WASHING = 1.5
const LOW_BATTERY = 20
/**
 * Lies below the alert level, so a draining robot first warns under 20 percent and breaks off its
 * cleaning under 8.
 */
const RETURN_BATTERY = 8
const LOW_WATER = 15
/** Every so many steps a dustbin fills up and a locating fault comes and goes. */
const DUSTBIN_PERIOD = 45
const FAULT_PERIOD = 60
const FAULT_LENGTH = 15
const DEPLOY_STAGE_STEPS = 20
/**
 * The order in which a deploying robot moves on, wrapping from the last back to the first. The
 * spellings are those of the contract's type.
 */
const DEPLOY_STAGES: DeployStatus[] = ['pendding', 'collecting', 'mapping', 'upload', 'building', 'configure', 'finish']

/** Moves the robots: tasks follow their zones' routes, batteries and tanks drain and fill, alerts come and go. */
export class Simulation {
  /**
   * One counter for the whole fleet; it times the dustbin alerts, the fault and the deploy stages,
   * and a replaced world does not reset it.
   */
  private steps = 0

  constructor(
    private readonly world: { state: FleetState },
    private readonly now: () => number,
    private readonly reactionMs: number,
  ) {}

  /**
   * Read through the holder on each use; a stored reference would go on changing the old world
   * after a reset.
   */
  private get state(): FleetState {
    return this.world.state
  }

  private project(robot: Robot): Project | undefined {
    return this.state.projects.find((p) => p.no === robot.projectNo)
  }

  /**
   * A task still running is closed first: a return counts as `Success`, a cleaning as `Switched`.
   * That has to precede the assignments below, since `finish` clears the task and sets the robot
   * idle.
   */
  private begin(robot: Robot, task: Omit<ActiveTask, 'execNo' | 'length' | 'travelled' | 'startTime' | 'pending'>): void {
    const now = this.now()
    if (robot.task) this.finish(robot, robot.task.isReturn ? 'Success' : 'Switched')
    // The task stays in `init` until the clock reaches `pending.at`: begun at 10000 with a
    // reaction of 2000, it executes at the first step from 12000 on.
    robot.task = { ...task, execNo: `E${this.state.nextId()}`, length: pathLength(task.route), travelled: 0, startTime: now, pending: { at: now + this.reactionMs, taskStatus: 'executing' } }
    robot.taskStatus = 'init'
    robot.charging = false
    robot.chargerPlugged = false
    this.state.events.unshift({ sn: robot.sn, type: 'start', isReturn: task.isReturn, updateTime: now })
  }

  private zoneTask(robot: Robot, name: string, configs: StoredZoneConfig[], repeats: number, taskNo?: string): void {
    // Configs whose zone is not in the robot's project add nothing to the route, though they stay
    // in the task.
    const zones = configs.map((c) => this.project(robot)?.zones.find((z) => z.no === c.no)).filter((z) => z !== undefined)
    const route = [robot.position]
    const zoneStarts: ActiveTask['zoneStarts'] = []
    for (const zone of zones) {
      // Measured before the zone's own points join the route, so `at` is the distance at which the
      // robot enters it. If the first zone starts 13 m away, has a 100 m route and the next begins
      // 5 m further, the starts are 13 and 118.
      zoneStarts.push({ no: zone.no, at: pathLength([...route, zone.route[0]]) })
      route.push(...zone.route)
    }
    this.begin(robot, { name, isReturn: false, taskNo, configs, route, zoneStarts, repeatsLeft: repeats })
  }

  startTask(robot: Robot, task: StoredTask, repeats: number): void {
    this.zoneTask(robot, task.name, task.configs, repeats, task.no)
  }

  startZones(robot: Robot, zones: ZoneCleanOption[], repeats: number): void {
    // Translates the request's options into stored modes: water gives clean mode 2, otherwise 1;
    // full coverage gives car mode 1, otherwise 2.
    const configs = zones.map((z): StoredZoneConfig => ({ no: z.zoneNo, clean_mode: z.water ? 2 : 1, car_mode: z.coverage === 'full' ? 1 : 2, edge_clean: false }))
    this.zoneTask(robot, 'Zone clean', configs, repeats)
  }

  /**
   * A straight line to the dock without zones. `finish` writes an event for it but no run.
   */
  returnHome(robot: Robot): void {
    this.begin(robot, { name: 'Return', isReturn: true, configs: [], route: [robot.position, robot.home], zoneStarts: [], repeatsLeft: 1 })
  }

  setPause(robot: Robot, pause: boolean): void {
    // Only schedules the change; a newer call replaces one that is still waiting.
    if (robot.task) robot.task.pending = { at: this.now() + this.reactionMs, taskStatus: pause ? 'paused' : 'executing' }
  }

  /** Ends the running task and keeps its run. */
  private finish(robot: Robot, result: 'Success' | 'Switched' | 'ReturnOnLowBattery'): void {
    const task = robot.task
    if (!task) return
    robot.task = null
    robot.taskStatus = 'idle'
    robot.state = 'idle'
    robot.speed = 0
    const now = this.now()
    this.state.events.unshift({ sn: robot.sn, type: result === 'Success' ? 'stop' : 'terminate', isReturn: task.isReturn, updateTime: now })
    if (task.isReturn) return
    // Keeps the sampled points up to the distance travelled, at least two: 25 m gives ceil(12.5) =
    // 13 points.
    const traces = samplePath(task.route, 2).slice(0, Math.max(2, Math.ceil(task.travelled / 2)))
    const id = this.state.nextId()
    const zoneArea = task.configs.reduce((sum, c) => sum + (this.project(robot)?.zones.find((z) => z.no === c.no)?.areaM2 ?? 0), 0)
    // A route of no length counts as 0 percent instead of dividing by zero.
    const process = task.length ? Math.round((task.travelled / task.length) * 100) : 0
    // Newest first. The percentage also serves the rounding of the cleaned area: 450 m² at 40
    // percent is 18000 / 100 = 180.
    this.state.runs.unshift({
      id,
      no: task.execNo,
      sn: robot.sn,
      taskName: task.name,
      configs: task.configs,
      process,
      result,
      startTime: task.startTime,
      finishTime: now,
      miles: Math.round(task.travelled * 100) / 100,
      cleanArea: Math.round(zoneArea * Math.min(process, 100)) / 100,
      traces,
    })
  }

  private applyPending(robot: Robot, task: ActiveTask): void {
    if (!task.pending || this.now() < task.pending.at) return
    const status: TaskStatus = task.pending.taskStatus
    task.pending = undefined
    robot.taskStatus = status
    robot.state = status === 'paused' ? 'paused' : task.isReturn ? 'idle' : 'cleaning'
  }

  private drive(robot: Robot, task: ActiveTask, seconds: number): void {
    const speed = DRIVE_SPEED_M_PER_S[robot.params.speedMode] ?? DRIVE_SPEED_M_PER_S.low
    // Capped at the route's length, so the comparison below recognises the end exactly.
    task.travelled = Math.min(task.length, task.travelled + speed * seconds)
    robot.position = pointAlong(task.route, task.travelled)
    robot.speed = speed
    robot.battery = Math.max(0, robot.battery - (BATTERY_PER_MIN_DRIVING * seconds) / 60)
    // The last zone start already passed names the current zone; on the way to the first there is
    // none, and no water is used. The list is copied because `reverse` works in place.
    const zone = task.configs.find((c) => c.no === [...task.zoneStarts].reverse().find((s) => s.at <= task.travelled)?.no)
    if (zone && zone.clean_mode >= 2) robot.water = Math.max(0, robot.water - (WATER_PER_MIN_WASHING * seconds) / 60)
    if (task.travelled < task.length) {
      // A return is exempt, or a nearly empty robot would begin its way home anew at each step.
      if (!task.isReturn && robot.battery < RETURN_BATTERY) {
        // Closed explicitly before the return begins; otherwise `begin` would record the run as
        // `Switched`.
        this.finish(robot, 'ReturnOnLowBattery')
        this.returnHome(robot)
      }
      return
    }
    // `repeatsLeft` includes the current pass, so 3 means three passes, each from the start of the
    // same route.
    if (task.repeatsLeft > 1) {
      task.repeatsLeft--
      task.travelled = 0
      return
    }
    const wasReturn = task.isReturn
    this.finish(robot, 'Success')
    // Comes after `finish`, which would otherwise overwrite the charging state with idle.
    if (wasReturn) Object.assign(robot, { state: 'charging', charging: true, chargerPlugged: true, position: robot.home })
  }

  private charge(robot: Robot, seconds: number): void {
    robot.battery = Math.min(100, robot.battery + (CHARGE_PERCENT_PER_MIN * seconds) / 60)
    robot.water = Math.min(100, robot.water + (WATER_PER_MIN_WASHING * 4 * seconds) / 60)
  }

  private refreshAlerts(robot: Robot, index: number): void {
    const now = this.now()
    // Alerts are rebuilt at each step from current values, so they vanish with their cause; only
    // an `EStop` is carried over.
    const keep = robot.alerts.filter((a) => a.type === 'EStop')
    if (robot.battery < LOW_BATTERY) keep.push({ type: 'lowBattery', value: Math.round(robot.battery), time: now, name: robot.name, devName: robot.name, updateTime: now })
    if (robot.water < LOW_WATER) keep.push({ type: 'lowWater', time: now, name: robot.name, devName: robot.name, updateTime: now })
    // The index shifts the ten-step window per robot: the second one shows the alert at steps 38
    // to 47, the first at 45 to 54.
    if ((this.steps + index * 7) % DUSTBIN_PERIOD < 10) keep.push({ type: 'highDustbin', time: now, name: robot.name, devName: robot.name, updateTime: now })
    robot.alerts = keep
    // one robot loses its location now and then
    if (index === 4) robot.errors = this.steps % FAULT_PERIOD < FAULT_LENGTH ? [{ time: now, devName: robot.name, updateTime: now, code: 'LOCATION_LOST' }] : []
  }

  /** One step of `ms` milliseconds. */
  step(ms: number): void {
    this.steps++
    const seconds = ms / 1000
    this.state.robots.forEach((robot, index) => {
      if (robot.frozen) return
      if (robot.link === 'deploying') {
        if (this.steps % DEPLOY_STAGE_STEPS === 0) robot.deployStatus = DEPLOY_STAGES[(DEPLOY_STAGES.indexOf(robot.deployStatus) + 1) % DEPLOY_STAGES.length]
        return
      }
      if (robot.link !== 'online') return
      const task = robot.task
      if (task) this.applyPending(robot, task)
      // In `init` or `paused` the robot does not move and reports speed 0.
      if (task && robot.task === task && robot.taskStatus === 'executing') this.drive(robot, task, seconds)
      else robot.speed = 0
      // Checked after driving, so a robot that docks in this step starts charging in it.
      if (robot.charging) this.charge(robot, seconds)
      this.refreshAlerts(robot, index)
    })
  }
}
