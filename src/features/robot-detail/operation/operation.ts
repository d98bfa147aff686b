import type { LightMode, RobotParams, SpeedMode } from '@contract/types'
import type { CatalogueKey, Translate } from '@/catalogue/translate'
import { DEFAULT_ROBOT_PARAMS, paramsWithDefaults } from '@/robot/detail'

/** The robot detail's service entries; the first three open the operations dialog. */
export const OperationTypeEnum = {
  SPEED: 'SPEED',
  LIGHT: 'LIGHT',
  VOLUME: 'VOLUME',
  TIMETASK: 'TIMETASK',
} as const
export type OperationType = (typeof OperationTypeEnum)[keyof typeof OperationTypeEnum]

export const SpeedEnum = { LOW: 'low', MEDIUM: 'middle', HIGH: 'high' } as const satisfies Record<string, SpeedMode>
export const LightEnum = { AUTO: 0, FOLLOW: 1 } as const satisfies Record<string, LightMode>

/** The dialog's head by kind: title and description keys. */
export const OPERATION_HEADS: Readonly<Partial<Record<OperationType, { titleKey: CatalogueKey; descriptionKey: CatalogueKey }>>> = {
  SPEED: { titleKey: 'map.robot.overlay.controlSpeed.title', descriptionKey: 'map.robot.overlay.controlSpeed.description' },
  LIGHT: { titleKey: 'map.robot.overlay.controlLight.title', descriptionKey: 'map.robot.overlay.controlLight.description' },
  VOLUME: { titleKey: 'map.robot.overlay.controlVolume.title', descriptionKey: 'map.robot.overlay.controlVolume.description' },
}

export interface SubsectionOption<K extends string | number = string | number> {
  key: K
  name: string
  description?: string
}

/** The three speeds; their descriptions are the same text in every language. */
export function speedOptions(t: Translate): SubsectionOption<SpeedMode>[] {
  return [
    { key: SpeedEnum.LOW, name: t('map.robot.overlay.controlSpeed.option.low'), description: '≈ 0.6m/s' },
    { key: SpeedEnum.MEDIUM, name: t('map.robot.overlay.controlSpeed.option.medium'), description: '≈ 0.8m/s' },
    { key: SpeedEnum.HIGH, name: t('map.robot.overlay.controlSpeed.option.high'), description: '≈ 1.2m/s' },
  ]
}

export function lightOptions(t: Translate): SubsectionOption<LightMode>[] {
  return [
    { key: LightEnum.AUTO, name: t('map.robot.overlay.controlLight.option.auto'), description: t('map.robot.overlay.controlLight.option.auto.description') },
    { key: LightEnum.FOLLOW, name: t('map.robot.overlay.controlLight.option.follow'), description: t('map.robot.overlay.controlLight.option.follow.description') },
  ]
}

/** A volume as the service takes it: a whole number from 0 to 100; an unreadable one is the default. */
export function wholeVolume(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : DEFAULT_ROBOT_PARAMS.drivingVolume
  return Math.min(100, Math.max(0, n))
}

/** The dialog's own copy of the four settings, taken once when it opens. */
export function settingsCopy(params: Partial<RobotParams> | undefined): RobotParams {
  const copy = paramsWithDefaults(params)
  return { ...copy, drivingVolume: wholeVolume(copy.drivingVolume), hmiVolume: wholeVolume(copy.hmiVolume) }
}

/** What a confirm sends: all four settings, whatever the kind. */
export function updateBody(deviceNo: string, copy: RobotParams): { deviceNo: string; params: RobotParams } {
  return {
    deviceNo,
    params: { speedMode: copy.speedMode, lightMode: copy.lightMode, drivingVolume: wholeVolume(copy.drivingVolume), hmiVolume: wholeVolume(copy.hmiVolume) },
  }
}
