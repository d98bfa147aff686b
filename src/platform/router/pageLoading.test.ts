/* eslint-disable vue/one-component-per-file -- each case defines the small page it opens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, recordingPage, registerRecordingPages, settle } from '@/test/shell'
import { doLogout } from '@/api/request'
import { registerPageForTest } from './pageRegistry'
import { onLoad, onShow, useNavigationBarTitle } from './lifecycle'
import { getCurrentPages, mountedPages, navigateBack, navigateTo, reLaunch } from './pageStack'
import { setNavigationBarTitle } from '../titles'

// Shortens only the page file limit and keeps the rest of the config, so a file that never loads
// fails after 40 ms of real time.
vi.mock('@/config/app', async (original) => ({ ...(await original<object>()), PAGE_FILE_TIME_LIMIT_MS: 40 }))

const events: string[] = []
/**
 * Held back by this promise, a page file can end only through the time limit.
 */
const never = new Promise<unknown>(() => undefined)
registerRecordingPages(['pages/map/index', 'pages/index/login'], events)

let shell: VueWrapper
// Every case begins with the map page alone on the stack, which is why it comes first in the
// expected routes.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  shell = mountShell()
  await reLaunch('/pages/map/index')
  await settle()
})
afterEach(() => shell.unmount())

const routes = () => getCurrentPages().map((page) => page.route)
/**
 * Reads `mountedPages` to reach titles of pages below the top one as well. Keyed by path, so two
 * mounted pages of one path would show only the later title.
 */
const mountedTitles = () => Object.fromEntries(mountedPages.value.map((page) => [page.route.path, page.title.value]))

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
    // Left running on purpose: the log-out has to get through while this page's file is still
    // awaited.
    void navigateTo('/pages/setting/aboutUs')
    await doLogout()
    await settle()
    expect(routes()).toEqual(['pages/map/index', 'pages/index/login'])
  })
})

describe('a title set by a page', () => {
  it('after an await lands on that page, not on the page that came on top meanwhile', async () => {
    let release: () => void = () => undefined
    // Holds the load hook at its `await` until the case calls `release`, which fixes the order:
    // second page on top first, title afterwards.
    const gate = new Promise<void>((resolve) => (release = resolve))
    const slowTitle = defineComponent({
      setup() {
        // Taken during setup because `inject` needs the component being set up; after the `await`
        // there is none, so the setter must already hold its page entry.
        const setTitle = useNavigationBarTitle()
        onLoad(async () => {
          await gate
          setTitle('Timer 7')
        })
        return () => h('div')
      },
    })
    registerPageForTest('pages/timerTask/addTimerTask', slowTitle)
    registerPageForTest('pages/setting/version', recordingPage('pages/setting/version', events))
    await navigateTo('/pages/timerTask/addTimerTask')
    // Puts another page on top before the gate opens, so a title aimed at the top page would land
    // on the wrong one.
    await navigateTo('/pages/setting/version')
    release()
    await settle()
    const titles = mountedTitles()
    expect(titles['pages/timerTask/addTimerTask']).toBe('Timer 7')
    // Undefined means no title was set on this page at run time, so the late title went to its own
    // page alone.
    expect(titles['pages/setting/version']).toBeUndefined()
  })

  it('in a hook or while setting up lands on that page', async () => {
    const titled = defineComponent({
      setup() {
        // The show hook runs after setup, so 'set up' is replaced by 'shown'. The map page beneath
        // must stay untouched by both.
        setNavigationBarTitle({ title: 'set up' })
        onShow(() => setNavigationBarTitle({ title: 'shown' }))
        return () => h('div')
      },
    })
    registerPageForTest('pages/setting/aboutUs', titled)
    await navigateTo('/pages/setting/aboutUs')
    await settle()
    expect(mountedTitles()['pages/setting/aboutUs']).toBe('shown')
    expect(mountedTitles()['pages/map/index']).toBeUndefined()
  })
})
