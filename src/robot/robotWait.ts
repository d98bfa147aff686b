import { TaskStatusEnum } from './state'

/** The Robot tab's wait after a pause, resume or return: frames of the live feed end it, or this time-out. */
export const ACTION_WAIT = { timeoutMs: 10_000 } as const
/** The clean-mode page's wait after a start: a poll at once and this long after each answer, so many times. */
export const START_WAIT = { periodMs: 3000, maxPolls: 30 } as const
/** The robot detail's record, asked for again this long after each answer while the page shows. */
export const DETAIL_RELOAD = { periodMs: 5000 } as const

export interface WaitClock {
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export interface RobotWaitOptions<S> extends WaitClock {
  /**
   * Asks for the robot's state, told whether its wait is still the current one when the answer lands.
   * Without it the states come in through `observe` (the live feed's frames).
   */
  poll?: (isCurrent: () => boolean) => Promise<S>
  /** between a poll's answer (or failure) and the next poll */
  periodMs?: number
  /** polls before the wait gives up; without it a poll goes on until stopped */
  maxPolls?: number
  /** with no poll: how long the feed has to end the wait */
  timeoutMs?: number
  /** whether a state ends the wait; a failed poll ends none */
  isDone?: (state: S) => boolean
  onDone?: (state: S) => void
  onTimedOut?: () => void
}

/**
 * Waits until the robot shows a state: one wait at a time, ended by a state that `isDone` accepts, by
 * running out of time or polls, or by `stop`. A poll is never on its way twice for one wait, and the
 * answer of an ended wait changes nothing.
 */
export function createRobotWait<S>(options: RobotWaitOptions<S>) {
  const setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))
  let run = 0
  let active = false
  let polls = 0
  let timer: unknown

  function stop() {
    run += 1
    active = false
    if (timer === undefined) return
    clearTimer(timer)
    timer = undefined
  }

  function later(fn: () => void, ms: number) {
    timer = setTimer(() => {
      timer = undefined
      fn()
    }, ms)
  }

  function timeOut() {
    stop()
    options.onTimedOut?.()
  }

  function done(state: S) {
    stop()
    options.onDone?.(state)
  }

  function ends(state: S | undefined): state is S {
    return state !== undefined && (options.isDone?.(state) ?? false)
  }

  function ask(poll: NonNullable<RobotWaitOptions<S>['poll']>, own: number) {
    if (options.maxPolls !== undefined && polls >= options.maxPolls) return timeOut()
    polls += 1
    const isCurrent = () => own === run
    let asking: Promise<S | undefined>
    try {
      asking = poll(isCurrent)
    } catch (error) {
      asking = Promise.reject(error)
    }
    void asking
      .catch(() => undefined)
      .then((state) => {
        if (!isCurrent()) return
        if (ends(state)) done(state)
        else later(() => ask(poll, own), options.periodMs ?? 0)
      })
  }

  return {
    get waiting() {
      return active
    },
    get polls() {
      return polls
    },
    /** Begins a new wait; the one before ends. */
    start() {
      stop()
      active = true
      polls = 0
      if (options.poll) ask(options.poll, run)
      else later(timeOut, options.timeoutMs ?? 0)
    },
    /** A state from outside, the live feed's: it ends the wait when `isDone` accepts it. */
    observe(state: S) {
      if (active && ends(state)) done(state)
    },
    stop,
  }
}

export type RobotWait<S> = ReturnType<typeof createRobotWait<S>>

export interface ActionWaitDeps extends WaitClock {
  showMask(): void
  hideMask(): void
  toast(key: 'map.success' | 'map.robotCheckSelf' | 'map.overtime'): void
  /** the robot's task status in the latest frame; `present` false when it is no longer drawn */
  lookup(sn: string): { present: boolean; taskStatus?: unknown }
}

/**
 * The Robot tab's wait after an accepted pause, resume or return: a mask until a frame shows the acted
 * robot with another task status than the one it had when the request was sent, or the time-out passes.
 */
export function createActionWait(deps: ActionWaitDeps) {
  let acted = { sn: '', taskStatus: undefined as unknown }
  const wait = createRobotWait<ReadonlyMap<string, unknown>>({
    ...ACTION_WAIT,
    setTimer: deps.setTimer,
    clearTimer: deps.clearTimer,
    isDone: (frame) => frame.has(acted.sn) && frame.get(acted.sn) !== acted.taskStatus,
    onDone: (frame) => {
      deps.hideMask()
      if (frame.get(acted.sn) === TaskStatusEnum.INIT) deps.toast('map.robotCheckSelf')
    },
    onTimedOut: () => {
      const robot = deps.lookup(acted.sn)
      deps.hideMask()
      if (!robot.present || robot.taskStatus === acted.taskStatus) deps.toast('map.overtime')
    },
  })

  function cancel() {
    if (!wait.waiting) return
    wait.stop()
    deps.hideMask()
  }

  return {
    get waiting() {
      return wait.waiting
    },
    /** The service accepted the request for robot `sn`, whose task status was `taskStatus` when it was sent. */
    start(sn: string, taskStatus: unknown) {
      cancel()
      deps.toast('map.success')
      deps.showMask()
      acted = { sn, taskStatus }
      wait.start()
    },
    /** A frame's task statuses of the online robots. */
    observe: wait.observe,
    /** The page goes away: no mask may outlive it. */
    cancel,
  }
}

export type ActionWait = ReturnType<typeof createActionWait>
