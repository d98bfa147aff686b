export type ChatRole = 'user' | 'llm'

/** Compared by equality only; the service may use numbers or opaque texts. */
export type ChatMessageId = number | string

export interface LlmChatMessage {
  id: ChatMessageId
  role: ChatRole
  processing: boolean
  voiceText: string
  /** Set when the message has a recording. */
  voiceOss?: string
  voiceDuration: number
  /** a millisecond time stamp or a local date-time text */
  updateTime: number | string
  phone: string
  deviceNo: string | number
}

export interface LlmLastResp {
  /** missing while the answer has none yet */
  id?: ChatMessageId
  processing: boolean
  response: string
  voiceOss?: string
  /** whose conversation it is; the voice file is asked for with it */
  phone?: string
}
