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

/** The server-side push function as the stand-in hosts it. */
export const NOTIFICATION_FUNCTION_PATH = '/functions/notification'

/** The live feed is served at the root of BASE_WSS, beside the REST paths on the same port. */
export const FEED_PATH = '/'

/** Percent-encodes one path segment (ids and phone numbers may hold "+", "/" or "%"). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** `base` followed by one encoded segment, for paths that end in an id or a phone number. */
export function withSegment(base: string, value: string | number): string {
  return `${base}/${pathSegment(value)}`
}
