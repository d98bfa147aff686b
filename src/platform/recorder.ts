import { encodeMp3, resample } from './mp3'

// The microphone recorder: it captures the microphone's samples with Web Audio, brings them to the
// asked sample rate and encodes them to mp3 (browsers record only webm or ogg by themselves). The
// take is kept as an object URL, which stands for the recorder's temporary file.

export interface RecordingSettings {
  format: 'mp3'
  sampleRate: number
  /** the longest take in milliseconds; the recorder stops by itself then */
  duration: number
  numberOfChannels?: number
}

export interface RecordedFile {
  tempFilePath: string
  /** seconds */
  duration: number
}

export interface Recorder {
  /** Starts a take; rejects when the microphone cannot be opened (refused, missing). */
  start(settings: RecordingSettings): Promise<void>
  /** Ends the take; the stop event follows once the file is written. */
  stop(): void
  onStop(listener: (file: RecordedFile) => void): () => void
  /** Ends a take in progress without a stop event and lets go of the microphone. */
  release(): void
}

// copies each block of the first input channel to the page
const CAPTURE_WORKLET = `registerProcessor('capture', class extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (channel) this.port.postMessage(channel.slice(0))
    return true
  }
})`

interface Take {
  settings: RecordingSettings
  stream?: MediaStream
  context?: AudioContext
  blocks: Float32Array[]
  limit?: ReturnType<typeof setTimeout>
  /** capturing; a stop before then waits for it */
  ready: boolean
  stopAsked: boolean
}

/** Lengths of the takes by their file, for the audio information of a recorded file. */
const takeDurations = new Map<string, number>()

/** The length in seconds of a recorded file, or of any audio file the browser can read. */
export async function getAudioDuration(path: string): Promise<number> {
  const known = takeDurations.get(path)
  if (known !== undefined) return known
  return new Promise((resolve, reject) => {
    const audio = new Audio()
    audio.preload = 'metadata'
    audio.onloadedmetadata = () => (Number.isFinite(audio.duration) ? resolve(audio.duration) : reject(new Error('audio length unknown')))
    audio.onerror = () => reject(new Error('audio file unreadable'))
    audio.src = path
  })
}

function closeTake(take: Take): void {
  clearTimeout(take.limit)
  take.stream?.getTracks().forEach((track) => track.stop())
  void take.context?.close().catch(() => undefined)
}

export function createRecorder(): Recorder {
  const listeners = new Set<(file: RecordedFile) => void>()
  let take: Take | undefined

  function finish(ended: Take): void {
    if (take !== ended) return
    take = undefined
    closeTake(ended)
    const rate = ended.context?.sampleRate ?? ended.settings.sampleRate
    const captured = new Float32Array(ended.blocks.reduce((size, block) => size + block.length, 0))
    let at = 0
    for (const block of ended.blocks) {
      captured.set(block, at)
      at += block.length
    }
    const samples = resample(captured, rate, ended.settings.sampleRate)
    const tempFilePath = URL.createObjectURL(new Blob([encodeMp3(samples, ended.settings.sampleRate)], { type: 'audio/mpeg' }))
    const duration = samples.length / ended.settings.sampleRate
    takeDurations.set(tempFilePath, duration)
    listeners.forEach((listener) => listener({ tempFilePath, duration }))
  }

  async function start(settings: RecordingSettings): Promise<void> {
    if (take) return
    const current: Take = { settings, blocks: [], ready: false, stopAsked: false }
    take = current
    try {
      const channels = settings.numberOfChannels ? { channelCount: settings.numberOfChannels } : {}
      current.stream = await navigator.mediaDevices.getUserMedia({ audio: { ...channels, echoCancellation: true, noiseSuppression: true } })
      if (take !== current) return closeTake(current) // released meanwhile
      const context = new AudioContext()
      current.context = context
      const module = URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: 'text/javascript' }))
      await context.audioWorklet.addModule(module)
      URL.revokeObjectURL(module)
      if (take !== current) return closeTake(current)
      const capture = new AudioWorkletNode(context, 'capture')
      capture.port.onmessage = (event: MessageEvent<Float32Array>) => current.blocks.push(event.data)
      const mute = context.createGain()
      mute.gain.value = 0
      context.createMediaStreamSource(current.stream).connect(capture).connect(mute).connect(context.destination)
      await context.resume()
    } catch (error) {
      if (take === current) take = undefined
      closeTake(current)
      throw error
    }
    current.ready = true
    if (current.stopAsked) return finish(current)
    current.limit = setTimeout(() => finish(current), settings.duration)
  }

  return {
    start,
    stop() {
      if (!take) return
      // a stop during start-up ends the take as soon as it runs
      if (take.ready) finish(take)
      else take.stopAsked = true
    },
    onStop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    release() {
      if (take) closeTake(take)
      take = undefined
    },
  }
}

/** The browser runs on an Android phone, whose microphone rules the chat follows. */
export function onAndroid(userAgent = globalThis.navigator?.userAgent ?? ''): boolean {
  return /\bAndroid\b/i.test(userAgent)
}

/** The microphone permission as the phone states it; "unknown" where the browser cannot tell. */
export type RecordingPermission = 'authorized' | 'denied' | 'undetermined' | 'unknown'
const PERMISSION_STATES: Record<PermissionState, RecordingPermission> = { granted: 'authorized', denied: 'denied', prompt: 'undetermined' }

export async function recordingPermission(): Promise<RecordingPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName })
    return PERMISSION_STATES[status.state] ?? 'unknown'
  } catch {
    return 'unknown' // no Permissions API, or no microphone entry in it
  }
}

/** Opens the microphone as a recording would and lets go of it at once: what counts is that the browser asks. */
export async function probeMicrophone(): Promise<void> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    stream.getTracks().forEach((track) => track.stop())
  } catch {
    // refused or no microphone: the permission's state tells the page
  }
}

let shared: Recorder | undefined

/** The app's one recorder. */
export function getRecorder(): Recorder {
  shared ??= createRecorder()
  return shared
}
