/**
 * Paths of the fleet service, shared by the app's operation functions and the stand-in service.
 * Imports nothing, so the Node side can load it as it is.
 */

/** Paths relative to BASE_API. */
export const PATHS = {
  sendVCode: '/auth/app/sendVCode',
  verifyVCode: '/auth/app/verifyVCode',
  userInfo: '/auth/app/userInfo',
  deviceInfo: '/auth/app/deviceInfo',
  latestVersion: '/auth/app/latestVersion',
  users: '/auth/users',
  createUser: '/auth/users/create',
  deleteOwnAccount: '/auth/users/delete',
  robots: '/robots',
  robotDetail: '/robots/detail',
  robotParams: '/robots/params',
  maintenance: '/robots/maintenance',
  maintenanceReset: '/robots/maintenance/reset',
  statistic: '/robots/statistic',
  tasks: '/robots/task',
  taskDetail: '/robots/task/detail',
  taskDetailV2: '/robots/task/detail/v2',
  cleanZonesV2: '/robots/task/cleanZones/v2',
  cleanZones: '/robots/task/cleanZones',
  taskCreate: '/robots/task/create',
  taskUpdate: '/robots/task/update',
  taskDelete: '/robots/task/delete',
  taskSetTop: '/robots/task/setTop',
  taskStart: '/robots/task/start',
  taskPause: '/robots/task/pause',
  zonesClean: '/robots/task/multiSelectClean',
  elementRenames: '/projects/mapInfos/elementRenames',
  taskEvents: '/robots/task/event',
  taskExecs: '/robots/task/execs',
  taskExecDetail: '/robots/task/execs/detail',
  timers: '/robots/task/timers',
  timerSingle: '/robots/task/timers/single',
  timerUpdate: '/robots/task/timers/update',
  llm: '/robots/llm',
  llmLastResp: '/robots/llm/lastResp',
  llmVoiceFile: '/robots/llm/voiceFile',
  robotImages: '/robots/img/',
  robotImage: '/robots/img/KSX2400R.png',
} as const

/** Paths relative to FEEDBACK_BASE_API. */
export const FEEDBACK_PATHS = {
  history: '/feedback',
  detail: '/feedback/detail',
  create: '/feedback/create',
} as const

/** Where the stand-in mounts FEEDBACK_BASE_API, UPLOAD_URL and the stored attachments (the app's defaults point here). */
export const SUPPORT_BASE_PATH = '/support'
export const UPLOAD_PATH = SUPPORT_BASE_PATH + '/upload'
export const ATTACHMENTS_PATH = SUPPORT_BASE_PATH + '/attachments/'

/** Push service paths relative to PUSH_SERVICE_URL; the stand-in mounts that at PUSH_SERVICE_BASE_PATH. */
export const PUSH_SERVICE_BASE_PATH = '/push'
export const PUSH_PATHS = {
  /** POST { installId } → { cid }, stable per install id. */
  register: '/register',
  /** WebSocket with the query field `cid`; messages arrive as JSON { title, content, payload, request_id }. */
  socket: '/socket',
} as const

/** The server-side push function as the stand-in hosts it. */
export const NOTIFICATION_FUNCTION_PATH = '/functions/notification'

/** The live feed is served at the root of BASE_WSS, beside the REST paths on the same port. */
export const FEED_PATH = '/'
/** First entry of the feed's Sec-WebSocket-Protocol list; the server echoes it as the chosen protocol. */
export const FEED_PROTOCOL = 'fleet-feed'
const AUTHORIZATION_ENTRY = 'authorization.'
const COORDINATE_SYSTEM_ENTRY = 'coordinatesystem.'

/** Percent-encodes one path segment (ids and phone numbers may hold "+", "/" or "%"). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** `base` followed by one encoded segment, for paths that end in an id or a phone number. */
export function withSegment(base: string, value: string | number): string {
  return `${base}/${pathSegment(value)}`
}

function toBase64Url(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(encoded: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(encoded)) return undefined
  try {
    const binary = atob(encoded.replace(/-/g, '+').replace(/_/g, '/'))
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
  } catch {
    return undefined
  }
}

/**
 * The Sec-WebSocket-Protocol list by which a browser, which cannot set headers on a WebSocket,
 * hands the feed its two connection values.
 */
export function buildFeedProtocols(sessionKey: string, coordinateSystem: string): string[] {
  return [FEED_PROTOCOL, AUTHORIZATION_ENTRY + toBase64Url(sessionKey), COORDINATE_SYSTEM_ENTRY + coordinateSystem]
}

export interface FeedConnectionValues {
  authorization?: string
  coordinateSystem?: string
}

/** Reads the connection values back from a protocol list (an array, or the header's comma-separated text). */
export function parseFeedProtocols(protocols: readonly string[] | string | undefined): FeedConnectionValues {
  const entries = typeof protocols === 'string' ? protocols.split(',') : (protocols ?? [])
  const values: FeedConnectionValues = {}
  for (const raw of entries) {
    const entry = raw.trim()
    if (entry.startsWith(AUTHORIZATION_ENTRY)) values.authorization = fromBase64Url(entry.slice(AUTHORIZATION_ENTRY.length))
    else if (entry.startsWith(COORDINATE_SYSTEM_ENTRY)) values.coordinateSystem = entry.slice(COORDINATE_SYSTEM_ENTRY.length)
  }
  return values
}
