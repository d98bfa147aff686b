// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FeedbackHistoryItem, UploadReply } from '@contract/types'
import { ticketNumber } from '../testSupport/testOperations'
import { ADMIN, startSim, SUB_ACCOUNT, type Harness } from '../testSupport/testing'
import { UNATTACHED_LIFETIME_MS, UNATTACHED_MAX_BYTES_PER_USER, UPLOADS_IN_FLIGHT_PER_USER } from './feedback'

/**
 * The PNG signature and 64 zero bytes, 72 in all, which is past the 12 bytes needed to recognise
 * the kind.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)])
/**
 * A second user of the administrator's own customer, so that a refusal comes from the user and not
 * from the customer.
 */
const ALL_ROBOTS_SUB_ACCOUNT = { prefix: '+86', phone: '13800138002' }

/**
 * The response is returned unread, since some tests want its status and others the address in its
 * body.
 */
function upload(h: Harness, key: string, ticket: string, bytes: Buffer = PNG) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png')
  return fetch(`${h.url}/support/upload?ticketNumber=${ticket}&fileName=a.png`, { method: 'POST', body: form, headers: { authorization: key } })
}

const pathOf = (reply: UploadReply) => '/attachments' + reply.data.fileUrl.split('attachments')[1]

/**
 * carId is left out when none is given, because the route would look up an empty string as a
 * robot's name. Each attachment repeats the ticket's number, as the route compares the two.
 */
function ticketBody(number: string, paths: string[], carId?: string) {
  return {
    ticketNumber: number,
    source: 'app',
    title: 'Bumper',
    type: '客户投诉',
    viewType: '硬件问题',
    problemTime: '2025-08-15T01:05:00.000Z',
    problemDuration: 'less_than_1_hour',
    description: 'The bumper got a deep scratch near the lift.',
    ...(carId ? { carId } : {}),
    customerName: '',
    customerPhone: '',
    phonePrefix: '+86',
    attachment: paths.map((path) => ({ path, ticketNumber: number })),
  }
}

