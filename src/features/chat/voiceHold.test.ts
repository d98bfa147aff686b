/*
 * Plays the finger and the recorder against the hold-to-talk state and checks which takes get
 * through. A hold runs from begin through moves to a release, the time limit or the recorder's own
 * stop, and the take is judged only when recorderStopped delivers it. The tests call
 * recorderStopped by hand, because the mocked stopRecording triggers nothing. Fake timers drive
 * the seconds count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VOICE_DURATION } from '@contract/voice'
import { createVoiceHold, HOLD_LIMIT_S, inCancelBand, recordingSettings } from './voiceHold'

/**
 * Screen y grows downwards, so a finger that slides up has a smaller y than this.
 */
const START = { x: 200, y: 700 }

function holdWith(startRecording = () => Promise.resolve(), permitted = true) {
  const services = {
    mayRecord: () => permitted,
    onNotPermitted: vi.fn(),
    startRecording: vi.fn(startRecording),
    stopRecording: vi.fn(),
    onRefused: vi.fn(),
    onRecorded: vi.fn(),
  }
  return { services, hold: createVoiceHold<{ duration: number }>(services) }
}
/**
 * Long enough to pass the minimum length, so in the cases that use it the cancel decision alone
 * settles whether it is sent.
 */
const TAKE = { duration: 3.4 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('hold to talk', () => {
  // Both distances must be exceeded, not just met: 14 px left or 40 px up is still outside, and a
  // slide to the right never cancels however high it goes.
  it.each([
    [15, 41, true],
    [14, 41, false],
    [15, 40, false],
    [-20, 100, false],
  ])('a finger %i px left and %i px up is in the cancel band: %s', (left, up, expected) => {
    expect(inCancelBand(START, { x: START.x - left, y: START.y - up })).toBe(expected)
  })

  it('counts the seconds and sends the take when released outside the band, also after moving back out of it', async () => {
    const { services, hold } = holdWith()
    hold.begin(START)
    expect(hold.view).toEqual({ overlay: true, cancel: false, seconds: 0 })
    await vi.advanceTimersByTimeAsync(3000)
    hold.move({ x: 180, y: 600 })
    expect(hold.view.cancel).toBe(true)
    // Now 5 px left and 10 px up, so the band is left again; the last position before the release
    // counts, not the furthest one.
    hold.move({ x: 195, y: 690 })
    hold.release()
    // Ending the hold clears the overlay and the cancel sign but leaves the count, which the next
    // begin resets.
    expect(hold.view).toEqual({ overlay: false, cancel: false, seconds: 3 })
    expect(services.stopRecording).toHaveBeenCalledTimes(1)
    hold.recorderStopped(TAKE)
    expect(services.onRecorded).toHaveBeenCalledWith(TAKE)
  })

  it('drops the take released in the cancel band', () => {
    const { services, hold } = holdWith()
    hold.begin(START)
    hold.move({ x: 150, y: 600 })
    hold.release()
    hold.recorderStopped(TAKE)
    expect(services.onRecorded).not.toHaveBeenCalled()
  })

  it('ends by itself at 15 s; lifting the finger later, even outside the band, changes nothing', async () => {
    const { services, hold } = holdWith()
    hold.begin(START)
    hold.move({ x: 150, y: 600 })
    // The fifteenth tick calls release itself, and the finger's place at that moment fixes the
    // take as cancelled.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(hold.view.overlay).toBe(false)
    expect(services.stopRecording).toHaveBeenCalledTimes(1)
    hold.release()
    hold.recorderStopped(TAKE)
    expect(services.stopRecording).toHaveBeenCalledTimes(1)
    expect(services.onRecorded).not.toHaveBeenCalled()
    // The counter was cleared when the hold ended, so five more seconds leave it at 15.
    await vi.advanceTimersByTimeAsync(5000)
    expect(hold.view.seconds).toBe(15)
  })

  // Here recorderStopped ends the hold itself, taking over the cancel state before it judges the
  // take. The release that follows finds no hold and must not stop the recorder again.
  it.each([
    ['in the cancel band drops the take', { x: 150, y: 600 }, false],
    ['outside it sends the take', { x: 199, y: 699 }, true],
  ])('a recorder that stops by itself while the finger holds: the finger %s', (_case, point, sent) => {
    const { services, hold } = holdWith()
    hold.begin(START)
    hold.move(point)
    hold.recorderStopped(TAKE)
    expect(hold.view.overlay).toBe(false)
    expect(services.onRecorded).toHaveBeenCalledTimes(sent ? 1 : 0)
    hold.release()
    expect(services.stopRecording).not.toHaveBeenCalled()
  })

  it('a refused microphone ends the hold with a message and records nothing', async () => {
    const { services, hold } = holdWith(() => Promise.reject(new Error('NotAllowedError')))
    hold.begin(START)
    // Advancing by zero lets the rejected start reach its handler without adding a second to the
    // count.
    await vi.advanceTimersByTimeAsync(0)
    expect(hold.view.overlay).toBe(false)
    expect(services.onRefused).toHaveBeenCalledTimes(1)
    hold.release()
    expect(services.stopRecording).not.toHaveBeenCalled()
  })

  it('a page that goes away drops the hold in progress', () => {
    const { services, hold } = holdWith()
    hold.begin(START)
    // Abandoning sets the cancel sign before it releases, so the take that the recorder still
    // delivers is dropped, though the finger never entered the band.
    hold.abandon()
    hold.recorderStopped(TAKE)
    expect(services.stopRecording).toHaveBeenCalledTimes(1)
    expect(services.onRecorded).not.toHaveBeenCalled()
  })

  // The recorder's own duration decides, not the seconds counted on screen: 0.96 falls below the
  // one-second minimum.
  it.each([
    ['a tap, stopped before the recorder started', 0],
    ['a take of less than a second of sound', 0.96],
  ])('%s sends nothing', (_, duration) => {
    const { services, hold } = holdWith()
    hold.begin(START)
    hold.release()
    hold.recorderStopped({ duration })
    expect(services.onRecorded).not.toHaveBeenCalled()
  })

  it('a second of sound is sent', () => {
    const { services, hold } = holdWith()
    hold.begin(START)
    hold.release()
    hold.recorderStopped({ duration: 1 })
    expect(services.onRecorded).toHaveBeenCalledWith({ duration: 1 })
  })

  it('without the microphone permission says so and records nothing; the overlay and count run, the release sends nothing', async () => {
    // Passing undefined keeps the default startRecording; the refusal comes from the permission
    // answer alone.
    const { services, hold } = holdWith(undefined, false)
    hold.begin(START)
    expect(services.onNotPermitted).toHaveBeenCalledTimes(1)
    expect(services.startRecording).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(hold.view).toEqual({ overlay: true, cancel: false, seconds: 2 })
    // No recording was started, so the release closes the overlay without asking the recorder to
    // stop.
    hold.release()
    expect(hold.view.overlay).toBe(false)
    expect(services.stopRecording).not.toHaveBeenCalled()
  })
})

describe('what the recorder is asked for', () => {
  // The duration is the hold limit in milliseconds, 15 × 1000, and the channel count is spread in
  // only when the flag is true.
  it.each([
    [true, { numberOfChannels: 1 }],
    [false, {}],
  ])('mp3 at 16 kHz for as long as a hold, with a channel count on Android only (%s)', (android, channels) => {
    expect(recordingSettings(android)).toEqual({ format: 'mp3', sampleRate: 16_000, duration: 15_000, ...channels })
  })

  it('a take that the service takes: a hold ends before its longest', () => {
    // The limit must stay strictly below the longest take, because lengths are rounded up when
    // sent: 15.02 s would be stated as 16.
    expect(HOLD_LIMIT_S).toBeLessThan(VOICE_DURATION.maxTake)
  })
})
