/*
 * Checks the pure functions of both modules directly, with no page mounted and no request sent.
 * Exact results are possible because the time is a fixed value and the byte source of the ticket
 * number can be replaced. The form cases start from one form that passes all the rules and change
 * a single field, so an error in the result points at that field. The attachment cases go from
 * single addresses up to whole lists, using entries with just the properties the functions read.
 */
import { describe, expect, it } from 'vitest'
import { attachmentPath, attachmentRefs, splitStored, uploadHold, type AttachmentEntry } from './attachments'
import { descriptionError, emptyForm, formFromDetail, makeTicketNumber, ticketBody, validate, type FeedbackForm } from './feedbackForm'

const USER = { name: 'Chen Admin', phone: '13800138000', phonePrefix: '+86' }
/**
 * The month argument counts from 0, so 7 is August, and the 42 milliseconds are there to show up
 * in the body's time text. The description is exactly 15 characters with its space, the shortest
 * that passes. `change` is spread last so that it overrides these values.
 */
const filled = (change: Partial<FeedbackForm> = {}): FeedbackForm => ({
  ...emptyForm(Date.UTC(2025, 7, 15, 1, 5, 7, 42)),
  title: 'Scratch',
  problemDuration: 'less_than_1_hour',
  description: 'fifteen letters',
  ...change,
})
/**
 * Runs on through the whole file without a reset, so ids stay unique. No expectation depends on a
 * particular id.
 */
let ids = 0
const entry = (url: string, status: AttachmentEntry['status'] = 'done'): AttachmentEntry => ({ id: ++ids, url, status, message: '' })

