// @vitest-environment node
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import type { FeedbackDetail, UploadReply } from '@contract/types'
import { ADMIN, OTHER_CUSTOMER, startSim } from '../testSupport/testing'

/**
 * Shared by all tests here; each starts a simulation of its own, so the number never meets itself
 * as a duplicate.
 */
const TICKET = 'a1b2c3d4-0000-1111-2222-333344445555'
/**
 * The eight-byte PNG signature and some text. It is no real picture, but the kind is decided on
 * the first bytes, and 21 bytes are enough for that.
 */
const PNG_BYTES = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture bytes')])

/**
 * Sends the name under test in the query, while the form part is called picked.png. No content
 * type is set, because fetch adds it together with the form's boundary. Without a key the
 * authorization header is left out, and the plain response comes back so that its HTTP status can
 * be checked.
 */
function upload(url: string, key: string | undefined, fileName: string, bytes = PNG_BYTES, declaredType = 'image/png') {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: declaredType }), 'picked.png')
  return fetch(`${url}/support/upload?ticketNumber=${TICKET}&fileName=${encodeURIComponent(fileName)}`, { method: 'POST', body: form, headers: key ? { authorization: key } : {} })
}

/**
 * The customer's name and phone are not those of the signed-in user, so a test can tell which of
 * the two the ticket keeps.
 */
const ticket = (path: string) => ({
  ticketNumber: TICKET,
  source: 'app',
  title: 'Scratch on the bumper',
  type: '客户投诉',
  viewType: '硬件问题',
  problemTime: '2025-08-15T01:05:00.000Z',
  problemDuration: 'less_than_1_hour',
  description: 'The bumper got a deep scratch near the lift.',
  carId: 'Lobby Sweeper A',
  customerName: 'Someone Else',
  customerPhone: '10000000000',
  phonePrefix: '+86',
  attachment: [{ path, ticketNumber: TICKET }],
})

