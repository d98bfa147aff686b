import { reactive } from 'vue'
import { VOICE_DURATION, VOICE_RECORDING } from '@contract/voice'
import type { RecordingSettings } from '@/platform/recorder'

// Hold to talk: the hold begins at touch start, a slide up and to the left cancels it, lifting the
// finger or the fifteenth second ends it, and the recorder's stop event then sends or drops the take.

export const HOLD_LIMIT_S = 15
/** A take with less sound than this is a tap or a hold that ended before the microphone opened: never sent. */
export const MIN_TAKE_S = VOICE_DURATION.minTake
const CANCEL_LEFT_PX = 14
const CANCEL_UP_PX = 40

/** What the recorder is asked for: a recording as the service takes it, as long as a hold; the channel count on Android only. */
export function recordingSettings(android: boolean): RecordingSettings {
  const { format, sampleRate, channels } = VOICE_RECORDING
  return { format, sampleRate, duration: HOLD_LIMIT_S * 1000, ...(android ? { numberOfChannels: channels } : {}) }
}

export interface Point {
  x: number
  y: number
}

/** The finger stands in the cancel band: more than 14 px left of where it began and more than 40 px above. */
export function inCancelBand(start: Point, now: Point): boolean {
  return start.x - now.x > CANCEL_LEFT_PX && start.y - now.y > CANCEL_UP_PX
}

export interface HoldServices<File> {
  /** false where the platform's microphone permission is known not to be given: the hold then records nothing */
  mayRecord: () => boolean
  onNotPermitted: () => void
  /** starts the recorder; rejects when it cannot record (a refused microphone) */
  startRecording: () => Promise<void>
  stopRecording: () => void
  onRefused: (error: unknown) => void
  /** a take that was not cancelled */
  onRecorded: (file: File) => void
}

export function createVoiceHold<File extends { duration: number }>(services: HoldServices<File>) {
  /** what the overlay shows */
  const view = reactive({ overlay: false, cancel: false, seconds: 0 })
  let holding = false
  let recording = false
  let cancelFlag = false
  let start: Point = { x: 0, y: 0 }
  let counter: ReturnType<typeof setInterval> | undefined

  function begin(point: Point): void {
    if (holding) return
    holding = true
    view.overlay = true
    view.seconds = 0
    view.cancel = false
    start = point
    cancelFlag = false
    // without the permission the overlay and the count run as for a take, and the release sends nothing
    recording = services.mayRecord()
    if (recording) {
      services.startRecording().catch((error: unknown) => {
        recording = false
        end()
        services.onRefused(error)
      })
    } else services.onNotPermitted()
    counter = setInterval(() => {
      view.seconds += 1
      if (view.seconds >= HOLD_LIMIT_S) release()
    }, 1000)
  }

  function move(point: Point): void {
    if (holding) view.cancel = inCancelBand(start, point)
  }

  /** Ends the hold: the cancel band at this moment decides the take's fate. */
  function end(): void {
    if (!holding) return
    holding = false
    cancelFlag = view.cancel
    view.cancel = false
    view.overlay = false
    clearInterval(counter)
    counter = undefined
  }

  /** Touch end or the time limit; a second release (after the limit) does nothing. */
  function release(): void {
    if (!holding) return
    end()
    if (recording) services.stopRecording()
  }

  /** The recorder stopped; when it stopped by itself while the finger still holds, that ends the hold. */
  function recorderStopped(file: File): void {
    end()
    recording = false
    if (!cancelFlag && file.duration >= MIN_TAKE_S) services.onRecorded(file)
  }

  /** The page goes away: a hold in progress is dropped, not sent. */
  function abandon(): void {
    if (!holding) return
    view.cancel = true
    release()
  }

  return { view, begin, move, release, recorderStopped, abandon, holding: () => holding }
}
