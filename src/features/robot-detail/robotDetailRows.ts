import type { RobotDetail } from '@contract/types'
import { familyKey, type CatalogueKey, type Translate } from '@/catalogue/translate'
import type { GridInfoCell } from '@/components/gridInfo'
import { OperationTypeEnum, type OperationType } from '@/features/robot-detail/operation/operation'
import { liveStatusOf, servicesOffline, supports, type Capability } from '@/robot/detail'
import { finite } from '@/robot/numbers'
import { batteryIconPath, robotStateRow, TaskStatusEnum, waterIconPath } from '@/robot/state'

const NONE = '--'
export const SPEED_ICON = '/static/images/map/speed.png'
/** The one label that is the same text in every language. */
export const VERSION_LABEL = '软件版本号'
const CLEAN_MODES: ReadonlySet<string> = new Set(['off-sweeper', 'sweeper', 'water-sweeper', 'water'])

/** Metres per second with four decimals; no speed, or none at all, is "0 m/s". */
export function speedText(speed: number): string {
  return `${speed === 0 ? '0' : speed.toFixed(4)} m/s`
}

/** The data card: state and battery, water and speed, the software version. */
export function dataRows(detail: RobotDetail | undefined, t: Translate): GridInfoCell[][] {
  const live = liveStatusOf(detail)
  const offline = detail?.status === 'offline'
  const stateKey = offline ? 'robotStateText.offline' : robotStateRow(live.state)?.stateTextLocaleKey
  const version = detail?.softwareVersion
  return [
    [
      { label: t('map.robot.hardwareInfo.status'), value: stateKey ? t(stateKey) : NONE },
      { label: t('map.robot.hardwareInfo.battery'), value: offline ? NONE : `${live.battery}%`, icon: offline ? '' : batteryIconPath(live.battery) },
    ],
    [
      { label: t('map.robot.hardwareInfo.water'), value: offline ? NONE : `${live.water}%`, icon: offline ? '' : waterIconPath(live.water) },
      { label: t('map.robot.hardwareInfo.speed'), value: offline ? NONE : speedText(live.speed), icon: offline ? '' : SPEED_ICON },
    ],
    [{ label: VERSION_LABEL, value: typeof version === 'string' ? version : NONE }],
  ]
}

/** The task card, from the live values whatever the robot's status. */
export function taskRows(detail: RobotDetail | undefined, t: Translate): GridInfoCell[][] {
  const live = liveStatusOf(detail)
  const status = live.taskStatus === TaskStatusEnum.EXECUTING ? t('task.executing') : live.taskStatus === TaskStatusEnum.PAUSED ? t('task.paused') : NONE
  const mode = typeof live.clean_mode === 'string' && CLEAN_MODES.has(live.clean_mode) ? t(familyKey('task.zone.cleanMode', live.clean_mode)) : NONE
  const progress = finite(live.taskProcess) ? Math.floor(live.taskProcess) : 0
  const cell = (labelKey: CatalogueKey, value: string): GridInfoCell => ({ label: t(labelKey), value, fontSize: 14, bold: false })
  return [
    [cell('map.robot.taskInfo.name', typeof live.taskName === 'string' && live.taskName ? live.taskName : NONE), cell('map.robot.taskInfo.status', status)],
    [cell('map.robot.taskInfo.mode', mode), cell('map.robot.taskInfo.progress', progress === 0 ? NONE : `${progress}%`)],
  ]
}

export interface ServiceEntry {
  kind: OperationType
  nameKey: CatalogueKey
  glyphClass: string
  disabled: boolean
  /** the text under the name, and the toast of a tap, while disabled; none while enabled */
  descriptionKey?: CatalogueKey
}

const SETTINGS: [OperationType, CatalogueKey, string, Capability][] = [
  [OperationTypeEnum.SPEED, 'map.robot.controls.btn.speed', 'icon-a-sudu1', 'speedMode'],
  [OperationTypeEnum.LIGHT, 'map.robot.controls.btn.light', 'icon-yuanguangdeng', 'lightMode'],
  [OperationTypeEnum.VOLUME, 'map.robot.controls.btn.volume', 'icon-shengyin', 'volumeMode'],
]

/**
 * The service card: three settings, offline or unsupported ones disabled, and the timer tasks, which
 * stay inactive until the first record names the robot they belong to.
 */
export function serviceEntries(detail: RobotDetail | undefined): ServiceEntry[] {
  const offline = servicesOffline(detail)
  const settings = SETTINGS.map(([kind, nameKey, glyphClass, capability]): ServiceEntry => {
    const disabled = offline || !supports(detail, capability)
    const descriptionKey: ServiceEntry['descriptionKey'] = !disabled ? undefined : offline ? 'map.robot.controls.btn.offline' : 'map.robot.controls.btn.nonsupport'
    return { kind, nameKey, glyphClass, disabled, descriptionKey }
  })
  return [...settings, { kind: OperationTypeEnum.TIMETASK, nameKey: 'timerTask.module.name', glyphClass: 'icon-qidongshijian', disabled: detail === undefined }]
}

/** The timer list's query fields, in this order, from the record shown. */
export function timerListQuery(detail: RobotDetail | undefined): { devId: string; sn: string; name: string } {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { devId: text(detail?.devId), sn: text(detail?.sn), name: text(detail?.name) }
}

/** The banner's record: the device id, or the name again when the record has none. */
export function bannerCar(detail: RobotDetail | undefined, typeText: string) {
  return { devName: detail?.name ?? '', devId: detail?.devId || detail?.name || '', typeText }
}
