import type { RobotCapability, RobotDetail, RobotLiveStatus, RobotParams } from '@contract/types'
import { isRecord } from '@/utils/isRecord'
import { finiteOr0 } from './numbers'

export type Capability = keyof RobotCapability

/** A reply's record of one robot: an object that names its robot; a list, an empty object or a bare value is none. */
export function isDetailRecord(value: unknown): value is RobotDetail {
  return isRecord(value) && (typeof value.sn === 'string' || typeof value.sn === 'number') && String(value.sn) !== ''
}

/** A reply's robot record, read as it arrives; none for anything that is no robot record. */
export const detailRecordOf = (value: unknown): RobotDetail | undefined => (isDetailRecord(value) ? value : undefined)

/** The live values of a detail record; levels and speed that are missing read as 0. */
export function liveStatusOf(detail: RobotDetail | undefined): RobotLiveStatus & { battery: number; water: number; speed: number } {
  const live = detail?.liveStatus ?? {}
  return { ...live, battery: finiteOr0(live.battery), water: finiteOr0(live.water), speed: finiteOr0(live.speed) }
}

/**
 * An absent capability (or an absent record of them) is supported; false, null, 0 or "" is not.
 * Capabilities that are no record (a list, a text) count as absent.
 */
export function supports(detail: RobotDetail | undefined, capability: Capability): boolean {
  const capabilities = detail?.capability
  if (!isRecord(capabilities) || !(capability in capabilities)) return true
  return Boolean(capabilities[capability])
}

export const DEFAULT_ROBOT_PARAMS: Readonly<RobotParams> = { speedMode: 'low', lightMode: 0, drivingVolume: 50, hmiVolume: 50 }

/** The robot's settings, each missing one at its default. */
export function paramsOf(detail: RobotDetail | undefined): RobotParams {
  return paramsWithDefaults(detail?.params)
}

/** Settings as a record holds them, each missing one at its default. */
export function paramsWithDefaults(given: Partial<RobotParams> | undefined): RobotParams {
  const params = given ?? {}
  return {
    speedMode: params.speedMode ?? DEFAULT_ROBOT_PARAMS.speedMode,
    lightMode: params.lightMode ?? DEFAULT_ROBOT_PARAMS.lightMode,
    drivingVolume: params.drivingVolume ?? DEFAULT_ROBOT_PARAMS.drivingVolume,
    hmiVolume: params.hmiVolume ?? DEFAULT_ROBOT_PARAMS.hmiVolume,
  }
}

/** Only "offline" is tested; for the robot's services a record without a status is offline too. */
export function servicesOffline(detail: RobotDetail | undefined): boolean {
  return !detail?.status || detail.status === 'offline'
}

/** The parking place a return drives to; empty when the record names none. */
export function parkingNameOf(detail: RobotDetail | undefined): string {
  const name = detail?.parkingName
  return typeof name === 'string' ? name : ''
}
