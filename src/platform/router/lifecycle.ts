import { inject, onUnmounted, type InjectionKey } from 'vue'
import { addPageHook, topPage, type PageEntry, type PageHook } from './pageStack'
import type { QueryFields } from './url'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page')

function register(hook: PageHook, fn: (query: QueryFields) => void): void {
  const entry = inject(PAGE_ENTRY, undefined)
  if (!entry) return // a component shown outside any page
  onUnmounted(addPageHook(entry, hook, fn))
}

/** The page opened; receives its query fields, decoded once. */
export const onLoad = (fn: (query: QueryFields) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** Ends the pull-down refresh of the page showing. */
export function stopPullDownRefresh(): void {
  if (topPage.value) topPage.value.refreshing.value = false
}

/** Ends this page's own pull-down refresh, whichever page shows when its load ends. */
export function usePullDownRefreshEnd(): () => void {
  const entry = inject(PAGE_ENTRY, undefined)
  return () => {
    if (entry) entry.refreshing.value = false
  }
}

/** The page this component belongs to, for titles set at run time. */
export function useCurrentPage(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

/**
 * This page's title setter, taken while the page sets up: a title set after an await lands on
 * this page even when another page has come on top meanwhile.
 */
export function useNavigationBarTitle(): (title: string) => void {
  const entry = inject(PAGE_ENTRY, undefined)
  return (title) => {
    if (entry) entry.title.value = title
  }
}
