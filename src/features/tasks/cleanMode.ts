import type { ZonePolygonClassEnum } from '@/robot/zoneSelection'

export const CleanModePageModeEnum = {
  ZONE: 'zone',
  TASK: 'task',
} as const
export type CleanModePageMode = (typeof CleanModePageModeEnum)[keyof typeof CleanModePageModeEnum] | 'map'

export function pageModeOf(mode: string | undefined): CleanModePageMode {
  return mode === CleanModePageModeEnum.ZONE || mode === CleanModePageModeEnum.TASK ? mode : 'map'
}

/** This page's own zone colours. */
export const CLEAN_MODE_ZONE_COLOURS: { stroke: Record<ZonePolygonClassEnum, string>; fill: Record<ZonePolygonClassEnum, string> } = {
  stroke: { current: 'orange', select: '#26a26d', default: '#5470D3' },
  fill: { current: 'rgba(238, 212, 64, 0.3)', select: 'rgba(38,162,109,0.3)', default: 'rgba(84,112,211,0.3)' },
}

export const REPEAT_MIN = 1
export const REPEAT_MAX = 3
export const WAIT_QUERY_GAP_MS = 3000
export const WAIT_MAX_QUERIES = 30
export const WAIT_TIMEOUT_BACK_MS = 2000

export interface StartWaitDeps {
  /** The robot's task status; rejects when the query fails. */
  queryTaskStatus: () => Promise<unknown>
  later: (fn: () => void, ms: number) => void
  onExecuting: () => void
  onTimedOut: () => void
}

/**
 * After a start: asks for the robot at once and 3 s after each answer until it reports the task executing,
 * at most 30 times. A failed query counts as one of them, so the wait always ends. `stop` ends it early.
 */
export function createStartWait(deps: StartWaitDeps) {
  let queries = 0
  let stopped = false

  async function ask(): Promise<void> {
    if (stopped) return
    if (queries >= WAIT_MAX_QUERIES) {
      stopped = true
      deps.onTimedOut()
      return
    }
    queries++
    let status: unknown
    try {
      status = await deps.queryTaskStatus()
    } catch {
      status = undefined
    }
    if (stopped) return
    if (status === 'executing') {
      stopped = true
      deps.onExecuting()
      return
    }
    deps.later(() => void ask(), WAIT_QUERY_GAP_MS)
  }

  return {
    start: () => void ask(),
    stop: () => {
      stopped = true
    },
    queries: () => queries,
  }
}
