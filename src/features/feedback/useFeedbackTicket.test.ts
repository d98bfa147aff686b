/*
 * Drives the ticket composable without mounting a component, against in-memory services, to pin
 * down loading, the field marks, submitting and leaving. ticketWith builds the services together
 * with one events list that the mask, the toast and the way back all write to, so a test can
 * assert their order across services. A test opens the ticket first, shows it when loaded data
 * matters, then fills and submits it. Fake timers let the wait after filing be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ApiFailure } from '@/api/envelope'
import type { AttachmentEntry, AttachmentStatus } from './attachments'
import { CREATED_LEAVE_MS, useFeedbackTicket, type TicketServices } from './useFeedbackTicket'

/**
 * Taking the type from the fake itself lets tests write to images and videos with their own types.
 */
type Services = TicketServices<ReturnType<typeof fakeAttachments>>

/**
 * The origin in the default url matters: the filing test expects only the part after it as the
 * attachment's path.
 */
const entry = (id: number, status: AttachmentStatus, url = `https://files.test/attachments/t/${id}.png`): AttachmentEntry => ({ id, url, status, message: '', isImage: true })

function fakeAttachments() {
  // The counter lives in the closure, so each ticket numbers its files from 1 and no test depends
  // on another.
  let lastId = 0
  const images = ref<AttachmentEntry[]>([])
  const videos = ref<AttachmentEntry[]>([])
  // Overwrites both lists at once, as loading a stored ticket does; nothing is merged with what
  // was there.
  return { images, videos, nextId: () => (lastId += 1), replace: vi.fn((stored: Record<'image' | 'video', AttachmentEntry[]>) => ((images.value = stored.image), (videos.value = stored.video))) }
}

function ticketWith(overrides: Partial<Services> = {}) {
  // Shared by the mask, toast and goBack fakes; one list is what makes an order such as toast
  // before release checkable.
  const events: string[] = []
  const services: Services = {
    robot: vi.fn(async () => ({ code: 200, result: { name: 'Lobby Sweeper A', devId: 'D1' } as never })),
    detail: vi.fn(async () => ({ code: 200, result: { title: 'Noise', attachment: [{ fileName: 'a.png', fileUrl: 'https://files.test/a.png' }] } as never })),
    create: vi.fn(async () => ({ code: 200 })),
    user: () => ({ name: 'Ada', phone: '13800138000', phonePrefix: '+86' }),
    attachments: fakeAttachments,
    mask: { hold: (name) => events.push(`hold ${name}`), release: (name) => events.push(`release ${name}`) },
    // Writes the catalogue key or the plain text, and the duration only if one was passed: the
    // hold-back toast ends in 3000, the success toast has no number.
    toast: (text, duration) => events.push(`toast ${'key' in text ? text.key : text.text}${duration ? ` ${duration}` : ''}`),
    goBack: async () => events.push('back'),
    log: vi.fn(),
    ...overrides,
  }
  // The services are handed back after the overrides, so expectations look at the very mocks the
  // composable calls.
  return { services, events, ticket: useFeedbackTicket(services) }
}

/** A form that passes every rule, with one uploaded picture. */
function fill(ticket: ReturnType<typeof useFeedbackTicket>, status: AttachmentStatus = 'done') {
  Object.assign(ticket.form, { title: 'Scratch', problemDuration: 'other', description: 'The bumper got a deep scratch.' })
  // One entry meets the rule that asks for a picture or video; its status then decides whether the
  // upload check lets the ticket through.
  ticket.attachments.images.value = [entry(1, status)]
}

