/*
 * Checks what the session store keeps, writes and restores, mostly through real `localStorage`.
 * `freshStore` stands in for an app start, and `stored` reads the persisted text back. Most tests
 * either change a store and look at the text, or put a text in place first and look at the store
 * made from it. Storage is cleared before each test, since whatever is left there would become the
 * next store's initial state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBasicStore, readStoredBasic, STORAGE_KEY_BASIC } from './basic'

/**
 * A new pinia holds no store yet, so the state is built again from storage; calling this twice in
 * one test acts as a restart.
 */
const freshStore = () => {
  setActivePinia(createPinia())
  return useBasicStore()
}
/**
 * With nothing stored this gives null instead of failing in the parser.
 */
const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEY_BASIC) ?? 'null')

beforeEach(() => localStorage.clear())

describe('session store', () => {
  it('starts signed out with the placeholders and the platform locale', () => {
    // The locale is chosen when the store is made, so the language has to be set before that;
    // "th-TH" is shortened to "th".
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('th-TH')
    const store = freshStore()
    expect(store.userInfo).toEqual({ openid: '', phone: '', role: '未认证', name: '', email: '', id: null, phonePrefix: '' })
    expect(store.customerName).toBe('未授权')
    expect(store.isAuthorization).toBe(false)
    expect(store.locale).toBe('th')
  })

  it.each([
    ['a code outside the three stays as it is', 'de-DE', 'de-DE'],
    ['no platform locale gives "en"', '', 'en'],
  ])('%s', (_case, platform, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(platform)
    expect(freshStore().locale).toBe(expected)
  })

  it('writes the persisted part in the same tick, and nothing for alerts, faults or the chat robot', () => {
    const store = freshStore()
    store.setSessionKey('key-1')
    // Read back without any await: the write must be done when the setter returns, or a page
    // closed right after would lose it.
    expect(readStoredBasic().sessionKey).toBe('key-1')

    // Watching starts after the key was written, so that write is not counted. The spy still calls
    // the real method, which lets the later check read true storage.
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    store.setpendingInfo([{ type: 'lowWater', time: 1, name: 'R1' }])
    store.setErrorInfo([{ time: 1 }])
    store.setChatRobot({ sn: 'A1' })
    store.clearMessageInfo()
    expect(setItem).not.toHaveBeenCalled()

    // A field changed directly, without a setter, must reach the storage too.
    store.userInfo.name = 'Ada'
    expect(stored().userInfo.name).toBe('Ada')
    expect(Object.keys(stored()).sort()).toEqual(['customerName', 'isAuthorization', 'locale', 'sessionKey', 'userInfo'])
  })

  it('comes back after a restart with the user, key and language, and empty in-memory lists', () => {
    const first = freshStore()
    first.setUserInfo({ phone: '13800138000', role: 'admin', name: 'Ada', id: 7, phonePrefix: '+86' })
    first.setSessionKey('key-2')
    first.setAuthorization(true)
    first.setLocale('th')
    first.setpendingInfo([{ type: 'EStop', time: 1, name: 'R1' }])

    const second = freshStore()
    expect(second.userInfo).toMatchObject({ phone: '13800138000', role: 'admin', id: 7 })
    expect([second.sessionKey, second.isAuthorization, second.locale]).toEqual(['key-2', true, 'th'])
    expect(second.pendingInfo).toEqual([])
  })

  it('restores what a partial or unreadable stored text has and keeps initial values for the rest', () => {
    // The user record is filled field by field: the stored phone "1" is taken, while the absent
    // role keeps its placeholder.
    localStorage.setItem(STORAGE_KEY_BASIC, JSON.stringify({ sessionKey: 'k', userInfo: { phone: '1' } }))
    const store = freshStore()
    expect(store.userInfo.role).toBe('未认证')
    expect(store.userInfo.phone).toBe('1')
    expect(store.customerName).toBe('未授权')

    // Text that does not parse counts as nothing stored, so the app still starts, signed out.
    localStorage.setItem(STORAGE_KEY_BASIC, '{not json')
    expect(freshStore().sessionKey).toBe('')
  })

  // Values of the wrong type are not converted: the text 'false' and the number 1 both give false,
  // the key 5 gives an empty key, and a null locale falls back to the platform's "en-US", read as
  // "en".
  it.each([
    ['a user record that is text', { userInfo: 'x', isAuthorization: 'false', sessionKey: 5 }],
    ['a user record that is a list', { userInfo: ['a'], isAuthorization: 1, locale: null }],
  ])('restores nothing odd from %s', (_case, text) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US')
    localStorage.setItem(STORAGE_KEY_BASIC, JSON.stringify(text))
    const store = freshStore()
    expect(store.userInfo).toEqual({ openid: '', phone: '', role: '未认证', name: '', email: '', id: null, phonePrefix: '' })
    expect([store.isAuthorization, store.sessionKey, store.locale]).toEqual([false, '', 'en'])
  })

  it('clearInfo keeps the language and empties everything else', () => {
    const store = freshStore()
    store.setLocale('en')
    store.setSessionKey('k')
    store.setUserInfo({ phone: '1', role: 'user' })
    store.setChatRobot({ sn: 'A1' })
    store.setErrorInfo([{ time: 1 }])
    store.clearInfo()
    expect(store.locale).toBe('en')
    // The role and customer name return to their placeholders, not to empty text, so the store
    // looks as it does at a first start.
    expect([store.sessionKey, store.userInfo.role, store.customerName]).toEqual(['', '未认证', '未授权'])
    expect(store.chatRobot).toEqual({})
    expect(store.errorInfo).toEqual([])
  })

  // A field the given record lacks becomes empty here, so the role is '' and not the placeholder
  // that a restored partial record keeps. `extra` is not one of the seven fields and is dropped;
  // the cast only gets this shape past the type check.
  it('setUserInfo copies the seven fields, takes a wrapped record, and empties what the record lacks', () => {
    const store = freshStore()
    store.setUserInfo({ userInfo: { phone: '2', name: 'Bo', extra: 'x' } as never })
    expect(store.userInfo).toEqual({ openid: '', phone: '2', role: '', name: 'Bo', email: '', id: null, phonePrefix: '' })
  })

  // A water level of 0 must survive, so fields are judged by type and not by truthiness. Position
  // and selection are not kept, and the battery '80' is dropped, not turned into a number.
  it.each([
    ['keeps the fields the chat reads', { sn: '24001', name: 'A', status: 'offline', taskStatus: 'paused', isReturnTask: true, battery: 5, water: 0, latitude: 31, selected: true }, { sn: '24001', name: 'A', status: 'offline', taskStatus: 'paused', isReturnTask: true, battery: 5, water: 0 }],
    ['drops fields of the wrong type', { sn: 24001, name: null, battery: '80', isReturnTask: 'yes' }, {}],
  ])('the chat robot %s', (_case, record, expected) => {
    const store = freshStore()
    store.setChatRobot(record)
    expect(store.chatRobot).toEqual(expected)
  })
})

