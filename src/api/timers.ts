import { BASE_API } from '@/config/build'
import { apiDelete, apiGet, apiPost } from './request'
import { PATHS } from '@contract/paths'
import type { TimerTask, TimerTaskCreate, TimerTaskUpdate } from '@contract/types'

export function queryTaskTimerList(query: { devId: string }) {
  return apiGet<TimerTask[]>(BASE_API + PATHS.timers, query)
}

export function queryTaskTimerById(query: { id: number }) {
  return apiGet<TimerTask>(BASE_API + PATHS.timerSingle, query)
}

export function createTimerTask(body: TimerTaskCreate) {
  return apiPost<void>(BASE_API + PATHS.timers, body)
}

export function updateTimerTask(body: TimerTaskUpdate) {
  return apiPost<void>(BASE_API + PATHS.timerUpdate, body)
}

export function deleteTimerTask(body: { id: number }) {
  return apiDelete<void>(BASE_API + PATHS.timers, body)
}
