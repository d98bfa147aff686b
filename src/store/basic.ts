import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { setStorage } from '@/platform/storage'
import { launchLocaleCode, readStoredRecord, STORAGE_KEY_BASIC } from './launchLocale'
import { DEFAULT_PHONE_PREFIX, PHONE_PREFIXES, type PhonePrefixValue, type RobotAlert, type RobotError } from '@contract/types'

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
export const PhonePrefixEnum = PHONE_PREFIXES
export type PhonePrefix = PhonePrefixValue
export { DEFAULT_PHONE_PREFIX }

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

export { STORAGE_KEY_BASIC }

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
  return readStoredRecord() as Partial<PersistedBasic>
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

const isText = (value: unknown) => typeof value === 'string'
/** What each stored field of the user may hold; anything else means the stored text is not ours. */
const STORED_USER_FIELDS: Readonly<Record<keyof UserInfo, (value: unknown) => boolean>> = {
  openid: isText,
  phone: isText,
  role: isText,
  name: isText,
  email: isText,
  id: (value) => value === null || Number.isSafeInteger(value),
  phonePrefix: (value) => value === '' || (PHONE_PREFIXES as readonly unknown[]).includes(value),
}

/**
 * The stored user, or undefined when it is not a user record: keys it lacks keep their initial
 * values, but a field of another type (a number for the phone, text for the id) is never turned
 * into something else, and the stored session is not restored at all.
 */
function restoredUserInfo(stored: unknown): UserInfo | undefined {
  if (stored === undefined) return emptyUserInfo()
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return undefined
  const record = stored as Record<string, unknown>
  const present = (Object.keys(STORED_USER_FIELDS) as (keyof UserInfo)[]).filter((key) => Object.hasOwn(record, key))
  if (!present.every((key) => STORED_USER_FIELDS[key](record[key]))) return undefined
  return { ...emptyUserInfo(), ...Object.fromEntries(present.map((key) => [key, record[key]])) }
}

const storedText = (value: unknown, initial: string): string => (typeof value === 'string' ? value : initial)

type Session = Omit<PersistedBasic, 'locale'>

function sameSession(a: Session, b: Session): boolean {
  return (
    a.sessionKey === b.sessionKey &&
    a.customerName === b.customerName &&
    a.isAuthorization === b.isAuthorization &&
    (Object.keys(STORED_USER_FIELDS) as (keyof UserInfo)[]).every((key) => a.userInfo[key] === b.userInfo[key])
  )
}

/** The stored session as this store restores it; a stored user that is not ours restores no session. */
function restoredSession(stored: Partial<PersistedBasic>): Session {
  const user = restoredUserInfo(stored.userInfo)
  if (!user) return { userInfo: emptyUserInfo(), sessionKey: '', customerName: CUSTOMER_PLACEHOLDER, isAuthorization: false }
  return {
    userInfo: user,
    sessionKey: storedText(stored.sessionKey, ''),
    customerName: storedText(stored.customerName, CUSTOMER_PLACEHOLDER),
    isAuthorization: stored.isAuthorization === true,
  }
}

export const useBasicStore = defineStore('basic', () => {
  const stored = readStoredBasic()
  const session = restoredSession(stored)

  const userInfo = ref<UserInfo>(session.userInfo)
  const customerName = ref<string>(session.customerName)
  const sessionKey = ref<string>(session.sessionKey)
  const isAuthorization = ref<boolean>(session.isAuthorization)
  const errorInfo = ref<RobotError[]>([])
  const pendingInfo = ref<RobotAlert[]>([])
  const chatRobot = ref<ChatRobot>({})
  const locale = ref<string>(launchLocaleCode(stored.locale))

  function persistedPart(): PersistedBasic {
    return {
      userInfo: userInfo.value,
      sessionKey: sessionKey.value,
      customerName: customerName.value,
      isAuthorization: isAuthorization.value,
      locale: locale.value,
    }
  }

  // The session key as this store last read or wrote it. Another tab of the app shares the
  // storage: when the stored key is neither this one nor ours, that tab ended or replaced the
  // session, and this store takes the stored session instead of writing its old one back.
  let knownKey = sessionKey.value
  let pauseWrites = false
  const storedKey = () => storedText(readStoredBasic().sessionKey, '')

  /** Writes the persisted part now; also after the storage was wiped. */
  function persist(): void {
    const inStorage = storedKey()
    if (inStorage !== knownKey && inStorage !== sessionKey.value) adoptStoredSession()
    setStorage(STORAGE_KEY_BASIC, JSON.stringify(persistedPart()))
    // what the storage really holds: with storage switched off that is nothing, and no other tab either
    knownKey = storedKey()
  }

  /**
   * Takes the session that another tab stored, when it differs from this store's: true when it did.
   * This tab's chosen language stays.
   */
  function adoptStoredSession(): boolean {
    const next = restoredSession(readStoredBasic())
    // a sign-in stores the key first and the user after it: the same key with another user is news too
    if (next.sessionKey === knownKey && sameSession(next, persistedPart())) return false
    knownKey = next.sessionKey
    pauseWrites = true
    try {
      userInfo.value = next.userInfo
      customerName.value = next.customerName
      sessionKey.value = next.sessionKey
      isAuthorization.value = next.isAuthorization
      errorInfo.value = []
      pendingInfo.value = []
      chatRobot.value = {}
    } finally {
      pauseWrites = false
    }
    return true
  }

  // Written in the same tick as the change, so the very next request reads the new session key;
  // the in-memory lists are not watched, so live-feed frames cause no storage writes.
  watch([userInfo, sessionKey, customerName, isAuthorization, locale], () => pauseWrites || persist(), { deep: true, flush: 'sync' })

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
    adoptStoredSession,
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
