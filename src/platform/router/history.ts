import { watch } from 'vue'
import { ENTRY_PAGE } from '@/config/app'
import { findRoute, routeUrlOf, type RouteUrl } from '@/config/routes'
import { platformTextsFor } from '../platformTexts'
import { showToast } from '../toast'
import { platformLocale } from '../locale'
import { currentUrl, hasWayBack, navigateBack, reLaunch, switchTab, topChanged } from './pageStack'
import { parseUrl } from './url'

// The browser keeps two entries for the app: a base and a guard above it. A back press lands on
// the base; the app handles it as the system back and puts the guard back, unless it leaves.
const GUARD = { appGuard: true }
const EXIT_WINDOW_MS = 2000
let lastQuitPress = 0

function mirror(): void {
  const url = currentUrl()
  if (url) history.replaceState(history.state, '', '#' + url)
}

/**
 * The system back action: back one page, or to the home of a page opened alone; with nowhere to go
 * (a tab page, the login page) the first press shows a hint and a second one leaves the app.
 */
export async function systemBack(now = Date.now()): Promise<'back' | 'hint' | 'quit'> {
  if (hasWayBack()) {
    await navigateBack()
    return 'back'
  }
  if (now - lastQuitPress < EXIT_WINDOW_MS) return 'quit'
  lastQuitPress = now
  showToast({ title: platformTextsFor(platformLocale.value).backToExit, icon: 'none', duration: EXIT_WINDOW_MS })
  return 'hint'
}

/** The page the address bar names at start, when it names a page other than the entry page. */
export function startUrlFromAddress(hash: string): RouteUrl | undefined {
  const text = hash.replace(/^#/, '')
  if (!text) return undefined
  const url = routeUrlOf(text)
  return url && parseUrl(url).path !== ENTRY_PAGE.slice(1) ? url : undefined
}

/** Opens the first page: the one in the address bar (a reload), else the entry page. */
export async function startHistory(): Promise<void> {
  const start = startUrlFromAddress(location.hash)
  const route = start ? findRoute(parseUrl(start).path) : undefined
  if (start && route?.tabIndex !== undefined) await switchTab(start)
  else await reLaunch(start ?? ENTRY_PAGE)
  history.replaceState(null, '', location.href)
  history.pushState(GUARD, '', location.href)
  mirror()
  watch(topChanged, mirror, { flush: 'post' })
  addEventListener('popstate', async () => {
    const outcome = await systemBack()
    if (outcome === 'quit') history.back()
    else history.pushState(GUARD, '', location.href)
    mirror()
  })
}
