export type FeedbackStatus = 'waiting' | 'processing' | 'done'

export interface FeedbackHistoryItem {
  id: string
  title: string
  createTime: number
}

/** An attachment as the create request sends it. */
export interface FeedbackAttachmentRef {
  path: string
  ticketNumber: string
}

/** An attachment as the ticket detail returns it. */
export interface FeedbackAttachment {
  fileName: string
  fileUrl: string
}

/** What the user wrote on a ticket. */
export interface FeedbackFields {
  title: string
  type: string
  viewType: string
  problemTime: string
  problemDuration: string
  description: string
}

/** The ticket as the create request sends it. */
export interface FeedbackTicket extends FeedbackFields {
  ticketNumber: string
  source: 'app'
  carId?: string
  customerName: string
  customerPhone: string
  phonePrefix: string
  attachment: FeedbackAttachmentRef[]
}

/** The ticket as the detail returns it. */
export interface FeedbackDetail extends FeedbackFields {
  attachment: FeedbackAttachment[]
}

/** Reply of the attachment upload; it travels outside the envelope. */
export interface UploadReply {
  data: { fileUrl: string }
}
