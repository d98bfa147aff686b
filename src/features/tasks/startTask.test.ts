/*
 * Exercises the task list page through the DOM against a fake fleet service, after a short check
 * of the sorting and the dialog text as plain functions. Tests set the list reply, open the page
 * and read back which row is selected, what was fetched and what was posted. Loads run behind a
 * loading mask, so several tests wait for it to go before they count; only then does an unchanged
 * count mean that no request followed. The start tests put the page on top of another and fake the
 * timeouts, so the delayed go-back can be reached or cancelled quickly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CleanTask } from '@contract/types'
import { navigateTo, getCurrentPages, reLaunch } from '@/platform/router/pageStack'
import { squareAt, startRefusedWith, useTaskPageTests } from '@/test/taskPages'
import { ADMIN, answerDialog, click, openPage, until } from '@/test/mountPage'
import { settle } from '@/test/shell'
import FleetMap from '@/components/FleetMap/FleetMap.vue'
import { loadingMask } from '@/platform/loading'
import { deleteDialogContent, orderTasksByIsTop } from './startTask'
import { GO_BACK_MS } from './useTaskList'

/**
 * Started in vi.hoisted because the mock factory below is lifted above the imports and reads
 * fleet.base.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const PAGE = '/pages/map/startTask?sn=SN1&name=Lobby'
const task = (no: string, isTop = false, createFrom: CleanTask['createFrom'] = 'APP', name = `Task ${no}`): CleanTask => ({ no, name, isTop, createFrom })
const square = squareAt(0)
const rows = () => [...document.querySelectorAll<HTMLElement>('.task-row')].map((row) => row.dataset.task)
const selected = () => document.querySelector<HTMLElement>('.task-row.selected')?.dataset.task
const row = (no: string) => document.querySelector(`.task-row[data-task="${no}"]`)
const startButton = () => document.querySelector<HTMLButtonElement>('[data-test="start"]')!
const previews = () => fleet.calls('GET /robots/task/detail')
// every load and change holds the mask until its reply has been taken and drawn
const maskGone = () => until(() => expect(loadingMask.visible).toBe(false))

useTaskPageTests(fleet)
// Puts real timers back even when a test fails halfway through with a fake clock.
afterEach(() => void vi.useRealTimers())
beforeEach(() => {
  fleet.reply('GET /robots/task/detail', { code: 200, result: [{ polygon: square, waypoints: [], mode: 1 }] })
})

describe('task order and texts', () => {
  it('puts pinned tasks first and keeps the reply order within each group', () => {
    // B and D are pinned; B came before D and A before C, and both pairs keep that order.
    const list = [task('A'), task('B', true), task('C'), task('D', true)]
    expect(orderTasksByIsTop(list).map((t) => t.no)).toEqual(['B', 'D', 'A', 'C'])
    expect(deleteDialogContent(task('A', false, 'APP', ''), 'Unnamed task')).toBe('-Unnamed task-')
  })
})

describe('task list page', () => {
  it('selects the first task of the reply, previews it once, and lists pinned tasks first', async () => {
    // A leads the reply while B, being pinned, leads the list, which tells the two orders apart:
    // the first selection goes by the reply.
    fleet.reply('GET /robots/task', { code: 200, result: [task('A'), task('B', true)] })
    await openPage(PAGE, ADMIN)
    await until(() => expect(rows()).toEqual(['B', 'A']))
    expect(selected()).toBe('A')
    await until(() => expect(previews()).toHaveLength(1))
    // A tap on the row already selected must not fetch the preview again.
    await click(row('A'))
    // The pin lies inside B's row, so this also checks that the tap does not select B.
    await click(row('B')!.querySelector('.pin'))
    await until(() => expect(fleet.calls('GET /robots/task')).toHaveLength(2))
    await maskGone()
    expect(previews()).toHaveLength(1)
    expect(selected()).toBe('A')
    // B was pinned, so its pin sends isTop false.
    expect(fleet.calls('POST /robots/task/setTop')[0].body).toEqual({ taskNo: 'B', deviceNo: 'SN1', isTop: false })
  })

  it('shows the empty state with the start off, for an empty or missing list', async () => {
    for (const result of [[], null]) {
      // Forgets the first round's calls and reply, so that the second round is judged alone.
      fleet.reset()
      fleet.reply('GET /robots/task', { code: 200, result })
      await openPage(PAGE, ADMIN)
      await until(() => expect(document.querySelector('.list-empty')?.textContent).toContain('No task is available'))
      expect(startButton().disabled).toBe(true)
      expect(previews()).toHaveLength(0)
    }
  })

  it.each([
    ['an HTTP 500', { status: 500 }],
    ['a refusal', { code: 500, message: 'Robot unreachable' }],
  ])('shows %s as the network failure, not as no task, and loads again on a tap', async (_case, failure) => {
    fleet.reply('GET /robots/task', failure)
    await openPage(PAGE, ADMIN)
    await until(() => expect(document.querySelector('[data-test="list-failed"]')?.textContent).toContain('Network failure, please try again later!'))
    expect(document.querySelector('.list-empty')?.textContent).not.toContain('No task is available')
    expect(startButton().disabled).toBe(true)
    // Set before the tap, so the retry is answered with a list; the tap should cause just one more
    // request.
    fleet.reply('GET /robots/task', { code: 200, result: [task('A')] })
    await click(document.querySelector('[data-test="list-retry"]'))
    await until(() => expect(rows()).toEqual(['A']))
    expect(document.querySelector('[data-test="list-failed"]')).toBeNull()
    expect(fleet.calls('GET /robots/task')).toHaveLength(2)
  })

  it('leaves out rows that are no task and lists the others', async () => {
    // null and a bare string are dropped without taking the two real tasks with them.
    fleet.reply('GET /robots/task', { code: 200, result: [null, task('A'), 'T2', task('B', true)] })
    await openPage(PAGE, ADMIN)
    await until(() => expect(rows()).toEqual(['B', 'A']))
  })

  it('refuses to edit or delete a task made outside the app, and names an unnamed task in the delete dialog', async () => {
    fleet.reply('GET /robots/task', { code: 200, result: [task('F', false, 'FMS'), task('U', false, 'APP', '')] })
    await openPage(PAGE, ADMIN)
    await until(() => expect(rows()).toEqual(['F', 'U']))
    await click(row('F')!.querySelector('.edit'))
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('Disable Editing')
    await click(row('F')!.querySelector('.delete'))
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('Forbid Deletion')
    await click(row('U')!.querySelector('.delete'))
    // More than one dialog can be in the document, hence a search for the text rather than a look
    // at the first.
    await until(() => expect([...document.querySelectorAll('.van-dialog__message')].some((m) => m.textContent === '-Unnamed task-')).toBe(true))
    await answerDialog(false)
    expect(fleet.calls('POST /robots/task/delete')).toHaveLength(0)
    // F, first in the reply, is still selected after taps on buttons in both rows.
    expect(selected()).toBe('F')
  })

  it('after deleting the selected task, which was the last, nothing is selected and the start is off', async () => {
    let list = [task('A')]
    // A function, so the list is read afresh on each request: the reload after the delete finds it
    // empty.
    fleet.reply('GET /robots/task', () => ({ code: 200, result: list }))
    fleet.reply('POST /robots/task/delete', () => {
      list = []
      return { code: 200 }
    })
    await openPage(PAGE, ADMIN)
    await until(() => expect(selected()).toBe('A'))
    expect(startButton().disabled).toBe(false)
    await click(row('A')!.querySelector('.delete'))
    await answerDialog(true)
    await until(() => expect(rows()).toEqual([]))
    expect(startButton().disabled).toBe(true)
  })

  it('draws only the preview of the task still selected when previews overlap', async () => {
    // The polygon is empty, so the marker's latitude alone tells the previews apart: 10 for A, 20
    // for B.
    const waypoint = (lat: number) => ({ code: 200, result: [{ polygon: [], waypoints: [{ lat, lon: 5 }], mode: 1 }] })
    let releaseA: () => void = () => undefined
    // The executor runs at once, so releaseA is the real resolver by the next line.
    const lateA = new Promise<void>((resolve) => (releaseA = resolve))
    fleet.reply('GET /robots/task', { code: 200, result: [task('A'), task('B')] })
    // A's preview comes back after B's
    fleet.reply('GET /robots/task/detail', () => (previews().length === 1 ? lateA.then(() => waypoint(10)) : waypoint(20)))
    const shell = await openPage(PAGE, ADMIN)
    // A's request must be the first one recorded, since the reply tells A from B by the number of
    // calls so far.
    await until(() => expect(previews()).toHaveLength(1))
    await click(row('B'))
    const markers = () => shell.findComponent(FleetMap).props('markers') as { latitude: number }[]
    await until(() => expect(markers().map((m) => m.latitude)).toEqual([20]))
    // B's marker is on the map by now; A's late reply must not replace it.
    releaseA()
    // The mask goes only when A's reply has been dealt with, so the check after it cannot run too
    // early.
    await maskGone()
    expect(markers().map((m) => m.latitude)).toEqual([20])
    expect(selected()).toBe('B')
  })

  it('starts the selected task with type "select" and no repeat, then goes back after 2500 ms', async () => {
    // The fake clock still follows real time, so waits finish, while the long go-back delay can be
    // jumped further down.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    fleet.reply('GET /robots/task', { code: 200, result: [task('A'), task('B')] })
    await openPage('/pages/setting/index', ADMIN)
    await navigateTo('/pages/map/startTask', { sn: 'SN1', name: 'Lobby' })
    await settle()
    await until(() => expect(selected()).toBe('A'))
    await click(row('B'))
    await maskGone()
    await click(startButton())
    await answerDialog(true)
    await until(() => expect(fleet.calls('POST /robots/task/start')).toHaveLength(1))
    // No repeat here, unlike the start sent from the clean-mode page's task mode.
    expect(fleet.calls('POST /robots/task/start')[0].body).toEqual({ type: 'select', deviceNo: 'SN1', taskNo: 'B' })
    await until(() => expect(document.querySelector('.van-toast__text')?.textContent).toContain('Job launched successfully'))
    expect(getCurrentPages().at(-1)?.route).toBe('pages/map/startTask')
    // until the page has gone back, the start stays off and a second tap sends nothing
    expect(startButton().disabled).toBe(true)
    // Were this tap to send something, the count at the end would be 2.
    await click(startButton())
    // The async form lets promise callbacks run between timers, so work that a timer sets off can
    // go on.
    await vi.advanceTimersByTimeAsync(GO_BACK_MS)
    await until(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/setting/index'))
    expect(fleet.calls('POST /robots/task/start')).toHaveLength(1)
  })

  it('stays on the page after a refused start, with the refusal in place of the success toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    fleet.reply('GET /robots/task', { code: 200, result: [task('A')] })
    fleet.reply('POST /robots/task/start', { code: 500, message: 'Robot is busy' })
    await openPage('/pages/setting/index', ADMIN)
    await navigateTo('/pages/map/startTask', { sn: 'SN1', name: 'Lobby' })
    await until(() => expect(selected()).toBe('A'))
    vi.advanceTimersByTime(350)
    await startRefusedWith('Robot is busy')
    vi.useRealTimers()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/setting/index', 'pages/map/startTask'])
  })

  it('cancels the go-back when the page is left first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    fleet.reply('GET /robots/task', { code: 200, result: [task('A')] })
    await openPage('/pages/setting/index', ADMIN)
    await navigateTo('/pages/map/startTask', { sn: 'SN1', name: 'Lobby' })
    await settle()
    await until(() => expect(selected()).toBe('A'))
    await maskGone()
    await click(startButton())
    await answerDialog(true)
    // The start must have gone out before the page is left, or there would be no go-back to
    // cancel.
    await until(() => expect(fleet.calls('POST /robots/task/start')).toHaveLength(1))
    // reLaunch replaces the stack; the second page then gives a leftover go-back something to
    // close, which the final check would notice.
    await reLaunch('/pages/setting/version')
    await navigateTo('/pages/setting/aboutUs')
    // well past the go-back's time
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/setting/version', 'pages/setting/aboutUs'])
  })
})
