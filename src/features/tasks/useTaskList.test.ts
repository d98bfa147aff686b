/*
 * Drives the task list controller against a fake robot service and checks the order of its
 * effects: which load wins, when a toast appears relative to a reload, and when the page goes
 * back. Held replies and replies given in turn let a test stop between two steps and look at the
 * state there. Timers land in a shared array and run when a test calls them, so the wait before
 * going back takes no real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CleanTask } from '@contract/types'
import { catalogueTables } from '@/catalogue/tables'
import { heldBack, inTurn, type FakeReply } from '@/test/fakeFleet'
import { answerDialog } from '@/test/mountPage'
import { useControllerTests } from '@/test/taskPages'
import { GO_BACK_MS, useTaskList } from './useTaskList'
import { TaskActionEnum } from './startTask'

const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const LIST = 'GET /robots/task'
/**
 * The origin 'APP' matters: the delete case needs a task that the controller lets the user change,
 * or a notice would come up in place of the dialog.
 */
const task = (no: string, isTop = false): CleanTask => ({ no, name: `Task ${no}`, isTop, createFrom: 'APP' })
const listOf = (...nos: string[]): FakeReply => ({ code: 200, result: nos.map((no) => task(no)) })
const en = (key: string) => catalogueTables.en.get(key) as string
const toast = () => document.querySelector('.van-toast__text')?.textContent
const page = useControllerTests(fleet)
const { due } = page

function harness() {
  const events: string[] = []
  const list = useTaskList({
    mask: page.mask,
    timers: page.timers,
    sn: () => 'SN1',
    openEditor: (edited) => events.push(`edit ${edited.no}`),
    goBack: async () => events.push('back'),
  })
  // Reads the computed rows, so the numbers come in displayed order with pinned tasks first, not
  // in the order of the reply.
  return { list, events, nos: () => list.rows.value.map((row) => row.no) }
}

// Loading a list selects its first task, and that requests a preview; an empty detail reply keeps
// this side request from disturbing the cases.
beforeEach(() => {
  fleet.reply('GET /robots/task/detail', { code: 200, result: [] })
})

describe('task list controller', () => {
  it('takes only the latest load: an earlier reply landing last changes neither the rows nor the selection', async () => {
    const early = heldBack(listOf('OLD'))
    // The first request gets the held reply and the second gets B, A at once, so OLD can be let go
    // after the newer load has finished.
    fleet.reply(LIST, inTurn(early.held, listOf('B', 'A')))
    const { list, nos } = harness()
    const first = list.load()
    await list.load()
    early.release()
    await first
    expect([nos(), list.selectTask.value, list.listState.value]).toEqual([['B', 'A'], 'B', 'loaded'])
  })

  it.each<[string, FakeReply]>([
    ['an HTTP failure', { status: 502 }],
    ['a refusal', { code: 500, message: 'Robot unreachable' }],
  ])('keeps the rows and the selection on %s, with the list marked failed', async (_case, failure) => {
    fleet.reply(LIST, inTurn(listOf('A'), failure))
    const { list, nos } = harness()
    await list.load()
    await list.load()
    expect([nos(), list.selectTask.value, list.listState.value]).toEqual([['A'], 'A', 'failed'])
  })

  it('pins with the success shown before the list comes again, and a refused delete keeps the list with its message', async () => {
    // Holding the reload opens a gap in which the toast is already up while the rows still read A,
    // B. Once released, the reply lists A before the pinned B, and the sorting turns that into B,
    // A.
    const pinned = heldBack({ code: 200, result: [task('A'), task('B', true)] })
    fleet.reply(LIST, inTurn(listOf('A', 'B'), pinned.held))
    fleet.reply('POST /robots/task/setTop', { code: 200 })
    const { list, nos } = harness()
    await list.load()
    list.act(TaskActionEnum.TOP, task('B'))
    await vi.waitFor(() => expect(toast()).toBe(en('common.toast.success')))
    expect(nos()).toEqual(['A', 'B'])
    pinned.release()
    await vi.waitFor(() => expect(nos()).toEqual(['B', 'A']))
    expect(fleet.calls('POST /robots/task/setTop')[0].body).toEqual({ taskNo: 'B', deviceNo: 'SN1', isTop: true })

    fleet.reply('POST /robots/task/delete', { code: 400, message: 'Task is timed' })
    list.act(TaskActionEnum.DELETE, task('A'))
    await answerDialog(true)
    await vi.waitFor(() => expect(fleet.calls('POST /robots/task/delete')).toHaveLength(1))
    await vi.waitFor(() => expect(toast()).toBe('Task is timed'))
    // Two list requests in all, the first load and the reload after the pin: a refused delete does
    // not load again.
    expect(fleet.calls(LIST)).toHaveLength(2)
  })

  it('goes back only once the go-back time has passed after an accepted start, and never after a refused one', async () => {
    fleet.reply(LIST, listOf('A'))
    fleet.reply('POST /robots/task/start', inTurn({ code: 500, message: 'Robot is busy' }, { code: 200 }))
    const { list, events } = harness()
    await list.load()
    for (const accepted of [false, true]) {
      // Emptied in place, because due is the same array the page's timers write to. Timers left
      // from the load or the refused pass could otherwise be taken for this pass's.
      due.length = 0
      const started = list.start()
      // The hold is taken as soon as start() is called, before the dialog is answered, so a second
      // tap cannot open another start.
      expect(list.startBusy.value).toBe(true)
      await answerDialog(true)
      await vi.waitFor(() => expect(toast()).toBe(accepted ? en('map.startTask.job.publish.success.toast') : 'Robot is busy'))
      if (accepted) {
        await vi.waitFor(() => expect(due.map((timer) => timer.ms)).toContain(GO_BACK_MS))
        expect(events).toEqual([])
        // Running the recorded timer stands for the 2500 ms passing; without it the awaited start
        // below would not resolve.
        due.find((timer) => timer.ms === GO_BACK_MS)!.fn()
      }
      await started
      expect(list.startBusy.value).toBe(false)
    }
    expect(events).toEqual(['back'])
    expect(fleet.calls('POST /robots/task/start').map((call) => call.body)).toEqual([
      { type: 'select', deviceNo: 'SN1', taskNo: 'A' },
      { type: 'select', deviceNo: 'SN1', taskNo: 'A' },
    ])
  })
})
