import { ref, shallowRef } from 'vue'
import type { CleanMode } from '@/features/robot-tab/CleanModePopup.vue'
import type { ActedRobot } from '@/features/robot-tab/card/cardHandlers'
import { createActionWait, type ActionWaitDeps } from '@/robot/robotWait'
import { createRobotActions, type RobotActionDeps } from '@/robot/robotActions'

export interface CardActionDeps extends Omit<RobotActionDeps, 'wait' | 'liveTaskStatus'>, Omit<ActionWaitDeps, 'lookup'> {
  /** the robot's task status in the latest frame */
  taskStatusOf(sn: string): { present: boolean; taskStatus?: unknown }
  /** opens a start page for the robot */
  openStartPage(path: '/pages/map/startTask' | '/pages/map/startZones', query: { sn: string; name: string }): void
}

/** What the Robot tab does with a card's buttons: pause, resume and return with their wait, and the clean popup. */
export function useCardActions(deps: CardActionDeps) {
  const wait = createActionWait({ ...deps, lookup: deps.taskStatusOf })
  const actions = createRobotActions({ ...deps, wait, liveTaskStatus: (sn) => deps.taskStatusOf(sn).taskStatus })
  const clearModePopupShow = ref(false)
  /** the robot the clean popup was opened for; the map's selection stays as it is */
  const cleanTarget = shallowRef<ActedRobot>()

  function startClearingEmit(robot: ActedRobot) {
    cleanTarget.value = robot
    clearModePopupShow.value = true
  }

  return {
    wait,
    clearModePopupShow,
    pauseTasking: (robot: ActedRobot) => void actions.pauseTasking(robot),
    oneClickBack: (robot: ActedRobot) => void actions.oneClickBack(robot),
    startClearingEmit,
    async preemptClearingEmit(robot: ActedRobot) {
      if (await actions.confirmPreempt()) startClearingEmit(robot)
    },
    selectCleanModeHandler(mode: CleanMode) {
      clearModePopupShow.value = false
      const robot = cleanTarget.value
      if (!robot) return
      deps.openStartPage(mode === 'task' ? '/pages/map/startTask' : '/pages/map/startZones', { sn: robot.sn, name: robot.name ?? '' })
    },
  }
}
