export type QueryFields = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export interface ParsedUrl {
  /** page path without the leading "/" */
  path: string
  query: QueryFields
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a stray "%" stays as typed
  }
}

/** A page address from a path and query fields; every value is percent-encoded. */
export function buildUrl(path: string, query: QueryInput = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  const base = '/' + path.replace(/^\/+/, '')
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

/** Splits a page address into its path and query fields, each decoded once; "+" stays "+". */
export function parseUrl(url: string): ParsedUrl {
  const [pathPart, ...rest] = url.split('?')
  const queryText = rest.join('?').split('#')[0]
  const query: QueryFields = {}
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeOnce(at < 0 ? pair : pair.slice(0, at))
    query[key] = at < 0 ? '' : decodeOnce(pair.slice(at + 1))
  }
  return { path: pathPart.replace(/^\/+/, ''), query }
}
