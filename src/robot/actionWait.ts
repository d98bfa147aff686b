import { TaskStatusEnum } from './state'

export const ACTION_WAIT_MS = 10_000

export interface ActionWaitDeps {
  showMask(): void
  hideMask(): void
  toast(key: 'map.success' | 'map.robotCheckSelf' | 'map.overtime'): void
  /** the robot's task status in the latest frame; `present` false when it is no longer drawn */
  lookup(sn: string): { present: boolean; taskStatus?: unknown }
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

/**
 * The wait after an accepted pause, resume or return: a mask until a frame shows the acted robot
 * with another task status than the one it had when the request was sent, or 10 s pass.
 */
export function createActionWait(deps: ActionWaitDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))
  let current: { sn: string; taskStatus: unknown; timer: unknown } | undefined

  function finish() {
    if (!current) return
    clearTimer(current.timer)
    current = undefined
    deps.hideMask()
  }

  function timeOut() {
    if (!current) return
    const robot = deps.lookup(current.sn)
    const unchanged = !robot.present || robot.taskStatus === current.taskStatus
    finish()
    if (unchanged) deps.toast('map.overtime')
  }

  return {
    get waiting() {
      return current !== undefined
    },
    /** The service accepted the request for robot `sn`, whose task status was `taskStatus` when it was sent. */
    start(sn: string, taskStatus: unknown) {
      finish()
      deps.toast('map.success')
      deps.showMask()
      current = { sn, taskStatus, timer: setTimer(timeOut, ACTION_WAIT_MS) }
    },
    /** A frame's task statuses of the online robots. */
    observe(taskStatusBySn: ReadonlyMap<string, unknown>) {
      if (!current || !taskStatusBySn.has(current.sn)) return
      const status = taskStatusBySn.get(current.sn)
      if (status === current.taskStatus) return
      finish()
      if (status === TaskStatusEnum.INIT) deps.toast('map.robotCheckSelf')
    },
    /** The page goes away: no mask may outlive it. */
    cancel: finish,
  }
}

export type ActionWait = ReturnType<typeof createActionWait>
