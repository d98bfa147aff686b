/*
 * Drives the page stack through a mounted shell: navigation kinds, lifecycle order, the system
 * back, queued navigations and pull-down refresh. Recording pages append each hook they receive to
 * the shared `events`, while `routes` reads the stack itself. Since `events` outlives a case, it
 * is emptied once the login page has settled, and each case starts from that page alone.
 */
import type { RoutePath } from '@/config/routes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountShell, recordingPage, registerRecordingPages, settle } from '@/test/shell'
import { registerPageForTest } from './pageRegistry'
import { onPullDownRefresh, stopPullDownRefresh, usePullDownRefreshEnd } from './lifecycle'
import { firePageHook, getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab, topPage, NavigationError } from './pageStack'
import { systemBack } from './history'

/**
 * The literal type carries over into `/${MAP}` as const, which keeps the path a literal instead of
 * a plain string.
 */
const MAP = 'pages/map/index' as const
const SETTING = 'pages/setting/index' as const
const DETAIL = 'pages/map/carDetail' as const
const TIMERS = 'pages/timerTask/index' as const
const VERSION = 'pages/setting/version' as const

const events: string[] = []
registerRecordingPages([MAP, SETTING, DETAIL, TIMERS, VERSION, 'pages/index/login'], events)

let shell: VueWrapper
beforeEach(async () => {
  shell = mountShell()
  await reLaunch('/pages/index/login')
  await settle()
  // Drops the login page's own opening, so a recorded list starts with what the case does.
  events.length = 0
})
afterEach(() => shell.unmount())

const routes = () => getCurrentPages().map((page) => page.route)

describe('navigation kinds', () => {
  it('pushes, redirects, goes back and relaunches with the stack each kind leaves', async () => {
    await reLaunch(`/${MAP}` as const)
    await navigateTo(`/${DETAIL}` as const, { sn: 'AB12' })
    await navigateTo(`/${TIMERS}` as const)
    expect(routes()).toEqual([MAP, DETAIL, TIMERS])

    await redirectTo(`/${VERSION}` as const)
    // A redirect replaces only the top page: the timers page is gone, and the two below it stay.
    expect(routes()).toEqual([MAP, DETAIL, VERSION])

    await navigateBack()
    expect(routes()).toEqual([MAP, DETAIL])
    // The page below keeps the query it was opened with while others come and go above it.
    expect(getCurrentPages()[1].options).toEqual({ sn: 'AB12' })

    await reLaunch(`/${SETTING}` as const)
    expect(routes()).toEqual([SETTING])
  })

  it('switching tabs closes pushed pages and keeps tab pages alive', async () => {
    await reLaunch(`/${MAP}` as const)
    await navigateTo(`/${DETAIL}` as const)
    await switchTab(`/${SETTING}` as const)
    await switchTab(`/${MAP}` as const)
    await settle()
    expect(routes()).toEqual([MAP])
    // the Robot tab was loaded once and only shown again; the detail page was unloaded
    expect(events.filter((e) => e.startsWith(MAP + ':load'))).toHaveLength(1)
    expect(events).toContain(`${DETAIL}:unload`)
    // The settings tab is off the stack but still mounted, so the document holds two pages where
    // `routes` names one.
    expect(shell.findAll('[data-page]').map((page) => page.attributes('data-page'))).toEqual([MAP, SETTING])
  })

  it.each([
    ['an unknown page', () => navigateTo('/pages/nowhere' as RoutePath)],
    ['a tab page pushed', () => navigateTo(`/${MAP}` as const)],
    ['a tab page redirected to', () => redirectTo(`/${SETTING}` as const)],
    ['a plain page as a tab', () => switchTab(`/${DETAIL}` as const)],
  ])('refuses %s with a clear error and keeps the page showing', async (_case, go) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(go()).rejects.toBeInstanceOf(NavigationError)
    // The refusal must come before the stack changes, so the login page is still the only entry.
    expect(routes()).toEqual(['pages/index/login'])
    expect(error).toHaveBeenCalled()
  })
})

