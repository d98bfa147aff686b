import { computed, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { findRoute, type RouteConfig, type RoutePath, type RouteUrl } from '@/config/routes'
import { appLog } from '../log'
import { startPageData } from './pageData'
import { pagePreload } from './pagePreload'
import { loadPageComponent } from './pageRegistry'
import { buildUrl, parseUrl, type QueryFields, type QueryInput } from './url'

export type PageHook = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type HookFn = (query: QueryFields) => void

export interface PageEntry {
  id: number
  route: RouteConfig
  query: QueryFields
  /** none for a page not built yet or whose file did not load: the shell shows a placeholder */
  component?: Component
  /** why the page file did not load */
  loadError?: string
  /** a title the page set at run time; none means the route's title */
  title: Ref<string | undefined>
  refreshing: Ref<boolean>
  hooks: Map<PageHook, Set<HookFn>>
  shown: boolean
}

let nextId = 1
/** Pages on the stack, bottom first; the last one is showing. */
const stack = shallowReactive<PageEntry[]>([])
/** Tab pages stay alive for the app's life once opened, on the stack or not. */
const tabPages = shallowReactive(new Map<string, PageEntry>())

export const topPage = computed<PageEntry | undefined>(() => stack[stack.length - 1])

/** Every page that is mounted: live tab pages and the stack, each once. */
export const mountedPages = computed<PageEntry[]>(() => [...new Set([...tabPages.values(), ...stack])])

/** Notifies the address-bar mirror after each change of the top page. */
export const topChanged = ref(0)

/** The page whose lifecycle hook runs at this moment (its synchronous part). */
let hookPage: PageEntry | undefined

export function pageOfRunningHook(): PageEntry | undefined {
  return hookPage
}

function fire(entry: PageEntry, hook: PageHook): void {
  for (const fn of [...(entry.hooks.get(hook) ?? [])]) {
    const outer = hookPage
    hookPage = entry
    try {
      fn(entry.query)
    } catch (error) {
      appLog('error', 'platform/router/pageStack fire', `page ${entry.route.path} failed in ${hook}`, error)
    } finally {
      hookPage = outer
    }
  }
}

export function addPageHook(entry: PageEntry, hook: PageHook, fn: HookFn): () => void {
  const set = entry.hooks.get(hook) ?? new Set<HookFn>()
  entry.hooks.set(hook, set)
  set.add(fn)
  return () => set.delete(fn)
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.shown) return
  entry.shown = true
  fire(entry, 'show')
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  fire(entry, 'hide')
}

function unload(entry: PageEntry): void {
  hide(entry)
  fire(entry, 'unload')
  if (entry.route.tabIndex !== undefined) tabPages.delete(entry.route.path)
}

/** A new page, its file loaded, not yet on screen; nothing on screen changes while the file loads. */
async function createEntry(route: RouteConfig, query: QueryFields): Promise<PageEntry> {
  // the page's first calls go out while its file loads
  startPageData(route.path, query)
  const loaded = await loadPageComponent(route.path)
  return {
    id: nextId++,
    route,
    query,
    component: loaded.component,
    loadError: loaded.error,
    title: ref(undefined),
    refreshing: ref(false),
    hooks: new Map(),
    shown: false,
  }
}

/** Puts a new page on top of the stack, then runs load, show and ready in that order. */
async function open(entry: PageEntry): Promise<void> {
  stack.push(entry)
  if (entry.route.tabIndex !== undefined) tabPages.set(entry.route.path, entry)
  await nextTick() // the page's setup has registered its hooks
  fire(entry, 'load')
  show(entry)
  await nextTick()
  fire(entry, 'ready')
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

function refuse(kind: string, url: string, reason: string): never {
  const message = `${kind}:fail ${reason}: ${url}`
  appLog('error', 'platform/router/pageStack refuse', message)
  throw new NavigationError(message)
}

function resolve(kind: string, url: string, wantTab: boolean | undefined): { route: RouteConfig; query: QueryFields } {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) refuse(kind, url, 'page not found')
  const isTab = route.tabIndex !== undefined
  if (wantTab === false && isTab) refuse(kind, url, 'can not navigate to a tab page')
  if (wantTab === true && !isTab) refuse(kind, url, 'not a tab page')
  return { route, query }
}

// Navigations run one after another, so a fast double tap cannot interleave two of them.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run.finally(() => topChanged.value++)
}

/** A page of the route table: its address, or its path and the query fields to encode. */
export type Target = RouteUrl | { path: RoutePath; query?: QueryInput }

