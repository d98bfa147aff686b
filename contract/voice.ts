// A chat voice message as the app records it and the service checks it. Imports nothing, so the
// Node side loads it as it is.

/** A recording: mp3, mono, at 16 kHz and 32 kbit/s. */
export const VOICE_RECORDING = { format: 'mp3', sampleRate: 16_000, channels: 1, kbps: 32 } as const

/**
 * The length a message states, in whole seconds: 0 for a typed text; a take states its length
 * rounded up, a second at least, and the service takes up to a minute.
 */
export const VOICE_DURATION = { text: 0, minTake: 1, maxTake: 60 } as const
