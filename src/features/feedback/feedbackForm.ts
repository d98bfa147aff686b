import { charCount, TEXT_LIMITS, type FeedbackDetail, type FeedbackTicket, type RobotDetail } from '@contract/types'
import type { CatalogueKey, KeyFamily } from '@/catalogue/translate'

export const TITLE_MAX_LENGTH = TEXT_LIMITS.ticketTitle.max
export const DESCRIPTION_MIN_LENGTH = TEXT_LIMITS.ticketDescription.min
export const DESCRIPTION_MAX_LENGTH = TEXT_LIMITS.ticketDescription.max
export const PROBLEM_TIME_PATTERN = 'YYYY-MM-DD HH:mm'

interface Option {
  value: string
  labelKey: CatalogueKey
}

/** The ticket's kind; the values are what the service stores, in every language. */
export const FEEDBACK_TYPE_OPTIONS: readonly Option[] = [
  { value: '客户投诉', labelKey: 'feedback.createPage.form.field.type.value.option.complaint' },
  { value: '客户反馈需求', labelKey: 'feedback.createPage.form.field.type.value.option.requirements' },
]

/** The phenomenon, in picker order. */
export const VIEW_TYPE_OPTIONS: readonly Option[] = [
  { value: '安全问题(事故等)', labelKey: 'feedback.createPage.form.field.viewType.value.option.safety' },
  { value: '硬件问题', labelKey: 'feedback.createPage.form.field.viewType.value.option.hardware' },
  { value: '可用性问题(故障,无法运行)', labelKey: 'feedback.createPage.form.field.viewType.value.option.usability' },
  { value: '效率问题(卡停等)', labelKey: 'feedback.createPage.form.field.viewType.value.option.efficiency' },
  { value: '清洁效果问题', labelKey: 'feedback.createPage.form.field.viewType.value.option.cleaningEffect' },
  { value: '其他问题', labelKey: 'feedback.createPage.form.field.viewType.value.option.other' },
]

const DURATIONS = ['less_than_3_minutes', 'less_than_1_hour', 'less_than_1_day', 'less_than_3_days', 'over_3_days', 'other'] as const
export const PROBLEM_DURATION_OPTIONS: readonly Option[] = DURATIONS.map((value) => ({
  value,
  labelKey: `feedback.createPage.form.field.problemDuration.value.option.${value}` satisfies KeyFamily<'feedback.createPage.form.field.problemDuration.value.option'>,
}))

/** The label key of the option holding `value`; undefined for a value no option has (a stored ticket may carry one). */
export const optionLabelKey = (options: readonly Option[], value: string) => options.find((o) => o.value === value)?.labelKey

export interface FeedbackForm {
  title: string
  type: string
  viewType: string
  /** when the problem occurred, in milliseconds; a stored ticket may hold a time text */
  problemTime: number | string
  problemDuration: string
  description: string
}

export function emptyForm(now: number): FeedbackForm {
  return { title: '', type: FEEDBACK_TYPE_OPTIONS[0].value, viewType: '', problemTime: now, problemDuration: '', description: '' }
}

/** 32 lowercase hexadecimal digits grouped 8-4-4-4-12, each drawn on its own from a secure source. */
export function makeTicketNumber(fill: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const digits = [...fill(new Uint8Array(32))].map((byte) => (byte & 15).toString(16)).join('')
  return [digits.slice(0, 8), digits.slice(8, 12), digits.slice(12, 16), digits.slice(16, 20), digits.slice(20)].join('-')
}

export type FieldName = 'title' | 'problemTime' | 'problemDuration' | 'description' | 'imageVideo'
export type FieldErrors = Partial<Record<FieldName, CatalogueKey>>

export const titleError = (form: FeedbackForm): CatalogueKey | undefined =>
  form.title === '' ? 'feedback.createPage.form.field.title.validate.message' : undefined

export const problemTimeError = (form: FeedbackForm): CatalogueKey | undefined =>
  typeof form.problemTime === 'number' && Number.isFinite(form.problemTime) ? undefined : 'feedback.createPage.form.field.problemTime.validate.message'

export const problemDurationError = (form: FeedbackForm): CatalogueKey | undefined =>
  form.problemDuration === '' ? 'feedback.createPage.form.field.problemDuration.validate.message' : undefined

/** While typing only the empty check runs; on blur and submit the length too (counted in characters). */
export function descriptionError(form: FeedbackForm, checkLength: boolean): CatalogueKey | undefined {
  if (form.description === '') return 'feedback.createPage.form.field.description.validate.message.empty'
  if (checkLength && charCount(form.description) < DESCRIPTION_MIN_LENGTH) return 'feedback.createPage.form.field.description.validate.message.less'
  return undefined
}

/** At least one picture or video, whatever its upload state (the state is checked apart). */
export const imageVideoError = (attachmentCount: number): CatalogueKey | undefined =>
  attachmentCount > 0 ? undefined : 'feedback.createPage.form.field.imageVideo.validate.message'

/** Every rule of the form, as the submit runs them. */
export function validate(form: FeedbackForm, attachmentCount: number): FieldErrors {
  const found: [FieldName, CatalogueKey | undefined][] = [
    ['title', titleError(form)],
    ['problemTime', problemTimeError(form)],
    ['problemDuration', problemDurationError(form)],
    ['description', descriptionError(form, true)],
    ['imageVideo', imageVideoError(attachmentCount)],
  ]
  return Object.fromEntries(found.filter(([, key]) => key !== undefined))
}

/** The ticket as the create request sends it, fields in the service's order; `carId` only when the robot has a name. */
export function ticketBody(
  form: FeedbackForm,
  ticketNumber: string,
  car: Partial<RobotDetail>,
  user: { name?: string; phone?: string; phonePrefix?: string },
  attachment: FeedbackTicket['attachment'],
): FeedbackTicket {
  return {
    ticketNumber,
    source: 'app',
    title: form.title,
    type: form.type,
    viewType: form.viewType,
    problemTime: new Date(form.problemTime).toISOString(),
    problemDuration: form.problemDuration,
    description: form.description,
    ...(car.name ? { carId: car.name } : {}),
    customerName: user.name ?? '',
    customerPhone: user.phone ?? '',
    phonePrefix: user.phonePrefix ?? '',
    attachment,
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The form of a stored ticket; texts the detail lacks stay empty. */
export function formFromDetail(detail: Partial<FeedbackDetail>): FeedbackForm {
  const time = detail.problemTime as unknown
  return {
    title: text(detail.title),
    type: text(detail.type),
    viewType: text(detail.viewType),
    problemTime: typeof time === 'number' || typeof time === 'string' ? time : '',
    problemDuration: text(detail.problemDuration),
    description: text(detail.description),
  }
}
