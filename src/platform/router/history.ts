import { watch } from 'vue'
import { ENTRY_PAGE } from '@/config/app'
import { findRoute } from '@/config/routes'
import { platformThaiTexts, platformBuiltinTexts } from '@/catalogue/platformTexts'
import { showToast } from '../toast'
import { platformLocale } from '../locale'
import { currentUrl, navigateBack, reLaunch, stackDepth, switchTab, topChanged, topPage } from './pageStack'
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

function backToExitHint(): string {
  const locale = platformLocale.value
  return locale === 'th' ? platformThaiTexts.backToExit : platformBuiltinTexts[locale === 'en' ? 'en' : 'zh-Hans'].backToExit
}

/** The system back action: back one page; on a page with the quit flag a second press leaves. */
export async function systemBack(now = Date.now()): Promise<'back' | 'hint' | 'quit'> {
  const top = topPage.value
  if (top && stackDepth() > 1) {
    await navigateBack()
    return 'back'
  }
  if (top && !top.route.quit) {
    await reLaunch(ENTRY_PAGE)
    return 'back'
  }
  if (now - lastQuitPress < EXIT_WINDOW_MS) return 'quit'
  lastQuitPress = now
  showToast({ title: backToExitHint(), icon: 'none', duration: EXIT_WINDOW_MS })
  return 'hint'
}

/** The page the address bar names at start, when it names a page other than the entry page. */
export function startUrlFromAddress(hash: string): string | undefined {
  const url = hash.replace(/^#/, '')
  if (!url) return undefined
  const route = findRoute(parseUrl(url).path)
  return route && '/' + route.path !== ENTRY_PAGE ? url : undefined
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
