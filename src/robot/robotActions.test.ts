/*
 * Checks the wait that follows a robot command, first alone and then as the robot actions start
 * it. Each harness writes masks and toasts into one ordered list, so the tests can check the
 * sequence of effects as well as their presence. The action tests run on a real action wait with
 * stubbed requests, dialog and log, so a toast and mask in the list prove that a reply was
 * accepted. Fake timers drive the ten-second limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { catalogueTables } from '@/catalogue/tables'
import { setLookupLocale } from '@/catalogue/translate'
import { ApiFailure, type Envelope } from '@/api/envelope'
import { createActionWait, type ActionWaitDeps } from './robotWait'
import { createRobotActions, pauseConfirmText, returnConfirmText, type RobotActionDeps } from './robotActions'

const zh = (key: string) => catalogueTables['zh-Hans'].get(key) as string
const en = (key: string) => catalogueTables.en.get(key) as string

/**
 * The live map answers the lookup made at the time-out, while frames are passed to observe
 * separately. A test can therefore let the status change without any frame having shown it.
 */
function waitHarness(live: Map<string, unknown>) {
  const events: string[] = []
  const deps: ActionWaitDeps = {
    showMask: () => events.push('mask'),
    hideMask: () => events.push('unmask'),
    toast: (key) => events.push(key),
    lookup: (sn) => ({ present: live.has(sn), taskStatus: live.get(sn) }),
  }
  return { events, wait: createActionWait(deps) }
}

// The wait uses the global timers here, so they must be faked before it starts; otherwise the
// time-out would run on real seconds.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('action wait', () => {
  it('ends on the frame that shows another task status, and only then', () => {
    const live = new Map<string, unknown>([['A', 'executing']])
    const { events, wait } = waitHarness(live)
    wait.start('A', 'executing')
    expect(events).toEqual(['map.success', 'mask'])
    // Robot A still has its baseline status in this frame and is absent from the next one. Neither
    // counts as a change, and another robot's status has no influence.
    wait.observe(new Map([['A', 'executing'], ['B', 'paused']]))
    wait.observe(new Map([['B', 'idle']]))
    expect(wait.waiting).toBe(true)
    wait.observe(new Map([['A', 'paused']]))
    expect(events).toEqual(['map.success', 'mask', 'unmask'])
    // Runs past the original limit to prove that the ending frame cleared the timer. A timer left
    // over would add a second 'unmask' and 'map.overtime', since the live map still says
    // 'executing'.
    vi.advanceTimersByTime(10_000)
    expect(events).toHaveLength(3)
  })

  it('announces the self-check when the new status is "init"', () => {
    const { events, wait } = waitHarness(new Map())
    wait.start('A', 'paused')
    wait.observe(new Map([['A', 'init']]))
    // The first two entries are the success toast and the mask from the start, so the slice leaves
    // what the ending added. The mask goes before the toast comes.
    expect(events.slice(2)).toEqual(['unmask', 'map.robotCheckSelf'])
  })

  // Each map is what the lookup finds at the time-out, with 'executing' as the baseline. In the
  // last row the status is already 'paused', so the command did take effect and the mask drops
  // without the overtime toast.
  it.each([
    ['the status is unchanged', new Map([['A', 'executing']]), ['unmask', 'map.overtime']],
    ['the robot is gone', new Map(), ['unmask', 'map.overtime']],
    ['the status changed unseen', new Map([['A', 'paused']]), ['unmask']],
  ])('always drops the mask after 10 s; %s', (_case, live, tail) => {
    const { events, wait } = waitHarness(live)
    wait.start('A', 'executing')
    // One millisecond short of the limit the wait is still on; the next millisecond ends it.
    vi.advanceTimersByTime(9_999)
    expect(wait.waiting).toBe(true)
    vi.advanceTimersByTime(1)
    expect(wait.waiting).toBe(false)
    expect(events.slice(2)).toEqual(tail)
  })
})

/**
 * Stubs the requests around a real action wait. By default the detail names parking place P1, the
 * action replies with code 200 and the user agrees, so a test states just what differs. In the
 * replies, 'none' resolves without an envelope and 'fail' rejects with an ApiFailure.
 */
function actionHarness(replies: { detail?: Envelope<unknown> | 'fail' | 'none'; action?: Envelope<unknown> | 'fail'; confirm?: boolean }) {
  const live = new Map<string, unknown>([['S1', 'executing']])
  const calls: unknown[][] = []
  const dialogs: string[] = []
  const { events, wait } = waitHarness(live)
  const reply = (value: Envelope<unknown> | 'fail' | 'none' | undefined) =>
    value === 'fail' ? Promise.reject(new ApiFailure('timeout')) : Promise.resolve(value === 'none' ? undefined : value)
  const deps: RobotActionDeps = {
    // The comma expression records the call first and then returns the reply, so even a failing
    // request is found in the list.
    queryCarInfoBySn: (q) => (calls.push(['detail', q]), reply(replies.detail ?? { code: 200, result: { sn: 'S1', devId: 'D', name: 'A', parkingName: 'P1' } }) as never),
    pauseRobotTask: (b) => (calls.push(['pause', b]), reply(replies.action ?? { code: 200 })),
    startRobotTask: (b) => (calls.push(['start', b]), reply(replies.action ?? { code: 200 })),
    confirm: async (content) => (dialogs.push(content), replies.confirm ?? true),
    log: () => {},
    wait,
    // Reads the map at call time, so a test can change the robot's status after the harness is
    // built.
    liveTaskStatus: (sn) => live.get(sn),
  }
  return { actions: createRobotActions(deps), calls, dialogs, events, wait, live }
}

