import { BASE_API } from '@/config/build'
import type { Paged } from './envelope'
import { apiGet, apiPost } from './request'
import { PATHS } from './paths'
import type { LlmChatMessage, LlmLastResp } from './types'

/** The queries name the robot by its serial number read as a whole number. */
export function queryLlmHistory(query: { deviceNo: number; pageNum: number; pageSize: number }) {
  return apiGet<Paged<LlmChatMessage>>(BASE_API + PATHS.llm, query)
}

/** `userSpeak` is the typed text or a recording as a data URL; `duration` 0 for text. */
export function sendLlmSpeak(body: { deviceNo: string; userSpeak: string; duration: number }) {
  return apiPost<void>(BASE_API + PATHS.llm, body)
}

export function queryLlmLastResp(query: { deviceNo: number }) {
  return apiGet<LlmLastResp | undefined>(BASE_API + PATHS.llmLastResp, query)
}
