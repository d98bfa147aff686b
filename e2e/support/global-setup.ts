import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { createInterface } from 'node:readline'
import { preview, type PreviewServer } from 'vite'
import { PUSH_FUNCTION_SECRET } from './fleet'
import { APP_PORT, FLEET_PORT } from './ports'

let app: PreviewServer | undefined
let fleet: ChildProcess | undefined

const START_LIMIT_MS = 30_000

/** Refuses at once when another server holds the port: its answers would pass for our stand-in's. */
async function assertPortFree(port: number, setting: string): Promise<void> {
  const probe = createServer()
  await new Promise<void>((resolve, reject) => {
    probe.once('error', () => reject(new Error(`port ${port} is already in use by another server; free it or set ${setting}`)))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()))
  })
}

/** Resolves when our own child says it listens, so no other process can answer in its place. */
function waitForOwnFleet(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in on port ${FLEET_PORT} did not start`)), START_LIMIT_MS)
    const lines = createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      if (!line.startsWith('Stand-in fleet service on ')) return
      clearTimeout(timer)
      resolve()
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in on port ${FLEET_PORT} stopped at start (exit ${code})`))
    })
  })
}

// The built app (`vite build --mode e2e` runs first) and the stand-in with its test controls on.
export async function setup(): Promise<void> {
  await assertPortFree(FLEET_PORT, 'E2E_FLEET_PORT')
  // node itself runs the stand-in (tsx as a loader), so killing it stops the whole server
  fleet = spawn(process.execPath, ['--import', 'tsx', 'fleet-sim/main.ts'], {
    env: { ...process.env, FLEET_SIM_PORT: String(FLEET_PORT), FLEET_SIM_TEST_CONTROLS: '1', PUSH_FUNCTION_SECRET },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await Promise.all([
    waitForOwnFleet(fleet),
    preview({ build: { outDir: 'dist-e2e' }, preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
      .then((server) => (app = server)),
  ])
}

export async function teardown(): Promise<void> {
  await app?.close()
  fleet?.kill()
}
