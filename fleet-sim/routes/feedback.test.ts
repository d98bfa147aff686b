// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FeedbackDetail, UploadReply } from '../../src/api/types'
import { ADMIN, OTHER_CUSTOMER, startSim } from '../testing'

const TICKET = 'a1b2c3d4-0000-1111-2222-333344445555'

function upload(url: string, key: string | undefined, fileName: string, bytes = Buffer.from('picture bytes')) {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'picked.png')
  return fetch(`${url}/support/upload?ticketNumber=${TICKET}&fileName=${encodeURIComponent(fileName)}`, { method: 'POST', body: form, headers: key ? { authorization: key } : {} })
}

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
    const res = await upload(url, key, '../../etc/passwd.png')
    const { data } = (await res.json()) as UploadReply
    expect(data.fileUrl).toMatch(new RegExp(`^${url}/support/attachments/${TICKET}/[0-9a-f-]{36}\\.png$`))
    expect(data.fileUrl).not.toContain('passwd')
    const served = await fetch(data.fileUrl)
    expect(Buffer.from(await served.arrayBuffer()).toString()).toBe('picture bytes')

    const path = '/attachments' + data.fileUrl.split('attachments')[1]
    expect((await call('POST', '/support/feedback/create', { key, body: ticket(path) })).body.code).toBe(200)
    const created = sim.state.tickets.at(-1)!
    expect(created).toMatchObject({ customerName: 'Chen Admin', customerPhone: ADMIN.phone, status: 'waiting' })
    const detail = (await call('GET', '/support/feedback/detail', { key, query: { id: created.id, ticketId: created.id } })).body.result as FeedbackDetail
    expect(detail.attachment).toEqual([{ fileName: 'passwd.png', fileUrl: data.fileUrl }])
    const history = await call('GET', '/support/feedback', { key, query: { carId: 'Lobby Sweeper A', status: 'waiting' } })
    expect((history.body.result as { id: string }[]).map((t) => t.id)).toContain(created.id)
  })

  it('refuses an upload without a session, and attachments that were not uploaded for the ticket', async () => {
    const { url, call, signIn } = await startSim()
    expect((await upload(url, undefined, 'a.png')).status).toBe(401)
    const other = await signIn(OTHER_CUSTOMER.prefix, OTHER_CUSTOMER.phone)
    const { data } = (await (await upload(url, other, 'a.png')).json()) as UploadReply
    const key = await signIn(ADMIN.prefix, ADMIN.phone)
    const path = '/attachments' + data.fileUrl.split('attachments')[1]
    const reply = await call('POST', '/support/feedback/create', { key, body: ticket(path) })
    expect(reply.body).toMatchObject({ code: 400, message: expect.stringContaining('not uploaded') })
    expect((await call('POST', '/support/feedback/create', { key, body: { ...ticket(path), description: 'too short' } })).body.code).toBe(400)
  })
})
