import { DEFAULT_PHONE_PREFIX } from '@contract/types'
import type { FleetState, Robot, StoredTask, User } from './state/model'
import { CODE, refuse } from './http/envelope'

/** Stored prefixes may be empty; they count as the default prefix. */
export const prefixOf = (prefix: string) => prefix || DEFAULT_PHONE_PREFIX
export const samePrefix = (a: string, b: string) => prefixOf(a) === prefixOf(b)

/** The robots a caller may see: the customer's, and for a sub-account only its bound ones (null binds all). */
export function visibleRobots(state: FleetState, caller: User): Robot[] {
  return state.robots.filter((r) => r.customerId === caller.customerId && (caller.bindDevs === null || caller.bindDevs.includes(r.sn)))
}

/** Another customer's robot and an unbound one are refused alike, so neither is revealed. */
export function robotBySn(state: FleetState, caller: User, sn: string): Robot {
  return visibleRobots(state, caller).find((r) => r.sn === sn) ?? refuse(CODE.NOT_FOUND, `No robot "${sn}" in your fleet`)
}

export function robotByDevId(state: FleetState, caller: User, devId: string): Robot {
  return visibleRobots(state, caller).find((r) => r.devId === devId) ?? refuse(CODE.NOT_FOUND, `No robot with device id "${devId}" in your fleet`)
}

export function taskOf(state: FleetState, robot: Robot, taskNo: string): StoredTask {
  return state.tasks.find((t) => t.sn === robot.sn && t.no === taskNo) ?? refuse(CODE.NOT_FOUND, `Robot "${robot.sn}" has no task "${taskNo}"`)
}

export function requireAdmin(caller: User): void {
  if (caller.role !== 'admin') refuse(CODE.NOT_ALLOWED, 'Only an administrator can manage sub-accounts')
}

export function requireOnline(robot: Robot): void {
  if (robot.link !== 'online') refuse(CODE.CONFLICT, `Robot "${robot.sn}" is ${robot.link === 'offline' ? 'offline' : 'still being deployed'}`)
}
