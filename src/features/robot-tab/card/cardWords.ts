/*
 * Turns the raw fields of a robot into what its card shows: two action buttons, a level percentage
 * and one state sentence. The fields are typed unknown, and missing or odd values end in a
 * fallback text or a default button. cardActions decides by task status first, then by the return
 * flag and the cleaning state; stateMessage picks a wording function by state. Nothing is stored
 * between calls, and the sentences use the translator the caller passes in.
 */
import { familyKey, type CatalogueKey, type Translate } from '@/catalogue/translate'
import { finiteOr0 } from '@/robot/numbers'
import { isTaskRunning, levelPercent, RobotStatusEnum, TaskStatusEnum } from '@/robot/state'

/**
 * Pausing and resuming share 'pause-clear', so whoever handles it must tell the direction from the
 * robot's task status.
 */
export type CardEvent = 'one-click-back' | 'pause-clear' | 'start-clear'
export type ButtonIcon = 'pause' | 'play' | 'back'

export interface CardButton {
  /**
   * A catalogue key, not finished text: the caller translates it.
   */
  key: CatalogueKey
  icon: ButtonIcon
  event: CardEvent
}

export interface CardActions {
  back: CardButton
  clean: CardButton
  canPreempt: boolean
}

/**
 * Shared between results by reference, so callers must not change a returned button.
 */
const ONE_CLICK_BACK: CardButton = { key: 'mapPanel.oneClickBack', icon: 'back', event: 'one-click-back' }
const START_CLEANING: CardButton = { key: 'mapPanel.startCleaning', icon: 'play', event: 'start-clear' }

/** The words, icons and events of the card's action buttons; the event follows the word shown. */
export function cardActions(robot: { state?: unknown; taskStatus?: unknown; isReturnTask?: unknown }): CardActions {
  // Strictly true: a missing flag, 1 or 'true' counts as a cleaning task.
  const isReturn = robot.isReturnTask === true
  const cleaning = robot.state === RobotStatusEnum.CLEANING
  // The task status outranks the robot state: an idle robot whose task is executing still gets a
  // pause button.
  if (isTaskRunning(robot.taskStatus)) {
    return isReturn
      ? { back: { key: 'mapPanel.pauseBack', icon: 'pause', event: 'pause-clear' }, clean: START_CLEANING, canPreempt: false }
      : { back: ONE_CLICK_BACK, clean: { key: 'mapPanel.pauseCleaning', icon: 'pause', event: 'pause-clear' }, canPreempt: cleaning }
  }
  // A resumed task keeps the event 'pause-clear' and changes just the key and icon.
  if (robot.taskStatus === TaskStatusEnum.PAUSED) {
    return isReturn
      ? { back: { key: 'mapPanel.renewBack', icon: 'back', event: 'pause-clear' }, clean: START_CLEANING, canPreempt: cleaning }
      : { back: ONE_CLICK_BACK, clean: { key: 'mapPanel.renewCleaning', icon: 'play', event: 'pause-clear' }, canPreempt: true }
  }
  // Reached by idle, finished, unknown and missing task statuses alike; a robot that still reports
  // cleaning may switch even then.
  return { back: ONE_CLICK_BACK, clean: START_CLEANING, canPreempt: cleaning }
}

/** A battery or water level as shown: a whole percentage from 0 to 100, whatever the robot reports. */
export function levelText(value: unknown): string {
  return `${Math.round(levelPercent(value))}%`
}

/** The charging line: full at 100 % with no minutes left, else the minutes as a whole number, never below 0 (0 when unknown). */
export function chargeStatusText(robot: { chargeLeftMins?: unknown; battery?: unknown }, t: Translate): string {
  // Rounding comes before the lower limit: 12.4 gives 12, -3 gives 0, and -0.2 counts as no
  // minutes left.
  const minutes = Math.max(0, Math.round(finiteOr0(robot.chargeLeftMins)))
  if (minutes === 0 && robot.battery === 100) return t('robotStateContent.charging.fully')
  return t('robotStateContent.charging') + minutes
}

export function manualDriveText(robot: { speed?: unknown }, t: Translate): string {
  // The sign gives just the direction: -0.5 reads 0.50m/s plus the backing-up words, while 0 and
  // forward speeds end in a space.
  const speed = finiteOr0(robot.speed)
  return `${t('robotStateContent.manual')} ${Math.abs(speed).toFixed(2)}m/s ${speed < 0 ? t('robotStateContent.manual.backUp') : ''}`
}

export function deployText(robot: { deployStatus?: unknown }, t: Translate): string {
  const status = robot.deployStatus
  // Without a usable status the general sentence is shown, with no colon left dangling after it.
  if (typeof status !== 'string' || !status) return t('robotStateContent.deploying')
  return `${t('robotStateText.deploying')}: ${t(familyKey('robot.deploy.status', status))}`
}

export function offlineText(robot: { offlineTime?: unknown }, t: Translate): string {
  const time = typeof robot.offlineTime === 'string' && robot.offlineTime ? robot.offlineTime : '--'
  return `${t('robotStateContent.offline')} ${time}`
}

/** The state message of the content block. */
export function stateMessage(robot: { state?: unknown; chargeLeftMins?: unknown; battery?: unknown; speed?: unknown; deployStatus?: unknown; offlineTime?: unknown }, t: Translate): string {
  switch (robot.state) {
    case RobotStatusEnum.CHARGING:
      return chargeStatusText(robot, t)
    case RobotStatusEnum.OFFLINE:
      return offlineText(robot, t)
    case RobotStatusEnum.MANUAL:
      return manualDriveText(robot, t)
    case RobotStatusEnum.DEPLOYING:
      return deployText(robot, t)
    default:
      // Other string states are looked up by key, so a new state needs a catalogue entry, not a
      // case here. A state that is no string gives an empty message.
      return typeof robot.state === 'string' ? t(familyKey('robotStateContent', robot.state)) : ''
  }
}
