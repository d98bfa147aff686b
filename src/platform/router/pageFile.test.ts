/*
 * Opens pages whose file promise never settles and checks that the time limit frees the navigation
 * queue. Each case starts with the map page alone on the stack of a freshly mounted shell, and
 * `routes` reads what the navigation leaves there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, recordingPage, registerRecordingPages, settle } from '@/test/shell'
import { doLogout } from '@/api/request'
import { registerPageForTest } from './pageRegistry'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from './pageStack'

// Only the limit is replaced, so the cases run on real timers and wait 40 ms; the error text
// checked below contains this number.
vi.mock('@/config/app', async (original) => ({ ...(await original<object>()), PAGE_FILE_TIME_LIMIT_MS: 40 }))

const events: string[] = []
/**
 * With a file promise that never settles, only the time limit can end the load.
 */
const never = new Promise<unknown>(() => undefined)
registerRecordingPages(['pages/map/index', 'pages/index/login'], events)

let shell: VueWrapper
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  shell = mountShell()
  await reLaunch('/pages/map/index')
  await settle()
})
afterEach(() => shell.unmount())

const routes = () => getCurrentPages().map((page) => page.route)

describe('a page file that never loads', () => {
  it('opens as the placeholder with its error once the time limit has passed, and navigation goes on', async () => {
    registerPageForTest('pages/setting/version', recordingPage('pages/setting/version', events), never)
    await navigateTo('/pages/setting/version')
    await settle()
    expect(routes()).toEqual(['pages/map/index', 'pages/setting/version'])
    expect(document.querySelector('[data-test="page-load-error"]')?.textContent).toContain('did not load within 40 ms')
    await navigateBack()
    expect(routes()).toEqual(['pages/map/index'])
  })

  it('does not keep a log-out from reaching the login page', async () => {
    registerPageForTest('pages/setting/aboutUs', recordingPage('pages/setting/aboutUs', events), never)
    // Not awaited, so the log-out is asked for while this navigation still waits for its file.
    void navigateTo('/pages/setting/aboutUs')
    await doLogout()
    await settle()
    // The page that never loaded must not appear, neither on top of the login page nor beneath it.
    expect(routes()).toEqual(['pages/map/index', 'pages/index/login'])
  })
})
