import type { WebSocket } from 'ws'

/** Neither the app's feed nor its push client sends anything: a peer that keeps sending is closed. */
export const SOCKET_MESSAGES_PER_SECOND = 5
/** The close code of a socket that sent more messages than that. */
export const FLOOD_CLOSE_CODE = 4009

/** Counts a socket's messages in each second and closes it with FLOOD_CLOSE_CODE when they are too many. */
export function closeOnFlood(socket: WebSocket, now: () => number): void {
  let windowStart = now()
  let count = 0
  socket.on('message', () => {
    const at = now()
    if (at - windowStart >= 1000) {
      windowStart = at
      count = 0
    }
    count += 1
    if (count > SOCKET_MESSAGES_PER_SECOND && socket.readyState === socket.OPEN) socket.close(FLOOD_CLOSE_CODE, 'too many messages')
  })
}
