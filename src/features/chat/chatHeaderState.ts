/*
 * Turns a robot's status and task state into the text and colour of one banner line, or into
 * nothing. The offline check stands before the task switch, so a robot that is offline while its
 * task still reads as executing shows as offline.
 */
import type { Translate } from '@/catalogue/translate'
import type { ChatRobot } from '@/store/basic'
import { RobotStatusEnum, TaskStatusEnum } from '@/robot/state'

export interface HeaderStateText {
  text: string
  color: string
}

const GREY = '#999'
const GREEN = '#26a36d'
const DOT = '● '

/** The robot's state line in the chat's banner; the first row that applies wins, an unknown state shows none. */
export function headerStateText(robot: ChatRobot, translate: Translate): HeaderStateText | undefined {
  // Only a strict true counts as returning; with the flag missing, a paused robot gets the
  // cleaning text.
  const back = robot.isReturnTask === true
  if (robot.status === RobotStatusEnum.OFFLINE) return { text: DOT + translate('mapPanel.robotOffline'), color: GREY }
  switch (robot.taskStatus) {
    case TaskStatusEnum.EXECUTING:
      return back ? { text: translate('mapPanel.workingStatusBack'), color: GREY } : { text: translate('mapPanel.workingStatusCleaning'), color: GREEN }
    case TaskStatusEnum.IDLE:
      return { text: DOT + translate('mapPanel.workingStatusFree'), color: GREEN }
    case TaskStatusEnum.PAUSED:
      return { text: translate(back ? 'mapPanel.pausingStatusBack' : 'mapPanel.pausingStatusCleaning'), color: GREY }
    default:
      return undefined
  }
}
