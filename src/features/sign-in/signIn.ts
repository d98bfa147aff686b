import { getAppUserInfo, postAppVerifyVCode } from '@/api/accounts'
import { isEnvelopeRefusal, resultOf } from '@/api/result'
import type { AppUserInfo, VerifyVCodeResult } from '@contract/types'
import { recordOf } from '@/composables/paging'
import { preloadPage, switchTab } from '@/platform/router/pageStack'
import { DEFAULT_PHONE_PREFIX, useBasicStore } from '@/store/basic'
import { registerWhenClientIdArrives, startPushListener } from '@/session/pushListener'

export const ROBOT_TAB = '/pages/map/index'
export const LISTENER_DELAY_MS = 300

/** How an attempt ended: signed in, in the app without a user record, or still on the page. */
export type SignInOutcome = 'signedIn' | 'unverified' | 'stayed'

/** The session key a verify reply carries: a text, not empty; none for anything else. */
function sessionKeyOf(result: unknown): string | undefined {
  const key = recordOf<Partial<VerifyVCodeResult>>(result)?.session_key
  return typeof key === 'string' && key !== '' ? key : undefined
}

/** Opens the Robot tab; true once it shows, false when it could not open. */
const toRobotTab = () => switchTab(ROBOT_TAB).then(() => true, () => false)

/** Signs in with an SMS code; transport failures leave the user on the page. */
export async function signInWithCode(fields: { phone: string; code: string; prefix: string }): Promise<SignInOutcome> {
  const store = useBasicStore()
  const verifying = postAppVerifyVCode(fields)
  // a sign-in leads to the Robot tab: its files load while the code and the user record are checked (linked
  // after the verify has gone out, which they would hold back)
  preloadPage(ROBOT_TAB)
  const verified = await resultOf(verifying, sessionKeyOf)
  // a refused or failed verify, or one without a key, keeps the digits on the page for another try
  if (!verified.ok || !verified.data) return 'stayed'
  store.setSessionKey(verified.data)

  const record = await resultOf(getAppUserInfo(), recordOf<AppUserInfo>)
  // no envelope (the session ended) or a failure keeps the page
  if (!record.ok && !isEnvelopeRefusal(record)) return 'stayed'
  // a refusal, or a reply that holds no record, lets the user in without one
  if (!record.ok || !record.data) return (await toRobotTab()) ? 'unverified' : 'stayed'
  const { phone, role, name, email, id, phonePrefix } = record.data
  // only the record's own fields: nothing else the reply carries reaches the stored user
  store.setUserInfo({ phone, role, name, email, id, phonePrefix: phonePrefix || DEFAULT_PHONE_PREFIX })
  store.setAuthorization(true)
  store.setCustomerName(name)
  void registerWhenClientIdArrives({ always: true })
  if (!(await toRobotTab())) return 'stayed'
  setTimeout(startPushListener, LISTENER_DELAY_MS)
  return 'signedIn'
}
