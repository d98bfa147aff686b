import { afterAll, afterEach, beforeEach, expect, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { GeoPoint } from '@contract/types'
import { setLookupLocale } from '@/catalogue/translate'
import type { PageTimers } from '@/composables/usePageTimers'
import { createPageMask } from '@/platform/loading'
import type { FakeFleet } from './fakeFleet'
import { stubCanvas } from './leafletStubs'
import { answerDialog, click, until } from './mountPage'
import { settle } from './shell'

/** The hooks of the task pages' tests: a fresh fake fleet and a drawable map for each test, quiet logs. */
export function useTaskPageTests(fleet: FakeFleet): void {
  afterAll(() => fleet.close())
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    stubCanvas()
    fleet.reset()
  })
}

/**
 * The hooks of a task page controller's tests, without a page: a fresh fake fleet, store and mask for each
 * test, English texts, and the page's timers run by hand (each waits in `due` until the test runs it).
 */
export function useControllerTests(fleet: FakeFleet) {
  const due: { fn: () => void; ms: number }[] = []
  const timers: PageTimers = {
    later: (fn, ms) => void due.push({ fn, ms }),
    wait: (ms) => new Promise((resolve) => due.push({ fn: resolve, ms })),
    clearAll: () => undefined,
  }
  const page = { mask: createPageMask(undefined), timers, due }
  afterAll(() => fleet.close())
  beforeEach(() => {
    setActivePinia(createPinia())
    setLookupLocale('en')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    page.mask = createPageMask(undefined)
    due.length = 0
    fleet.reset()
  })
  afterEach(() => page.mask.releaseAll())
  return page
}

/** A one-degree square outline whose south-west corner stands at `lat`, 0. */
export function squareAt(lat: number): GeoPoint[] {
  return [
    { lat, lon: 0 },
    { lat, lon: 1 },
    { lat: lat + 1, lon: 1 },
    { lat: lat + 1, lon: 0 },
  ]
}

/** Taps the page's start and confirms; once the service's refusal shows, lets the time of a go-back pass (fake timers). */
export async function startRefusedWith(refusal: string): Promise<void> {
  await click(document.querySelector('[data-test="start"]'))
  await answerDialog(true)
  await until(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe(refusal))
  vi.advanceTimersByTime(5000)
  await settle()
}
