import type { ApiResult } from '@/api/result'

/** Where the load of a page's list stands. */
export type LoadState = 'loading' | 'failed' | 'loaded'

/** What stands in place of a list's rows: a loading sign, the failure with a way to try again, or the empty text. */
export type ListPlaceholder = 'loading' | 'failed' | 'empty' | 'none'

/**
 * A reply ends a load as loaded only when the service accepted the call: no reply, a refusal or a
 * failed call is a failure, never an empty list.
 */
export function loadStateOf(result: ApiResult<unknown>): LoadState {
  return result.ok ? 'loaded' : 'failed'
}

/** Rows already shown stay while they are loaded again; a failure shows under them. */
export function listPlaceholder(state: LoadState, rowCount: number): ListPlaceholder {
  if (state === 'failed') return 'failed'
  if (rowCount > 0) return 'none'
  return state === 'loading' ? 'loading' : 'empty'
}