describe('feedback upload and tickets', () => {
  it('stores an upload under a generated name, serves it back and attaches it to a ticket', async () => {
    const { url, call, signIn, sim } = await startSim()
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    // A name with a path in it: the route keeps only passwd.png for display and stores the file
    // under a random name.
    const res = await upload(url, key, '../../etc/passwd.png')
    const { data } = (await res.json()) as UploadReply
    expect(data.fileUrl).toMatch(new RegExp(`^${url}/support/attachments/${TICKET}/[0-9a-f-]{36}\\.png$`))
    expect(data.fileUrl).not.toContain('passwd')
    // Fetched without a key, as the attachment route is public.
    const served = await fetch(data.fileUrl)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-disposition')).toMatch(/^inline; filename="[0-9a-f-]{36}\.png"$/)

    // Turns the address into the path a ticket names: splitting .../support/attachments/T/u.png at
    // the word gives /T/u.png, and the prefix is put back. It takes the second piece, so the base
    // address must not contain that word itself.
    const path = '/attachments' + data.fileUrl.split('attachments')[1]
    expect((await call('POST', '/support/feedback/create', { key, body: ticket(path) })).body.code).toBe(200)
    // The create route returns no id, so the new ticket is read from the end of the list, where
    // the route pushes it.
    const created = sim.state.tickets.at(-1)!
    expect(created).toMatchObject({ customerName: 'Chen Admin', customerPhone: ADMIN.phone, status: 'waiting' })
    // The detail route wants the same id in both fields.
    const detail = (await call('GET', '/support/feedback/detail', { key, query: { id: created.id, ticketId: created.id } })).body.result as FeedbackDetail
    expect(detail.attachment).toEqual([{ fileName: 'passwd.png', fileUrl: data.fileUrl }])
    const history = await call('GET', '/support/feedback', { key, query: { carId: 'Lobby Sweeper A', status: 'waiting' } })
    expect((history.body.result as { id: string }[]).map((t) => t.id)).toContain(created.id)
  })

  it('refuses an upload without a session, and attachments that were not uploaded for the ticket', async () => {
    const { url, call, signIn } = await startSim()
    expect((await upload(url, undefined, 'a.png')).status).toBe(401)
    // The file is uploaded under the very ticket number that the administrator names below, so
    // what differs is the uploader.
    const other = await signIn(OTHER_CUSTOMER.prefix, OTHER_CUSTOMER.phone)
    const { data } = (await (await upload(url, other, 'a.png')).json()) as UploadReply
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    const path = '/attachments' + data.fileUrl.split('attachments')[1]
    const reply = await call('POST', '/support/feedback/create', { key, body: ticket(path) })
    expect(reply.body).toMatchObject({ code: 400, message: expect.stringContaining('not uploaded') })
    expect((await call('POST', '/support/feedback/create', { key, body: { ...ticket(path), description: 'too short' } })).body.code).toBe(400)
  })

  // All three go by the name photo.png. The HTML is longer than the 12 bytes needed for a decision
  // and is refused while it streams in; the 9 bytes of PDF and the empty file are judged only once
  // the stream has ended.
  it.each([
    ['a page of HTML named as a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
    ['a PDF', Buffer.from('%PDF-1.7\n'), 'application/pdf'],
    ['an empty file', Buffer.alloc(0), 'image/jpeg'],
  ])('refuses %s, whatever type it declares', async (_case, bytes, declaredType) => {
    const { url, signIn, sim } = await startSim()
    // A new simulation already holds seeded attachments, so the size is compared with this count
    // and not with zero.
    const seeded = sim.state.attachments.size
    const res = await upload(url, await signIn(ADMIN.prefix, ADMIN.phone), 'photo.png', bytes, declaredType)
    expect(res.status).toBe(415)
    expect(sim.state.attachments.size).toBe(seeded)
  })

  // In the HEIC, MP4 and MOV rows the first four bytes are a box length, then comes ftyp, and the
  // brand fills bytes 8 to 11; MOV's brand is padded with two spaces. The test adds 64 zero bytes,
  // which takes even the four-byte JPEG head past the 12 bytes needed.
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg', '.jpg'],
    ['a GIF', [...Buffer.from('GIF89a')], 'image/gif', '.gif'],
    ['a HEIC photo', [0, 0, 0, 24, ...Buffer.from('ftypheic')], 'image/heic', '.heic'],
    ['an MP4 video', [0, 0, 0, 32, ...Buffer.from('ftypisom')], 'video/mp4', '.mp4'],
    ['a MOV video', [0, 0, 0, 20, ...Buffer.from('ftypqt  ')], 'video/quicktime', '.mov'],
  ])('takes %s by its first bytes and serves it as what it is', async (_case, head, contentType, extension) => {
    const { url, signIn } = await startSim()
    // declared as something else, with a misleading name
    const res = await upload(url, await signIn(ADMIN.prefix, ADMIN.phone), 'clip.exe', Buffer.concat([Buffer.from(head), Buffer.alloc(64)]), 'text/html')
    const { data } = (await res.json()) as UploadReply
    // The extension follows the recognised kind, so clip.exe leaves no trace in the address.
    expect(data.fileUrl.endsWith(extension)).toBe(true)
    expect((await fetch(data.fileUrl)).headers.get('content-type')).toBe(contentType)
  })

  it('builds file addresses from its own base, never from the Host header', async () => {
    // A base that differs from both the listening address and the forged Host header, so the
    // address in the reply shows which one was used.
    const { url, signIn } = await startSim({ publicUrl: 'https://fleet.example' })
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    const form = new FormData()
    form.append('file', new Blob([PNG_BYTES], { type: 'image/png' }), 'a.png')
    // A Response encodes the form. The header and the body must come from this same object,
    // because the boundary named in the one separates the parts in the other.
    const encoded = new Response(form)
    const headers = { host: 'evil.example', authorization: key, 'content-type': encoded.headers.get('content-type') ?? '' }
    const body = Buffer.from(await encoded.arrayBuffer())
    // fetch() will not send another Host header: a plain request does
    const reply = await new Promise<string>((resolve, reject) => {
      const req = request(`${url}/support/upload?ticketNumber=${TICKET}&fileName=a.png`, { method: 'POST', headers }, (res) => {
        let text = ''
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve(text))
      })
      // Without this a failed connection would leave the promise open until the test timed out.
      req.on('error', reject)
      req.end(body)
    })
    expect((JSON.parse(reply) as UploadReply).data.fileUrl).toMatch(/^https:\/\/fleet\.example\/support\/attachments\//)
  })

  it('refuses a ticket whose problem time is no real date', async () => {
    const { url, call, signIn } = await startSim()
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    const { data } = (await (await upload(url, key, 'a.png')).json()) as UploadReply
    const path = '/attachments' + data.fileUrl.split('attachments')[1]
    // All three match the digit pattern of the body schema, so only the calendar check can refuse
    // them: there is no month 13, 2025 is no leap year, and the hour 24 is out of range. One
    // upload serves every round, since a refused ticket does not attach it.
    for (const problemTime of ['2024-13-45T99:99:99Z', '2025-02-29T10:00:00.000Z', '2025-08-15T24:00:00Z']) {
      const reply = await call('POST', '/support/feedback/create', { key, body: { ...ticket(path), problemTime } })
      expect(reply.body).toMatchObject({ code: 400, message: expect.stringContaining('date') })
    }
  })

  it('seeds a ticket with a photo, a video and a GIF that are fetched without a session', async () => {
    const { call, signIn } = await startSim()
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    const history = (await call('GET', '/support/feedback', { key, query: { carId: 'Lobby Sweeper A', status: 'waiting' } })).body.result as { id: string }[]
    // History is sorted newest first, so the last entry is the oldest waiting ticket of this
    // robot.
    const id = history.at(-1)!.id
    const detail = (await call('GET', '/support/feedback/detail', { key, query: { id, ticketId: id } })).body.result as FeedbackDetail
    expect(detail.attachment.map((a) => a.fileName)).toEqual(['brush-close-up.png', 'noise.mp4', 'blinking-light.gif'])
    // Promise.all keeps the order of the attachments, whichever fetch ends first.
    const types = await Promise.all(detail.attachment.map(async (a) => (await fetch(a.fileUrl)).headers.get('content-type')))
    expect(types).toEqual(['image/png', 'video/mp4', 'image/gif'])
  })
})
