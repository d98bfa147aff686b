/**
 * Where the push service that the device's push client talks to takes its calls; the stand-in
 * serves the same paths. Imports nothing, so the Node side can load it as it is.
 */

/** Paths relative to PUSH_SERVICE_URL; the stand-in mounts that at PUSH_SERVICE_BASE_PATH. */
export const PUSH_SERVICE_BASE_PATH = '/push'
export const PUSH_PATHS = {
  /** POST { installId } → { cid }, stable per install id. */
  register: '/register',
  /** WebSocket with the query field `cid`; messages arrive as JSON { title, content, payload, request_id }. */
  socket: '/socket',
} as const
