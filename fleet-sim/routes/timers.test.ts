// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CleanTask, TimerTask } from '@contract/types'
import { ADMIN, startSim } from '../testSupport/testing'

describe('timers of the stand-in', () => {
  it('keeps the timers of a deleted task, and lists the fixture’s timer whose task is gone', async () => {
    const { call, signIn } = await startSim()
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    // Each call asks the simulator again, so the check after the deletion sees the new state.
    const timers = async () => (await call('GET', '/robots/task/timers', { key, query: { devId: 'DEV-24001' } })).body.result as TimerTask[]
    const tasks = (await call('GET', '/robots/task', { key, query: { sn: '24001' } })).body.result as CleanTask[]
    const taskNos = new Set(tasks.map((t) => t.no))
    // Before anything is changed, exactly one timer names a task that is not in the robot's list.
    expect((await timers()).filter((t) => !taskNos.has(t.taskNo))).toHaveLength(1)

    // It has to be a task made in the app, since the delete route refuses others.
    const appTask = tasks.find((t) => t.createFrom === 'APP')!
    // A repeating timer needs a weekday, so the list holds one.
    const body = { once: false, taskNo: appTask.no, time: 0, wake: false, daysInWeek: [2], note: 'kept', devId: 'DEV-24001' }
    expect((await call('POST', '/robots/task/timers', { key, body })).body.code).toBe(200)
    expect((await call('POST', '/robots/task/delete', { key, body: { deviceNo: '24001', taskNo: appTask.no } })).body.code).toBe(200)
    // The filter uses the deleted task's number, so the note is found only if the timer kept its
    // reference.
    expect((await timers()).filter((t) => t.taskNo === appTask.no).map((t) => t.note)).toContain('kept')
  })
})

