import { useBasicStore } from '@/store/basic'
import { getAppUserInfo } from './accounts'

/**
 * At each show of the app: asks for the user's record only to test a stored session. A refusal
 * ends the session through the client's rules; any other failure keeps it.
 */
export function testStoredSession(): void {
  const { sessionKey, isAuthorization } = useBasicStore()
  if (!sessionKey || !isAuthorization) return
  getAppUserInfo().catch(() => undefined)
}
