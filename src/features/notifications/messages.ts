import dayjs from 'dayjs'
import type { MaintenanceComponent, MaintenanceReminder, MaintenanceType, RobotAlert, RobotError, TaskEvent } from '@contract/types'
import { familyKey, type CatalogueKey, type Translate } from '@/catalogue/translate'
import { formatFullTime } from '@/utils/time'

/** The alert kinds the live feed reports. */
export const AlertTypeEnum = {
  E_STOP: 'EStop',
  LOW_WATER: 'lowWater',
  LOW_BATTERY: 'lowBattery',
  HIGH_DUSTBIN: 'highDustbin',
} as const

export const MaintenanceComponentEnum = {
  AirFilter: 'AirFilter',
  Battery: 'Battery',
  EdgeBrush: 'EdgeBrush',
  MainBrush: 'MainBrush',
  Sensors: 'Sensors',
} as const satisfies Record<MaintenanceComponent, MaintenanceComponent>

export const MaintenanceTypeEnum = {
  Replacement: 'Replacement',
  PositionAdjust: 'PositionAdjust',
  Clean: 'Clean',
} as const satisfies Record<MaintenanceType, MaintenanceType>

export const TaskEventTypeEnum = { START: 'start', STOP: 'stop', TERMINATE: 'terminate' } as const

/** What one notification card shows: the notification, the robot's name and the time. */
export interface MessageCardInfo {
  msg?: string
  devName?: string
  updateTime?: string
}

/** A maintenance card's record: what it shows, and what its reset sends back. */
export interface MaintenanceCardInfo extends MessageCardInfo {
  devId: string
  component: MaintenanceComponent
  type: MaintenanceType
}

function alertText(alert: RobotAlert, t: Translate): string {
  switch (alert.type) {
    case AlertTypeEnum.E_STOP:
      return t('message.scramBtn')
    case AlertTypeEnum.LOW_WATER:
      return t('message.lowerWater')
    case AlertTypeEnum.LOW_BATTERY:
      // without a percentage the line keeps only its request, rather than "below -%"
      return Number.isFinite(alert.value)
        ? `${t('message.lowerPower')}${alert.value}%，${t('message.recharge')}`
        : t('message.recharge')
    case AlertTypeEnum.HIGH_DUSTBIN:
      return t('message.highDustbin')
    default:
      return ''
  }
}

/** An alert of the live feed as a card of the Pending pane; an alert that brings its own text keeps it. */
export function alertCard(alert: RobotAlert, t: Translate): Omit<RobotAlert, 'updateTime'> & MessageCardInfo {
  return { ...alert, devName: alert.name, updateTime: formatFullTime(alert.time), msg: alert.msg ?? alertText(alert, t) }
}

/** A fault of the live feed: every fault reads as a failed localisation. */
export function faultCard(fault: RobotError, t: Translate): MessageCardInfo {
  return {
    msg: t('message.locationError'),
    devName: typeof fault.devName === 'string' ? fault.devName : '',
    updateTime: formatFullTime(fault.time),
  }
}

/** "主刷需要更换": the part, "need" and what it needs, joined with nothing between them in every language. */
export function maintenanceText(reminder: Pick<MaintenanceReminder, 'component' | 'type'>, t: Translate): string {
  return [
    t(familyKey('message.maintenance.component', reminder.component)),
    t('message.maintenance.need'),
    t(familyKey('message.maintenance.type', reminder.type)),
  ].join('')
}

export function reminderCard(reminder: MaintenanceReminder, t: Translate): MaintenanceCardInfo {
  const raised = reminder.updateTime === null || reminder.updateTime === undefined || reminder.updateTime === '' ? undefined : dayjs(reminder.updateTime)
  return {
    updateTime: raised?.isValid() ? raised.format('YYYY-MM-DD HH:mm:ss') : '',
    devName: reminder.name ?? reminder.devId,
    msg: maintenanceText(reminder, t),
    component: reminder.component,
    type: reminder.type,
    devId: reminder.devId,
  }
}

/** The reset dialog's question, "请确认已对主刷进行更换,完成后将消除本消息。": its pieces and an ASCII comma, nothing else between them. */
export function resetQuestion(reminder: Pick<MaintenanceReminder, 'component' | 'type'>, t: Translate): string {
  return [
    t('message.maintenance.reset.content1'),
    t(familyKey('message.maintenance.component', reminder.component)),
    t('message.maintenance.reset.content2'),
    t(familyKey('message.maintenance.type', reminder.type)),
    ',',
    t('message.maintenance.reset.content3'),
  ].join('')
}

const EVENT_KEYS: Record<string, [cleaning: CatalogueKey, returning: CatalogueKey]> = {
  start: ['message.cleaningTaskStart', 'message.returnStart'],
  stop: ['message.cleaningTaskEnd', 'message.returnEnd'],
  terminate: ['message.cleaningTaskPause', 'message.returnPause'],
}

/** Events carry no id: one is told apart by its robot, its kind and its time. */
export function eventId(event: Pick<EventCard, 'devName' | 'type' | 'isReturn' | 'updateTime'>): string {
  return JSON.stringify([event.devName, event.type, event.isReturn, event.updateTime])
}

export type EventCard = Omit<TaskEvent, 'updateTime'> & MessageCardInfo

/** A task event as a card of the Status pane; an event of an unknown kind gets no first line. */
export function eventCard(event: TaskEvent, t: Translate): EventCard {
  const keys = EVENT_KEYS[event.type]
  return {
    ...event,
    msg: keys ? t(keys[event.isReturn ? 1 : 0]) : undefined,
    updateTime: formatFullTime(event.updateTime),
  }
}
