import type { GeoPoint, RobotStatisticRow, TaskResult } from '@contract/types'
import { pathLength, samplePath } from '../geo'
import { seededRandom } from '../random'
import type { FleetState, Project, Robot, Run, StoredTask, StoredZoneConfig, TaskEventRecord, Zone } from './model'

export const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
/** The service keeps its days in UTC+8, the zone of the app's examples. */
export const SERVICE_UTC_OFFSET_MS = 8 * HOUR_MS
/** Days of history before today. */
export const HISTORY_DAYS = 21
const TRACE_SPACING_M = 2
const DRIVING_SPEED_MPS = 0.8
/**
 * Runs start between 09:00 and 20:00 at UTC+8, so "yesterday" holds them in UTC+8 and in UTC+7 alike,
 * whatever the hour the stand-in starts.
 */
const FIRST_START_HOUR = 9
const LAST_START_HOUR = 20

const RESULTS: TaskResult[] = ['Success', 'Success', 'Success', 'Switched', 'Abnormal', 'BlockedSkip', 'ReturnOnLowBattery', 'ParkingOccupied']

/** Midnight, in the service's zone, of the day that holds `ms`. */
export function serviceDayStart(ms: number): number {
  return Math.floor((ms + SERVICE_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - SERVICE_UTC_OFFSET_MS
}

/** Date-time text in the service's local time. */
export function serviceDateTime(ms: number): string {
  return new Date(ms + SERVICE_UTC_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

function zonesOf(project: Project, configs: StoredZoneConfig[]): Zone[] {
  return configs.map((c) => project.zones.find((z) => z.no === c.no)).filter((z): z is Zone => z !== undefined)
}

/** The driven track of a run: its zones' routes one after another, cut at the run's progress. */
export function runTrack(project: Project, configs: StoredZoneConfig[], process: number): { traces: GeoPoint[]; miles: number; area: number } {
  const zones = zonesOf(project, configs)
  const full = samplePath(
    zones.flatMap((z) => z.route),
    TRACE_SPACING_M,
  )
  const traces = full.slice(0, Math.max(2, Math.round((full.length * Math.min(process, 100)) / 100)))
  const area = (zones.reduce((sum, z) => sum + z.areaM2, 0) * Math.min(process, 100)) / 100
  return { traces, miles: Math.round(pathLength(traces) * 100) / 100, area: Math.round(area * 100) / 100 }
}

/** Exactly `points` points along every zone's route of the site: the longest track the fixture has. */
function siteTrack(project: Project, points: number): GeoPoint[] {
  const route = project.zones.flatMap((z) => z.route)
  const spacing = pathLength(route) / (points - 1)
  return samplePath(route, spacing * 1.0000001).slice(0, points)
}

interface RunPlan {
  task: Pick<StoredTask, 'name' | 'configs'>
  startTime: number
  result: TaskResult
  process: number
  traces?: GeoPoint[]
  /** the robot drives home after it, which its events show */
  returnsHome?: boolean
}

/** A run takes at least this long, and ends this long before the robot's next run starts. */
const SHORTEST_RUN_MS = 5_000
const LONGEST_GAP_MS = 60_000

/**
 * Builds a robot's runs and their task events in one place, so both always agree: runs in the order of their
 * starts, each ending before the next begins (a run that would reach into the next one is switched off there).
 */
class HistoryWriter {
  private readonly plans: RunPlan[] = []

  constructor(
    private readonly nextId: () => number,
    private readonly project: Project,
    private readonly sn: string,
  ) {}

  add(plan: RunPlan): void {
    this.plans.push(plan)
  }

  /** `count` short runs on the day that starts at `day`, spread over its working hours (over all of it for many). */
  addMany(tasks: StoredTask[], count: number, day: number, random: () => number): void {
    const from = count > 600 ? 0 : FIRST_START_HOUR * HOUR_MS
    const span = (count > 600 ? 24 : LAST_START_HOUR - FIRST_START_HOUR) * HOUR_MS
    for (let i = 0; i < count; i++) {
      const result = RESULTS[Math.floor(random() * RESULTS.length)]
      this.add({
        task: { name: `${tasks[i % tasks.length].name || 'Spot clean'} #${i + 1}`, configs: tasks[i % tasks.length].configs.slice(0, 1) },
        startTime: day + from + Math.floor((i * span) / count),
        result,
        process: result === 'Success' ? 100 : Math.round(20 + random() * 70),
      })
    }
  }

  /** The runs and events of every plan, oldest first. */
  write(): { runs: Run[]; events: TaskEventRecord[] } {
    const runs: Run[] = []
    const events: TaskEventRecord[] = []
    const plans = [...this.plans].sort((a, b) => a.startTime - b.startTime)
    plans.forEach((plan, index) => {
      const next = plans[index + 1]?.startTime ?? Infinity
      const latestFinish = next - Math.min(LONGEST_GAP_MS, (next - plan.startTime) / 4)
      const run = this.run(plan, latestFinish)
      runs.push(run)
      events.push({ sn: this.sn, type: 'start', isReturn: false, updateTime: run.startTime })
      events.push({ sn: this.sn, type: run.result === 'Success' ? 'stop' : 'terminate', isReturn: false, updateTime: run.finishTime })
      if (plan.returnsHome) events.push({ sn: this.sn, type: 'stop', isReturn: true, updateTime: Math.min(run.finishTime + 240_000, latestFinish) })
    })
    return { runs, events }
  }

  private run(plan: RunPlan, latestFinish: number): Run {
    const track = runTrack(this.project, plan.task.configs, plan.process)
    let traces = plan.traces ?? track.traces
    const driveMs = (points: GeoPoint[]) => Math.max(SHORTEST_RUN_MS, Math.round(pathLength(points) / DRIVING_SPEED_MPS) * 1000)
    const room = latestFinish - plan.startTime
    const full = driveMs(traces)
    // switched to the next run before it was done: the track and the progress end where it stopped
    const cut = full > room
    if (cut) traces = traces.slice(0, Math.max(2, Math.floor((traces.length * room) / full)))
    const miles = Math.round(pathLength(traces) * 100) / 100
    const id = this.nextId()
    return {
      id,
      no: `E${id}`,
      sn: this.sn,
      taskName: plan.task.name,
      configs: plan.task.configs,
      process: cut ? Math.min(plan.process, Math.floor((100 * room) / full)) : plan.process,
      result: cut ? 'Switched' : plan.result,
      startTime: plan.startTime,
      finishTime: plan.startTime + Math.min(full, Math.max(SHORTEST_RUN_MS, room)),
      miles,
      cleanArea: cut ? Math.round(track.area * (room / full) * 100) / 100 : track.area,
      traces,
    }
  }
}

const newestFirst = <T>(items: T[], time: (item: T) => number) => items.sort((a, b) => time(b) - time(a))

/** Robots whose yesterday is crowded: more runs than the charts label, and more than the statistics list. */
const BUSY_DAYS: Record<string, number> = { KSX24R0C: 12, '9050': 120 }
/** The robot with the 5000-point track, driven yesterday. */
const LONG_TRACK_SN = '24001'
export const LONG_TRACK_POINTS = 5000

/** Three weeks of runs and task events of every online robot with stored tasks. */
export function createHistory(state: Pick<FleetState, 'projects' | 'robots' | 'tasks'>, now: number, nextId: () => number): { runs: Run[]; events: TaskEventRecord[] } {
  const random = seededRandom(42)
  const yesterday = serviceDayStart(now) - DAY_MS
  const runs: Run[] = []
  const events: TaskEventRecord[] = []
  for (const robot of state.robots) {
    const project = state.projects.find((p) => p.no === robot.projectNo)
    const tasks = state.tasks.filter((t) => t.sn === robot.sn && t.configs.length > 0)
    if (!project || tasks.length === 0) continue
    const writer = new HistoryWriter(nextId, project, robot.sn)
    const busy = BUSY_DAYS[robot.sn]
    for (let day = 0; day < HISTORY_DAYS; day++) {
      tasks.forEach((task, index) => {
        const result = RESULTS[Math.floor(random() * RESULTS.length)]
        const startHour = FIRST_START_HOUR + index * 2.5 + random() * 1.5
        // a crowded yesterday holds its own runs only
        if (busy && day === 0) return
        writer.add({
          task,
          startTime: yesterday - day * DAY_MS + Math.round(startHour * HOUR_MS),
          result,
          process: result === 'Success' ? 100 + Math.round(random() * 8) : Math.round(20 + random() * 70),
          returnsHome: day % 2 === 1 && index === 0,
        })
      })
    }
    // a weekly deep clean of ten zones: tracks of more than 1000 points
    const deepClean = { name: 'Weekly deep clean', configs: project.zones.slice(0, 10).map((z) => ({ no: z.no, floor: z.floor, clean_mode: 2 as const, car_mode: 1 as const, edge_clean: true })) }
    for (let day = 1; day < HISTORY_DAYS; day += 7) writer.add({ task: deepClean, startTime: yesterday - day * DAY_MS + 19 * HOUR_MS, result: 'Success', process: 100 })
    if (busy) writer.addMany(tasks, busy, yesterday, random)
    if (robot.sn === LONG_TRACK_SN) {
      // early, so that it is done before the day's first run
      writer.add({ task: { name: 'Full site sweep', configs: project.zones.map((z) => ({ no: z.no, floor: z.floor, clean_mode: 1, car_mode: 1, edge_clean: false })) }, startTime: yesterday + 4 * HOUR_MS, result: 'Success', process: 100, traces: siteTrack(project, LONG_TRACK_POINTS) })
    }
    const written = writer.write()
    runs.push(...written.runs)
    events.push(...written.events)
  }
  return { runs: newestFirst(runs, (r) => r.startTime), events: newestFirst(events, (e) => e.updateTime) }
}

/**
 * Replaces a robot's history by `runs` runs (all of them yesterday) and its task events by
 * `events` events, newest first; for trying the lists' paging at their boundaries.
 */
export function setRobotHistory(state: FleetState, robot: Robot, counts: { runs?: number; events?: number }, now: number): void {
  const project = state.projects.find((p) => p.no === robot.projectNo)
  const tasks = state.tasks.filter((t) => t.sn === robot.sn && t.configs.length > 0)
  if (counts.runs !== undefined) {
    state.runs = state.runs.filter((r) => r.sn !== robot.sn)
    if (project && tasks.length && counts.runs > 0) {
      const writer = new HistoryWriter(state.nextId, project, robot.sn)
      writer.addMany(tasks, counts.runs, serviceDayStart(now) - DAY_MS, seededRandom(counts.runs))
      state.runs = newestFirst([...state.runs, ...writer.write().runs], (r) => r.startTime)
    }
  }
  if (counts.events !== undefined) {
    state.events = state.events.filter((e) => e.sn !== robot.sn)
    const own: TaskEventRecord[] = Array.from({ length: counts.events }, (_, i) => ({
      sn: robot.sn,
      type: (['start', 'stop', 'terminate'] as const)[i % 3],
      isReturn: i % 4 === 3,
      updateTime: now - (i + 1) * 600_000,
    }))
    state.events = newestFirst([...state.events, ...own], (e) => e.updateTime)
  }
}

/** How a run's minutes drain the battery and, when it scrubs with water, the tank (percent a minute). */
const BATTERY_USE_PER_MIN = 0.4
const WATER_USE_PER_MIN = 0.8
/** Below these levels after a run the robot charges, or its tank is refilled, before the next one. */
const CHARGE_BELOW = 30
const REFILL_BELOW = 25
/** Standby counted as online before a run, at most the time since the last one ended. */
const STANDBY_MS = 900_000

/**
 * The robot's statistic rows of the service day that holds `at`: one row a run of that day, its time online (the
 * run and the standby before it, never reaching back into the run before), a charge when the battery ran low or
 * the robot returned to charge, and a refill when the runs that used water had emptied the tank; the day starts
 * charged and full.
 */
export function statisticRows(state: Pick<FleetState, 'runs'>, sn: string, at: number): RobotStatisticRow[] {
  const from = serviceDayStart(at)
  const runs = state.runs.filter((r) => r.sn === sn && r.startTime >= from && r.startTime < from + DAY_MS).sort((a, b) => a.startTime - b.startTime)
  let battery = 100
  let water = 100
  let lastEnd = from
  const rows = runs.map((run): RobotStatisticRow => {
    // a run that goes on past midnight counts on this day up to midnight
    const ranMs = Math.min(run.finishTime, from + DAY_MS) - run.startTime
    const minutes = ranMs / 60_000
    const standby = Math.min(STANDBY_MS, Math.max(0, run.startTime - lastEnd))
    lastEnd = run.finishTime
    battery -= minutes * BATTERY_USE_PER_MIN
    if (run.configs.some((c) => c.clean_mode >= 2)) water -= minutes * WATER_USE_PER_MIN
    const charge = run.result === 'ReturnOnLowBattery' || battery < CHARGE_BELOW
    const refill = water < REFILL_BELOW
    if (charge) battery = 100
    if (refill) water = 100
    return { onlineDurationSecs: Math.round((ranMs + standby) / 1000), chargeCnt: charge ? 1 : 0, waterCnt: refill ? 1 : 0 }
  })
  // in the order of the runs, newest first
  return rows.reverse()
}
