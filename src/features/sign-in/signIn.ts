import { getAppUserInfo, postAppVerifyVCode } from '@/api/accounts'
import { isOk } from '@/api/envelope'
import { switchTab } from '@/platform/router/pageStack'
import { DEFAULT_PHONE_PREFIX, useBasicStore } from '@/store/basic'
import { registerWhenClientIdArrives, startPushListener } from '@/session/pushListener'

export const ROBOT_TAB = '/pages/map/index'
export const LISTENER_DELAY_MS = 300

/** How an attempt ended: signed in, in the app without a user record, or still on the page. */
export type SignInOutcome = 'signedIn' | 'unverified' | 'stayed'

/** Signs in with an SMS code; transport failures leave the user on the page. */
export async function signInWithCode(fields: { phone: string; code: string; prefix: string }): Promise<SignInOutcome> {
  const store = useBasicStore()
  try {
    const verified = await postAppVerifyVCode(fields)
    if (!isOk(verified) || !verified.result?.session_key) return 'stayed'
    store.setSessionKey(verified.result.session_key)

    const record = await getAppUserInfo()
    if (!record) return 'stayed'
    if (!isOk(record) || !record.result) {
      await switchTab(ROBOT_TAB)
      return 'unverified'
    }
    const { phone, role, name, email, id, phonePrefix } = record.result
    // only the record's own fields: nothing else the reply carries reaches the stored user
    store.setUserInfo({ phone, role, name, email, id, phonePrefix: phonePrefix || DEFAULT_PHONE_PREFIX })
    store.setAuthorization(true)
    store.setCustomerName(name)
    void registerWhenClientIdArrives({ always: true })
    await switchTab(ROBOT_TAB)
    setTimeout(startPushListener, LISTENER_DELAY_MS)
    return 'signedIn'
  } catch {
    return 'stayed'
  }
}
