// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startSim } from '../testSupport/testing'

describe('push hub', () => {
  it('gives a stable client id per install and delivers what the function sends', async () => {
    const { url, call } = await startSim({ pushFunctionSecret: 'fn-secret' })
    const register = async (installId: string) => (await call('POST', '/push/register', { body: { installId } })).body.cid as string
    const cid = await register('install-0001')
    // Registering again returns the same client id, as a restarted app would need; only another
    // install id gets another one.
    expect(await register('install-0001')).toBe(cid)
    expect(await register('install-0002')).not.toBe(cid)

    const socket = new WebSocket(`${url.replace('http', 'ws')}/push/socket?cid=${cid}`)
    await new Promise((resolve) => socket.on('open', resolve))
    // The message listener is set before anything is sent, so that the delivery cannot slip past
    // it.
    const delivered = new Promise<string>((resolve) => socket.on('message', (d) => resolve(String(d))))
    // The default request id is shared by the calls below on purpose. At 14 characters it lies
    // within the allowed 10 to 32.
    const send = (authorization: string, requestId = 'req-0000000001') =>
      fetch(url + '/functions/notification', {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify({ cids: [cid, 'unknown'], title: 'T', content: 'C', payload: { url: '/pages/message/index' }, request_id: requestId }),
      })
    // Refused before the hub sees the message, so the request id is not used up and the next call
    // can still deliver with it.
    expect((await send('Bearer wrong')).status).toBe(401)
    const ok = await send('Bearer fn-secret')
    // `unknown` has no open socket and is listed as offline; the call still counts as a success.
    expect(await ok.json()).toEqual({ errCode: 0, errMsg: 'success', data: { delivered: 1, offline: ['unknown'] } })
    expect(JSON.parse(await delivered)).toEqual({ title: 'T', content: 'C', payload: { url: '/pages/message/index' }, request_id: 'req-0000000001' })
    // the push service drops a request id it has seen
    expect(await (await send('Bearer fn-secret')).json()).toMatchObject({ errCode: 40003 })
    socket.close()
  })

  it('hosts the function so that the secret is checked before the body is read', async () => {
    const { url } = await startSim({ pushFunctionSecret: 'fn-secret' })
    const post = (authorization: string, body: string) => fetch(url + '/functions/notification', { method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body })
    // One body is broken and the other too large, yet both get 401: the secret is checked in
    // `onRequest`, before the body is read.
    for (const body of ['{not json', 'x'.repeat(6 * 1024 * 1024)]) {
      const res = await post('Bearer wrong', body)
      expect(res.status).toBe(401)
      expect(await res.json()).toEqual({ error: expect.stringContaining('secret') })
    }
    // The same large body with the right secret passes that check and meets the size limit
    // instead.
    const large = await post('Bearer fn-secret', 'x'.repeat(6 * 1024 * 1024))
    expect({ status: large.status, connection: large.headers.get('connection') }).toEqual({ status: 413, connection: 'close' })
    // The host hands the body on as plain text, so the complaint about JSON comes from the
    // function itself.
    const bad = await post('Bearer fn-secret', '{not json')
    expect({ status: bad.status, body: await bad.json() }).toEqual({ status: 400, body: { error: expect.stringContaining('JSON') } })
    // The nesting adds 50,000 times six characters, about 300 kB. That stays under the size limit,
    // so the depth is what gets refused.
    const deep = await post('Bearer fn-secret', `{"cids":[],"title":"t","content":"c","request_id":"req-0000000002","payload":${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}}`)
    expect({ status: deep.status, body: await deep.json() }).toEqual({ status: 400, body: { error: expect.stringContaining('nest') } })
  })
})
