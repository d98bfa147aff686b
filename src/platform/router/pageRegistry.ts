import { markRaw, type Component } from 'vue'
import { PAGE_FILE_TIME_LIMIT_MS } from '@/config/app'
import { ROUTES, type PageLoader } from '@/config/routes'
import { appLog } from '../log'
import { LINKED_PAGES } from 'virtual:page-files'
import { pagePreload } from './pagePreload'

const loaders = new Map<string, PageLoader>(ROUTES.map((route) => [route.path, route.load]))
const startTextPages = new Set<string>(ROUTES.filter((route) => route.startTexts).map((route) => route.path))

// what a page past the first screens waits for besides its file: the rest of the language's texts
let pageTexts: () => Promise<void> = () => Promise.resolve()

/** The app hands over how the texts of the pages past the first screens are fetched. */
export function registerPageTexts(load: () => Promise<void>): void {
  pageTexts = load
}

/** A page's component, or why there is none: the shell then shows its placeholder. */
export type LoadedPage = { component: Component; error?: undefined } | { component?: undefined; error?: string }

function withinTimeLimit<T>(loading: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`page file did not load within ${ms} ms`)), ms)
  })
  return Promise.race([loading, late]).finally(() => clearTimeout(timer))
}

/**
 * The page component of a route, once its texts are in too. A page not built yet has none; a file or texts that
 * fail to load, or do not load within the time limit, give their error, so that navigation never waits for ever;
 * the next opening tries again.
 */
export async function loadPageComponent(path: string): Promise<LoadedPage> {
  const load = loaders.get(path)
  if (!load) return {}
  pagePreload.preload(path)
  try {
    // a screen before sign-in waits for no more texts; one opened by a tap (not linked by the HTML page) starts
    // fetching them, so that the pages past sign-in find them in
    if (startTextPages.has(path) && !LINKED_PAGES.includes(path)) pageTexts().catch(() => undefined)
    const loading = startTextPages.has(path) ? load() : Promise.all([load(), pageTexts()]).then(([file]) => file)
    const component = markRaw((await withinTimeLimit(loading, PAGE_FILE_TIME_LIMIT_MS)).default)
    pagePreload.prefetchFrom(path)
    return { component }
  } catch (error) {
    appLog('error', 'platform/router/pageRegistry loadPageComponent', `page ${path} did not load`, error)
    return { error: error instanceof Error ? error.message : String(error) }
  }
}

/** Lets tests mount pages they define themselves; `loaded` holds the page file back, as a slow network would. */
export function registerPageForTest(path: string, component: Component, loaded: Promise<unknown> = Promise.resolve()): void {
  loaders.set(path, () => loaded.then(() => ({ default: component })))
}
