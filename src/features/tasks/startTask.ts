import type { CleanTask } from '@contract/types'
import { recordsOf } from '@/composables/paging'

/** Where a stored task was made; only tasks made in the app may be edited or deleted there. */
export const CreateFromEnum = {
  FMS: 'FMS',
  APP: 'APP',
} as const
export type CreateFromEnum = (typeof CreateFromEnum)[keyof typeof CreateFromEnum]

/** The actions of a task row. */
export const TaskActionEnum = {
  DELETE: 'DELETE',
  TOP: 'TOP',
  EDIT: 'EDIT',
} as const
export type TaskActionEnum = (typeof TaskActionEnum)[keyof typeof TaskActionEnum]

export const TASK_LIST_ITEM_HEIGHT = 38
const EMPTY_LIST_HEIGHT = 120

/** The tasks of a reply; a missing or odd result is no task, and a row that is no record is left out. */
export function tasksOfReply(result: unknown): CleanTask[] {
  return recordsOf<CleanTask>(result)
}

/** Pinned tasks first; each group keeps the reply's order. */
export function orderTasksByIsTop(tasks: readonly CleanTask[]): CleanTask[] {
  return [...tasks.filter((task) => task.isTop === true), ...tasks.filter((task) => task.isTop !== true)]
}

export function taskListContainerHeight(count: number): number {
  return count ? count * TASK_LIST_ITEM_HEIGHT : EMPTY_LIST_HEIGHT
}

export const canChange = (task: CleanTask) => task.createFrom === CreateFromEnum.APP

/** What the delete dialog asks about: the name, or the default name between hyphens. */
export function deleteDialogContent(task: CleanTask, defaultName: string): string {
  return task.name || `-${defaultName}-`
}

/**
 * The selection after a list reply: the reply's first task, or nothing when the list is empty (a selected task
 * that is gone must not stay selected).
 */
export function selectionAfterLoad(tasks: readonly CleanTask[]): string | undefined {
  return tasks[0]?.no
}
