// @vitest-environment node
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { operations, prepareTarget } from '../testSupport/testOperations'
import { ADMIN, openSim } from '../testSupport/testing'
import { BODY_LIMIT_BYTES } from '../server'

/** Sends a body of `size` bytes as a plain client does, all of it, and reads what comes back. */
function post(url: string, path: string, method: string, key: string, size: number): Promise<{ status?: number; body: string; connection?: string }> {
  return new Promise((resolve, reject) => {
    // The full length is declared up front, so the server can know from the headers alone that the
    // body is over the limit.
    const req = request(url + path, { method, headers: { authorization: key, 'content-type': 'application/json', 'content-length': size } }, (res) => {
      let body = ''
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode, body, connection: res.headers.connection }))
      res.on('error', reject)
    })
    req.on('error', reject)
    const chunk = Buffer.alloc(256 * 1024, 0x20)
    let sent = 0
    const write = () => {
      // `sent` grows before the write because a part is accepted even when `write` returns false;
      // that only asks the sender to wait. The loop then resumes on `drain` with the next part,
      // and `end` runs once after the last one.
      while (sent < size) {
        const part = chunk.subarray(0, Math.min(chunk.length, size - sent))
        sent += part.length
        if (!req.write(part)) return void req.once('drain', write)
      }
      req.end()
    }
    write()
  })
}

describe('oversized bodies', () => {
  it('every operation that takes a body answers 413 with a message, and ends the connection', async () => {
    const h = await openSim()
    try {
      const key = await h.signIn(ADMIN.prefix, ADMIN.phone)
      const withBody = operations(await prepareTarget(h, key)).filter((o) => o.body)
      for (const op of withBody) {
        // One mebibyte above the limit, which is four more full chunks of 256 KiB, so the reply is
        // tested while a client still has much to send.
        const reply = await post(h.url, op.path, op.method, key, BODY_LIMIT_BYTES + 1024 * 1024)
        // The operation's name is part of both objects so that a failure in this loop shows which
        // operation caused it.
        expect({ op: op.name, status: reply.status, connection: reply.connection }).toEqual({ op: op.name, status: 413, connection: 'close' })
        expect(JSON.parse(reply.body)).toMatchObject({ code: 413, message: expect.stringContaining('at most') })
      }
    } finally {
      await h.sim.close()
    }
  }, 60_000)
})
