import type { TaskResult } from '@contract/types'
import type { CatalogueKey } from '@/catalogue/translate'

/** How a run ended, as the service writes it. */
export const TaskResultEnum = {
  Success: 'Success',
  Switched: 'Switched',
  Abnormal: 'Abnormal',
  BlockedSkip: 'BlockedSkip',
  ReturnOnLowBattery: 'ReturnOnLowBattery',
  ParkingOccupied: 'ParkingOccupied',
} as const satisfies Record<TaskResult, TaskResult>

export interface TaskResultRow {
  titleLocalKey: CatalogueKey
  color: string
}

const GOOD = '#52c41a'
const BAD = '#ff4d4f'

export const TaskResultInfo: Readonly<Record<TaskResult, TaskResultRow>> = {
  Success: { titleLocalKey: 'report.task.result.success', color: GOOD },
  Switched: { titleLocalKey: 'report.task.result.switched', color: GOOD },
  Abnormal: { titleLocalKey: 'report.task.result.abnormal', color: BAD },
  BlockedSkip: { titleLocalKey: 'report.task.result.blockedSkip', color: BAD },
  ReturnOnLowBattery: { titleLocalKey: 'report.task.result.returnOnLowBattery', color: BAD },
  ParkingOccupied: { titleLocalKey: 'report.task.result.parkingOccupied', color: BAD },
}

/** A number from the service's figure fields; a missing or unreadable one is NaN. */
export function figureOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

const END_REASON_PROGRESS_LIMIT = 95

/**
 * The end reason worth showing: a run that did not succeed and stopped at 95 % or less.
 * A missing or unreadable progress counts as not above 95.
 */
export function taskResultInfoOf(run: { result?: unknown; process?: unknown }): TaskResultRow | undefined {
  if (typeof run.result !== 'string' || run.result === TaskResultEnum.Success) return undefined
  if (!Object.hasOwn(TaskResultInfo, run.result)) return undefined
  if (figureOf(run.process) > END_REASON_PROGRESS_LIMIT) return undefined
  return TaskResultInfo[run.result as TaskResult]
}

/** Header band colours of the report card by progress step, 0–20 % first. */
export const progressStepColors = ['#597066', '#4c7d68', '#3b8c6a', '#26a36d', '#389247'] as const
const NO_STEP_COLOUR = '#389247'

export function progressStepColor(process: unknown): string {
  if (process === undefined || process === null || process === '') return progressStepColors[0]
  const progress = figureOf(process)
  const step = progress === 0 ? 1 : Math.ceil(progress / 20)
  return progressStepColors[step - 1] ?? NO_STEP_COLOUR
}