describe('page lifecycle', () => {
  it('runs load, show, ready on open; hide on push and tab switch; unload on pop and relaunch', async () => {
    await reLaunch(`/${MAP}` as const)
    // The values hold an encoded & and +, so fields must be split before they are decoded:
    // decoding first would cut `A&B` at the & and leave `sn` as `A`.
    await navigateTo(`/${DETAIL}?sn=A%26B&prefix=%2B86`)
    await navigateBack()
    await switchTab(`/${SETTING}` as const)
    await reLaunch(`/${VERSION}` as const)
    await settle()
    // A page that leaves the screen is hidden before the next one loads, and a page uncovered by
    // going back is shown without a second load or ready. On the last relaunch the settings page
    // gets hide and unload, but the map page, hidden since the tab switch, gets only unload.
    expect(events).toEqual([
      'pages/index/login:hide',
      'pages/index/login:unload',
      `${MAP}:load {}`,
      `${MAP}:show`,
      `${MAP}:ready`,
      `${MAP}:hide`,
      `${DETAIL}:load {"sn":"A&B","prefix":"+86"}`,
      `${DETAIL}:show`,
      `${DETAIL}:ready`,
      `${DETAIL}:hide`,
      `${DETAIL}:unload`,
      `${MAP}:show`,
      `${MAP}:hide`,
      `${SETTING}:load {}`,
      `${SETTING}:show`,
      `${SETTING}:ready`,
      `${SETTING}:hide`,
      `${SETTING}:unload`,
      `${MAP}:unload`,
      `${VERSION}:load {}`,
      `${VERSION}:show`,
      `${VERSION}:ready`,
    ])
  })
})

describe('system back', () => {
  it('goes back one page; with nothing below, hints first and leaves on a second press within 2 s', async () => {
    await reLaunch(`/${MAP}` as const)
    await navigateTo(`/${DETAIL}` as const)
    expect(await systemBack()).toBe('back')
    expect(routes()).toEqual([MAP])

    // The argument is the time of the press in ms. The press at 11,000 comes 1,000 after the hint,
    // within 2 s, so it leaves; the one at 20,000 comes too late to count as a second press and
    // hints again.
    expect(await systemBack(10_000)).toBe('hint')
    expect(await systemBack(11_000)).toBe('quit')
    expect(await systemBack(20_000)).toBe('hint')

    // the login page opened alone (after a log-out) has nowhere to go back to either
    await reLaunch('/pages/index/login')
    // Ten seconds after the last hint, so this press starts over with a hint.
    expect(await systemBack(30_000)).toBe('hint')
    expect(routes()).toEqual(['pages/index/login'])
  })
})

describe('back from a page alone on the stack', () => {
  const backs = [
    ['the system back', () => systemBack()],
    ["the page's own go-back", () => navigateBack()],
    ['a go-back of several pages', () => navigateBack(3)],
  ] as const
  // Each page is paired with the tab that back must open when nothing lies below it.
  const pages = [
    [DETAIL, MAP],
    [TIMERS, MAP],
    [VERSION, SETTING],
    ['pages/report/detail', 'pages/report/index'],
    ['packageSub/pages/report/statistics', 'pages/report/index'],
  ] as const
  // Crosses 3 ways back with 5 pages, giving 15 cases, so each way is tried from each page.
  const cases = backs.flatMap(([how, back]) => pages.map(([path, tab]) => [how, path, tab, back] as const))

  it.each(cases)('%s from %s alone relaunches %s', async (_how, path, tab, back) => {
    // The report pages are not among those registered at the top, and only recording pages write
    // to `events`.
    registerRecordingPages(['pages/report/detail', 'pages/report/index', 'packageSub/pages/report/statistics'], events)
    await reLaunch(`/${path}` as RoutePath)
    await settle()
    // Cleared after the lone page has settled, so the list below begins with its hide.
    events.length = 0
    await back()
    await settle()
    expect(routes()).toEqual([tab])
    // The tab gets a full load, show and ready, as it is opened anew and not uncovered.
    expect(events).toEqual([`${path}:hide`, `${path}:unload`, `${tab}:load {}`, `${tab}:show`, `${tab}:ready`])
  })

  it('shows the back arrow on the page alone, and the arrow leads to its tab', async () => {
    await reLaunch(`/${VERSION}` as const)
    await settle()
    const arrow = shell.find(`[data-page="${VERSION}"] .van-nav-bar__left`)
    expect(arrow.find('.van-nav-bar__arrow').exists()).toBe(true)
    await arrow.trigger('click')
    await settle()
    expect(routes()).toEqual([SETTING])
    // A tab page alone has nowhere to go back to, so the arrow disappears with the page that had
    // it.
    expect(shell.find(`[data-page="${SETTING}"] .van-nav-bar__arrow`).exists()).toBe(false)
  })
})