function urlOf(target: Target, query?: QueryInput): string {
  if (typeof target !== 'string') return buildUrl(target.path, target.query)
  return query ? buildUrl(target, query) : target
}

/** Starts the files of the page at `target` before it opens: for a step that knows where it leads while a reply is still out. */
export function preloadPage(target: Target): void {
  const route = findRoute(parseUrl(urlOf(target)).path)
  if (route) pagePreload.preload(route.path)
}

/** Opens a page on top of the current one. */
export function navigateTo(target: Target, query?: QueryInput): Promise<void> {
  const url = urlOf(target, query)
  return serial(async () => {
    const { route, query: fields } = resolve('navigateTo', url, false)
    const entry = await createEntry(route, fields)
    hide(topPage.value)
    await open(entry)
  })
}

/** Replaces the current page. */
export function redirectTo(target: Target, query?: QueryInput): Promise<void> {
  const url = urlOf(target, query)
  return serial(async () => {
    const { route, query: fields } = resolve('redirectTo', url, false)
    const entry = await createEntry(route, fields)
    const current = stack.pop()
    if (current) unload(current)
    await open(entry)
  })
}

/** Closes every page, tab pages included: what opens next starts afresh. */
function closeAll(): void {
  for (const page of [...stack].reverse()) unload(page)
  for (const page of [...tabPages.values()]) unload(page)
  stack.splice(0)
}

async function relaunch(kind: string, url: string): Promise<void> {
  const { route, query: fields } = resolve(kind, url, undefined)
  const entry = await createEntry(route, fields)
  closeAll()
  await open(entry)
}

/** Closes every page, tab pages included, and opens one page alone. */
export function reLaunch(target: Target, query?: QueryInput): Promise<void> {
  const url = urlOf(target, query)
  return serial(() => relaunch('reLaunch', url))
}

/** Closes every page but the one showing, tab pages included: the next tab opened starts afresh. */
export function closeAllButTop(): Promise<void> {
  return serial(async () => {
    const top = stack.pop()
    if (top) tabPages.delete(top.route.path)
    closeAll()
    if (!top) return
    stack.push(top)
    if (top.route.tabIndex !== undefined) tabPages.set(top.route.path, top)
  })
}

/** Shows a tab page and closes every other page; tab pages keep their state. */
export function switchTab(target: Target): Promise<void> {
  const url = urlOf(target)
  return serial(async () => {
    const { route } = resolve('switchTab', url, true)
    const current = topPage.value
    if (current?.route === route && stack.length === 1) return
    const alive = tabPages.get(route.path)
    const entry = alive ?? (await createEntry(route, {}))
    for (const page of [...stack].reverse()) {
      if (page.route.tabIndex === undefined) unload(page)
      else hide(page)
    }
    stack.splice(0)
    if (alive) {
      stack.push(alive)
      show(alive)
    } else {
      await open(entry)
    }
  })
}

/**
 * Closes `delta` pages; the page below shows again. A page with nothing below (opened by a reload,
 * a link or a relaunch) goes back to its home instead: its tab page, relaunched.
 */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, delta), stack.length - 1)
    if (count < 1) {
      const home = topPage.value?.route.home
      if (!home) refuse('navigateBack', String(delta), 'no page to go back to')
      return relaunch('navigateBack', '/' + home)
    }
    for (let i = 0; i < count; i++) {
      const entry = stack.pop()
      if (entry && entry.route.tabIndex === undefined) unload(entry)
      else hide(entry)
    }
    show(topPage.value)
  })
}

/** True when a back from the page showing leads somewhere: a page below it, or its home. */
export function hasWayBack(): boolean {
  return stack.length > 1 || topPage.value?.route.home !== undefined
}

export interface CurrentPage {
  route: string
  options: QueryFields
}

/** The page stack, bottom first, as page code sees it. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map((entry) => ({ route: entry.route.path, options: { ...entry.query } }))
}

/** The address of the page showing, for the address bar. */
export function currentUrl(): string | undefined {
  const top = topPage.value
  return top && buildUrl(top.route.path, top.query)
}

/** The app went to the background or came back: the showing page hides or shows with it. */
export function appVisibilityChanged(visible: boolean): void {
  if (visible) show(topPage.value)
  else hide(topPage.value)
}

export function firePageHook(entry: PageEntry, hook: 'pullDownRefresh' | 'reachBottom'): void {
  fire(entry, hook)
}

/** Waits for every navigation asked for so far. */
export function navigationsSettled(): Promise<unknown> {
  return queue
}
