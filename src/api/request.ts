import type { Envelope, Query } from './envelope'

// Placeholder signatures; the client's reply and session rules replace this body.
async function send<T>(method: string, url: string, data?: unknown, query?: Query): Promise<Envelope<T> | undefined> {
  const target = new URL(url)
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== null) target.searchParams.set(k, String(v))
  const res = await fetch(target, { method, body: data === undefined ? undefined : JSON.stringify(data), headers: { 'content-type': 'application/json' } })
  return (await res.json()) as Envelope<T>
}

export function apiGet<T = unknown>(url: string, query: Query = {}): Promise<Envelope<T> | undefined> {
  return send<T>('GET', url, undefined, query)
}
export function apiPost<T = unknown>(url: string, data: unknown = {}, query: Query = {}): Promise<Envelope<T> | undefined> {
  return send<T>('POST', url, data, query)
}
export function apiPut<T = unknown>(url: string, data: unknown = {}): Promise<Envelope<T> | undefined> {
  return send<T>('PUT', url, data)
}
export function apiDelete<T = unknown>(url: string, data: unknown = {}): Promise<Envelope<T> | undefined> {
  return send<T>('DELETE', url, data)
}
