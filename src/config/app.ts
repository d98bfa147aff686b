import type { RoutePath } from './routes'

/** App identity and global settings. */
export const APP_NAME = '岚禾机器人'
export const APP_VERSION = '1.0.9'
export const APP_VERSION_CODE = '109000'
export const ENTRY_PAGE = '/pages/launch' satisfies RoutePath
export const PAGE_BACKGROUND = '#f5f5f7'

/** One time-out for requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60_000
/** How long navigation waits for a page file before it shows the page's placeholder with the error. */
export const PAGE_FILE_TIME_LIMIT_MS = 15_000