// Has to run before a submit, because the leave timer can only be stepped if it was set on the
// fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the feedback ticket', () => {
  it.each([
    ['an accepted reply', { code: 200, result: { name: 'B', devId: 'D2' } }, 'B'],
    ['a refusal that carries the record', { code: 500, message: 'busy', result: { name: 'B', devId: 'D2' } }, 'B'],
    ['a reply without a record', { code: 200 }, 'Lobby Sweeper A'],
    ['a lost call', new ApiFailure('network unreachable'), 'Lobby Sweeper A'],
  ])('takes the robot from %s whatever the code, and keeps the one shown otherwise', async (_case, second, name) => {
    // Answers the first showing with a known robot; the once-only implementation set below covers
    // just the second showing.
    const robot = vi.fn(async () => ({ code: 200, result: { name: 'Lobby Sweeper A', devId: 'D1' } as never }))
    const { ticket } = ticketWith({ robot })
    ticket.open({ sn: '24001' })
    ticket.show()
    await vi.runAllTimersAsync()
    robot.mockImplementationOnce(async () => {
      // An Error row becomes a rejected call and the others become replies, so one table covers
      // both.
      if (second instanceof Error) throw second
      return second as never
    })
    ticket.show()
    await vi.runAllTimersAsync()
    expect(robot).toHaveBeenLastCalledWith('24001')
    // Without a record, loadRobot leaves carInfo alone, so the name from the first showing
    // remains.
    expect(ticket.carInfo.value.name).toBe(name)
  })

  it('shows a stored ticket: its fields and attachments, read-only; a new one asks for no detail and gets a number', async () => {
    const { ticket, services } = ticketWith()
    ticket.open({ sn: '24001', id: '9' })
    ticket.show()
    await vi.runAllTimersAsync()
    expect(services.detail).toHaveBeenCalledWith('9')
    expect(ticket.readonly.value).toBe(true)
    expect(ticket.form.title).toBe('Noise')
    expect(ticket.attachments.images.value.map((e) => e.url)).toEqual(['https://files.test/a.png'])
    // open makes a number only when the query has no id, so a stored ticket leaves it empty.
    expect(ticket.ticketNumber.value).toBe('')

    const fresh = ticketWith()
    fresh.ticket.open({ sn: '24001' })
    fresh.ticket.show()
    await vi.runAllTimersAsync()
    expect(fresh.services.detail).not.toHaveBeenCalled()
    expect(fresh.ticket.readonly.value).toBe(false)
    expect(fresh.ticket.ticketNumber.value).toMatch(/^[0-9a-f]{8}-/)
  })

  it.each([
    ['a refused reply', async () => ({ code: 500, message: 'busy', result: { title: 'Kept anyway' } as never }), [['pages/feedback/index:664', 'response', '9', 500]], 'Kept anyway'],
    ['a refusal the client kept to itself', async () => undefined, [['pages/feedback/index:664', 'response', '9', undefined]], ''],
    ['a lost call', async () => Promise.reject(new ApiFailure('network unreachable')), [], ''],
  ])('logs what a stored ticket brought after %s and fills the form from any record', async (_case, detail, logged, title) => {
    const { ticket, services } = ticketWith({ detail: vi.fn(detail) })
    ticket.open({ sn: '24001', id: '9' })
    ticket.show()
    await vi.runAllTimersAsync()
    // A refusal is logged with its code, or with undefined when there was no envelope; a lost call
    // returns before the log, hence the empty list.
    expect(vi.mocked(services.log).mock.calls).toEqual(logged)
    expect(ticket.form.title).toBe(title)
  })

  it('files the ticket under its number, then after its wait says so, drops the mask and goes back; taps meanwhile file nothing', async () => {
    const { ticket, services, events } = ticketWith()
    ticket.open({ sn: '24001' })
    ticket.show()
    await vi.runAllTimersAsync()
    fill(ticket)
    ticket.submit()
    // Comes while the first run is still pending, so the send hold has to swallow it; create is
    // expected once.
    ticket.submit()
    // At 599 ms the ticket is already created, yet the page must still be masked and silent.
    await vi.advanceTimersByTimeAsync(CREATED_LEAVE_MS - 1)
    expect(events).toEqual(['hold submit'])
    expect(ticket.sending.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // The success toast comes before the mask is released, and going back is last.
    expect(events).toEqual(['hold submit', 'toast common.toast.success', 'release submit', 'back'])
    expect(services.create).toHaveBeenCalledTimes(1)
    // carId is the robot's name from the earlier showing, which is why this test calls show before
    // it submits.
    expect(vi.mocked(services.create).mock.calls[0][0]).toMatchObject({
      ticketNumber: ticket.ticketNumber.value,
      carId: 'Lobby Sweeper A',
      customerName: 'Ada',
      attachment: [{ path: '/attachments/t/1.png', ticketNumber: ticket.ticketNumber.value }],
    })
  })

  it.each([
    ['a refusal with a message', async () => ({ code: 500, message: 'Title taken' }), ['hold submit', 'release submit', 'toast Title taken']],
    ['a refusal without one', async () => undefined, ['hold submit', 'release submit']],
    ['a lost call', async () => Promise.reject(new ApiFailure('request timed out')), ['hold submit', 'release submit']],
  ])('after %s drops the mask at once, stays and files again on the next tap', async (_case, create, said) => {
    const { ticket, services, events } = ticketWith({ create: vi.fn(create) })
    ticket.open({ sn: '24001' })
    // No showing came first, so the robot is still an empty object; that does not stop the ticket
    // from being filed.
    fill(ticket)
    ticket.submit()
    // Zero milliseconds is enough to settle the promises, since the failure path sets no leave
    // timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(said)
    expect(ticket.sending.value).toBe(false)
    // Proves that the send hold was given back: a run that stayed busy would leave create at one
    // call.
    ticket.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(services.create).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['uploading', 'toast feedback.submit.waitUploads 3000'],
    ['failed', 'toast feedback.submit.failedUploads 3000'],
  ] as const)('holds the ticket back while a file is %s', async (status, said) => {
    const { ticket, services, events } = ticketWith()
    ticket.open({ sn: '24001' })
    fill(ticket, status)
    ticket.submit()
    await vi.runAllTimersAsync()
    // There is no hold event, because submit returns before file raises the mask.
    expect(events).toEqual([said])
    expect(services.create).not.toHaveBeenCalled()
  })

  it('marks every failing rule on submit and files nothing; a field check clears its own mark only', () => {
    const { ticket, services } = ticketWith()
    ticket.open({ sn: '24001' })
    ticket.submit()
    // submit sets the marks synchronously, so nothing is awaited here. The time field is missing
    // because a fresh form already passes its rule.
    expect(Object.keys(ticket.errors.value).sort()).toEqual(['description', 'imageVideo', 'problemDuration', 'title'])
    ticket.form.title = 'Scratch'
    // setError rebuilds the marks without the title and copies the others over, so they survive.
    ticket.check.title()
    expect(Object.keys(ticket.errors.value).sort()).toEqual(['description', 'imageVideo', 'problemDuration'])
    expect(services.create).not.toHaveBeenCalled()
  })
})
