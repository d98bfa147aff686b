import type { Paged } from '@/api/envelope'
import { isRecord } from '@/utils/isRecord'

/** The states of a list's load-more row. */
export type LoadMoreStatus = 'more' | 'loading' | 'nomore'

/**
 * Whether the page after `pageNum` is worth asking for. The test is ≥: at an exact multiple of
 * `pageSize` one more, empty, page is asked for, which then ends the list.
 */
export function hasMorePages(total: number, pageNum: number, pageSize: number): boolean {
  return Number.isFinite(total) && total >= pageNum * pageSize
}

/**
 * A counter that marks each load with the list state it was started for; a reset, a filter change
 * or a new show takes a new mark, so a reply of an overtaken load can be told apart and dropped.
 */
export function createLoadGeneration() {
  let current = 0
  return {
    /** Starts a new list state; loads marked before it are stale from now on. */
    renew: () => ++current,
    /** The mark of the list state now shown. */
    mark: () => current,
    isCurrent: (mark: number) => mark === current,
  }
}

/** A reply's one record; a list, a null or a bare value is none. */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined
}

/** The rows of a reply's list that are records; a null or bare value among them is left out, never the whole list. */
export function recordsOf<T extends object>(rows: unknown): T[] {
  return Array.isArray(rows) ? rows.filter((row): row is T => isRecord(row)) : []
}

/** A paged result as it arrives: the records of its list, and its total, 0 when that is no number. */
export function pageOf<T extends object>(result: unknown): Paged<T> {
  const page = recordOf<{ total?: unknown; list?: unknown }>(result)
  return { total: Number(page?.total) || 0, list: recordsOf<T>(page?.list) }
}

/**
 * The rows shown followed by the records of the next page, each row once: a row added on the service
 * while the user scrolls pushes the others a page further, so the next page repeats rows already shown.
 */
export function appendPage<T extends object>(shown: readonly T[], page: unknown, idOf: (row: T) => string): T[] {
  const shownIds = new Set(shown.map(idOf))
  return [...shown, ...recordsOf<T>(page).filter((row) => !shownIds.has(idOf(row)))]
}
