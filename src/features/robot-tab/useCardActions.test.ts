/*
 * Drives the card actions without mounting a page: harness supplies each dependency as a small
 * fake and records what is called. Calls to pause, mask and toast land in one list, so their order
 * can be checked, while opened start pages are kept apart. The live map stands for the latest
 * frame and feeds the status lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RobotMarker } from '@/robot/feed'
import { useCardActions, type CardActionDeps } from './useCardActions'

const robot = (sn: string, name: string, taskStatus = 'executing') => ({ sn, name, taskStatus, taskExecNo: 'E1', state: 'cleaning' }) as unknown as RobotMarker

/**
 * agree is the answer to every confirmation. An empty live map means that no robot is present in
 * the latest frame.
 */
function harness(agree: boolean, live = new Map<string, unknown>()) {
  const events: string[] = []
  const opened: unknown[] = []
  const deps: CardActionDeps = {
    queryCarInfoBySn: async () => ({ code: 200, message: '', result: { parkingName: 'Dock' } as never }),
    pauseRobotTask: async (body) => {
      events.push(`pause ${JSON.stringify(body)}`)
      return { code: 200, message: '', result: null }
    },
    startRobotTask: async () => ({ code: 200, message: '', result: null }),
    confirm: async () => agree,
    log: () => undefined,
    showMask: () => events.push('mask'),
    hideMask: () => events.push('unmask'),
    toast: (key) => events.push(key),
    taskStatusOf: (sn) => ({ present: live.has(sn), taskStatus: live.get(sn) }),
    openStartPage: (path, query) => opened.push([path, query]),
    // Wrapped, so the global timer is looked up at the call and the fake clock installed before
    // each test is the one used.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }
  return { actions: useCardActions(deps), events, opened }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the Robot tab card actions', () => {
  it('opens the clean popup for the card robot and its choice opens the start page with the name as it stands', () => {
    const { actions, opened } = harness(true)
    actions.startClearingEmit(robot('B', 'Bee & Co'))
    expect(actions.clearModePopupShow.value).toBe(true)
    // The popup closes first; the target kept from startClearingEmit then supplies the serial
    // number and the name, which is not encoded.
    actions.selectCleanModeHandler('task')
    expect(actions.clearModePopupShow.value).toBe(false)
    expect(opened).toEqual([['/pages/map/startTask', { sn: 'B', name: 'Bee & Co' }]])
  })

  it.each([
    [true, true],
    [false, false],
  ])('opens the popup after a task switch only when confirmed (%s)', async (agree, shown) => {
    const { actions } = harness(agree)
    await actions.preemptClearingEmit(robot('A', 'Ay'))
    expect(actions.clearModePopupShow.value).toBe(shown)
  })

  it('waits after an accepted pause until the frame shows the change', async () => {
    const live = new Map<string, unknown>([['A', 'executing']])
    const { actions, events } = harness(true, live)
    actions.pauseTasking(robot('A', 'Ay'))
    // pauseTasking returns no promise to await, so the test polls until the mask appears.
    await vi.waitFor(() => expect(events).toContain('mask'))
    expect(events[0]).toBe('pause {"setPause":true,"execNo":"E1","deviceNo":"A"}')
    // Plays the next frame: the status moves from executing to paused, and that change ends the
    // wait and lifts the mask.
    actions.wait.observe(new Map([['A', 'paused']]))
    expect(events.slice(-1)).toEqual(['unmask'])
  })
})
