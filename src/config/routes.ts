import type { Component } from 'vue'
import type { CatalogueKey } from '@/catalogue/keys'

/** How a page's navigation bar looks: a background colour, the page's own bar, or the shell's default. */
export type NavBarStyle = 'custom' | 'default' | string

/** A page's component, loaded when the page first opens. */
export type PageLoader = () => Promise<{ default: Component }>

export interface RouteConfig {
  /** page path without the leading "/" */
  path: string
  /** the page's file: paths stay as links and push messages name them, files live by feature */
  load: PageLoader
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
  /** the page a back relaunches when nothing lies below this one: the tab it belongs to, or the login page */
  home?: string
  /** the page shows only texts that come with the entry, so it opens before the rest of a language's texts are in */
  startTexts: boolean
}

const page = <Path extends string>(
  path: Path,
  load: PageLoader,
  titleKey: CatalogueKey | undefined,
  navBar: NavBarStyle,
  flags: Partial<Pick<RouteConfig, 'native' | 'pullDownRefresh' | 'tabIndex' | 'quit' | 'pageBackground' | 'home' | 'startTexts'>> = {},
): RouteConfig & { path: Path } => ({
  path,
  load,
  titleKey,
  navBar,
  native: flags.native ?? false,
  pullDownRefresh: flags.pullDownRefresh ?? false,
  tabIndex: flags.tabIndex,
  quit: flags.quit ?? false,
  pageBackground: flags.pageBackground,
  home: flags.home,
  startTexts: flags.startTexts ?? false,
})

const ROBOT_TAB = 'pages/map/index'
const DATA_TAB = 'pages/report/index'
const SETTINGS_TAB = 'pages/setting/index'
const LOGIN = 'pages/index/login'
const OF_ROBOT_TAB = { home: ROBOT_TAB }
const OF_DATA_TAB = { home: DATA_TAB }
const OF_SETTINGS_TAB = { home: SETTINGS_TAB }
const OF_SIGN_IN = { home: LOGIN }

const BAR = '#f5f5f7'
const GREY_BAR = '#f0f0f0'

export const ROUTES = [
  page('pages/launch', () => import('@/features/sign-in/launch.vue'), undefined, 'custom', { quit: true, startTexts: true }),
  page(LOGIN, () => import('@/features/sign-in/login.vue'), undefined, 'custom', { startTexts: true }),
  page(ROBOT_TAB, () => import('@/features/robot-tab/index.vue'), 'map.title', BAR, { native: true, tabIndex: 0, quit: true }),
  page('pages/map/cleanMode', () => import('@/features/tasks/cleanMode.vue'), 'map.cleanMode.navigationBarTitle', BAR, { native: true, ...OF_ROBOT_TAB }),
  page('pages/map/startTask', () => import('@/features/tasks/startTask.vue'), 'map.startTask.navigationBarTitle', BAR, { native: true, ...OF_ROBOT_TAB }),
  page('pages/map/startZones', () => import('@/features/tasks/startZones.vue'), 'map.startZones.navigationBarTitle', BAR, { native: true, ...OF_ROBOT_TAB }),
  page('pages/map/carDetail', () => import('@/features/robot-detail/robotDetail.vue'), 'map.robot.title', GREY_BAR, OF_ROBOT_TAB),
  page('pages/map/audioSetting', () => import('@/features/robot-detail/audioSetting.vue'), 'map.robot.audioSettingPage.navigationBarTitleText', BAR, OF_ROBOT_TAB),
  page('pages/map/editTask', () => import('@/features/tasks/editTask.vue'), 'map.robot.addTaskPage.add.navigationBarTitleText', BAR, { native: true, ...OF_ROBOT_TAB }),
  page('pages/timerTask/index', () => import('@/features/timers/index.vue'), 'timerTask.page.navigationBarTitleText', GREY_BAR, OF_ROBOT_TAB),
  page('pages/timerTask/addTimerTask', () => import('@/features/timers/addTimerTask.vue'), 'timerTask.page.navigationBarTitleText', GREY_BAR, OF_ROBOT_TAB),
  page('pages/feedback/index', () => import('@/features/feedback/index.vue'), 'feedback.createPage.navigationBarTitleText', BAR, OF_ROBOT_TAB),
  page('pages/message/index', () => import('@/features/notifications/index.vue'), 'message.title', BAR, { pullDownRefresh: true, tabIndex: 1, quit: true }),
  page(SETTINGS_TAB, () => import('@/features/settings/index.vue'), 'setting.title', BAR, { tabIndex: 3, quit: true }),
  page('pages/privacy/privacy_zh-Hans', () => import('@/features/sign-in/privacy/privacy_zh-Hans.vue'), undefined, BAR, OF_SIGN_IN),
  page('pages/privacy/privacy_en', () => import('@/features/sign-in/privacy/privacy_en.vue'), undefined, BAR, OF_SIGN_IN),
  page('pages/privacy/privacy_th', () => import('@/features/sign-in/privacy/privacy_th.vue'), undefined, BAR, OF_SIGN_IN),
  page('pages/setting/aboutUs', () => import('@/features/settings/aboutUs.vue'), 'aboutUs.title', BAR, OF_SETTINGS_TAB),
  page('pages/setting/version', () => import('@/features/settings/version.vue'), 'version.title', BAR, OF_SETTINGS_TAB),
  page('pages/setting/subAccountList', () => import('@/features/settings/subAccountList.vue'), 'subAccountList.title', BAR, OF_SETTINGS_TAB),
  page('pages/setting/addSubAccount', () => import('@/features/settings/addSubAccount.vue'), undefined, BAR, OF_SETTINGS_TAB),
  page('pages/setting/accountSecurity', () => import('@/features/settings/accountSecurity.vue'), 'setting.account', BAR, OF_SETTINGS_TAB),
  page('pages/setting/accountSecurity/deleteAccount', () => import('@/features/settings/accountSecurity/deleteAccount.vue'), 'account.cancel', BAR, OF_SETTINGS_TAB),
  page(DATA_TAB, () => import('@/features/reports/index.vue'), 'report.title', BAR, { pullDownRefresh: true, tabIndex: 2, quit: true }),
  page('pages/report/detail', () => import('@/features/reports/detail.vue'), 'report.detail.title', '#F0F0F0', { native: true, pageBackground: '#F0F0F0', ...OF_DATA_TAB }),
  page('components/Speaker/Speaker', () => import('@/features/chat/Speaker.vue'), undefined, 'default', OF_ROBOT_TAB),
  page('pages/index/verification', () => import('@/features/sign-in/verification.vue'), undefined, 'default', { ...OF_SIGN_IN, startTexts: true }),
  page('pagesChat/chat/chat', () => import('@/features/chat/chat.vue'), undefined, BAR, OF_ROBOT_TAB),
  page('packageSub/pages/report/statistics', () => import('@/features/reports/statistics/statistics.vue'), 'report.statistics.title', '#F0F0F0', { pullDownRefresh: true, ...OF_DATA_TAB }),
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
