/*
 * Mounts the app shell and logs out twice through the real page stack. Pages registered here write
 * their events into one shared list, which is emptied once the map page has settled, so the test
 * counts only what the log-outs cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, recordingPage, registerRecordingPages, settle } from '@/test/shell'
import { registerPageForTest } from '@/platform/router/pageRegistry'
import { getCurrentPages, reLaunch } from '@/platform/router/pageStack'
import { doLogout, LOGOUT_DELAY_MS } from './request'

const events: string[] = []
registerRecordingPages(['pages/map/index'], events)

let shell: VueWrapper
beforeEach(async () => {
  shell = mountShell()
  await reLaunch('/pages/map/index')
  await settle()
  events.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  shell.unmount()
})

describe('log-out on the real page stack', () => {
  it('two log-outs close together open the login page once, even while its file is still loading', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let release: (value?: unknown) => void = () => undefined
    // The page's file counts as loading until `release` is called; the promise executor runs at
    // once, so `release` is set before the log-outs start.
    registerPageForTest('pages/index/login', recordingPage('pages/index/login', events), new Promise((resolve) => (release = resolve)))
    // Only these two timers are faked, and the fake clock also moves with real time, so waits
    // inside the shell do not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const first = doLogout()
    await vi.advanceTimersByTimeAsync(5)
    const second = doLogout()
    // both log-outs have turned to the login page, whose file has not come yet
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS)
    release()
    await Promise.all([first, second])
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/login'])
    expect(events.filter((event) => event.startsWith('pages/index/login:load'))).toHaveLength(1)
  })
})
