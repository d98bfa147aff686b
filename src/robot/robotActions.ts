import type { Envelope } from '@/api/envelope'
import { carriedOf, resultOf } from '@/api/result'
import type { RobotDetail } from '@contract/types'
import { translate } from '@/catalogue/translate'
import type { ActionWait } from './robotWait'
import { detailRecordOf, parkingNameOf } from './detail'
import { StartTypeEnum, TaskStatusEnum } from './state'

const QUESTION_MARK = '？'
// the log's position is a fixed name, the Robot tab page's with its line, not where this code lives
const SOURCE = 'pages/map/index'

/** What the actions read of a card's robot. */
export interface ActionRobot {
  sn: string
  taskStatus?: unknown
  isReturnTask?: unknown
  taskExecNo?: unknown
}

export interface RobotActionDeps {
  queryCarInfoBySn(query: { deviceNo: string }): Promise<Envelope<RobotDetail> | undefined>
  pauseRobotTask(body: { setPause: boolean; execNo: string; deviceNo: string }): Promise<Envelope<unknown> | undefined>
  startRobotTask(body: { type: 'return'; deviceNo: string }): Promise<Envelope<unknown> | undefined>
  confirm(content: string): Promise<boolean>
  log(position: string, ...values: unknown[]): void
  wait: ActionWait
  /** the robot's task status in the latest frame, if it is there */
  liveTaskStatus(sn: string): unknown
}

/** A paused job is resumed; a job that runs or checks itself ("init") is paused, as the card's words say. */
export function pausesJob(taskStatus: unknown): boolean {
  return taskStatus !== TaskStatusEnum.PAUSED
}

export function pauseConfirmText(robot: ActionRobot, parkingName: string): string {
  const verb = translate(pausesJob(robot.taskStatus) ? 'map.pause' : 'map.renew')
  const object = robot.isReturnTask === true ? `${translate('map.return')} ${parkingName}` : translate('map.cleaningTask')
  return translate('btn.confirm') + verb + object + QUESTION_MARK
}

export function returnConfirmText(parkingName: string): string {
  return `${translate('mapPanel.backText')}: ${parkingName}${QUESTION_MARK}`
}

export function createRobotActions(deps: RobotActionDeps) {
  // any envelope goes on, whatever its code; only a call that hands back none stops the action
  async function parkingNameFor(robot: ActionRobot): Promise<string | undefined> {
    return carriedOf(await resultOf(deps.queryCarInfoBySn({ deviceNo: robot.sn })), (result) => parkingNameOf(detailRecordOf(result)))
  }

  async function send(robot: ActionRobot, request: () => Promise<Envelope<unknown> | undefined>, logText?: string) {
    const baseline = deps.liveTaskStatus(robot.sn) ?? robot.taskStatus
    const sent = await resultOf(request())
    if (logText) deps.log(`${SOURCE}:1003`, logText, sent)
    if (sent.ok) deps.wait.start(robot.sn, baseline)
  }

  return {
    /** Pause or resume the robot's job, after a confirmation. */
    async pauseTasking(robot: ActionRobot): Promise<void> {
      const parkingName = await parkingNameFor(robot)
      if (parkingName === undefined) return
      if (!(await deps.confirm(pauseConfirmText(robot, parkingName)))) {
        deps.log(`${SOURCE}:1006`, '用户点击取消')
        return
      }
      deps.log(`${SOURCE}:991`, '用户点击确定')
      const body = { setPause: pausesJob(robot.taskStatus), execNo: String(robot.taskExecNo ?? ''), deviceNo: robot.sn }
      await send(robot, () => deps.pauseRobotTask(body), '暂停任务')
    },

    /** Send the robot back to its parking place, after a confirmation. */
    async oneClickBack(robot: ActionRobot): Promise<void> {
      deps.log(`${SOURCE}:1013`, '用户点击一键返航')
      const parkingName = await parkingNameFor(robot)
      if (parkingName === undefined) return
      if (!(await deps.confirm(returnConfirmText(parkingName)))) {
        deps.log(`${SOURCE}:1038`, '用户点击取消')
        return
      }
      await send(robot, () => deps.startRobotTask({ type: StartTypeEnum.RETURN, deviceNo: robot.sn }))
    },

    /** Asks before a new task replaces the running one; true when the user agrees. */
    async confirmPreempt(): Promise<boolean> {
      const agreed = await deps.confirm(translate('map.preemptClear'))
      deps.log(agreed ? `${SOURCE}:1065` : `${SOURCE}:1068`, agreed ? '用户点击确定' : '用户点击取消')
      return agreed
    },
  }
}
