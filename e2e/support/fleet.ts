import { PATHS } from '@contract/paths'
import { FLEET_URL } from './ports'

/** The bearer secret of the stand-in's push function in browser tests. */
export const PUSH_FUNCTION_SECRET = 'browser-test-push-secret'

/** One call to the stand-in, with the session key when one is given; the reply's envelope. */
export async function fleetCall(method: string, path: string, body?: unknown, key = ''): Promise<{ code?: number; result?: unknown }> {
  const response = await fetch(FLEET_URL + path, {
    method,
    headers: { 'content-type': 'application/json', ...(key ? { authorization: key } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code?: number; result?: unknown }
}

/** Signs in through the service itself (no pages), for tests that start signed in; the session key. */
export async function signInByApi(phone: string, prefix = '+86'): Promise<string> {
  await fleetCall('POST', PATHS.sendVCode, { phone, prefix })
  const sms = (await fleetCall('GET', `/__test/sms?phone=${phone}&prefix=${encodeURIComponent(prefix)}`)).result as { code?: string } | undefined
  const reply = await fleetCall('POST', PATHS.verifyVCode, { phone, prefix, code: sms?.code ?? '123456' })
  return (reply.result as { session_key: string }).session_key
}
