import type { CatalogueKey } from '@/catalogue/keys'
import type { SubAccountFields } from '@/api/accounts'
import type { RobotListItem } from '@contract/types'
import type { QueryFields } from '@/platform/router/url'
import { PHONE_LENGTH_MESSAGE, isPhoneNumber } from '@/components/account/phoneNumber'
import { DEFAULT_PHONE_PREFIX } from '@/store/basic'

export type RobotScope = 'all' | 'part'

export interface SubAccountForm {
  name: string
  phone: string
  phoneAgain: string
  phonePrefix: string
  /** null for all of the customer's robots */
  bindDevs: string[] | null
  scope: RobotScope
  /** present only for an existing user: the save becomes an update */
  id?: number
}

export const NAME_MAX_LENGTH = 32

/** A comma-joined list of serial numbers; missing, "null" or nothing but commas means all robots. */
export function parseBindDevs(text: string | undefined): string[] | null {
  if (text === undefined || text === 'null') return null
  const serials = text.split(',').filter((sn) => sn !== '')
  return serials.length ? serials : null
}

function parseId(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined
}

/** The form as the list hands it over; an id makes it an edit, whatever else is missing. */
export function formFromQuery(query: QueryFields): SubAccountForm {
  const id = parseId(query.id)
  if (id === undefined) return { name: '', phone: '', phoneAgain: '', phonePrefix: '', bindDevs: null, scope: 'all' }
  const bindDevs = parseBindDevs(query.bindDevs)
  return {
    id,
    name: query.name ?? '',
    phone: query.phone ?? '',
    phoneAgain: query.phone ?? '',
    phonePrefix: query.phonePrefix || DEFAULT_PHONE_PREFIX,
    bindDevs,
    scope: bindDevs === null ? 'all' : 'part',
  }
}

/** The robot list as the service sent it: anything but a list is no robots, names become texts. */
export function robotsFrom(result: unknown): RobotListItem[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((robot: unknown): robot is RobotListItem => typeof robot === 'object' && robot !== null)
    .map((robot) => ({ ...robot, sn: String(robot.sn ?? ''), name: String(robot.name ?? '') }))
}

/** Names of the chosen robots in the robot list's order; unknown serial numbers show nothing. */
export function chosenRobotNames(robots: readonly RobotListItem[], bindDevs: readonly string[] | null): string {
  if (!bindDevs) return ''
  return robots
    .filter((robot) => bindDevs.includes(robot.sn))
    .map((robot) => robot.name)
    .join(',')
}

/** Each rule gives the catalogue key of its message, or nothing when the field passes. */
export const rules = {
  name: (form: SubAccountForm) => (form.name.trim() ? undefined : 'addSubAccount.rule.name'),
  phone: (form: SubAccountForm) => {
    if (form.phone === '') return 'addSubAccount.rule.phone'
    return isPhoneNumber(form.phone) ? undefined : PHONE_LENGTH_MESSAGE
  },
  phoneAgain: (form: SubAccountForm) => {
    if (form.phoneAgain === '') return 'addSubAccount.rule.phoneAgain'
    return form.phoneAgain === form.phone ? undefined : 'addSubAccount.rule.phoneMismatch'
  },
  bindDevs: (form: SubAccountForm) => (form.scope === 'all' || (form.bindDevs?.length ?? 0) > 0 ? undefined : 'addSubAccount.rule.robot'),
} as const

/** What a save sends: the name trimmed, "+86" for an unset prefix, null robots for all of them. */
export function saveBody(form: SubAccountForm): SubAccountFields {
  return {
    name: form.name.trim(),
    phone: form.phone,
    phonePrefix: form.phonePrefix || DEFAULT_PHONE_PREFIX,
    bindDevs: form.scope === 'all' ? null : form.bindDevs,
  }
}

/**
 * The message for a save that failed on the way (no reply, or the HTTP status other than 200 given);
 * none when the failure ended the session, whose own message and the login page come instead.
 */
export function saveFailureKey(status: number | undefined): CatalogueKey | undefined {
  return status === 401 || status === 403 ? undefined : 'common.networkError'
}
