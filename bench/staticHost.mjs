// The production build served as a static host serves it: hashed files under /assets/ cached for a year,
// every other file revalidated by its ETag, text gzipped for a client that takes it.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
}
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt'])
const IMMUTABLE = 'public, max-age=31536000, immutable'

/** A file as sent: its bytes, gzipped ones for text, and its ETag; read once, as a host's cache would. */
function fileOf(cache, dist, pathname) {
  const path = normalize(join(dist, pathname === '/' ? 'index.html' : decodeURIComponent(pathname)))
  if (!path.startsWith(dist)) return undefined
  if (cache.has(path)) return cache.get(path)
  let file
  try {
    if (statSync(path).isFile()) {
      const body = readFileSync(path)
      const type = extname(path)
      file = {
        body,
        gzipped: TEXT.has(type) ? gzipSync(body, { level: 9 }) : undefined,
        type: TYPES[type] ?? 'application/octet-stream',
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      }
    }
  } catch {
    file = undefined
  }
  cache.set(path, file)
  return file
}

/** Serves `dist` on 127.0.0.1:`port`; resolves with its base URL and a close function. */
export async function startStaticHost(dist, port) {
  const cache = new Map()
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://host')
    const file = fileOf(cache, dist, pathname)
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(file ? 405 : 404, { 'content-type': 'text/plain' })
      response.end(file ? 'method not allowed' : 'not found')
      return
    }
    const headers = {
      'content-type': file.type,
      etag: file.etag,
      'cache-control': pathname.startsWith('/assets/') ? IMMUTABLE : 'no-cache',
      vary: 'accept-encoding',
    }
    if (request.headers['if-none-match'] === file.etag) {
      response.writeHead(304, headers)
      response.end()
      return
    }
    const gzip = file.gzipped && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')
    const body = gzip ? file.gzipped : file.body
    response.writeHead(200, { ...headers, ...(gzip ? { 'content-encoding': 'gzip' } : {}), 'content-length': body.length })
    response.end(request.method === 'HEAD' ? undefined : body)
  })
  await new Promise((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(resolve)) }
}
