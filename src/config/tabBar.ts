/*
 * Describes the tab bar as plain data: its look, and for each tab a page, a label and two icons.
 * The types tie pages to the route table and labels to the catalogue, so an unknown path or key
 * fails the type check.
 */
import type { CatalogueKey } from '@/catalogue/keys'
import type { PagePath } from './routes'

/** Catalogue keys of the four tab labels, in tab order; the tab pages set them at run time. */
export const TAB_LABEL_KEYS = ['pages.index', 'pages.info', 'pages.data', 'pages.setting'] as const satisfies readonly CatalogueKey[]

export interface TabBarItem {
  pagePath: PagePath
  /** a catalogue key between percent signs */
  text: `%${CatalogueKey}%`
  iconPath: string
  selectedIconPath: string
}

/**
 * The items stand in the order of `tabIndex` in the route table, from the robot tab at 0 to the
 * settings tab at 3; keep both in step when moving a tab.
 */
export const TAB_BAR = {
  color: '#999',
  selectedColor: '#000000',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  items: [
    { pagePath: 'pages/map/index', text: `%${TAB_LABEL_KEYS[0]}%`, iconPath: '/static/images/bt_robot.png', selectedIconPath: '/static/images/bt_robot_selected.png' },
    { pagePath: 'pages/message/index', text: `%${TAB_LABEL_KEYS[1]}%`, iconPath: '/static/images/bt_message.png', selectedIconPath: '/static/images/bt_message_selected.png' },
    { pagePath: 'pages/report/index', text: `%${TAB_LABEL_KEYS[2]}%`, iconPath: '/static/images/bt_data.png', selectedIconPath: '/static/images/bt_data_selected.png' },
    { pagePath: 'pages/setting/index', text: `%${TAB_LABEL_KEYS[3]}%`, iconPath: '/static/images/bt_setting.png', selectedIconPath: '/static/images/bt_setting_selected.png' },
  ] satisfies TabBarItem[],
} as const
