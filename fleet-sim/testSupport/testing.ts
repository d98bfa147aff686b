/*
 * Starts fleet simulators and gives tests a small HTTP client for each. openSim does the work: it
 * creates the server, waits for its URL and builds call and signIn around it. startSim also puts
 * the server on a shared list that a hook empties after each test, whereas the caller of openSim
 * has to close its own.
 */
import { afterEach } from 'vitest'
import { createFleetSim, type FleetSim } from '../server'
import type { FleetSimSettings } from '../settings'

export interface Reply {
  status: number
  body: { code?: number; message?: string; result?: unknown } & Record<string, unknown>
}

export interface Harness {
  sim: FleetSim
  url: string
  call(method: string, path: string, options?: { key?: string; body?: unknown; query?: Record<string, string> }): Promise<Reply>
  signIn(prefix: string, phone: string): Promise<string>
}

export const ADMIN = { prefix: '+86', phone: '13800138000' }
export const SUB_ACCOUNT = { prefix: '+86', phone: '13800138001' }
export const OTHER_CUSTOMER = { prefix: '+66', phone: '0812345678' }

const running: FleetSim[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is closed twice by a later
  // test.
  await Promise.all(running.splice(0).map((s) => s.close()))
})

/** Starts a stand-in on a free port for one test; it is closed after the test. */
export async function startSim(settings: Partial<FleetSimSettings> = {}): Promise<Harness> {
  const harness = await openSim(settings)
  running.push(harness.sim)
  return harness
}

/** Starts a stand-in on a free port that stays up until its caller closes it (for a table of tests on one world). */
export async function openSim(settings: Partial<FleetSimSettings> = {}): Promise<Harness> {
  // The caller's settings are spread last and so override these defaults. Port 0 lets the system
  // pick a free port.
  const sim = createFleetSim({ port: 0, feedIntervalMs: 40, robotReactionMs: 30, chatReplyMs: 30, ...settings })
  const url = await sim.listen()
  const call: Harness['call'] = async (method, path, { key, body, query } = {}) => {
    const target = new URL(url + path)
    for (const [k, v] of Object.entries(query ?? {})) target.searchParams.set(k, v)
    const headers: Record<string, string> = {}
    // The key is sent bare, with no scheme before it; an empty key sends no header.
    if (key) headers.authorization = key
    if (body !== undefined) headers['content-type'] = 'application/json'
    const res = await fetch(target, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return { status: res.status, body: (await res.json()) as Reply['body'] }
  }
  const signIn = async (prefix: string, phone: string) => {
    await call('POST', '/auth/app/sendVCode', { body: { prefix, phone } })
    // Falls back to '123456' when the settings name no code, so this must equal the simulator's
    // default.
    const reply = await call('POST', '/auth/app/verifyVCode', { body: { prefix, phone, code: settings.smsCode ?? '123456' } })
    return (reply.body.result as { session_key: string }).session_key
  }
  return { sim, url, call, signIn }
}
