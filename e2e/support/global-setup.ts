import { preview, type PreviewServer } from 'vite'
import { APP_PORT } from './ports'

let server: PreviewServer | undefined

// Serves the built app (`vite build` runs before the browser tests) on a fixed local port.
export async function setup(): Promise<void> {
  server = await preview({ preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
}

export async function teardown(): Promise<void> {
  await server?.close()
}
