import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import type { Envelope } from '@/api/envelope'
import { carriedOf, resultOf } from '@/api/result'
import { recordOf } from '@/composables/paging'
import type { FeedbackDetail, FeedbackTicket, RobotDetail } from '@contract/types'
import type { CatalogueKey } from '@/catalogue/translate'
import { createSendHold } from '@/composables/sendHold'
import { attachmentRefs, splitStored, uploadHold, type AttachmentEntry, type AttachmentKind } from './attachments'
import { descriptionError, emptyForm, formFromDetail, makeTicketNumber, problemDurationError, problemTimeError, ticketBody, titleError, validate, type FieldErrors, type FieldName } from './feedbackForm'

/** How long a created ticket's page stays before it goes back. */
export const CREATED_LEAVE_MS = 600
/** The hold-back toasts stay longer than others: they say what to do. */
const HOLD_TOAST_MS = 3000
// the log's position is a fixed name, not a line of this file
const DETAIL_LOG = 'pages/feedback/index:664'

/** What the ticket needs of its pictures and videos. */
export interface TicketAttachments {
  images: Ref<AttachmentEntry[]>
  videos: Ref<AttachmentEntry[]>
  replace: (stored: Record<AttachmentKind, AttachmentEntry[]>) => void
  nextId: () => number
}

export interface TicketServices<A extends TicketAttachments> {
  robot: (sn: string) => Promise<Envelope<RobotDetail> | undefined>
  detail: (id: string) => Promise<Envelope<FeedbackDetail> | undefined>
  create: (ticket: FeedbackTicket) => Promise<Envelope<unknown> | undefined>
  /** the signed-in user, who files the ticket */
  user: () => { name?: string; phone?: string; phonePrefix?: string }
  /** the ticket's pictures and videos, uploaded under its number */
  attachments: (ticketNumber: () => string) => A
  mask: { hold: (name: string) => void; release: (name: string) => void }
  /** a text already in the user's language, or a catalogue key */
  toast: (text: { key: CatalogueKey } | { text: string }, duration?: number) => void
  goBack: () => Promise<unknown>
  log: (position: string, ...values: unknown[]) => void
}

/**
 * The feedback page's ticket: the robot and, for a stored ticket, its fields loaded on each showing;
 * the field rules as the user types and picks; the submit, which files the ticket once every rule
 * holds and every file has uploaded, and goes back after it was filed.
 */
export function useFeedbackTicket<A extends TicketAttachments>(services: TicketServices<A>) {
  const carSn = ref('')
  const id = ref('')
  const ticketNumber = ref('')
  const carInfo = shallowRef<Partial<RobotDetail>>({})
  const form = reactive(emptyForm(Date.now()))
  const errors = ref<FieldErrors>({})
  /** a stored ticket is shown, never changed */
  const readonly = computed(() => id.value !== '')
  const submitHold = createSendHold()
  const attachments = services.attachments(() => ticketNumber.value)
  const { images, videos } = attachments

  function setError(field: FieldName, key: CatalogueKey | undefined) {
    const { [field]: _dropped, ...others } = errors.value
    errors.value = key ? { ...others, [field]: key } : others
  }

  const check = {
    title: () => setError('title', titleError(form)),
    /** while typing only the empty check runs, on blur the length too */
    description: (withLength: boolean) => setError('description', descriptionError(form, withLength)),
    problemTime: () => setError('problemTime', problemTimeError(form)),
    problemDuration: () => setError('problemDuration', problemDurationError(form)),
  }

  function open(query: { sn?: string; id?: string }) {
    carSn.value = query.sn ?? ''
    id.value = query.id ?? ''
    if (!id.value) ticketNumber.value = makeTicketNumber()
  }

  // Both reads take the record whatever the code; a lost call leaves what the page shows as it was.
  async function loadRobot() {
    const robot = carriedOf(await resultOf(services.robot(carSn.value)), recordOf<RobotDetail>)
    if (robot) carInfo.value = robot
  }

  async function loadDetail() {
    const answered = await resultOf(services.detail(id.value))
    if (!answered.ok && answered.why === 'failed') return
    // a refusal the client kept to itself is logged too, as no code
    services.log(DETAIL_LOG, 'response', id.value, answered.ok ? 200 : answered.envelope?.code)
    const detail = carriedOf(answered, recordOf<FeedbackDetail>)
    if (!detail) return
    Object.assign(form, formFromDetail(detail))
    attachments.replace(splitStored(detail.attachment, attachments.nextId))
  }

  /** Each showing asks for the robot and, for a stored ticket, for the ticket, side by side. */
  function show() {
    void loadRobot()
    if (readonly.value) void loadDetail()
  }

  async function file() {
    const ticket = ticketBody(form, ticketNumber.value, carInfo.value, services.user(), attachmentRefs(images.value, videos.value, ticketNumber.value))
    services.mask.hold('submit')
    const created = await resultOf(services.create(ticket))
    if (created.ok) {
      await new Promise((resolve) => setTimeout(resolve, CREATED_LEAVE_MS))
      services.toast({ key: 'common.toast.success' })
      services.mask.release('submit')
      await services.goBack()
      return
    }
    // a refusal's message is shown once more; a lost call was told by the client, and the form stays for another try
    services.mask.release('submit')
    if (created.why === 'refused' && created.envelope?.message) services.toast({ text: created.envelope.message })
  }

  function submit() {
    errors.value = validate(form, images.value.length + videos.value.length)
    if (Object.keys(errors.value).length) return
    // a ticket is never filed with files that did not reach the service
    const hold = uploadHold([...images.value, ...videos.value])
    if (hold) return services.toast({ key: hold === 'uploading' ? 'feedback.submit.waitUploads' : 'feedback.submit.failedUploads' }, HOLD_TOAST_MS)
    void submitHold.run(file)
  }

  return { carSn, id, ticketNumber, carInfo, form, errors, readonly, attachments, check, open, show, submit, sending: submitHold.busy }
}
