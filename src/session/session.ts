import { ENTRY_PAGE } from '@/config/app'
import { closeAllButTop, reLaunch } from '@/platform/router/pageStack'
import { STORAGE_KEY_BASIC, useBasicStore } from '@/store/basic'
import { getAppUserInfo } from '../api/accounts'
import { resultOf } from '../api/result'
import { toLogin } from '../api/request'
import { announceSessionEnded, onSessionEnded } from '../api/sessionEvents'

/**
 * At each show of the app: asks for the user's record only to test a stored session. A refusal
 * ends the session through the client's rules; any other failure keeps it.
 */
export function testStoredSession(): void {
  const { sessionKey, isAuthorization } = useBasicStore()
  if (!sessionKey || !isAuthorization) return
  void resultOf(getAppUserInfo())
}

const whoIsSignedIn = (store: ReturnType<typeof useBasicStore>) => JSON.stringify([store.sessionKey, store.userInfo.phonePrefix, store.userInfo.phone])

/**
 * Another tab of the app shares the storage: when it logs out, this tab shows the login page and
 * ends its own session's work; when it signs in as another user, this tab starts again for that user.
 */
export function followSessionOfOtherTabs(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('storage', (event: StorageEvent) => {
    if (event.key !== null && event.key !== STORAGE_KEY_BASIC) return
    const store = useBasicStore()
    const before = whoIsSignedIn(store)
    if (!store.adoptStoredSession()) return
    if (store.sessionKey) {
      // the user's record follows the key into the storage: a change of either starts again
      if (whoIsSignedIn(store) !== before) void reLaunch(ENTRY_PAGE)
      return
    }
    void toLogin(true).finally(announceSessionEnded)
  })
}

/**
 * Pages belong to the session they were opened in: once a session has ended and the login page is
 * up, every other page closes, the tab pages too, so that the next user's pages start afresh.
 */
export function closePagesWhenSessionsEnd(): () => void {
  return onSessionEnded(() => void closeAllButTop())
}
