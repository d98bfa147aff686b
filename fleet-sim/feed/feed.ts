import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { FEED_PATH } from '../../src/api/paths'
import { FEED_PROTOCOL } from '../../src/platform/socketProtocols'
import type { CoordinateSystem } from '../../src/api/types'
import { visibleRobots } from '../access'
import type { SimContext } from '../context'
import { coordinateSystemOf } from '../http/session'
import { snapshotOf } from '../sim/views'

interface FeedConnection {
  socket: WebSocket
  userId: number
  system: CoordinateSystem
}

/** Chooses the feed's protocol when a browser offered it; a Node client with real headers offers none. */
export function chooseFeedProtocol(protocols: Set<string>): string | false {
  return protocols.has(FEED_PROTOCOL) ? FEED_PROTOCOL : false
}

/** The live feed: one snapshot of the caller's robots per step, on one WebSocket path. */
export class Feed {
  private readonly connections = new Set<FeedConnection>()

  constructor(private readonly ctx: SimContext) {}

  register(app: FastifyInstance): void {
    app.get(FEED_PATH, { websocket: true }, (socket, request) => {
      const system: CoordinateSystem = coordinateSystemOf(request) === 'GCJ02' ? 'GCJ02' : 'WGS84'
      const connection = { socket, userId: request.caller.id, system }
      this.connections.add(connection)
      socket.on('close', () => this.connections.delete(connection))
      // the app sends nothing; anything that arrives is ignored
      socket.on('message', () => undefined)
      this.send(connection)
    })
  }

  private send(connection: FeedConnection): void {
    const { state } = this.ctx
    const user = state.users.find((u) => u.id === connection.userId)
    if (!user) {
      connection.socket.close(4001, 'account removed')
      return
    }
    connection.socket.send(JSON.stringify(snapshotOf(state, visibleRobots(state, user), connection.system)))
  }

  broadcast(): void {
    for (const connection of this.connections) if (connection.socket.readyState === connection.socket.OPEN) this.send(connection)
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
