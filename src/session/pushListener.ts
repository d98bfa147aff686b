import { APP_REGION } from '@/config/build'
import { ENTRY_PAGE } from '@/config/app'
import { findRoute, routeUrlOf, type RoutePath } from '@/config/routes'
import { postAppDeviceInfo } from '@/api/accounts'
import { resultOf } from '@/api/result'
import { onSessionEnded } from '@/api/sessionEvents'
import { appLog } from '@/platform/log'
import { getStorage, setStorage } from '@/platform/storage'
import { createLocalNotification, getPushClientId, offPushMessage, onPushMessage, setAppBadgeNumber, stopPushClient, type PushEvent } from '@/platform/push'
import { navigateTo, reLaunch, switchTab } from '@/platform/router/pageStack'
import { parseUrl } from '@/platform/router/url'
import { DEFAULT_PHONE_PREFIX, useBasicStore } from '@/store/basic'

export const STORAGE_KEY_CID = 'cid'
export const CLICK_OPEN_DELAY_MS = 1000
export const NOTIFICATION_TITLE = '通知'

let listener: ((event: PushEvent) => void) | undefined

/** Opens the page a tapped message names; only pages of the route table, anything else the entry page. */
function openFromMessage(url: unknown): Promise<void> {
  const target = typeof url === 'string' ? routeUrlOf(url) : undefined
  const route = target && findRoute(parseUrl(target).path)
  if (!target || !route) return reLaunch(ENTRY_PAGE)
  return route.tabIndex === undefined ? navigateTo(target) : switchTab(`/${parseUrl(target).path}` as RoutePath)
}

function handlePushEvent(event: PushEvent): void {
  if (event.type === 'click') {
    setAppBadgeNumber(0)
    const url = event.data.payload?.url
    if (url) setTimeout(() => void openFromMessage(url).catch(() => undefined), CLICK_OPEN_DELAY_MS)
    else void reLaunch(ENTRY_PAGE)
    return
  }
  appLog('log', 'utils/msg-push handlePushEvent', 'push message received', event)
  createLocalNotification({ title: NOTIFICATION_TITLE, content: String(event.data.name ?? ''), payload: event.data.payload })
}

let stopOnSessionEnd: (() => void) | undefined

/** Listens for push messages until the session ends; a second call while listening does nothing. */
export function startPushListener(): void {
  if (listener) return
  listener = handlePushEvent
  onPushMessage(listener)
  stopOnSessionEnd ??= onSessionEnded(stopPushListener)
}

export function stopPushListener(): void {
  stopOnSessionEnd?.()
  stopOnSessionEnd = undefined
  if (!listener) return
  offPushMessage(listener)
  listener = undefined
  // the old user's messages must not keep arriving: the push client stops until the next sign-in asks for the id
  stopPushClient()
  appLog('log', 'utils/msg-push stopPushListener', 'push listener stopped')
}

export interface RegistrationOptions {
  /** the session the registration is for; the signed-in one when left out */
  session?: string
  /** a sign-in registers its user whatever id is stored */
  always?: boolean
}

/**
 * Registers the push client id with the fleet service for the signed-in user, when it is new.
 * The id is stored only once the service accepted it, so a failed registration is tried again.
 * A registration belongs to the session it was made for: nothing is sent, and no reply is kept,
 * once that session has ended, so that the next user of the device is registered in turn.
 */
export async function registerPushClient(cid: string, { session, always = false }: RegistrationOptions = {}): Promise<void> {
  const store = useBasicStore()
  const forSession = session ?? store.sessionKey
  if (!store.isAuthorization || !store.sessionKey || store.sessionKey !== forSession) return
  if (!always && cid === getStorage(STORAGE_KEY_CID)) return
  const registered = await resultOf(
    postAppDeviceInfo({
      phonePrefix: store.userInfo.phonePrefix || DEFAULT_PHONE_PREFIX,
      phone: store.userInfo.phone,
      cid,
      appType: APP_REGION,
    }),
  )
  if (!registered.ok && registered.why === 'failed') {
    appLog('error', 'utils/msg-push registerPushClient', 'device registration failed', registered)
    return
  }
  if (store.sessionKey !== forSession) {
    appLog('log', 'utils/msg-push registerPushClient', 'device registration answered after its session ended; dropped')
    return
  }
  appLog('log', 'utils/msg-push registerPushClient', 'device registration', registered)
  // a refusal keeps no id, so the next launch tries again
  if (registered.ok) setStorage(STORAGE_KEY_CID, cid)
}

/** Asks for the device's client id and registers it for the session of this moment when it arrives. */
export function registerWhenClientIdArrives({ always = false }: Pick<RegistrationOptions, 'always'> = {}): Promise<void> {
  const session = useBasicStore().sessionKey
  return getPushClientId()
    .then((cid) => registerPushClient(cid, { session, always }))
    .catch((error: unknown) => appLog('error', 'utils/msg-push registerWhenClientIdArrives', 'no push client id', error))
}

/** The launch steps: ask for the id without waiting, and listen. */
export function startPushAtLaunch(): void {
  void registerWhenClientIdArrives()
  startPushListener()
}