describe('a stored user of the wrong shape', () => {
  // A missing field is filled in, but one of the wrong type spoils the whole record. The key, flag
  // and customer name go with it, since they would otherwise belong to a user nobody can name; the
  // language stays, as it does not depend on the user.
  it.each([
    ['a phone that is a number', { phone: 13800138000, role: 'admin' }],
    ['an id that is text', { phone: '13800138000', id: '7' }],
    ['a role that is a number', { phone: '13800138000', role: 1 }],
    ['a prefix the app does not offer', { phone: '13800138000', phonePrefix: '86' }],
  ])('with %s is not turned into another user, and restores no session', (_case, userInfo) => {
    localStorage.setItem(STORAGE_KEY_BASIC, JSON.stringify({ userInfo, sessionKey: 'k', isAuthorization: true, customerName: 'Ada', locale: 'th' }))
    const store = freshStore()
    expect(store.userInfo).toEqual({ openid: '', phone: '', role: '未认证', name: '', email: '', id: null, phonePrefix: '' })
    expect([store.sessionKey, store.isAuthorization, store.customerName, store.locale]).toEqual(['', false, '未授权', 'th'])
  })
})

describe('without a working storage', () => {
  it('keeps the session in memory across changes', () => {
    const store = freshStore()
    // Switched off only after the store is made, so each setter below meets a missing storage when
    // it tries to write.
    vi.stubGlobal('localStorage', undefined) // switched off by the browser
    try {
      store.setSessionKey('k')
      store.setAuthorization(true)
      store.setLocale('th')
      expect([store.sessionKey, store.isAuthorization]).toEqual(['k', true])
    } finally {
      // Put back even when a check fails, because the `beforeEach` of any following test needs
      // `localStorage`.
      vi.unstubAllGlobals()
    }
  })
})
