import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBasicStore } from '@/store/basic'

const getAppUserInfo = vi.hoisted(() => vi.fn())
vi.mock('./accounts', () => ({ getAppUserInfo }))
const { testStoredSession } = await import('./session')

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  getAppUserInfo.mockReset().mockResolvedValue({ code: 200 })
})

describe('session test at show', () => {
  it.each([
    ['no session key', '', true, 0],
    ['a key whose user record was refused', 'KEY', false, 0],
    ['a signed-in session', 'KEY', true, 1],
  ])('with %s asks the service %i time(s)', (_case, key, authorised, calls) => {
    useBasicStore().setSessionKey(key)
    useBasicStore().setAuthorization(authorised)
    testStoredSession()
    expect(getAppUserInfo).toHaveBeenCalledTimes(calls)
  })

  it('keeps the session when the test fails for another reason than a refusal', async () => {
    useBasicStore().setSessionKey('KEY')
    useBasicStore().setAuthorization(true)
    getAppUserInfo.mockRejectedValue(new Error('time-out'))
    testStoredSession()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(useBasicStore().sessionKey).toBe('KEY')
  })
})