describe('uploads', () => {
  it('drops an upload that no ticket names within the hour; it stops counting and can no longer be attached', async () => {
    const clock = { now: Date.now() }
    const h = await startSim({ now: () => clock.now })
    const key = await h.signIn(ADMIN.prefix, ADMIN.phone)
    const number = ticketNumber()
    const early = pathOf((await (await upload(h, key, number)).json()) as UploadReply)
    // Counted with the early file already in. The late upload then drops one and adds one, so the
    // size must come out the same.
    const seeded = h.sim.state.attachments.size
    // One millisecond more than the lifetime, because a file exactly that old is still kept.
    clock.now += UNATTACHED_LIFETIME_MS + 1
    const late = pathOf((await (await upload(h, key, number)).json()) as UploadReply)
    expect(h.sim.state.attachments.size).toBe(seeded)
    expect((await h.call('POST', '/support/feedback/create', { key, body: ticketBody(number, [early]) })).body).toMatchObject({ code: 400, message: expect.stringContaining('not uploaded') })
    // The same number can be used again, as the refused attempt stored no ticket.
    expect((await h.call('POST', '/support/feedback/create', { key, body: ticketBody(number, [late]) })).body.code).toBe(200)
    // an attached file stays, however old
    clock.now += 10 * UNATTACHED_LIFETIME_MS
    // Made only to set off the expiry, which runs as part of an upload or a new ticket.
    await upload(h, key, ticketNumber())
    expect([...h.sim.state.attachments.keys()]).toContain(late.replace('/attachments/', ''))
  })

  it("keeps one user's unattached uploads from taking a colleague's room", async () => {
    const h = await startSim()
    const sub = await h.signIn(SUB_ACCOUNT.prefix, SUB_ACCOUNT.phone)
    const subId = h.sim.state.users.find((u) => u.phone === SUB_ACCOUNT.phone)!.id
    // what the sub-account's five large files weigh, without holding them
    const weight = { length: UNATTACHED_MAX_BYTES_PER_USER } as Buffer
    // Put straight into the state, with a length and no content, as adding up the room reads
    // nothing else. It fills the sub-account's 256 MiB but only half of the customer's 512 MiB.
    // uploadedAt has to be recent, or the next upload would drop the entry first.
    h.sim.state.attachments.set('x/held', { contentType: 'video/mp4', bytes: weight, fileName: 'big.mp4', customerId: 1, uploaderId: subId, uploadedAt: Date.now(), attached: false })
    // No room is left for this user, so the very first byte is over the limit.
    expect((await upload(h, sub, ticketNumber())).status).toBe(413)
    expect((await upload(h, await h.signIn(ADMIN.prefix, ADMIN.phone), ticketNumber())).status).toBe(200)
  })

  it(`reads at most ${UPLOADS_IN_FLIGHT_PER_USER} uploads of a user at a time`, async () => {
    const h = await startSim()
    const key = await h.signIn(ADMIN.prefix, ADMIN.phone)
    const boundary = 'slow-form'
    // The controllers of the open request bodies, kept so that the test can end them when it
    // chooses.
    const streams: ReadableStreamDefaultController<Uint8Array>[] = []
    // The form never sends its closing boundary, so the route goes on waiting for more of the file
    // and keeps its place occupied. fetch needs duplex half for a streamed body, and the catch
    // covers a connection that ends early.
    const slow = () =>
      fetch(`${h.url}/support/upload?ticketNumber=${ticketNumber()}&fileName=a.png`, {
        method: 'POST',
        headers: { authorization: key, 'content-type': `multipart/form-data; boundary=${boundary}` },
        // the form's head and the file's first bytes, then nothing until the test ends
        body: new ReadableStream<Uint8Array>({
          start(controller) {
            streams.push(controller)
            controller.enqueue(Buffer.concat([Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`), PNG]))
          },
        }),
        duplex: 'half',
      } as RequestInit).catch(() => undefined)
    const pending = Array.from({ length: UPLOADS_IN_FLIGHT_PER_USER }, slow)
    // This only shows that the bodies were created, not that the route has begun to read them.
    await expect.poll(() => streams.length).toBe(UPLOADS_IN_FLIGHT_PER_USER)
    // Polled for that reason: an upload sent too early may still find a free place and succeed, so
    // it is tried again until both are taken.
    await expect.poll(async () => (await upload(h, key, ticketNumber())).status).toBe(429)
    streams.forEach((s) => s.close())
    // Once both requests are over, their places have been given back, and the next upload is
    // accepted.
    await Promise.all(pending)
    expect((await upload(h, key, ticketNumber())).status).toBe(200)
  })

  it("refuses a ticket that carries another user's upload", async () => {
    const h = await startSim()
    const admin = await h.signIn(ADMIN.prefix, ADMIN.phone)
    const number = ticketNumber()
    const adminsFile = pathOf((await (await upload(h, admin, number)).json()) as UploadReply)
    const sub = await h.signIn(ALL_ROBOTS_SUB_ACCOUNT.prefix, ALL_ROBOTS_SUB_ACCOUNT.phone)
    // Customer and ticket number both match, so the refusal rests on the uploader alone.
    expect((await h.call('POST', '/support/feedback/create', { key: sub, body: ticketBody(number, [adminsFile]) })).body).toMatchObject({ code: 400 })
  })
})

describe('tickets', () => {
  it('gives ids that cannot be counted, and a ticket without a robot reaches its author and the administrators only', async () => {
    const h = await startSim()
    const admin = await h.signIn(ADMIN.prefix, ADMIN.phone)
    const author = await h.signIn(ALL_ROBOTS_SUB_ACCOUNT.prefix, ALL_ROBOTS_SUB_ACCOUNT.phone)
    const colleague = await h.signIn(SUB_ACCOUNT.prefix, SUB_ACCOUNT.phone)
    // The order matters: the author's ticket is stored first and the administrator's second, and
    // the next line takes the last two in that order.
    for (const key of [author, admin]) expect((await h.call('POST', '/support/feedback/create', { key, body: ticketBody(ticketNumber(), []) })).body.code).toBe(200)
    const [ofAuthor, ofAdmin] = h.sim.state.tickets.slice(-2).map((t) => t.id)
    expect(ofAuthor).toMatch(/^[0-9a-f-]{36}$/)
    // A UUID with hyphens does not convert to a number, so the difference is NaN; counted ids such
    // as 7 and 8 would give 1.
    expect(Number(ofAdmin) - Number(ofAuthor)).toBeNaN()
    const read = async (key: string, id: string) => (await h.call('GET', '/support/feedback/detail', { key, query: { id, ticketId: id } })).body.code
    // The colleague belongs to the same customer and still gets 404, because the ticket names no
    // robot and the colleague is neither its author nor an administrator.
    expect([await read(author, ofAuthor), await read(admin, ofAuthor), await read(colleague, ofAuthor)]).toEqual([200, 200, 404])
    // The author's sub-account has no wider rights either: the administrator's ticket is hidden
    // from it as well.
    expect([await read(author, ofAdmin), await read(colleague, ofAdmin)]).toEqual([404, 404])
    // a ticket about a robot is read by everyone who sees the robot
    const history = (await h.call('GET', '/support/feedback', { key: colleague, query: { carId: 'Lobby Sweeper A', status: 'waiting' } })).body.result as FeedbackHistoryItem[]
    expect(await read(colleague, history[0].id)).toBe(200)
  })
})
