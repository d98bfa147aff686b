/** Each page's own files by route path: its chunk, the chunks it imports and their CSS. */
export type PageFiles = Readonly<Record<string, readonly string[]>>

/** What the network lets the app do unasked; the fields a browser's connection information may carry. */
export interface ConnectionInfo {
  saveData?: boolean
  metered?: boolean
  type?: string
}

/** a script for the module map, a style sheet for the page's import to take, or any file for the cache */
export type LinkRel = 'modulepreload' | 'preload-style' | 'prefetch'

export interface PageFilesDeps {
  /** the pages the app opens first, whose files the HTML page links itself */
  linkedByDocument: readonly string[]
  /** every page's files, fetched once when first needed */
  fetchAll(): Promise<PageFiles>
  connection(): ConnectionInfo | undefined
  /** runs `task` once the page is idle */
  whenIdle(task: () => void): void
  /** adds a `<link>` to the document's head */
  addLink(rel: LinkRel, href: string): void
}

/**
 * The pages a page leads to in one or two taps, fetched into the cache once it shows and the app is idle. The
 * statistics page, whose charts are most of the app's size, is fetched only from the Data tab, the one page
 * that opens it; it still runs only when it opens.
 */
export const LEADS_TO: Readonly<Record<string, readonly string[]>> = {
  'pages/index/login': ['pages/index/verification', 'pages/map/index'],
  'pages/map/index': ['pages/message/index', 'pages/report/index', 'pages/setting/index', 'pages/map/carDetail', 'pages/map/startTask', 'pages/map/startZones', 'pagesChat/chat/chat', 'pages/timerTask/index'],
  'pages/report/index': ['pages/report/detail', 'packageSub/pages/report/statistics'],
  'pages/map/carDetail': ['pages/timerTask/index', 'pages/feedback/index'],
  'pages/setting/index': ['pages/setting/subAccountList', 'pages/setting/accountSecurity', 'pages/setting/version', 'pages/setting/aboutUs'],
}

/** A connection that costs the user for each byte, or on which they asked to save data. */
export function isSparing(connection: ConnectionInfo | undefined): boolean {
  return connection?.saveData === true || connection?.metered === true || connection?.type === 'cellular'
}

/**
 * Starts the files of pages before they are imported: a page's whole graph at once as it opens, rather than
 * one import after another, and the pages a shown page leads to while the app is idle. Both only add links: a
 * link that fails costs nothing, and the page's own import still loads it.
 */
export function createPageFiles(deps: PageFilesDeps) {
  let all: PageFiles | undefined
  let fetching: Promise<PageFiles | undefined> | undefined
  const linked = new Set<string>()

  // a file only fetched into the cache is linked again for loading when its page opens: else the page's graph
  // would load one import after another from the cache
  const link = (rel: LinkRel, href: string) => {
    const key = `${rel} ${href}`
    if (linked.has(key)) return
    linked.add(key)
    deps.addLink(rel, href)
  }

  const fetchAll = () =>
    (fetching ??= deps.fetchAll().then(
      (files) => (all = files),
      () => {
        // tried again on the next page that asks
        fetching = undefined
        return undefined
      },
    ))

  return {
    /** Links a page's files for loading now, once the list of every page's files is in. */
    preload(path: string): void {
      if (deps.linkedByDocument.includes(path)) return
      const linkFiles = (files: PageFiles | undefined) => {
        for (const href of files?.[path] ?? []) link(href.endsWith('.css') ? 'preload-style' : 'modulepreload', href)
      }
      if (all) linkFiles(all)
      else void fetchAll().then(linkFiles)
    },
    /** Once `path` shows and the app is idle, fetches the files of the pages it leads to into the cache. */
    prefetchFrom(path: string): void {
      const next = LEADS_TO[path]
      if (!next || isSparing(deps.connection())) return
      deps.whenIdle(() => {
        void fetchAll().then((files) => {
          if (!files || isSparing(deps.connection())) return
          for (const page of next) for (const href of files[page] ?? []) link('prefetch', href)
        })
      })
    },
  }
}
