// @vitest-environment node
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { ADMIN, startSim } from '../testSupport/testing'

/** A GET as a browser sends it, or as a client that takes no compression, with the reply's bytes as they came. */
function get(url: string, key: string, acceptEncoding?: string): Promise<{ encoding?: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without `acceptEncoding` the header is left out entirely; Node's `request` adds none of its
    // own and does not unpack replies, so the test sees the raw bytes.
    const headers: Record<string, string> = { authorization: key, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) }
    request(url, { headers }, (res) => {
      // Chunks stay buffers until the end, because turning gzip data into text would corrupt it.
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
      .on('error', reject)
      .end()
  })
}

describe('reply compression', () => {
  it('a large reply goes gzipped to a client that takes gzip, and plain to one that does not, with the same content', async () => {
    const h = await startSim()
    const key = await h.signIn(ADMIN.prefix, ADMIN.phone)
    const runs = `${h.url}/robots/task/execs?pageNum=1&pageSize=100`
    // The client offers three encodings, and the test pins gzip as the one chosen.
    const zipped = await get(runs, key, 'gzip, deflate, br')
    const plain = await get(runs, key)
    expect(zipped.encoding).toBe('gzip')
    expect(plain.encoding).toBeUndefined()
    // Shows that the reply is large enough for the size comparison below to mean something.
    expect(plain.bytes.length).toBeGreaterThan(1024)
    expect(zipped.bytes.length).toBeLessThan(plain.bytes.length / 3)
    expect(JSON.parse(gunzipSync(zipped.bytes).toString())).toEqual(JSON.parse(plain.bytes.toString()))
  })
})
