import type { RecordingPermission } from '@/platform/recorder'

export interface MicPermissionServices {
  /** the microphone rules of an Android phone apply */
  android: boolean
  query: () => Promise<RecordingPermission>
  /** opens the microphone and lets go of it at once, so that the browser asks the user */
  probe: () => Promise<void>
}

/**
 * The chat's microphone permission on Android: learnt on every show of the page, with a probe while it
 * is not given so that the browser asks. Elsewhere the recorder's own refusal is all there is.
 */
export function createMicPermission(services: MicPermissionServices) {
  let state: RecordingPermission = 'unknown'
  let shows = 0

  async function probeOnShow(): Promise<void> {
    if (!services.android) return
    const show = ++shows
    state = await services.query()
    if (state === 'authorized') return
    await services.probe()
    // an answer that belongs to an earlier show never overwrites a later one
    if (show === shows) state = await services.query()
  }

  return {
    probeOnShow,
    /** a browser that cannot tell leaves the question to the recorder, which reports a refusal itself */
    mayRecord: () => !services.android || state === 'authorized' || state === 'unknown',
  }
}
