import { shallowReactive } from 'vue'
import { PUSH_SERVICE_URL } from '@/config/build'
import { NETWORK_TIMEOUT_MS } from '@/config/app'
import { PUSH_PATHS } from './pushService'
import { appLog } from './log'
import { getPlatformValue, setPlatformValue } from './storage'

// The device's push client: it gets a client id from the push service, keeps a socket open on
// which messages arrive, and shows local notifications as banners that the user can tap.

export interface PushPayload {
  url?: string
  [field: string]: unknown
}

export interface PushMessage {
  payload?: PushPayload
  /** the text a received message shows */
  name?: string
  title?: string
  content?: string
}

export interface PushEvent {
  type: 'click' | 'receive'
  data: PushMessage
}

type PushListener = (event: PushEvent) => void

const listeners = new Set<PushListener>()
const RECONNECT_MS = 5000
const BANNER_MS = 5000

function emit(event: PushEvent): void {
  for (const listener of [...listeners]) listener(event)
}

export function onPushMessage(listener: PushListener): void {
  listeners.add(listener)
}

export function offPushMessage(listener: PushListener): void {
  listeners.delete(listener)
}

function installId(): string {
  let id = getPlatformValue('pushInstallId')
  if (!id) {
    id = crypto.randomUUID()
    setPlatformValue('pushInstallId', id)
  }
  return id
}

function socketUrl(cid: string): string {
  const url = new URL(PUSH_SERVICE_URL + PUSH_PATHS.socket)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  url.searchParams.set('cid', cid)
  return url.toString()
}

let socket: WebSocket | undefined
let reconnect: ReturnType<typeof setTimeout> | undefined
let clientId: Promise<string> | undefined
/** Counts the stops, so that an answer asked for before a stop starts nothing after it. */
let stops = 0

function connect(cid: string): void {
  const current = new WebSocket(socketUrl(cid))
  socket = current
  current.onmessage = (frame) => {
    let message: PushMessage
    try {
      message = JSON.parse(String(frame.data)) as PushMessage
    } catch {
      appLog('error', 'platform/push connect', 'unreadable push message')
      return
    }
    if (!message || typeof message !== 'object') return
    emit({ type: 'receive', data: { ...message, name: message.name ?? message.content } })
  }
  current.onclose = () => {
    if (socket !== current) return // closed by stopPushClient
    socket = undefined
    reconnect = setTimeout(() => connect(cid), RECONNECT_MS)
  }
}

/**
 * Stops receiving: the socket closes and is not opened again, not even by its reconnect timer,
 * until the next getPushClientId.
 */
export function stopPushClient(): void {
  stops++
  clearTimeout(reconnect)
  reconnect = undefined
  const current = socket
  socket = undefined
  current?.close()
  clientId = undefined
}

/** The push client id of this installation; the first call (after a stop, too) also starts receiving messages. */
export function getPushClientId(): Promise<string> {
  const stopsAtStart = stops
  clientId ??= fetch(PUSH_SERVICE_URL + PUSH_PATHS.register, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ installId: installId() }),
    signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS),
  })
    .then(async (response) => {
      const cid = ((await response.json()) as { cid?: unknown }).cid
      if (!response.ok || typeof cid !== 'string' || !cid) throw new Error(`push service answered ${response.status}`)
      if (stops === stopsAtStart) connect(cid)
      return cid
    })
    .catch((error: unknown) => {
      clientId = undefined // ask again at the next launch step
      throw error
    })
  return clientId
}

export interface LocalNotification {
  id: number
  title: string
  content: string
  payload?: PushPayload
}

/** Banners on screen, newest last; the shell draws them. */
export const notifications = shallowReactive<LocalNotification[]>([])
let nextNotification = 1

function dismiss(id: number): void {
  const at = notifications.findIndex((item) => item.id === id)
  if (at >= 0) notifications.splice(at, 1)
}

export function createLocalNotification({ title, content, payload }: Omit<LocalNotification, 'id'>): void {
  const id = nextNotification++
  notifications.push({ id, title, content, payload })
  setTimeout(() => dismiss(id), BANNER_MS)
}

/** The user tapped a banner: it closes and the app hears a click. */
export function tapNotification(id: number): void {
  const item = notifications.find((entry) => entry.id === id)
  if (!item) return
  dismiss(id)
  emit({ type: 'click', data: { payload: item.payload, name: item.content } })
}

export function setAppBadgeNumber(count: number): void {
  const nav = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  void (count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.())?.catch(() => undefined)
}
