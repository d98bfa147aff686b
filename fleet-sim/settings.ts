/** Settings of the stand-in fleet service; tests pass their own, `main.ts` reads them from the environment. */
export interface FleetSimSettings {
  host: string
  /** 0 picks a free port. */
  port: number
  smsCode: string
  testControls: boolean
  /** Bearer secret of the hosted push function; empty refuses every call. */
  pushFunctionSecret: string
  /** Time between two snapshots of the live feed, which is also the simulation's step. */
  feedIntervalMs: number
  /** Delay before a started task runs, a pause or resume takes effect, and before the assistant answers. */
  robotReactionMs: number
  chatReplyMs: number
  /** Base address that the stand-in writes into the file addresses it returns; empty: the address it listens on. */
  publicUrl: string
  /** The clock of every rule that depends on time (SMS limits, sessions, records). */
  now: () => number
  /** Where the stand-in says what went wrong without stopping (a feed frame it could not write). */
  warn: (message: string) => void
}

export const DEFAULT_SETTINGS: FleetSimSettings = {
  host: '127.0.0.1',
  port: 8787,
  smsCode: '123456',
  testControls: false,
  pushFunctionSecret: '',
  feedIntervalMs: 1000,
  robotReactionMs: 2000,
  chatReplyMs: 3000,
  publicUrl: '',
  now: () => Date.now(),
  warn: (message) => console.error(message),
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): FleetSimSettings {
  const port = Number(env.FLEET_SIM_PORT ?? DEFAULT_SETTINGS.port)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`FLEET_SIM_PORT is not a port number: ${env.FLEET_SIM_PORT}`)
  const smsCode = env.FLEET_SIM_SMS_CODE ?? DEFAULT_SETTINGS.smsCode
  if (!/^\d{6}$/.test(smsCode)) throw new Error('FLEET_SIM_SMS_CODE must be six digits')
  const publicUrl = (env.FLEET_SIM_PUBLIC_URL ?? '').replace(/\/+$/, '')
  if (publicUrl && !/^https?:\/\/[^/?#\s]+$/.test(publicUrl)) throw new Error('FLEET_SIM_PUBLIC_URL must be an http(s) address without a path')
  return {
    ...DEFAULT_SETTINGS,
    publicUrl,
    port,
    smsCode,
    testControls: env.FLEET_SIM_TEST_CONTROLS === '1',
    pushFunctionSecret: env.PUSH_FUNCTION_SECRET ?? '',
  }
}
