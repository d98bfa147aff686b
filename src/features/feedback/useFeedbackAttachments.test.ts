/*
 * Runs the attachment composable inside a bare component, with real requests to a fake service and
 * a faked clock for timeouts. Tests hold back or change the service's answers to fix the moment at
 * which a file is sent, removed or retried, then compare the entries with the calls the service
 * recorded. The order of requests matters as much as the final state, because the files of a pick
 * must go one at a time.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { catalogueTables } from '@/catalogue/tables'
import { setLookupLocale } from '@/catalogue/translate'
import { UPLOAD_SETTLE_MS } from '@/api/feedback'
import type { FakeReply } from '@/test/fakeFleet'
import { useFeedbackAttachments } from './useFeedbackAttachments'

const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), UPLOAD_URL: fleet.base + '/support/upload' }))

const UPLOAD = 'POST /support/upload'
const en = (key: string) => catalogueTables.en.get(key) as string
const stored = (name: string): FakeReply => ({ data: { fileUrl: `https://files.test/attachments/${name}` } })
/**
 * The preview address is a made-up string, so no real object URL exists and freeing one is only
 * observed through the spy.
 */
const picked = (name: string) => ({ file: new File(['x'], name, { type: 'image/png' }), objectUrl: `blob:${name}` })

function mountAttachments() {
  let attachments!: ReturnType<typeof useFeedbackAttachments>
  // The composable registers an unmount hook, so it has to be called within a component's `setup`.
  // Mounting runs `setup` at once, which is why `attachments` is assigned before the return.
  // `void` keeps `setup` from returning the composable's result.
  const wrapper = mount(defineComponent({ setup: () => void (attachments = useFeedbackAttachments(() => 'T-1')), render: () => null }))
  return { attachments, wrapper }
}
/** Lets the upload's settling time pass until `check` holds. */
const until = (check: () => void) =>
  vi.waitFor(async () => {
    // Each try moves the faked clock on by one settling time, so the test does not have to sit
    // through it. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    check()
  })
/**
 * Leaves out the id, the file and the preview, so the expectations cover just these three values.
 */
const looks = (entries: { status: string; message: string; url: string }[]) => entries.map(({ status, message, url }) => ({ status, message, url }))

afterAll(() => fleet.close())
beforeEach(() => {
  setActivePinia(createPinia())
  // Entry messages are translated when they are set, so the locale must be English before a pick
  // for them to match `en`.
  setLookupLocale('en')
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  // Only the timeout functions are faked. The requests are real, and the other timers their
  // handling may use keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fleet.reset()
})
afterEach(() => void vi.useRealTimers())

