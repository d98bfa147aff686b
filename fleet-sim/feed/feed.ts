import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { FEED_PATH } from '@contract/paths'
import { FEED_PROTOCOL } from '@contract/socketProtocols'
import type { CoordinateSystem, FleetSnapshot } from '@contract/types'
import { visibleRobots } from '../access'
import type { SimContext } from '../context'
import { coordinateSystemOf } from '../http/session'
import { snapshotOf } from '../sim/views'
import { closeOnFlood } from './flood'

interface FeedConnection {
  socket: WebSocket
  userId: number
  /** The session the socket was opened with; the socket ends with it. */
  sessionKey: string
  system: CoordinateSystem
}

/** The app sends nothing over the feed: a peer's message is never larger than this. */
export const FEED_MAX_MESSAGE_BYTES = 1024
/** Feed sockets one user may hold at once; a new one beyond this closes the oldest. */
export const FEED_SOCKETS_PER_USER = 8

/** Chooses the feed's protocol when a browser offered it; a Node client with real headers offers none. */
export function chooseFeedProtocol(protocols: Set<string>): string | false {
  return protocols.has(FEED_PROTOCOL) ? FEED_PROTOCOL : false
}

/** The live feed: one snapshot of the caller's robots per step, on one WebSocket path. */
export class Feed {
  private readonly connections = new Set<FeedConnection>()

  constructor(private readonly ctx: SimContext) {}

  register(app: FastifyInstance): void {
    app.get(FEED_PATH, { websocket: true, config: { feed: true } }, (socket, request) => {
      const system: CoordinateSystem = coordinateSystemOf(request) === 'GCJ02' ? 'GCJ02' : 'WGS84'
      const connection = { socket, userId: request.caller.id, sessionKey: request.sessionKey, system }
      const mine = [...this.connections].filter((c) => c.userId === connection.userId)
      for (const old of mine.slice(0, Math.max(0, mine.length - FEED_SOCKETS_PER_USER + 1))) this.drop(old, 4008, 'too many feed connections')
      this.connections.add(connection)
      socket.on('close', () => this.connections.delete(connection))
      // the app sends nothing; anything that arrives is ignored, and a flood of it ends the socket
      closeOnFlood(socket, Date.now)
      this.sendSafely(connection)
    })
  }

  private drop(connection: FeedConnection, code: number, reason: string): void {
    this.connections.delete(connection)
    connection.socket.close(code, reason)
  }

  private send(connection: FeedConnection): void {
    const { state } = this.ctx
    // an expired session, a deleted account and a reset all end the session the socket was opened with
    const user = this.ctx.sessions.userOf(connection.sessionKey) === connection.userId ? state.users.find((u) => u.id === connection.userId) : undefined
    if (!user) {
      this.drop(connection, 4001, 'session ended')
      return
    }
    connection.socket.send(this.frameOf(snapshotOf(state, visibleRobots(state, user), connection.system)))
  }

  /** The snapshot as text; a robot whose record cannot be written is left out of it, and said so. */
  private frameOf(snapshot: FleetSnapshot): string {
    try {
      return JSON.stringify(snapshot)
    } catch {
      const members = Object.entries(snapshot).map(([member, robots]) => [member, Object.fromEntries(Object.entries(robots as Record<string, unknown>).filter(([sn, robot]) => this.writable(sn, robot)))])
      return JSON.stringify(Object.fromEntries(members))
    }
  }

  private writable(sn: string, robot: unknown): boolean {
    try {
      JSON.stringify(robot)
      return true
    } catch (error) {
      this.ctx.settings.warn(`feed: robot ${sn} left out of a frame: ${String(error)}`)
      return false
    }
  }

  /** One socket that cannot be written to never stops the frames of the others. */
  private sendSafely(connection: FeedConnection): void {
    try {
      this.send(connection)
    } catch (error) {
      this.ctx.settings.warn(`feed: a frame for user ${connection.userId} was not sent: ${String(error)}`)
    }
  }

  broadcast(): void {
    for (const connection of this.connections) if (connection.socket.readyState === connection.socket.OPEN) this.sendSafely(connection)
  }

  /** Sends a raw text frame to every open feed socket (test controls). */
  sendRaw(frame: string): number {
    let sent = 0
    for (const { socket } of this.connections) {
      if (socket.readyState !== socket.OPEN) continue
      socket.send(frame)
      sent++
    }
    return sent
  }

  closeAll(): void {
    for (const { socket } of this.connections) socket.terminate()
    this.connections.clear()
  }
}
