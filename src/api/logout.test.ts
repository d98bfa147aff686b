import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, recordingPage, registerRecordingPages, settle } from '@/test/shell'
import { registerPageForTest } from '@/platform/router/pageRegistry'
import { getCurrentPages, reLaunch } from '@/platform/router/pageStack'
import { doLogout } from './request'

const events: string[] = []
registerRecordingPages(['pages/map/index'], events)

let shell: VueWrapper
beforeEach(async () => {
  shell = mountShell()
  await reLaunch('/pages/map/index')
  await settle()
  events.length = 0
})
afterEach(() => shell.unmount())

describe('log-out on the real page stack', () => {
  it('two log-outs close together open the login page once, even while its file is still loading', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let release: (value?: unknown) => void = () => undefined
    registerPageForTest('pages/index/login', recordingPage('pages/index/login', events), new Promise((resolve) => (release = resolve)))
    const first = doLogout()
    await new Promise((resolve) => setTimeout(resolve, 5))
    const second = doLogout()
    await new Promise((resolve) => setTimeout(resolve, 320))
    release()
    await Promise.all([first, second])
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/login'])
    expect(events.filter((event) => event.startsWith('pages/index/login:load'))).toHaveLength(1)
  })
})