describe('feedback attachments', () => {
  it('shows a pick at once as uploading, then sends its files one after another under the ticket number', async () => {
    const events: string[] = []
    let releaseFirst = () => undefined as void
    // The answer is logged before the promise resolves, so "a answered" is sure to come before
    // anything the reply sets off. A promise runs its executor at once, so `releaseFirst` is
    // already the real function when the test calls it.
    const first = new Promise<FakeReply>((resolve) => (releaseFirst = () => (events.push('a answered'), resolve(stored('a.png')))))
    fleet.reply(UPLOAD, (request) => {
      events.push(`${request.query.fileName} sent`)
      return request.query.fileName === 'a.png' ? first : stored(request.query.fileName)
    })
    const { attachments } = mountAttachments()
    // Not awaited, because the promise settles only after the last upload. The entries are
    // appended before the first wait inside, so they can be checked on the next lines.
    void attachments.afterRead('image', [picked('a.png'), picked('b.png')])
    const uploading = { status: 'uploading', message: en('common.upload.uploading') }
    expect(looks(attachments.images.value)).toEqual([
      { ...uploading, url: 'blob:a.png' },
      { ...uploading, url: 'blob:b.png' },
    ])
    // While the first answer is held back, the second file must not have been sent.
    await until(() => expect(events).toEqual(['a.png sent']))
    releaseFirst()
    await until(() => expect(attachments.images.value.map((e) => e.status)).toEqual(['done', 'done']))
    // The second file leaves only after the first is answered; sending them in parallel would put
    // "b.png sent" earlier.
    expect(events).toEqual(['a.png sent', 'a answered', 'b.png sent'])
    expect(fleet.calls(UPLOAD).map((c) => c.query.ticketNumber)).toEqual(['T-1', 'T-1'])
    expect(looks(attachments.images.value).map((e) => e.url)).toEqual(['https://files.test/attachments/a.png', 'https://files.test/attachments/b.png'])
    expect(attachments.videos.value).toEqual([])
  })

  it.each([
    ['an HTTP failure', { status: 500 }],
    ['a reply without the file address', { data: {} }],
  ])('marks a file failed on %s, still uploads the later ones, and a retry sends it again', async (_case, failure) => {
    let failing = true
    // `failing` is read at each request, so clearing it later lets the retry of the same file
    // succeed.
    fleet.reply(UPLOAD, (request) => (request.query.fileName === 'b.png' && failing ? failure : stored(request.query.fileName)))
    const { attachments } = mountAttachments()
    void attachments.afterRead('image', [picked('a.png'), picked('b.png'), picked('c.png')])
    // The failure is caught within the upload of that one file, so the loop over the pick goes on
    // to c.png.
    await until(() => expect(attachments.images.value.map((e) => e.status)).toEqual(['done', 'failed', 'done']))
    expect(attachments.images.value[1].message).toBe(en('feedback.upload.failed'))

    failing = false
    attachments.retry('image', attachments.images.value[1].id)
    // `retry` sets the status before it sends anything, so this holds without waiting.
    expect(attachments.images.value[1]).toMatchObject({ status: 'uploading', message: en('common.upload.uploading') })
    await until(() => expect(attachments.images.value[1]).toMatchObject({ status: 'done', message: '', url: 'https://files.test/attachments/b.png' }))
    expect(fleet.calls(UPLOAD).map((c) => c.query.fileName)).toEqual(['a.png', 'b.png', 'c.png', 'b.png'])
  })

  it('sends no file removed before its turn, frees its preview, and a late answer lands on its own entry', async () => {
    let releaseFirst = () => undefined as void
    // Holding back a.png keeps b.png and c.png waiting, which gives the test time to remove one of
    // them.
    const first = new Promise<FakeReply>((resolve) => (releaseFirst = () => resolve(stored('a.png'))))
    fleet.reply(UPLOAD, (request) => (request.query.fileName === 'a.png' ? first : stored(request.query.fileName)))
    const { attachments } = mountAttachments()
    void attachments.afterRead('image', [picked('a.png'), picked('b.png'), picked('c.png')])
    await until(() => expect(fleet.calls(UPLOAD)).toHaveLength(1))
    // b is taken out while a is on its way: a's answer must not land on the row that moved into b's place
    attachments.remove('image', 1)
    // `remove` takes a position, here 1 for b.png, and frees the preview at once, without waiting
    // for the running upload.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:b.png')
    releaseFirst()
    // After the removal c.png stands at position 1. The answer for a.png is matched by id, so each
    // address ends up on its own entry.
    await until(() => expect(attachments.images.value.map((e) => [e.url, e.status])).toEqual([
      ['https://files.test/attachments/a.png', 'done'],
      ['https://files.test/attachments/c.png', 'done'],
    ]))
    // Before each turn the loop looks the entry up by id; b.png is no longer found and is skipped.
    expect(fleet.calls(UPLOAD).map((c) => c.query.fileName)).toEqual(['a.png', 'c.png'])
  })

  it('frees the previews still held when the page goes', () => {
    const { attachments, wrapper } = mountAttachments()
    // The ids come from `nextId`, as they would for a stored ticket, so a later pick cannot repeat
    // them. Only the first entry has an `objectUrl`.
    attachments.replace({ image: [{ id: attachments.nextId(), url: 'blob:i', objectUrl: 'blob:i', status: 'failed', message: '' }], video: [{ id: attachments.nextId(), url: 'https://files.test/v', status: 'done', message: '' }] })
    wrapper.unmount()
    // The whole call list is compared, so an attempt to free the stored video's web address would
    // fail too.
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:i']])
  })
})
