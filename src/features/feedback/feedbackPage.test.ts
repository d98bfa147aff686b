/*
 * Drives the ticket page through its DOM while a fake service answers its HTTP requests. The build
 * addresses are pointed at that service, each test sets the replies it needs before opening the
 * page, and the recorded calls show what was sent. Together the tests follow a ticket from viewing
 * a stored one, through the submit rules and the uploads, to the create request and the return to
 * the map page. Waiting with `until` is needed wherever a reply has to arrive before the page
 * changes.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackTicket } from '@contract/types'
import { catalogueTables } from '@/catalogue/tables'
import { ADMIN, byTest, click, openPage, type, until } from '@/test/mountPage'
import { getCurrentPages } from '@/platform/router/pageStack'

/**
 * Hoisted code runs before the static imports, so `fleet.base` is already set when the mock
 * factory below reads it. For the same reason the helper is loaded with a dynamic import here.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
// Only the three addresses are replaced; the rest of the build settings stay real. The "/support"
// part is why the feedback routes below carry that prefix and the robot detail does not.
vi.mock('@/config/build', async (original) => ({
  ...(await original<object>()),
  BASE_API: fleet.base,
  FEEDBACK_BASE_API: fleet.base + '/support',
  UPLOAD_URL: fleet.base + '/support/upload',
}))

const DETAIL = 'GET /robots/detail'
const TICKET = 'GET /support/feedback/detail'
const CREATE = 'POST /support/feedback/create'
const UPLOAD = 'POST /support/upload'
/**
 * Expected texts come from the catalogue, so a change of wording there does not break these tests.
 */
const en = (key: string) => catalogueTables.en.get(key) as string
/**
 * A field without an error element reads as an empty string, so "no error" can be compared like a
 * text.
 */
const errorText = (field: string) => byTest(`error-${field}`)?.textContent ?? ''
const previews = (kind: string) => [...(byTest(`uploader-${kind}`)?.querySelectorAll('.van-uploader__preview') ?? [])]

