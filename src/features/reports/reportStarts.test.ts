/*
 * Checks that opening a report page starts its first service calls early and that the page then
 * uses those calls instead of sending its own. The starters are registered once for the whole
 * file, and a fake fleet service counts the requests. One group opens the pages normally, one
 * holds back the page's file to show that the calls do not wait for it, and the last test runs a
 * starter directly to show that it sends without a delay.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { RouteUrl } from '@/config/routes'
import { earlyCalls, registerPageData } from '@/platform/router/pageData'
import { registerPageForTest } from '@/platform/router/pageRegistry'
import { reLaunch } from '@/platform/router/pageStack'
import { ADMIN, openPage, until } from '@/test/mountPage'
import { yesterdayOf } from './days'
import { reportKeys, reportStarters } from './reportStarts'

const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))
// happy-dom has no canvas for the statistics charts
vi.mock('@/features/reports/statistics/Chart.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))

const EXECS = 'GET /robots/task/execs'
const DETAIL = 'GET /robots/task/execs/detail'
const STATISTIC = 'GET /robots/statistic'
const ROBOTS = 'GET /robots'
const run = { sn: '24001', no: 'E1', devName: 'Lobby', taskName: 'Morning round', process: 50, startTime: '2025-03-04 10:00:00', finishTime: '2025-03-04 10:30:00' }
/**
 * Each row gives a page's title, its address, the calls its opening has to start and an element
 * that appears once their replies are drawn.
 */
const PAGES: [string, RouteUrl, string[], string][] = [
  ['Data tab', '/pages/report/index', [EXECS, ROBOTS], '[data-test="report-card"]'],
  ['report detail', '/pages/report/detail?deviceNo=24001&no=E1', [DETAIL], '[data-test="detail-grid"]'],
  ['statistics', '/packageSub/pages/report/statistics?sn=24001&devName=Lobby', [STATISTIC, EXECS], '[data-test="history-card"]'],
]

// Has to run before a page is opened, because opening looks up the starters registered here.
registerPageData(reportStarters)
afterAll(() => fleet.close())
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reset()
  fleet.reply(EXECS, { code: 200, result: { total: 1, list: [run] } })
  fleet.reply(DETAIL, { code: 200, result: { ...run, traces: [] } })
  fleet.reply(STATISTIC, { code: 200, result: [] })
  fleet.reply(ROBOTS, { code: 200, result: [{ sn: '24001', name: 'Lobby' }] })
})

describe('the report pages\' first calls', () => {
  it.each(PAGES)('the %s takes the calls its opening started, each sent once', async (_, url, calls, shown) => {
    await openPage(url, ADMIN)
    await until(() => expect(document.querySelector(shown)).not.toBeNull())
    // Exactly one call is the proof: a page that missed the started call would send a second one.
    for (const call of calls) expect(fleet.calls(call), call).toHaveLength(1)
  })

  it.each(PAGES)('the %s\'s calls go out while its file is still on its way', async (_, url, calls) => {
    // a page that sends none of these calls
    await openPage('/pages/setting/aboutUs', ADMIN)
    // The page registry goes by the path without its leading slash and query, as in
    // pages/report/index.
    const path = url.slice(1).split('?')[0]
    let fileArrives: (value?: unknown) => void = () => undefined
    // The page renders nothing and sends nothing, and its file stays pending until fileArrives
    // runs, so the calls counted below can come just from the starters.
    registerPageForTest(path, defineComponent({ render: () => null }), new Promise((resolve) => (fileArrives = resolve)))
    // Not awaited yet, since the opening cannot finish while the file is pending.
    const opening = reLaunch(url)
    await vi.waitFor(() => {
      for (const call of calls) expect(fleet.calls(call), call).toHaveLength(1)
    })
    fileArrives()
    await opening
  })

  it('once a report page has brought the calls\' code, a tap sends them before its handler returns', async () => {
    // This visit loads the code behind the calls; the starter below can send at once because of
    // it.
    await openPage('/pages/report/index', ADMIN)
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    reportStarters['packageSub/pages/report/statistics']({ sn: '24002' })
    // There is no await between the starter and this check, so a call sent even one microtask
    // later would be missing. Address and query are stripped to leave the paths, in the order they
    // were sent.
    expect(fetchSpy.mock.calls.map(([url]) => String(url).replace(/\?.*/, '').replace(fleet.base, ''))).toEqual(['/robots/statistic', '/robots/task/execs'])
    const day = yesterdayOf(Date.now())
    // Takes both started calls and waits for their replies before fetch is restored. The fallback
    // fails when it is run, so this passes only if the two calls are found under these keys.
    await Promise.all([earlyCalls.take(reportKeys.day('figures', '24002', day), Promise.reject), earlyCalls.take(reportKeys.day('runs', '24002', day), Promise.reject)])
    fetchSpy.mockRestore()
  })
})
