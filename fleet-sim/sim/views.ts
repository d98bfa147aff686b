/*
 * Turns the internal state of robots into the records that clients receive, without changing that
 * state. `snapshotOf` places each robot in one of three groups by its link, and `detailOf` builds
 * on the same online record, so rounding and current zone agree between feed and detail. Positions
 * are kept in one system and converted only while a record is built.
 */
import type { CleanModeText, CoordinateSystem, DeployRobot, FleetSnapshot, OfflineRobot, OnlineRobot, RobotDetail } from '@contract/types'
import { cleanModeText as textOfMode } from '../../src/robot/cleanModes'
import { toSystem } from '../geo'
import type { FleetState, Robot } from '../state/model'

/**
 * The simulation charges at this rate and the remaining minutes are derived from it, so the two
 * must share it: at 54 percent, 46 / 1.2 rounds up to 39 minutes.
 */
export const CHARGE_PERCENT_PER_MIN = 1.2

function projectName(state: FleetState, robot: Robot): string {
  return state.projects.find((p) => p.no === robot.projectNo)?.name ?? ''
}

/**
 * The starts are in route order, so the last one reached wins: with starts at 13 and 118, a robot
 * at 100 m is in the first zone. The result is empty before the first start, on a return and
 * without a task.
 */
function currentZoneNo(robot: Robot): string {
  const task = robot.task
  if (!task || task.isReturn) return ''
  let current = ''
  for (const start of task.zoneStarts) if (start.at <= task.travelled) current = start.no
  return current
}

function cleanModeText(robot: Robot): CleanModeText | '' {
  // An empty zone number matches no config, so the text stays empty on the way to the first zone.
  const zone = robot.task?.configs.find((c) => c.no === currentZoneNo(robot))
  return (zone && textOfMode(zone.clean_mode)) ?? ''
}

function taskProcess(robot: Robot): number {
  const task = robot.task
  // Percent with one decimal: a third of the route gives 333 / 10 = 33.3. A route of no length
  // gives 0.
  return task && task.length > 0 ? Math.round((task.travelled / task.length) * 1000) / 10 : 0
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10

export function onlineRecord(state: FleetState, robot: Robot, system: CoordinateSystem): OnlineRobot {
  return {
    state: robot.state,
    taskStatus: robot.taskStatus,
    location: { valid: robot.valid, gps: toSystem(robot.position, system), floor: robot.floor, floorName: robot.floorName },
    battery: oneDecimal(robot.battery),
    water: oneDecimal(robot.water),
    charging: robot.charging,
    chargeLeftMins: robot.charging ? Math.ceil((100 - robot.battery) / CHARGE_PERCENT_PER_MIN) : 0,
    chargerPlugged: robot.chargerPlugged,
    speed: robot.speed,
    errors: robot.errors,
    alerts: robot.alerts,
    name: robot.name,
    projectName: projectName(state, robot),
    isReturnTask: robot.task?.isReturn ?? false,
    taskExecNo: robot.task?.execNo ?? '',
    taskSubNo: currentZoneNo(robot),
    taskName: robot.task?.name ?? '',
    taskProcess: taskProcess(robot),
    clean_mode: cleanModeText(robot),
    devId: robot.devId,
  }
}

/**
 * The last known values are simply the current fields, since the simulation leaves an offline
 * robot untouched.
 */
function offlineRecord(state: FleetState, robot: Robot, system: CoordinateSystem): OfflineRobot {
  return {
    lastPose: { valid: robot.valid, gps: toSystem(robot.position, system), floor: robot.floor, floorName: robot.floorName },
    lastStatus: { water: oneDecimal(robot.water), battery: oneDecimal(robot.battery) },
    devId: robot.devId,
    name: robot.name,
    offlineTime: robot.offlineTime,
    projectName: projectName(state, robot),
  }
}

function deployRecord(state: FleetState, robot: Robot): DeployRobot {
  return { name: robot.name, deployStatus: robot.deployStatus, projectName: projectName(state, robot), devId: robot.devId }
}

/** One frame of the live feed for the given robots. */
export function snapshotOf(state: FleetState, robots: Robot[], system: CoordinateSystem): FleetSnapshot {
  // All three groups are present even when empty.
  const snapshot: Required<FleetSnapshot> = { offlineRobots: {}, robots: {}, deployRobots: {} }
  for (const robot of robots) {
    if (robot.link === 'online') snapshot.robots[robot.sn] = onlineRecord(state, robot, system)
    else if (robot.link === 'offline') snapshot.offlineRobots[robot.sn] = offlineRecord(state, robot, system)
    else snapshot.deployRobots[robot.sn] = deployRecord(state, robot)
  }
  return snapshot
}

/** The robot detail, consistent with what the feed shows. */
export function detailOf(state: FleetState, robot: Robot): RobotDetail {
  // Built for robots in any link state, so an offline one still has a `liveStatus` with its last
  // values; only `status` tells that it is offline.
  const live = onlineRecord(state, robot, 'WGS84')
  return {
    sn: robot.sn,
    devId: robot.devId,
    name: robot.name,
    status: robot.link === 'online' ? live.state : robot.link === 'offline' ? 'offline' : 'deploying',
    liveStatus: {
      battery: live.battery,
      water: live.water,
      state: live.state,
      speed: live.speed,
      taskName: live.taskName,
      taskStatus: live.taskStatus,
      taskProcess: live.taskProcess,
      clean_mode: live.clean_mode,
    },
    capability: robot.capability,
    params: robot.params,
    softwareVersion: robot.softwareVersion,
    parkingName: robot.parkingName,
  }
}
