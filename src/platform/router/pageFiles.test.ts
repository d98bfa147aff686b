/*
 * Runs `createPageFiles` with dependencies that record what it asks for instead of touching a
 * browser. Each added link becomes a "rel href" string in `links`, in the order added, and idle
 * tasks wait in a queue until `runIdle` runs them. The cases then compare the links and the number
 * of list fetches, for pages that open and for pages prefetched ahead.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageFiles, type ConnectionInfo, type PageFiles } from './pageFiles'

/**
 * `field.js` belongs to two pages on purpose, to show how shared files are linked. Pages named in
 * `LEADS_TO` but absent here simply add no links.
 */
const ALL: PageFiles = {
  'pages/index/login': ['/assets/login.js', '/assets/field.js', '/assets/login.css'],
  'pages/map/index': ['/assets/map.js', '/assets/field.js', '/assets/map.css'],
  'pages/report/index': ['/assets/report.js', '/assets/report.css'],
  'pages/report/detail': ['/assets/detail.js'],
  'packageSub/pages/report/statistics': ['/assets/statistics.js', '/assets/charts.js'],
}

function setUp({ connection, fetchAll = () => Promise.resolve(ALL) }: { connection?: ConnectionInfo; fetchAll?: () => Promise<PageFiles> } = {}) {
  const links: string[] = []
  const idle: (() => void)[] = []
  const deps = {
    linkedByDocument: ['pages/index/login'],
    fetchAll: vi.fn(fetchAll),
    connection: () => connection,
    whenIdle: (task: () => void) => void idle.push(task),
    addLink: (rel: string, href: string) => void links.push(`${rel} ${href}`),
  }
  // Takes the tasks out of the queue before running them, so a second call cannot run them again.
  // It waits for a list fetch, so it suits only cases where one is expected.
  const runIdle = async () => {
    for (const task of idle.splice(0)) task()
    await vi.waitFor(() => expect(deps.fetchAll).toHaveBeenCalled())
    // A timeout runs after the promise callbacks already pending, so the links added once the list
    // arrives are in before the case looks.
    await new Promise((resolve) => setTimeout(resolve))
  }
  return { files: createPageFiles(deps), links, deps, runIdle }
}

describe('a page as it opens', () => {
  it('links a page’s whole graph at once, once the list is in, each file once; a first page’s the HTML page links', async () => {
    const { files, links, deps } = setUp()
    files.preload('pages/index/login')
    // The login page is in `linkedByDocument`, so `preload` returns before it asks for the list.
    expect(deps.fetchAll).not.toHaveBeenCalled()
    files.preload('pages/map/index')
    // The style sheet is the last of the map page's files, so once it is linked the other two are
    // as well.
    await vi.waitFor(() => expect(links).toContain('preload-style /assets/map.css'))
    files.preload('pages/map/index')
    // The list is in by now, so this links at once and the next line can check without waiting.
    // Repeating the map page above adds nothing, as its links are already in the `linked` set.
    files.preload('pages/report/index')
    expect(links).toEqual([
      'modulepreload /assets/map.js',
      'modulepreload /assets/field.js',
      'preload-style /assets/map.css',
      'modulepreload /assets/report.js',
      'preload-style /assets/report.css',
    ])
    expect(deps.fetchAll).toHaveBeenCalledTimes(1)
  })

  it('links nothing when the list does not come, and asks again for the next page', async () => {
    const { files, links, deps } = setUp({ fetchAll: () => Promise.reject(new Error('offline')) })
    files.preload('pages/map/index')
    await vi.waitFor(() => expect(deps.fetchAll).toHaveBeenCalledTimes(1))
    // The failed fetch has cleared `fetching` by now; otherwise this page would share the failed
    // attempt and no second fetch would start.
    files.preload('pages/report/index')
    await vi.waitFor(() => expect(deps.fetchAll).toHaveBeenCalledTimes(2))
    expect(links).toEqual([])
  })
})

describe('the pages a shown page leads to', () => {
  it('are fetched into the cache once the app is idle; the statistics page’s charts only from the Data tab', async () => {
    const { files, links, runIdle } = setUp()
    files.prefetchFrom('pages/map/index')
    files.prefetchFrom('pages/report/index')
    // Both calls have only queued idle tasks, so neither the list nor a link has been asked for.
    expect(links).toEqual([])
    await runIdle()
    // The first two links come from the map page, which leads to the report page; the last three
    // come from the report page, which leads to the detail and statistics pages.
    expect(links).toEqual([
      'prefetch /assets/report.js',
      'prefetch /assets/report.css',
      'prefetch /assets/detail.js',
      'prefetch /assets/statistics.js',
      'prefetch /assets/charts.js',
    ])
  })

  it('are linked again for loading when they open, each once, the cache then answering', async () => {
    const { files, links, runIdle } = setUp()
    files.prefetchFrom('pages/report/index')
    await runIdle()
    files.preload('packageSub/pages/report/statistics')
    files.preload('packageSub/pages/report/statistics')
    // `linked` remembers the rel together with the file, so an earlier `prefetch` of
    // `statistics.js` does not block its `modulepreload`, while the second `preload` adds nothing.
    await vi.waitFor(() => expect(links.filter((line) => line.startsWith('modulepreload'))).toEqual(['modulepreload /assets/statistics.js', 'modulepreload /assets/charts.js']))
    expect(links.filter((line) => line.startsWith('prefetch'))).toHaveLength(3)
  })

  it.each<[string, ConnectionInfo | undefined, boolean]>([
    ['no connection information', undefined, true],
    ['wifi', { type: 'wifi', saveData: false }, true],
    ['save-data', { saveData: true }, false],
    ['a metered connection', { metered: true }, false],
    ['mobile data', { type: 'cellular' }, false],
  ])('on %s: prefetched %s', async (_, connection, prefetched) => {
    const { files, links, deps, runIdle } = setUp({ connection })
    files.prefetchFrom('pages/map/index')
    // On a sparing connection nothing is queued and the list is never fetched, so `runIdle` would
    // wait in vain and fail the case.
    if (prefetched) await runIdle()
    expect(links.length > 0).toBe(prefetched)
    expect(deps.fetchAll).toHaveBeenCalledTimes(prefetched ? 1 : 0)
  })

  it('a list that fails to come prefetches nothing and throws nothing; a page that leads nowhere schedules nothing', async () => {
    const { files, links, runIdle, deps } = setUp({ fetchAll: () => Promise.reject(new Error('offline')) })
    // This page has no entry in `LEADS_TO`, so it queues no task; the one fetch counted below
    // comes from the report page.
    files.prefetchFrom('packageSub/pages/report/statistics')
    files.prefetchFrom('pages/report/index')
    await runIdle()
    expect(deps.fetchAll).toHaveBeenCalledTimes(1)
    expect(links).toEqual([])
  })
})
