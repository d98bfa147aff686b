/*
 * Tests the general robot wait under fake timers: endless polling, counted polling and waiting for
 * frames from outside. One helper leaves replies pending until a test settles them, which exposes
 * overlaps and late answers. The other answers from a list and notes the time of each ending. Both
 * rely on the clock being moved asynchronously, so that promise callbacks run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRobotWait, DETAIL_RELOAD, START_WAIT, ACTION_WAIT, type RobotWaitOptions } from './robotWait'

/** A load whose replies the test hands out one by one. */
function scriptedLoad() {
  // Keeps each load's settle functions and its currency check, in the order the loads were made,
  // so an old reply can be delivered after a newer load began.
  const pending: { resolve: () => void; reject: (e: Error) => void; isCurrent: () => boolean }[] = []
  let inFlight = 0
  let mostInFlight = 0
  const load = vi.fn((isCurrent: () => boolean) => {
    inFlight += 1
    mostInFlight = Math.max(mostInFlight, inFlight)
    return new Promise<void>((resolve, reject) => {
      // Lowers the count before the promise settles, so a load made in response to this reply is
      // not counted as overlapping with it.
      const settle = (fn: () => void) => () => {
        inFlight -= 1
        fn()
      }
      pending.push({ resolve: settle(resolve), reject: (e) => settle(() => reject(e))(), isCurrent })
    })
  })
  return { load, pending, mostInFlight: () => mostInFlight }
}

/**
 * Moves the clock by nothing but lets promise callbacks run, so that the timer following a reply
 * gets set.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // With the clock at 0, Date.now() in the events reads as milliseconds since the test began.
  vi.setSystemTime(0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a poll without an end (the detail reload)', () => {
  it('loads at once, then 5000 ms after each reply, never two at a time', async () => {
    const { load, pending, mostInFlight } = scriptedLoad()
    const chain = createRobotWait({ poll: load, ...DETAIL_RELOAD })
    chain.start()
    expect(load).toHaveBeenCalledTimes(1)
    // a slow reply: nothing more goes out while it is on its way
    await vi.advanceTimersByTimeAsync(12_000)
    expect(load).toHaveBeenCalledTimes(1)
    pending[0].resolve()
    // The pause counts from the reply, not from the request: the reply lands at 12,000, so the
    // second load goes out at 17,000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(2)
    pending[1].resolve()
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).toHaveBeenCalledTimes(3)
    expect(mostInFlight()).toBe(1)
  })

  it('goes on after a failed load', async () => {
    const { load, pending } = scriptedLoad()
    const chain = createRobotWait({ poll: load, ...DETAIL_RELOAD })
    chain.start()
    pending[0].reject(new Error('network unreachable'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).toHaveBeenCalledTimes(2)
    // This poll throws before it returns a promise. The wait must treat that like a rejection;
    // otherwise the error would escape from start.
    const throwing = createRobotWait({
      ...DETAIL_RELOAD,
      poll: () => {
        throw new Error('at once')
      },
    })
    throwing.start()
    await vi.advanceTimersByTimeAsync(5000)
  })

  it('hide, then show again while a reply is on its way, keeps one chain', async () => {
    const { load, pending } = scriptedLoad()
    const chain = createRobotWait({ poll: load, ...DETAIL_RELOAD })
    chain.start()
    chain.stop()
    chain.start()
    // The second start loads at once although the first reply is still out. The limit of one load
    // at a time holds within a run, not across a stop.
    expect(load).toHaveBeenCalledTimes(2)
    expect(pending[0].isCurrent()).toBe(false)
    expect(pending[1].isCurrent()).toBe(true)
    // the first showing's reply lands late: it schedules nothing
    pending[0].resolve()
    pending[1].resolve()
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).toHaveBeenCalledTimes(3)
    // a minute of replies that take 1000 ms each: one load per 6000 ms
    for (let second = 0; second < 60; second += 1) {
      // The newest load is answered one second after it was sent, and five quiet seconds follow.
      // Sixty seconds hold ten such rounds, which take the count from 3 to 13.
      if (second % 6 === 0) {
        await vi.advanceTimersByTimeAsync(1000)
        pending.at(-1)!.resolve()
      } else await vi.advanceTimersByTimeAsync(1000)
    }
    expect(load).toHaveBeenCalledTimes(13)
    // The first entry belongs to the run that was stopped, so it is left out.
    expect(pending.slice(1).every((p) => p.isCurrent())).toBe(true)
  })

  it('stops on hide: a waiting timer is cancelled and a landing reply schedules nothing', async () => {
    const { load, pending } = scriptedLoad()
    const chain = createRobotWait({ poll: load, ...DETAIL_RELOAD })
    chain.start()
    pending[0].resolve()
    await flush()
    // The flush has let the reply set its timer, so this stop has a timer to cancel. In the second
    // half the reply is still out, and the changed run number is what silences it.
    chain.stop()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(load).toHaveBeenCalledTimes(1)

    chain.start()
    chain.stop()
    pending[1].resolve()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(load).toHaveBeenCalledTimes(2)
  })
})

/** A wait with the given parameters whose polls answer `answers` in turn ('fail' rejects), then 'init'. */
function scriptedWait(parameters: Partial<RobotWaitOptions<string>>, answers: string[]) {
  const events: string[] = []
  // A 'fail' does not move this index, so a single one makes every later poll fail too.
  let asked = 0
  const wait = createRobotWait<string>({
    ...parameters,
    poll: 'periodMs' in parameters ? () => ((answers[asked] ?? 'init') === 'fail' ? Promise.reject(new Error('lost')) : Promise.resolve(answers[asked++] ?? 'init')) : undefined,
    onDone: (state) => events.push(`${state} at ${Date.now()}`),
    onTimedOut: () => events.push(`timed out at ${Date.now()}`),
  })
  return { events, wait }
}