function pick(kind: 'image' | 'video', files: File[]) {
  const input = byTest(`uploader-${kind}`)!.querySelector('input[type="file"]') as HTMLInputElement
  // The input's own `files` is an accessor that does not accept a plain array, so a property on
  // the element shadows it. `configurable` allows a second pick on the same input. Defining the
  // property fires nothing, hence the event after it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/**
 * Fills only what a new form lacks: title, description and duration. The duration picker is
 * confirmed without being moved, so it takes the option it opens on. The attachment rule still
 * needs a `pick`.
 */
async function fillForm() {
  await type(byTest('title'), 'Scratch')
  const area = byTest('description')!.querySelector('textarea')!
  area.value = 'The bumper got a deep scratch.'
  area.dispatchEvent(new Event('input', { bubbles: true }))
  await click(byTest('select-problemDuration'))
  await click(document.querySelector('[data-test="picker-problemDuration"] .van-picker__confirm'))
}

afterAll(() => fleet.close())
// The robot's detail is answered for every test; its name is what the create request later carries
// as `carId`.
beforeEach(() => {
  fleet.reset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fleet.reply(DETAIL, { code: 200, result: { sn: '24001', devId: 'D1', name: 'Lobby Sweeper A' } })
})

describe('the feedback ticket page', () => {
  it('shows a stored ticket read-only: its fields, its pictures and videos, no confirm', async () => {
    fleet.reply(TICKET, {
      code: 200,
      result: {
        title: 'Brush noise', type: '客户反馈需求', viewType: '硬件问题', problemTime: '2025-08-15T01:05:00.000Z', problemDuration: 'over_3_days',
        description: 'Loud noise from the brush.',
        attachment: [
          { fileName: 'PHOTO.JPG', fileUrl: 'http://files/1.jpg' },
          { fileName: 'wave.gif', fileUrl: 'http://files/2.gif' },
          { fileName: 'clip.mp4', fileUrl: 'http://files/3.mp4' },
          { fileName: 'movie.mov', fileUrl: 'http://files/4.mov' },
        ],
      },
    })
    await openPage('/pages/feedback/index?sn=24001&id=9', ADMIN)
    await until(() => expect((byTest('title')!.querySelector('input') as HTMLInputElement).value).toBe('Brush noise'))
    // The ticket's id goes out under both names.
    expect(fleet.calls(TICKET)[0].query).toEqual({ id: '9', ticketId: '9' })
    expect(fleet.calls(DETAIL)[0].query).toEqual({ deviceNo: '24001' })
    // The stored time is 01:05 UTC, so the expected 09:05 is the time eight hours ahead of it.
    expect(byTest('select-problemTime')?.textContent).toContain('2025-08-15 09:05')
    expect(byTest('select-problemDuration')?.textContent).toContain(en('feedback.createPage.form.field.problemDuration.value.option.over_3_days'))
    expect(document.querySelector('.chip.active')?.textContent?.trim()).toBe(en('feedback.createPage.form.field.type.value.option.requirements'))
    // Four files are stored, but the .gif and .mov names belong to neither kind, which leaves one
    // preview in each list.
    expect(previews('image')).toHaveLength(1)
    expect(previews('video')).toHaveLength(1)
    expect(byTest('confirm')).toBeNull()
    expect(document.querySelector('.car-name-header__type')?.textContent).toBe(en('feedback.createPage.view.navigationBarTitleText'))
  })

  it('runs every rule on submit and sends nothing while one fails', async () => {
    await openPage('/pages/feedback/index?sn=24001', ADMIN)
    await click(byTest('confirm'))
    expect(errorText('title')).toBe(en('feedback.createPage.form.field.title.validate.message'))
    expect(errorText('problemDuration')).toBe(en('feedback.createPage.form.field.problemDuration.validate.message'))
    expect(errorText('description')).toBe(en('feedback.createPage.form.field.description.validate.message.empty'))
    expect(errorText('imageVideo')).toBe(en('feedback.createPage.form.field.imageVideo.validate.message'))
    // A new form already holds a time, so this rule passes while the other four fail.
    expect(errorText('problemTime')).toBe('')
    expect(fleet.calls(CREATE)).toHaveLength(0)
  })

  it('uploads the picked files in order under one ticket number, then files the ticket with their paths', async () => {
    let stored = 0
    // Files are numbered as they arrive, so the paths in the ticket also reveal the upload order.
    fleet.reply(UPLOAD, () => ({ data: { fileUrl: `${fleet.base}/support/attachments/t/${(stored += 1)}.png` } }))
    fleet.reply(CREATE, { code: 200 })
    await openPage('/pages/feedback/index?sn=24001', ADMIN)
    await fillForm()
    // The names hold characters with a meaning in a query string. Put in unescaped, the first
    // would add a second `ticketNumber` and the second would be cut at "#". The checks on `query`
    // below need both names to arrive whole.
    pick('image', [new File(['a'], 'a&ticketNumber=x.png', { type: 'image/png' }), new File(['b'], 'b#1.png', { type: 'image/png' })])
    await until(() => expect(previews('image')).toHaveLength(2))
    expect(previews('image').every((p) => p.textContent?.includes(en('common.upload.uploading')))).toBe(true)

    // Pressed while uploads still run: the form is complete, so the toast shows that the uploads
    // alone hold it back.
    await click(byTest('confirm'))
    expect(document.querySelector('.van-toast__text')?.textContent).toBe(en('feedback.submit.waitUploads'))
    await until(() => expect(previews('image').some((p) => p.querySelector('.van-uploader__mask'))).toBe(false), 5000)

    const uploads = fleet.calls(UPLOAD)
    expect(uploads.map((u) => u.query.fileName)).toEqual(['a&ticketNumber=x.png', 'b#1.png'])
    expect(uploads.map((u) => u.authorization)).toEqual(['KEY-TEST', 'KEY-TEST'])
    // The number is random, so it is taken from the first upload and then required in the second
    // one, the ticket and each attachment.
    const number = uploads[0].query.ticketNumber
    expect(number).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(uploads[1].query.ticketNumber).toBe(number)

    await click(byTest('confirm'))
    await until(() => expect(fleet.calls(CREATE)).toHaveLength(1))
    const body = fleet.calls(CREATE)[0].body as FeedbackTicket
    expect(body).toMatchObject({ ticketNumber: number, carId: 'Lobby Sweeper A', customerName: 'Ada', customerPhone: '13800138000', phonePrefix: '+86', viewType: '' })
    // The host and "/support" are gone, because a path starts at the first "attachments" of the
    // address.
    expect(body.attachment).toEqual([
      { path: '/attachments/t/1.png', ticketNumber: number },
      { path: '/attachments/t/2.png', ticketNumber: number },
    ])
    expect(body.problemTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
    // until the page has gone back after the filed ticket, the confirm stays off and files nothing more
    expect((byTest('confirm') as HTMLButtonElement).disabled).toBe(true)
    await click(byTest('confirm'))
    expect(fleet.calls(CREATE)).toHaveLength(1)
    // filed from the form alone, the page goes back to the robot's tab
    await until(() => expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/map/index']), 3000)
  })

  it('marks an upload refused or answered without an address as failed, and still uploads the next file', async () => {
    // One answer is used up per request, in order: an HTTP error, a reply without an address, then
    // a good one. A further request would find the list empty.
    const answers = [{ status: 500 }, { data: {} }, { data: { fileUrl: `${fleet.base}/support/attachments/t/3.png` } }]
    fleet.reply(UPLOAD, () => answers.shift()!)
    await openPage('/pages/feedback/index?sn=24001', ADMIN)
    pick('image', ['1.png', '2.png', '3.png'].map((name) => new File([name], name, { type: 'image/png' })))
    // Three recorded calls mean only that the last file was sent. Its preview is waited for
    // separately, since the reply still has to be handled.
    await until(() => expect(fleet.calls(UPLOAD)).toHaveLength(3), 5000)
    await until(() => expect(previews('image')[2].querySelector('.van-uploader__mask')).toBeNull(), 3000)
    // Only the two failed files offer a retry; the third is unaffected by them.
    expect(previews('image').map((p) => p.querySelector('[data-test="retry"]') !== null)).toEqual([true, true, false])
    expect(previews('image')[0].textContent).toContain(en('feedback.upload.failed'))
    await fillForm()
    // The fields are filled in first so that no form rule can be what stops the submit. One good
    // file is not enough while others are marked failed.
    await click(byTest('confirm'))
    expect(document.querySelector('.van-toast__text')?.textContent).toBe(en('feedback.submit.failedUploads'))
    expect(fleet.calls(CREATE)).toHaveLength(0)
  })
})
