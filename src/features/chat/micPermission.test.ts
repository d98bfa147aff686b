/*
 * Checks the microphone permission with a scripted phone: query hands out prepared states one by
 * one and probe does nothing but count its calls. A show queries once, and when the state is not
 * authorized it probes and queries again, so the order of the states decides what mayRecord says
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RecordingPermission } from '@/platform/recorder'
import { onAndroid } from '@/platform/recorder'
import { createMicPermission } from './micPermission'

/** A phone whose permission answers `states` one query after the other. */
function phone(android: boolean, ...states: RecordingPermission[]) {
  // Once the prepared states run out the answer is unknown, which allows recording, so a case that
  // expects a refusal must list a state for each query.
  const query = vi.fn(async () => states.shift() ?? 'unknown')
  const probe = vi.fn(async () => undefined)
  return { query, probe, permission: createMicPermission({ android, query, probe }) }
}

describe('the chat microphone permission', () => {
  // The first state answers the query before the probe and the second the one after it; an
  // authorized first state ends the show there.
  it.each<[string, RecordingPermission[], boolean, boolean]>([
    ['given: no probe, recording allowed', ['authorized'], false, true],
    ['not asked yet: a probe, then allowed once the user gives it', ['undetermined', 'authorized'], true, true],
    ['not asked yet: a probe, the prompt dismissed', ['undetermined', 'undetermined'], true, false],
    ['refused: a probe, still refused', ['denied', 'denied'], true, false],
    ['a browser that cannot tell: the recorder decides', ['unknown', 'unknown'], true, true],
  ])('on Android, %s', async (_, states, probed, allowed) => {
    const { probe, permission } = phone(true, ...states)
    await permission.probeOnShow()
    expect(probe).toHaveBeenCalledTimes(probed ? 1 : 0)
    expect(permission.mayRecord()).toBe(allowed)
  })

  it('on Android is asked again on every show', async () => {
    const { query, probe, permission } = phone(true, 'denied', 'denied', 'authorized')
    await permission.probeOnShow()
    expect(permission.mayRecord()).toBe(false)
    await permission.probeOnShow()
    // The first show takes two queries around its probe; the second is authorized at once and adds
    // one query and no probe.
    expect(query).toHaveBeenCalledTimes(3)
    expect(probe).toHaveBeenCalledTimes(1)
    expect(permission.mayRecord()).toBe(true)
  })

  it('elsewhere asks nothing and leaves the question to the recorder', async () => {
    // The prepared refusal is never read, so recording stays allowed.
    const { query, probe, permission } = phone(false, 'denied')
    await permission.probeOnShow()
    expect(query).not.toHaveBeenCalled()
    expect(probe).not.toHaveBeenCalled()
    expect(permission.mayRecord()).toBe(true)
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36', false],
  ])('reads Android from the user agent %s: %s', (agent, android) => {
    expect(onAndroid(agent)).toBe(android)
  })
})