const executing = (state: string) => state === 'executing'

describe('the waits until the robot runs it', () => {
  // Polls start at 0, so the third answer comes at 6000. Thirty polls end with the one at 87,000,
  // and the next turn at 90,000 finds the limit reached and times out. The detail reload has no
  // isDone, so 'executing' does not stop it; polls at 0, 5000 and on to 100,000 make 21.
  it.each([
    ['the feed ends the action wait', { ...ACTION_WAIT, isDone: executing }, [], { 3000: 'executing' }, ['executing at 3000'], 0, false],
    ['a frame of another state leaves the action wait on', { ...ACTION_WAIT, isDone: executing }, [], { 3000: 'paused' }, ['timed out at 10000'], 0, false],
    ['the start wait ends on the third answer', { ...START_WAIT, isDone: executing }, ['init', 'idle', 'executing'], {}, ['executing at 6000'], 3, false],
    ['the start wait gives up after 30 polls, failed ones counted', { ...START_WAIT, isDone: executing }, ['fail'], {}, ['timed out at 90000'], 30, false],
    ['the detail reload goes on until stopped', DETAIL_RELOAD, ['executing'], {}, [], 21, true],
  ] as const)('%s', async (_case, parameters, answers, frames, expected, polls, waiting) => {
    const { events, wait } = scriptedWait(parameters, [...answers])
    wait.start()
    for (const [at, state] of Object.entries(frames)) {
      // Frame times are absolute, so the clock moves by the difference from now.
      await vi.advanceTimersByTimeAsync(Number(at) - Date.now())
      wait.observe(state)
    }
    await vi.advanceTimersByTimeAsync(100_000 - Date.now())
    expect(events).toEqual(expected)
    expect(wait.polls).toBe(polls)
    expect(wait.waiting).toBe(waiting)
  })

  it('ends when stopped, even with an answer on its way', async () => {
    let answer: (status: string) => void = () => undefined
    const events: string[] = []
    const wait = createRobotWait<string>({
      ...START_WAIT,
      poll: () => new Promise((resolve) => (answer = resolve)),
      isDone: (state) => state === 'executing',
      onDone: () => events.push('done'),
    })
    wait.start()
    wait.stop()
    // The answer would have ended the wait, but stop has already made its run outdated, so onDone
    // stays silent.
    answer('executing')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events).toEqual([])
    // Stopping keeps the poll count; the next start resets it.
    expect(wait.polls).toBe(1)
  })
})