describe('concurrent navigations', () => {
  it('run one after another in the order asked for, with a slow page file never leaving the screen empty', async () => {
    // The promise executor below runs at once, so `release` holds the real resolver before any
    // navigation starts.
    let release: (value?: unknown) => void = () => undefined
    registerPageForTest(VERSION, recordingPage(VERSION, events), new Promise((resolve) => (release = resolve)))
    // Neither navigation is awaited here, so the second is asked for while the first still waits
    // for its file.
    const first = redirectTo(`/${VERSION}` as const)
    const second = navigateTo(`/${DETAIL}` as const)
    // the clock runs, and whatever the two would do while the file loads is brought forward
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await vi.advanceTimersByTimeAsync(10)
    vi.useRealTimers()
    // The detail page's file is not held back, yet it must wait its turn, and the login page stays
    // until its replacement has loaded.
    expect(routes()).toEqual(['pages/index/login'])
    release()
    await Promise.all([first, second])
    expect(routes()).toEqual([VERSION, DETAIL])
    // Registrations outlive the case, so the page gets back a loader that does not hang on this
    // case's promise.
    registerPageForTest(VERSION, recordingPage(VERSION, events))
  })
})

describe('pull-down refresh', () => {
  it('reaches the page and ends when the page stops it', async () => {
    const refreshed: string[] = []
    registerPageForTest(
      'pages/message/index',
      defineComponent({
        setup() {
          onPullDownRefresh(() => {
            refreshed.push('refresh')
            stopPullDownRefresh()
          })
          return () => h('div')
        },
      }),
    )
    await switchTab('/pages/message/index')
    const page = topPage.value!
    // Set by hand, as no gesture runs here. The hook is fired synchronously, so its effects can be
    // checked on the next lines.
    page.refreshing.value = true
    firePageHook(page, 'pullDownRefresh')
    expect(refreshed).toEqual(['refresh'])
    expect(page.refreshing.value).toBe(false)
  })

  it('lets a page end its own indicator after another page came on top', async () => {
    let endOwn: () => void = () => undefined
    const ownEnd = {
      setup() {
        // Taken in setup, where the page entry can be injected; the case calls it later from
        // outside the component.
        endOwn = usePullDownRefreshEnd()
        return () => h('div')
      },
    }
    registerPageForTest('pages/report/index', ownEnd)
    await switchTab('/pages/report/index')
    const tab = topPage.value!
    tab.refreshing.value = true
    await navigateTo('/pages/setting/version')
    // Both indicators are on now, so the checks below can tell the pages apart:
    // `stopPullDownRefresh` would end this top page's, whereas `endOwn` must end only the tab's.
    topPage.value!.refreshing.value = true
    endOwn()
    expect(tab.refreshing.value).toBe(false)
    expect(topPage.value!.refreshing.value).toBe(true)
  })
})
