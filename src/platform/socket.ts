import { buildFeedProtocols } from '@contract/socketProtocols'
import { NETWORK_TIMEOUT_MS } from '@/config/app'

/** The live feed's two connection values; a browser's WebSocket cannot send them as headers. */
export interface FeedHeaders {
  authorization: string
  coordinatesystem: string
}

export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (data: unknown) => void): void
  onError(fn: (error: unknown) => void): void
  onClose(fn: () => void): void
  close(): void
}

export type ConnectResult = { accepted: true; task: SocketTask } | { accepted: false; reason: string }

/**
 * Opens a WebSocket. In a browser the two connection values travel as entries of the
 * Sec-WebSocket-Protocol list (the key base64url-encoded), never in the address.
 */
export function connectSocket({ url, header }: { url: string; header: FeedHeaders }): ConnectResult {
  let socket: WebSocket
  try {
    socket = new WebSocket(url, buildFeedProtocols(header.authorization, header.coordinatesystem))
  } catch (error) {
    return { accepted: false, reason: error instanceof Error ? error.message : String(error) }
  }
  // a connection that gets no answer fails like any other network call
  const connecting = setTimeout(() => {
    if (socket.readyState === WebSocket.CONNECTING) socket.close()
  }, NETWORK_TIMEOUT_MS)
  const settled = () => clearTimeout(connecting)
  socket.addEventListener('open', settled)
  socket.addEventListener('close', settled)
  return {
    accepted: true,
    task: {
      onOpen: (fn) => socket.addEventListener('open', () => fn()),
      onMessage: (fn) => socket.addEventListener('message', (event) => fn(event.data)),
      onError: (fn) => socket.addEventListener('error', (event) => fn(event)),
      onClose: (fn) => socket.addEventListener('close', () => fn()),
      close: () => socket.close(),
    },
  }
}
