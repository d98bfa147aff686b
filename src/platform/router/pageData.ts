import { appLog } from '../log'
import type { QueryFields } from './url'

/** Starts a page's first calls from its query, before the page's file has loaded; set by the route. */
export type PageDataStarter = (query: QueryFields) => void

export interface EarlyCallsDeps {
  now(): number
  /** how long a started call waits for its page: a page that never opened leaves no stale reply behind */
  keepMs: number
}

/**
 * Calls a page can name before its file has loaded, started on the tap that opens it and taken by the page
 * when it asks for the same thing. Each started call is taken once; a page that finds none (or one past its
 * time) sends its own, so a call is never sent twice for one opening, and a failed one only ends as the
 * page's own call would.
 */
export function createEarlyCalls(deps: EarlyCallsDeps) {
  const started = new Map<string, { call: Promise<unknown>; at: number }>()
  const fresh = (key: string) => {
    const entry = started.get(key)
    if (entry && deps.now() - entry.at > deps.keepMs) started.delete(key)
    return started.get(key)
  }
  return {
    /** Sends `call` now under `key`, unless one under that key already waits. */
    start(key: string, call: () => Promise<unknown>): void {
      if (fresh(key)) return
      const pending = call()
      // a reply nobody takes must not be reported as unhandled
      pending.catch(() => undefined)
      started.set(key, { call: pending, at: deps.now() })
    },
    /** The call started under `key` if one waits, else `call()` sent now. */
    take<T>(key: string, call: () => Promise<T>): Promise<T> {
      const entry = fresh(key)
      started.delete(key)
      return entry ? (entry.call as Promise<T>) : call()
    },
  }
}

// a tap's page opens within a few seconds or not at all
const KEEP_MS = 10_000

export const earlyCalls = createEarlyCalls({ now: () => Date.now(), keepMs: KEEP_MS })

const starters = new Map<string, PageDataStarter>()

/** Names what a tap that opens the page at `path` starts; the app registers these, as the platform knows no page. */
export function registerPageData(starts: Readonly<Record<string, PageDataStarter>>): void {
  for (const [path, starter] of Object.entries(starts)) starters.set(path, starter)
}

/** Starts the first calls of the page opening at `path`; a starter that fails leaves the page to send its own. */
export function startPageData(path: string, query: QueryFields): void {
  try {
    starters.get(path)?.(query)
  } catch (error) {
    appLog('error', 'platform/router/pageData startPageData', `page ${path} started nothing`, error)
  }
}