describe('the ticket number', () => {
  it('has 32 lowercase hex digits grouped 8-4-4-4-12, none fixed', () => {
    // Only the low four bits of a byte become a digit, so 0xff gives "f". Every position follows
    // the source, so a format with a reserved digit would fail here.
    expect(makeTicketNumber((b) => b.fill(0xff))).toBe('ffffffff-ffff-ffff-ffff-ffffffffffff')
    // Bytes 0 to 31 give each digit twice over: byte 16 is 0 again after masking with 15. `map`
    // returns a new array, so this also needs the function to read what `fill` returns and not the
    // buffer it passed in.
    expect(makeTicketNumber((b) => b.map((_, i) => i))).toBe('01234567-89ab-cdef-0123-456789abcdef')
    expect(makeTicketNumber()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
  })
})

describe('the ticket body', () => {
  it('sends the time as UTC ISO text with its milliseconds, fields in order, the robot by name', () => {
    const attachment = [{ path: '/attachments/t/a.png', ticketNumber: 't' }]
    const body = ticketBody(filled(), 't', { name: 'Lobby Sweeper A', sn: '24001' }, USER, attachment)
    // The key list is compared because object matchers ignore the order of fields.
    expect(Object.keys(body)).toEqual(['ticketNumber', 'source', 'title', 'type', 'viewType', 'problemTime', 'problemDuration', 'description', 'carId', 'customerName', 'customerPhone', 'phonePrefix', 'attachment'])
    expect(body).toMatchObject({ source: 'app', type: '客户投诉', viewType: '', problemTime: '2025-08-15T01:05:07.042Z', carId: 'Lobby Sweeper A', customerName: 'Chen Admin', attachment })
  })

  it('leaves out carId when the robot has no name yet, and sends empty user fields rather than none', () => {
    const body = ticketBody(filled(), 't', {}, {}, [])
    // `in` tells a missing key from one set to undefined, which an object matcher would treat
    // alike.
    expect('carId' in body).toBe(false)
    expect(body).toMatchObject({ customerName: '', customerPhone: '', phonePrefix: '' })
  })

  it('reads a stored ticket, texts it lacks left empty', () => {
    // The time text is kept as stored and not turned into milliseconds, so `validate` would reject
    // this form: its time rule accepts only a finite number.
    expect(formFromDetail({ type: '客户反馈需求', problemTime: '2025-08-15T01:05:00.000Z' })).toEqual({
      title: '', type: '客户反馈需求', viewType: '', problemTime: '2025-08-15T01:05:00.000Z', problemDuration: '', description: '',
    })
  })
})

describe('the form rules', () => {
  // Each row holds the case name, the form, the attachment count and the exact errors. A time of 0
  // is a finite number, so the empty form gets no time error. An empty string is what
  // `formFromDetail` leaves when a stored ticket has no usable time. The phenomenon has no rule,
  // so leaving it empty yields no error.
  it.each([
    ['a filled form with one attachment', filled(), 1, {}],
    ['nothing typed and nothing attached', emptyForm(0), 0, {
      title: 'feedback.createPage.form.field.title.validate.message',
      problemDuration: 'feedback.createPage.form.field.problemDuration.validate.message',
      description: 'feedback.createPage.form.field.description.validate.message.empty',
      imageVideo: 'feedback.createPage.form.field.imageVideo.validate.message',
    }],
    ['a description of 14 characters', filled({ description: 'fourteen chars' }), 1, { description: 'feedback.createPage.form.field.description.validate.message.less' }],
    ['a time that is not a number', filled({ problemTime: '' }), 2, { problemTime: 'feedback.createPage.form.field.problemTime.validate.message' }],
    ['no phenomenon chosen', filled({ viewType: '' }), 1, {}],
  ])('%s', (_case, form, count, errors) => {
    expect(validate(form, count)).toEqual(errors)
  })

  it('checks the description length on blur and submit, not while typing; counts characters, as the service does', () => {
    expect(descriptionError(filled({ description: 'short' }), false)).toBeUndefined()
    expect(descriptionError(filled({ description: 'short' }), true)).toBe('feedback.createPage.form.field.description.validate.message.less')
    // This emoji takes two UTF-16 units, so eight of them have a `length` of 16 and would pass a
    // check on `length`, yet they are only 8 characters. Fifteen of them are enough.
    expect(descriptionError(filled({ description: '🙂'.repeat(8) }), true)).toBe('feedback.createPage.form.field.description.validate.message.less')
    expect(descriptionError(filled({ description: '🙂'.repeat(15) }), true)).toBeUndefined()
  })
})

describe('attachments', () => {
  // In the second row the address is cut at both markers and only the first two pieces are kept,
  // so "/tn/" is all that follows. The blob address has no marker, hence no path.
  it.each([
    ['http://h/support/attachments/tn/a.png', '/attachments/tn/a.png'],
    ['http://h/attachments/tn/attachments/b.png', '/attachments/tn/'],
    ['blob:http://h/0f3a', undefined],
  ])('the path of %s is %s', (url, path) => {
    expect(attachmentPath(url)).toBe(path)
  })

  it('lists uploaded pictures before videos and never a file that did not upload', () => {
    const images = [entry('http://h/attachments/t/1.png'), entry('blob:x', 'failed'), entry('http://h/attachments/t/2.png')]
    const videos = [entry('http://h/attachments/t/3.mp4')]
    expect(attachmentRefs(images, videos, 't').map((a) => a.path)).toEqual(['/attachments/t/1.png', '/attachments/t/2.png', '/attachments/t/3.mp4'])
  })

  it('holds the submit while an upload runs, then while one has failed', () => {
    // The failed entry comes before the running one in the list, yet the running upload decides.
    expect(uploadHold([entry('a'), entry('b', 'failed'), entry('c', 'uploading')])).toBe('uploading')
    expect(uploadHold([entry('a'), entry('b', 'failed')])).toBe('failed')
    expect(uploadHold([entry('a')])).toBeUndefined()
  })

  it('splits stored files by name into pictures and videos, showing only web addresses', () => {
    // Names are lowercased before the comparison, so "PHOTO.JPG" counts as a picture, while
    // "movie.MOV" is dropped because its ending is not among the accepted ones. The "javascript:"
    // address parses as a URL but has the wrong protocol, and the null item must be skipped
    // without throwing.
    const lists = splitStored(
      [
        { fileName: 'PHOTO.JPG', fileUrl: 'https://h/1' },
        { fileName: 'clip.mp4', fileUrl: 'http://h/2' },
        { fileName: 'wave.gif', fileUrl: 'http://h/3' },
        { fileName: 'movie.MOV', fileUrl: 'http://h/4' },
        { fileName: 'b.jpeg', fileUrl: 'javascript:alert(1)' },
        { fileName: 'c.png', fileUrl: 'http://h/5' },
        null,
      ],
      () => ++ids,
    )
    expect(lists.image.map((e) => e.url)).toEqual(['https://h/1', 'http://h/5'])
    expect(lists.video.map((e) => e.url)).toEqual(['http://h/2'])
    // Anything that is not an array gives two empty lists, so a ticket without attachments needs
    // no special case.
    expect(splitStored(undefined, () => 0)).toEqual({ image: [], video: [] })
  })
})
