import { spawn, type ChildProcess } from 'node:child_process'
import { preview, type PreviewServer } from 'vite'
import { PUSH_FUNCTION_SECRET } from './fleet'
import { APP_PORT, FLEET_PORT, FLEET_URL } from './ports'

let app: PreviewServer | undefined
let fleet: ChildProcess | undefined

async function waitForFleet(deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    if (fleet?.exitCode !== null) throw new Error('the stand-in fleet service stopped at start')
    try {
      await fetch(FLEET_URL + '/__test/health')
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }
  throw new Error('the stand-in fleet service did not start')
}

// The built app (`vite build --mode e2e` runs first) and the stand-in with its test controls on.
export async function setup(): Promise<void> {
  // node itself runs the stand-in (tsx as a loader), so killing it stops the whole server
  fleet = spawn(process.execPath, ['--import', 'tsx', 'fleet-sim/main.ts'], {
    env: { ...process.env, FLEET_SIM_PORT: String(FLEET_PORT), FLEET_SIM_TEST_CONTROLS: '1', PUSH_FUNCTION_SECRET },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  app = await preview({ build: { outDir: 'dist-e2e' }, preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
  await waitForFleet(Date.now() + 30_000)
}

export async function teardown(): Promise<void> {
  await app?.close()
  fleet?.kill()
}
