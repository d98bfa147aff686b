/*
 * Runs uploadFilePromise against a mocked uploadFile, so nothing leaves the process. A test sets
 * the mock's reply or rejection, then checks how the promise settles and which arguments the mock
 * received. The session key travels through localStorage, so storage and mock are emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { uploadFile } from '@/platform/upload'
import { UPLOAD_SETTLE_MS, uploadFilePromise } from './feedback'

// Spreads the real build config and replaces the upload address alone, so the URL check has a
// known host.
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), UPLOAD_URL: 'https://files.example/upload' }))
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
const upload = vi.mocked(uploadFile)

// Resetting the mock also drops its recorded calls, so `mock.calls[0]` is the running test's own
// upload.
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  upload.mockReset()
})

describe('uploadFilePromise', () => {
  it('sends the file under encoded query values with the stored key and the 60 s time-out, and resolves a second after the answer', async () => {
    vi.useFakeTimers()
    setStorage('basic', JSON.stringify({ sessionKey: 'KEY 1' }))
    upload.mockResolvedValue({ status: 200, body: JSON.stringify({ data: { fileUrl: 'https://files.example/attachments/t/a.png' } }) })
    let resolved: unknown
    void uploadFilePromise(new Blob(['x']), 'a b&c#.png', 'tn-1').then((data) => (resolved = data))
    // The async advance lets the mocked upload's promises settle first, which starts the timer;
    // 999 ms then leaves it one short.
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS - 1)
    expect(resolved).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toEqual({ fileUrl: 'https://files.example/attachments/t/a.png' })
    const sent = upload.mock.calls[0][0]
    // Unencoded, the "&" would end the value and "#" would start the fragment, leaving "a b".
    expect(new URL(sent.url).searchParams.get('fileName')).toBe('a b&c#.png')
    expect(sent).toMatchObject({ url: expect.stringMatching(/^https:\/\/files\.example\/upload\?ticketNumber=tn-1&fileName=/), field: 'file', headers: { authorization: 'KEY 1' }, timeoutMs: 60_000 })
  })

  // The first row fails on its status despite a usable address; the 201 row passes the status
  // check and fails on its data.
  it.each([
    ['a refusal that carries an address', { status: 500, body: JSON.stringify({ data: { fileUrl: 'https://f/x' } }) }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['a reply without an address', { status: 201, body: JSON.stringify({ data: {} }) }],
  ])('rejects %s', async (_case, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    upload.mockResolvedValue(reply)
    await expect(uploadFilePromise(new Blob(['x']), 'a.png', 't')).rejects.toThrow()
  })

  it('sends no key when none is stored, and rejects when no reply comes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    upload.mockRejectedValue(new DOMException('late', 'TimeoutError'))
    await expect(uploadFilePromise(new Blob(['x']), 'a.png', 't')).rejects.toThrow()
    expect(upload.mock.calls[0][0].headers).toEqual({})
  })
})
