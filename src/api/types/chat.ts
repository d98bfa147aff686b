export type ChatRole = 'user' | 'llm'

export interface LlmChatMessage {
  id: number
  role: ChatRole
  processing: boolean
  voiceText: string
  /** Set when the message has a recording. */
  voiceOss?: string
  voiceDuration: number
  updateTime: number
  phone: string
  deviceNo: string
}

export interface LlmLastResp {
  id?: number
  processing: boolean
  response: string
  voiceOss?: string
}
