/*
 * Opens real pages against a fake service and checks that a page's loading mask never outlives its
 * showing. Each case makes one request hang, opens the page on top of the data tab and waits for
 * the mask; then the page is left, or the app is hidden and shown again. The result is read from
 * `loadingMask`, the state the pages share.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteUrl } from '@/config/routes'
import { loadingMask } from '@/platform/loading'
import { appVisibilityChanged, navigateBack, navigateTo, topPage } from '@/platform/router/pageStack'
import { settle } from '@/test/shell'
import { ADMIN, openPage, until } from '@/test/mountPage'

/**
 * Started in a hoisted block because the mock of the build settings below needs `fleet.base` as
 * the API address before the pages' modules load.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))
vi.mock('@/features/reports/statistics/Chart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('div') }) }
})

afterAll(() => fleet.close())
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reset()
})

// pages whose load the user waits for under the mask, each with the request that never answers here
const PAGES: [string, RouteUrl, string][] = [
  ['statistics', '/packageSub/pages/report/statistics?sn=24001&devName=A&devId=D1', 'GET /robots/statistic'],
  ['report detail', '/pages/report/detail?deviceNo=24001&no=E1', 'GET /robots/task/execs/detail'],
  ['task list', '/pages/map/startTask?sn=24001&name=A', 'GET /robots/task'],
  ['timer editor', '/pages/timerTask/addTimerTask?sn=24001&devId=D1&name=A', 'GET /robots/task'],
]

async function openOverDataTab(url: RouteUrl, silent: string) {
  // The silence is set before the page opens, so its first request already hangs; the data tab
  // below gives the later back a page to land on.
  fleet.reply(silent, 'silent')
  await openPage('/pages/report/index', ADMIN)
  await navigateTo(url)
  await settle()
  // Without this wait, a page that never showed a mask would pass the checks for a hidden one.
  await until(() => expect(loadingMask).toMatchObject({ visible: true, mask: true }))
}

describe('the page mask', () => {
  it.each(PAGES)('of the %s goes with the page left by back while its request is out', async (_, url, silent) => {
    await openOverDataTab(url, silent)
    await navigateBack()
    await settle()
    expect(topPage.value?.route.path).toBe('pages/report/index')
    expect(loadingMask.visible).toBe(false)
  })

  it.each(PAGES)('of the %s goes when the app is hidden and stays away on its return, the request still out', async (_, url, silent) => {
    await openOverDataTab(url, silent)
    appVisibilityChanged(false)
    // Read with no wait in between: hiding the app must drop the mask synchronously.
    expect(loadingMask.visible).toBe(false)
    fleet.reply(silent, 'silent')
    appVisibilityChanged(true)
    await settle()
    // a new showing may ask again; its mask is its own and goes with its page
    await navigateBack()
    await settle()
    expect(loadingMask.visible).toBe(false)
  })
})
