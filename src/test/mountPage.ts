import { vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLookupLocale } from '@/catalogue/translate'
import type { RouteUrl } from '@/config/routes'
import { reLaunch } from '@/platform/router/pageStack'
import { mountShell, settle } from '@/test/shell'
import { useBasicStore, type UserInfo } from '@/store/basic'

export const ADMIN: UserInfo = { openid: '', phone: '13800138000', role: 'admin', name: 'Ada', email: '', id: 1, phonePrefix: '+86' }

/** Waits until `check` passes, for replies of the fake service to arrive. */
export async function until(check: () => void, timeout = 2000): Promise<void> {
  await vi.waitFor(check, { timeout, interval: 10 })
  await settle()
}

/** Waits until every call made so far through the spied operations has its reply, and the page has taken it. */
export async function repliesLanded(...spies: MockInstance[]): Promise<void> {
  await Promise.allSettled(spies.flatMap((spy) => spy.mock.results.map((result) => result.value)))
  await settle()
}

/** Watches the requests the app hands to fetch from now on. */
export function watchRequests() {
  const spy = vi.spyOn(globalThis, 'fetch')
  const pathOf = (input: Parameters<typeof fetch>[0]) => new URL(input instanceof Request ? input.url : String(input)).pathname
  return {
    /** "METHOD /path" of each, seen as it leaves: an absence check need not wait for it to land */
    sent: () => spy.mock.calls.map(([input, init]) => `${init?.method ?? 'GET'} ${pathOf(input)}`),
    /** until each has its answer or has failed */
    answered: async () => void (await Promise.allSettled(spy.mock.results.map((result) => result.value))),
  }
}

let shell: VueWrapper | undefined

/** A fresh shell and store, signed in as `user` (or signed out), showing `url`. */
export async function openPage(url: RouteUrl, user?: UserInfo, locale = 'en'): Promise<VueWrapper> {
  shell?.unmount()
  localStorage.clear()
  shell = mountShell()
  const store = useBasicStore()
  store.setLocale(locale)
  setLookupLocale(locale === 'th' || locale === 'zh-Hans' ? locale : 'en')
  if (user) {
    store.setSessionKey('KEY-TEST')
    store.setUserInfo(user)
    store.setAuthorization(true)
    store.setCustomerName(user.name)
  }
  await reLaunch(url)
  await settle()
  return shell
}

/** The element of a test id, anywhere in the document (sheets and dialogs are teleported). */
export function byTest(id: string): HTMLElement | null {
  return document.querySelector(`[data-test="${id}"]`)
}

export function textOf(selector: string): string {
  return document.querySelector(selector)?.textContent?.trim() ?? ''
}

export async function click(element: Element | null): Promise<void> {
  if (!element) throw new Error('nothing to click')
  ;(element as HTMLElement).click()
  await settle()
}

export async function type(element: Element | null, value: string): Promise<void> {
  const input = (element?.matches('input') ? element : element?.querySelector('input')) as HTMLInputElement | null
  if (!input) throw new Error('no input')
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

/** Answers the modal dialog showing: its confirm or cancel button. */
export async function answerDialog(confirm: boolean): Promise<void> {
  // the kit keeps one dialog element and hides it between uses
  const open = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')
  await vi.waitFor(() => {
    if (!open()) throw new Error('no dialog')
  })
  await click(open()!.querySelector(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel'))
}
