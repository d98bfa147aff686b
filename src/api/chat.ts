import { BASE_API } from '@/config/build'
import type { Paged } from './envelope'
import { apiGet, apiPost } from './request'
import { PATHS } from '@contract/paths'
import type { LlmChatMessage, LlmLastResp } from '@contract/types'

/**
 * The queries name the robot by the leading digits of its serial number, sent as text so that long
 * serials and leading zeros reach the service as they stand.
 */
export function queryLlmHistory(query: { deviceNo: string; pageNum: number; pageSize: number }) {
  return apiGet<Paged<LlmChatMessage>>(BASE_API + PATHS.llm, query)
}

/** `userSpeak` is the typed text or a recording as a data URL; `duration` 0 for text. */
export function sendLlmSpeak(body: { deviceNo: string; userSpeak: string; duration: number }) {
  return apiPost<void>(BASE_API + PATHS.llm, body)
}

export function queryLlmLastResp(query: { deviceNo: string }) {
  return apiGet<LlmLastResp | undefined>(BASE_API + PATHS.llmLastResp, query)
}

/** Where the player fetches a message's voice: public by id and phone, without the session header. */
export function getLlmVoiceFile(message: { id?: unknown; phone?: unknown }): string {
  return `${BASE_API}${PATHS.llmVoiceFile}?id=${encodeURIComponent(String(message.id ?? ''))}&phone=${encodeURIComponent(String(message.phone ?? ''))}`
}