/**
 * The execution number is numeric here, while the request must carry it as text.
 */
const cleaning = { sn: 'S1', taskStatus: 'executing', isReturnTask: false, taskExecNo: 9007 }

describe('robot actions', () => {
  // The lookup locale is shared by the tests and one of them switches to English, so it is set
  // back before each.
  beforeEach(() => setLookupLocale('zh-Hans'))

  it.each([
    ['executing', true, '确认暂停清扫任务？'],
    ['init', true, '确认暂停清扫任务？'],
    ['paused', false, '确认恢复清扫任务？'],
  ])('a job in %s is paused=%s with the words %s', async (taskStatus, setPause, text) => {
    const { actions, calls, dialogs, events } = actionHarness({})
    await actions.pauseTasking({ ...cleaning, taskStatus })
    expect(dialogs).toEqual([text])
    // The detail query is always call 0, so the command is call 1. 'init' is paused like
    // 'executing'; 'paused' alone gives setPause false.
    expect(calls[1]).toEqual(['pause', { setPause, execNo: '9007', deviceNo: 'S1' }])
    expect(events).toEqual(['map.success', 'mask'])
  })

  it('joins the resume of a paused return with the parking name, in English with its own blanks', () => {
    setLookupLocale('en')
    const robot = { sn: 'S1', taskStatus: 'paused', isReturnTask: true }
    expect(pauseConfirmText(robot, 'Dock 2')).toBe(`${en('btn.confirm')}${en('map.renew')}${en('map.return')} Dock 2？`)
    // An empty parking name keeps the blank in front of it, which leaves a space before the
    // question mark.
    expect(pauseConfirmText(robot, '')).toBe(`${en('btn.confirm')}${en('map.renew')}${en('map.return')} ？`)
    expect(returnConfirmText('')).toBe(`${en('mapPanel.backText')}: ？`)
  })

  it('asks for a return with the parking name and waits on code 200', async () => {
    const { actions, calls, dialogs, events } = actionHarness({})
    await actions.oneClickBack(cleaning)
    expect(dialogs).toEqual([`${zh('mapPanel.backText')}: P1？`])
    expect(calls[1]).toEqual(['start', { type: 'return', deviceNo: 'S1' }])
    expect(events).toEqual(['map.success', 'mask'])
  })

  // A refusal still brings an envelope, so the parking name becomes an empty string. That differs
  // from undefined, which would end the action before the dialog.
  it('opens the confirmation with an empty parking name when the detail is refused', async () => {
    const { actions, dialogs } = actionHarness({ detail: { code: 500, message: 'no' } })
    await actions.oneClickBack(cleaning)
    expect(dialogs).toEqual([`${zh('mapPanel.backText')}: ？`])
  })

  it.each([
    ['no envelope', 'none'],
    ['a transport failure', 'fail'],
  ] as const)('ends without a dialog when the detail query brings %s', async (_case, detail) => {
    const { actions, dialogs, calls } = actionHarness({ detail })
    await actions.pauseTasking(cleaning)
    await actions.oneClickBack(cleaning)
    expect(dialogs).toEqual([])
    // One detail query for each of the two actions and no command after it: without an envelope
    // both stop there, and the rejection does not reach the caller.
    expect(calls.map((c) => c[0])).toEqual(['detail', 'detail'])
  })

  it.each([
    ['a refused reply', { code: 500, message: 'busy' }],
    ['a reply without code', {}],
    ['a failed call', 'fail'],
  ] as const)('starts no wait on %s', async (_case, action) => {
    // The dialog is agreed to by default, so both commands are sent. The empty event list shows
    // that neither the success toast nor the mask comes before an accepted reply.
    const { actions, events, wait } = actionHarness({ action })
    await actions.pauseTasking(cleaning)
    await actions.oneClickBack(cleaning)
    expect(events).toEqual([])
    expect(wait.waiting).toBe(false)
  })

  it('sends nothing when the user cancels', async () => {
    const { actions, calls } = actionHarness({ confirm: false })
    await actions.pauseTasking(cleaning)
    await actions.oneClickBack(cleaning)
    expect(calls.map((c) => c[0])).toEqual(['detail', 'detail'])
    // The preempt question sends no request itself; it hands the user's answer back to its caller.
    expect(await actions.confirmPreempt()).toBe(false)
  })

  it('takes the baseline when the request is sent, not from the card', async () => {
    const { actions, live, wait } = actionHarness({})
    live.set('S1', 'paused') // the robot changed while the dialog was open
    await actions.pauseTasking({ ...cleaning, taskStatus: 'executing' })
    // The baseline is the live 'paused', so this frame shows no change. Had the card's 'executing'
    // been used, this frame would have ended the wait too early.
    wait.observe(new Map([['S1', 'paused']]))
    expect(wait.waiting).toBe(true)
    wait.observe(new Map([['S1', 'executing']]))
    expect(wait.waiting).toBe(false)
  })
})
