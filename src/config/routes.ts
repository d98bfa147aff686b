import type { CatalogueKey } from '@/catalogue/keys'

/** How a page's navigation bar looks: a background colour, the page's own bar, or the shell's default. */
export type NavBarStyle = 'custom' | 'default' | string

export interface RouteConfig {
  /** page path without the leading "/" */
  path: string
  /** catalogue key of the bar's title, or none: the page sets its own or shows none */
  titleKey?: CatalogueKey
  /** the map pages and the report detail, built as native pages on a phone */
  native: boolean
  pullDownRefresh: boolean
  navBar: NavBarStyle
  /** background of the page itself, when it differs from the app's */
  pageBackground?: string
  tabIndex?: number
  /** the system back action on this page leaves the app */
  quit: boolean
}

const page = <Path extends string>(
  path: Path,
  titleKey: CatalogueKey | undefined,
  navBar: NavBarStyle,
  flags: Partial<Pick<RouteConfig, 'native' | 'pullDownRefresh' | 'tabIndex' | 'quit' | 'pageBackground'>> = {},
): RouteConfig & { path: Path } => ({
  path,
  titleKey,
  navBar,
  native: flags.native ?? false,
  pullDownRefresh: flags.pullDownRefresh ?? false,
  tabIndex: flags.tabIndex,
  quit: flags.quit ?? false,
  pageBackground: flags.pageBackground,
})

const BAR = '#f5f5f7'
const GREY_BAR = '#f0f0f0'

export const ROUTES = [
  page('pages/launch', undefined, 'custom', { quit: true }),
  page('pages/index/login', undefined, 'custom'),
  page('pages/map/index', 'map.title', BAR, { native: true, tabIndex: 0, quit: true }),
  page('pages/map/cleanMode', 'map.cleanMode.navigationBarTitle', BAR, { native: true }),
  page('pages/map/startTask', 'map.startTask.navigationBarTitle', BAR, { native: true }),
  page('pages/map/startZones', 'map.startZones.navigationBarTitle', BAR, { native: true }),
  page('pages/map/carDetail', 'map.robot.title', GREY_BAR),
  page('pages/map/audioSetting', 'map.robot.audioSettingPage.navigationBarTitleText', BAR),
  page('pages/map/editTask', 'map.robot.addTaskPage.add.navigationBarTitleText', BAR, { native: true }),
  page('pages/timerTask/index', 'timerTask.page.navigationBarTitleText', GREY_BAR),
  page('pages/timerTask/addTimerTask', 'timerTask.page.navigationBarTitleText', GREY_BAR),
  page('pages/feedback/index', 'feedback.createPage.navigationBarTitleText', BAR),
  page('pages/message/index', 'message.title', BAR, { pullDownRefresh: true, tabIndex: 1, quit: true }),
  page('pages/setting/index', 'setting.title', BAR, { tabIndex: 3, quit: true }),
  page('pages/privacy/privacy_zh-Hans', undefined, BAR),
  page('pages/privacy/privacy_en', undefined, BAR),
  page('pages/privacy/privacy_th', undefined, BAR),
  page('pages/setting/aboutUs', 'aboutUs.title', BAR),
  page('pages/setting/version', 'version.title', BAR),
  page('pages/setting/subAccountList', 'subAccountList.title', BAR),
  page('pages/setting/addSubAccount', undefined, BAR),
  page('pages/setting/accountSecurity', 'setting.account', BAR),
  page('pages/setting/accountSecurity/deleteAccount', 'account.cancel', BAR),
  page('pages/report/index', 'report.title', BAR, { pullDownRefresh: true, tabIndex: 2, quit: true }),
  page('pages/report/detail', 'report.detail.title', '#F0F0F0', { native: true, pageBackground: '#F0F0F0' }),
  page('components/Speaker/Speaker', undefined, 'default'),
  page('pages/index/verification', undefined, 'default'),
  page('pagesChat/chat/chat', undefined, BAR),
  page('packageSub/pages/report/statistics', 'report.statistics.title', '#F0F0F0', { pullDownRefresh: true }),
] as const

/** A page path of the route table without its leading "/" (`pages/map/index`). */
export type PagePath = (typeof ROUTES)[number]['path']
/** A page path as navigation names it (`/pages/map/index`): a path outside the table fails the type check. */
export type RoutePath = `/${PagePath}`
/** A page address: its path, alone or with query fields. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

const byPath = new Map<string, RouteConfig>(ROUTES.map((route) => [route.path, route]))

/** The route of a page path, with or without its leading "/". */
export function findRoute(path: string): RouteConfig | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** A page address from outside (a push message, the address bar), with its leading "/", when its path is in the route table. */
export function routeUrlOf(url: string): RouteUrl | undefined {
  const address = '/' + url.replace(/^\/+/, '')
  return findRoute(address.split(/[?#]/)[0]) ? (address as RouteUrl) : undefined
}
