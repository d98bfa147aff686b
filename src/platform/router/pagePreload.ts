import { ALL_PAGE_FILES_URL, LINKED_PAGES } from 'virtual:page-files'
import { createPageFiles, type ConnectionInfo, type LinkRel } from './pageFiles'

// the first screen paints and fetches its data before the next pages take the network
const AFTER_FIRST_SCREEN_MS = 1000
const IDLE_TIMEOUT_MS = 5000

function addLink(rel: LinkRel, href: string): void {
  const link = document.createElement('link')
  link.rel = rel === 'preload-style' ? 'preload' : rel
  if (rel === 'preload-style') link.as = 'style'
  link.href = href
  document.head.append(link)
}

async function fetchAll() {
  const response = await fetch(ALL_PAGE_FILES_URL)
  if (!response.ok) throw new Error(`page files: HTTP ${response.status}`)
  return response.json()
}

function whenIdle(task: () => void): void {
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS }) : task()), AFTER_FIRST_SCREEN_MS)
}

/** The built app's page files; outside a build there are none, and nothing is linked or scheduled. */
export const pagePreload = ALL_PAGE_FILES_URL
  ? createPageFiles({ linkedByDocument: LINKED_PAGES, fetchAll, connection: () => (navigator as Navigator & { connection?: ConnectionInfo }).connection, whenIdle, addLink })
  : { preload: () => undefined, prefetchFrom: () => undefined }
