/*
 * Drives the list of runs through its injected calls, with no server and no component. Page
 * replies wait in a queue, the callbacks write to an event log, and each test lets the pending
 * promises finish before it reads the refs. Together the tests hold the paging rules: one load at
 * a time from the bottom, a failed page that can be asked for again, and a reload that outdates
 * earlier loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiFailure, type Envelope, type Paged } from '@/api/envelope'
import type { TaskExecReport } from '@contract/types'
import { useReportList, type ReportListDeps } from './useReportList'

/**
 * `from` continues the numbering, so a second page made with runs(10, 50) holds E50 to E59 and
 * shares no run id with the first.
 */
const runs = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ sn: '24001', no: `E${from + i}` }) as TaskExecReport)
const page = (total: number, list: unknown[]): Envelope<Paged<TaskExecReport>> => ({ code: 200, message: '', result: { total, list } as Paged<TaskExecReport> })
type Reply = Envelope<Paged<TaskExecReport>> | undefined | Error

function harness(replies: Reply[], authorised = true) {
  const events: string[] = []
  // firstRuns and runs take from the same queue, so replies must be listed in the order of the
  // calls, whichever function makes them. An Error rejects; an exhausted queue answers undefined,
  // just like a refusal.
  const answer = () => {
    const reply = replies.shift()
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)
  }
  const deps: ReportListDeps = {
    firstRuns: vi.fn(answer),
    runs: vi.fn(answer),
    // The robots have their own answer, so loading them uses up no page reply. The string among
    // them is there to be dropped: only the record may reach the options.
    robots: async () => ({ code: 200, message: '', result: [{ sn: '24001', name: 'Lobby' }, 'no robot'] as never }),
    authorised: () => authorised,
    networkError: () => events.push('network error'),
    endPullDown: () => events.push('pull ended'),
  }
  return { list: useReportList(deps), deps, events }
}
/**
 * A timer runs after the promise callbacks already queued, so the awaits behind an immediate reply
 * are through by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))

describe('the Data tab list', () => {
  it('opens with its robots and the first page, then asks for the next under the filter until none is left', async () => {
    const { list, deps } = harness([page(60, runs(50)), page(60, runs(10, 50))])
    list.open()
    await settled()
    expect(list.robotOptions.value).toEqual([{ sn: '24001', name: 'Lobby' }])
    expect(list.reportList.value).toHaveLength(50)
    list.loadNextPage()
    // The call before has set the status to "loading" before its first await, so this one returns
    // without raising the page number again.
    list.loadNextPage()
    await settled()
    expect(deps.runs).toHaveBeenCalledTimes(1)
    expect(deps.runs).toHaveBeenCalledWith({ pageNum: 2, pageSize: 50, deviceNo: undefined, beginTime: undefined, endTime: undefined })
    expect(list.reportList.value).toHaveLength(60)
    expect(list.loadStatus.value).toBe('nomore')
    list.loadNextPage()
    expect(deps.runs).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Reply, string[]]>([
    ['a code 500', { code: 500, message: 'down', result: null as never }, ['network error', 'pull ended']],
    ['a refusal', undefined, ['pull ended']],
    ['a failed call', new ApiFailure('offline'), ['pull ended']],
  ])('keeps the rows after %s on the next page and lets it be asked again', async (_, failure, events) => {
    const { list, deps, events: seen } = harness([page(120, runs(50)), failure, page(120, runs(50, 50))])
    list.open()
    await settled()
    // Emptied in place, because the callbacks hold this same array; it removes the "pull ended" of
    // the first page.
    seen.length = 0
    list.loadNextPage()
    await settled()
    expect(seen).toEqual(events)
    expect(list.reportList.value).toHaveLength(50)
    expect(list.loadStatus.value).toBe('more')
    list.loadNextPage()
    await settled()
    // The failed load puts the page number back from 2 to 1, so the next attempt asks for 2 again.
    // Without that step it would ask for 3 and leave a gap of 50 runs.
    expect(vi.mocked(deps.runs).mock.calls.map(([query]) => query.pageNum)).toEqual([2, 2])
    expect(list.reportList.value).toHaveLength(100)
  })

  it('reads a page that a reply with another code carries, as it reads one of code 200', async () => {
    const { list } = harness([page(120, runs(50)), { code: 1, message: 'partial', result: { total: 120, list: runs(50, 50) } }])
    list.open()
    await settled()
    list.loadNextPage()
    await settled()
    expect(list.reportList.value).toHaveLength(100)
  })

  it('drops the reply of a load a reload overtook', async () => {
    let answerFirst = (_: Reply) => undefined as unknown
    const { list, deps } = harness([page(1, runs(1, 900))])
    // Replaced after the list was built, which works because the function is looked up on `deps`
    // at each call. The promise stays open until the test answers it.
    deps.firstRuns = () => new Promise((resolve) => (answerFirst = resolve as never))
    list.open()
    list.reload({ sn: '24001', name: 'Lobby' })
    await settled()
    // The overtaken reply arrives last. Its mark is no longer current, so its 50 rows must not
    // join the one row of the reload.
    answerFirst(page(50, runs(50)))
    await settled()
    expect(list.reportList.value.map((run) => run.no)).toEqual(['E900'])
    expect(list.reportFilter).toMatchObject({ deviceNo: '24001', devName: 'Lobby' })
  })

  it('sends nothing for a user who may not see reports, and a pull ends at once', () => {
    const { list, deps, events } = harness([], false)
    list.open()
    list.refresh()
    expect(list.authorised.value).toBe(false)
    expect(deps.firstRuns).not.toHaveBeenCalled()
    // One event, not two: opening has no pull to end, while a refused refresh still has to release
    // the pull gesture.
    expect(events).toEqual(['pull ended'])
  })
})
