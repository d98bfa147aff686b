/*
 * Wraps the account, verification code, app version and sub-account endpoints as typed calls. Each
 * function joins `BASE_API` with a path from the shared contract, passes its body or query to a
 * request helper and returns that helper's result unchanged. Nothing is checked or caught here.
 */
import { BASE_API } from '@/config/build'
import { apiDelete, apiGet, apiPost, apiPut } from './request'
import { PATHS, withSegment } from '@contract/paths'
import type { AppUserInfo, LanguageName, LatestVersion, SubAccount, VerifyVCodeResult } from '@contract/types'

interface PhoneOfUser {
  phone: string
  phonePrefix: string
}

export interface SubAccountFields extends PhoneOfUser {
  name: string
  /** null for all of the customer's robots. */
  bindDevs: string[] | null
}

/**
 * Has no place for `bindDevs`, unlike `SubAccountFields`, so a language switch does not state a
 * robot list.
 */
export interface LanguageFields extends PhoneOfUser {
  language: LanguageName
  name: string
}

/**
 * The field is `prefix` here and in `postAppVerifyVCode`, but `phonePrefix` in `PhoneOfUser`, so
 * the two shapes cannot be swapped.
 */
export function sendVCode(body: { phone: string; prefix: string }) {
  return apiPost<void>(BASE_API + PATHS.sendVCode, body)
}

export function postAppVerifyVCode(body: { phone: string; code: string; prefix: string }) {
  return apiPost<VerifyVCodeResult>(BASE_API + PATHS.verifyVCode, body)
}

/**
 * The query type admits no named fields; the default lets callers leave it out.
 */
export function getAppUserInfo(query: Record<string, never> = {}) {
  return apiGet<AppUserInfo>(BASE_API + PATHS.userInfo, query)
}

export function postAppDeviceInfo(body: PhoneOfUser & { cid: string; appType: string }) {
  return apiPost<void>(BASE_API + PATHS.deviceInfo, body)
}

export function getLatestVersion(query: Record<string, never> = {}) {
  return apiGet<LatestVersion>(BASE_API + PATHS.latestVersion, query)
}

export function queryUserList(query: Record<string, never> = {}) {
  return apiGet<SubAccount[]>(BASE_API + PATHS.users, query)
}

/**
 * Typed to return nothing, so the id that `updateUser` needs does not come from this call.
 */
export function createUser(body: SubAccountFields) {
  return apiPost<void>(BASE_API + PATHS.createUser, body)
}

/** The user's `id` is the last path segment; the body comes from the sub-account editor or the language switch. */
export function updateUser(id: number, body: SubAccountFields | LanguageFields) {
  return apiPut<void>(BASE_API + withSegment(PATHS.users, id), body)
}

/** The sub-account's phone number (without prefix) is the last path segment. */
export function deleteUser(body: PhoneOfUser) {
  return apiDelete<void>(BASE_API + withSegment(PATHS.users, body.phone), body)
}

/**
 * The phone number travels in the body alone, whereas `deleteUser` also puts it in the path.
 */
export function deleteOwnAccount(body: PhoneOfUser) {
  return apiPost<void>(BASE_API + PATHS.deleteOwnAccount, body)
}
