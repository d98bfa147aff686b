import compress from '@fastify/compress'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyError, type FastifySchemaValidationError } from 'fastify'
import { Sessions } from './auth/sessions'
import { SmsCodes } from './auth/sms'
import type { SimApp, SimContext } from './context'
import { historyControls } from './controls/historyControls'
import { testControls } from './controls/testControls'
import { chooseFeedProtocol, Feed, FEED_MAX_MESSAGE_BYTES } from './feed/feed'
import { CODE, Refusal, SessionRequired } from './http/envelope'
import { requireSessions } from './http/session'
import { PushHub } from './push/hub'
import { accountRoutes } from './routes/accounts'
import { chatRoutes } from './routes/chat'
import { feedbackRoutes } from './routes/feedback'
import { pictureRoutes } from './routes/pictures'
import { robotRoutes } from './routes/robots'
import { runRoutes } from './routes/runs'
import { taskRoutes } from './routes/tasks'
import { timerRoutes } from './routes/timers'
import { DEFAULT_SETTINGS, type FleetSimSettings } from './settings'
import { Simulation } from './sim/simulation'
import { createFixture } from './state/fixture'
import type { FleetState } from './state/model'

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

/** A refusal that names the field: "body/params has a field "role" that is not accepted". */
function validationMessage(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const parts = errors.map((e) => {
    const at = `${dataVar}${e.instancePath}`
    const extra = (e.params as { additionalProperty?: unknown }).additionalProperty
    return e.keyword === 'additionalProperties' && typeof extra === 'string' ? `${at} has a field "${extra.slice(0, 40)}" that is not accepted` : `${at} ${e.message ?? 'is invalid'}`
  })
  return new Error([...new Set(parts)].join(', '))
}

export interface FleetSim {
  app: SimApp
  /** The running world; tests read and change it directly. */
  readonly state: FleetState
  /** Starts listening and the simulation; resolves with the base URL (http://host:port). */
  listen(): Promise<string>
  close(): Promise<void>
  readonly url: string
}

/** The robot that is cleaning when the stand-in starts, so the map shows movement at once. */
function startDemo(state: FleetState, sim: Simulation): void {
  const robot = state.robots.find((r) => r.sn === '24001')
  const task = state.tasks.find((t) => t.sn === '24001')
  if (robot && task) sim.startTask(robot, task, 3)
}

/** Bodies larger than this are refused before they are read. */
export const BODY_LIMIT_BYTES = 5 * 1024 * 1024

function errorEnvelope(error: FastifyError | Error): { status: number; body: { code: number; message: string } } {
  if ((error as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 413, body: { code: 413, message: `A request body may have at most ${BODY_LIMIT_BYTES} bytes` } }
  if (error instanceof SessionRequired) return { status: 401, body: { code: CODE.UNAUTHORIZED, message: error.message } }
  if (error instanceof Refusal) return { status: 200, body: { code: error.code, message: error.message } }
  const fastifyError = error as FastifyError
  if (fastifyError.validation) return { status: 200, body: { code: CODE.BAD_REQUEST, message: `Invalid request: ${error.message}` } }
  const status = fastifyError.statusCode ?? 500
  // bad JSON, unsupported media type, oversized bodies: the caller's fault
  if (status >= 400 && status < 500) return { status: 200, body: { code: CODE.BAD_REQUEST, message: error.message } }
  return { status: 500, body: { code: CODE.SERVER, message: 'Internal error of the fleet service' } }
}

export function createFleetSim(overrides: Partial<FleetSimSettings> = {}): FleetSim {
  const settings: FleetSimSettings = { ...DEFAULT_SETTINGS, ...overrides }
  const world = { state: createFixture(settings.now()) }
  const sim = new Simulation(world, settings.now, settings.robotReactionMs)
  const ctx: SimContext = {
    settings,
    get state() {
      return world.state
    },
    set state(next: FleetState) {
      world.state = next
    },
    sessions: new Sessions(settings.now),
    sms: new SmsCodes(settings.smsCode, settings.now),
    sim,
    baseUrl: settings.publicUrl,
    onAccountRemoved: [],
    onReset: [],
  }
  startDemo(world.state, sim)

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT_BYTES,
    // wrong types are refused, not coerced
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaErrorFormatter: validationMessage,
  }).withTypeProvider<TypeBoxTypeProvider>()
  const feed = new Feed(ctx)
  const hub = new PushHub(settings.now)
  // a deleted account's devices no longer get its messages
  ctx.onAccountRemoved.push((user) => user.devices.forEach((d) => hub.forget(d.cid)))

  // what is left of a refused body is not read: the connection ends after the answer
  app.addHook('onSend', async (_request, reply) => {
    if (reply.statusCode === 413) reply.header('connection', 'close')
  })
  // replies over 1 KiB go out gzipped to a client that takes it, as a production service's front does (a day's
  // runs are 34 KiB as JSON); bodies sent to the service are read as they come, never unpacked
  app.register(compress, { encodings: ['gzip'], globalDecompression: false })
  // the app's dev and preview servers run on this machine, on ports of their own
  app.register(cors, { origin: LOCAL_ORIGIN, allowedHeaders: ['authorization', 'content-type', 'coordinatesystem'], methods: ['GET', 'POST', 'PUT', 'DELETE'] })
  app.register(multipart)
  // neither the app's feed nor its push client sends anything of size
  app.register(websocket, { options: { handleProtocols: chooseFeedProtocol, maxPayload: FEED_MAX_MESSAGE_BYTES } })
  app.register(async (scope) => {
    if (settings.testControls) {
      testControls(scope, ctx, feed, () => {
        ctx.state = createFixture(settings.now())
        ctx.sessions.clear()
        ctx.sms.clear()
        feed.closeAll()
        ctx.onReset.forEach((end) => end())
        startDemo(ctx.state, sim)
      })
      historyControls(scope, ctx)
    }
    requireSessions(scope, ctx)
    scope.setErrorHandler((error, _request, reply) => {
      const { status, body } = errorEnvelope(error as Error)
      return reply.code(status).send(body)
    })
    scope.setNotFoundHandler((request, reply) => reply.code(404).send({ code: CODE.NOT_FOUND, message: `No operation ${request.method} ${request.url.split('?')[0]}` }))
    for (const routes of [accountRoutes, robotRoutes, taskRoutes, runRoutes, timerRoutes, feedbackRoutes, chatRoutes]) routes(scope, ctx)
    pictureRoutes(scope)
    feed.register(scope)
    hub.register(scope, settings.pushFunctionSecret)
  })

  let timer: NodeJS.Timeout | undefined
  let url = ''
  return {
    app,
    get state() {
      return ctx.state
    },
    get url() {
      return url
    },
    async listen() {
      await app.listen({ host: settings.host, port: settings.port })
      const address = app.server.address()
      const port = typeof address === 'object' && address ? address.port : settings.port
      url = `http://${settings.host}:${port}`
      ctx.baseUrl = settings.publicUrl || url
      timer = setInterval(() => {
        // nothing that goes wrong in one step ends the process or the next frames
        try {
          sim.step(settings.feedIntervalMs)
        } catch (error) {
          settings.warn(`simulation: a step failed: ${String(error)}`)
        }
        feed.broadcast()
      }, settings.feedIntervalMs)
      return url
    },
    async close() {
      clearInterval(timer)
      feed.closeAll()
      hub.closeAll()
      await app.close()
    },
  }
}
