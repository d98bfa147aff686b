import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { systemLocale } from '@/platform/locale'
import type { RobotAlert, RobotError } from '@/api/types'

export type { RobotAlert, RobotError }

export const RoleEnum = {
  ADMIN: 'admin',
  USER: 'user',
  SUPER: 'super',
} as const
export type Role = (typeof RoleEnum)[keyof typeof RoleEnum]

/** Role shown before sign-in and after log-out. */
export const ROLE_PLACEHOLDER = '未认证'
export const CUSTOMER_PLACEHOLDER = '未授权'

/** Country calling prefixes the app offers, the default first. */
export const PhonePrefixEnum = ['+86', '+852', '+66', '+65', '+01'] as const
export type PhonePrefix = (typeof PhonePrefixEnum)[number]
export const DEFAULT_PHONE_PREFIX: PhonePrefix = '+86'

export interface UserInfo {
  openid: string
  phone: string
  role: Role | typeof ROLE_PLACEHOLDER | ''
  name: string
  email: string
  id: number | null
  phonePrefix: PhonePrefix | ''
}

/** What the chat reads of the robot whose chat is open; empty before a card opens a chat. */
export interface ChatRobot {
  sn?: string
  name?: string
  /** "offline" for an offline robot */
  status?: string
  taskStatus?: string
  isReturnTask?: boolean
  battery?: number
  water?: number
}

/** The chat's fields of a robot record, each kept only when it has its type. */
export function chatRobotFrom(record: Readonly<Record<string, unknown>>): ChatRobot {
  const picked: ChatRobot = {}
  for (const key of ['sn', 'name', 'status', 'taskStatus'] as const) if (typeof record[key] === 'string') picked[key] = record[key]
  for (const key of ['battery', 'water'] as const) if (typeof record[key] === 'number') picked[key] = record[key]
  if (typeof record.isReturnTask === 'boolean') picked.isReturnTask = record.isReturnTask
  return picked
}

export const STORAGE_KEY_BASIC = 'basic'

export interface PersistedBasic {
  userInfo: UserInfo
  sessionKey: string
  customerName: string
  isAuthorization: boolean
  locale: string
}

export function emptyUserInfo(): UserInfo {
  return { openid: '', phone: '', role: ROLE_PLACEHOLDER, name: '', email: '', id: null, phonePrefix: '' }
}

/** The persisted part as stored, parsed afresh; an absent or unreadable text is an empty record. */
export function readStoredBasic(): Partial<PersistedBasic> {
  try {
    const value: unknown = JSON.parse(getStorage(STORAGE_KEY_BASIC) || '{}')
    return value && typeof value === 'object' ? (value as Partial<PersistedBasic>) : {}
  } catch {
    return {}
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

type UserRecord = Partial<Record<keyof UserInfo, unknown>>

function userInfoFrom(record: UserRecord): UserInfo {
  const id = record.id === '' ? null : Number(record.id ?? NaN)
  return {
    openid: text(record.openid),
    phone: text(record.phone),
    role: text(record.role) as UserInfo['role'],
    name: text(record.name),
    email: text(record.email),
    id: id !== null && Number.isFinite(id) ? id : null,
    phonePrefix: text(record.phonePrefix) as UserInfo['phonePrefix'],
  }
}

/** The stored user; keys the stored record lacks keep their initial values. */
function restoredUserInfo(stored: unknown): UserInfo {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return emptyUserInfo()
  const present = Object.keys(stored).filter((key) => key in emptyUserInfo())
  const read = userInfoFrom(stored as UserRecord)
  return { ...emptyUserInfo(), ...Object.fromEntries(present.map((key) => [key, read[key as keyof UserInfo]])) }
}

const storedText = (value: unknown, initial: string): string => (typeof value === 'string' ? value : initial)

export const useBasicStore = defineStore('basic', () => {
  const stored = readStoredBasic()

  const userInfo = ref<UserInfo>(restoredUserInfo(stored.userInfo))
  const customerName = ref<string>(storedText(stored.customerName, CUSTOMER_PLACEHOLDER))
  const sessionKey = ref<string>(storedText(stored.sessionKey, ''))
  const isAuthorization = ref<boolean>(stored.isAuthorization === true)
  const errorInfo = ref<RobotError[]>([])
  const pendingInfo = ref<RobotAlert[]>([])
  const chatRobot = ref<ChatRobot>({})
  const locale = ref<string>(storedText(stored.locale, systemLocale() || 'en'))

  function persistedPart(): PersistedBasic {
    return {
      userInfo: userInfo.value,
      sessionKey: sessionKey.value,
      customerName: customerName.value,
      isAuthorization: isAuthorization.value,
      locale: locale.value,
    }
  }

  /** Writes the persisted part now; also after the storage was wiped. */
  function persist(): void {
    setStorage(STORAGE_KEY_BASIC, JSON.stringify(persistedPart()))
  }

  // Written in the same tick as the change, so the very next request reads the new session key;
  // the in-memory lists are not watched, so live-feed frames cause no storage writes.
  watch([userInfo, sessionKey, customerName, isAuthorization, locale], persist, { deep: true, flush: 'sync' })

  function setLocale(code: string) {
    locale.value = code
  }
  function clearMessageInfo() {
    errorInfo.value = []
    pendingInfo.value = []
  }
  function clearInfo() {
    userInfo.value = emptyUserInfo()
    customerName.value = CUSTOMER_PLACEHOLDER
    sessionKey.value = ''
    isAuthorization.value = false
    errorInfo.value = []
    pendingInfo.value = []
    chatRobot.value = {}
  }
  function setChatRobot(robot: Readonly<Record<string, unknown>>) {
    chatRobot.value = chatRobotFrom(robot)
  }
  function setAuthorization(value: boolean) {
    isAuthorization.value = value
  }
  function setpendingInfo(list: RobotAlert[]) {
    pendingInfo.value = list
  }
  function setErrorInfo(list: RobotError[]) {
    errorInfo.value = list
  }
  function setSessionKey(key: string) {
    sessionKey.value = key
  }
  function setCustomerName(name: string) {
    customerName.value = name
  }
  /** Takes a user record, or an object holding one under `userInfo`. */
  function setUserInfo(record: UserRecord & { userInfo?: UserRecord }) {
    userInfo.value = userInfoFrom(record.userInfo ?? record)
  }

  return {
    userInfo,
    customerName,
    sessionKey,
    isAuthorization,
    errorInfo,
    pendingInfo,
    chatRobot,
    locale,
    persist,
    setLocale,
    clearMessageInfo,
    clearInfo,
    setChatRobot,
    setAuthorization,
    setpendingInfo,
    setErrorInfo,
    setSessionKey,
    setCustomerName,
    setUserInfo,
  }
})
