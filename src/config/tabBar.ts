export interface TabBarItem {
  pagePath: string
  /** a catalogue key between percent signs */
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#999',
  selectedColor: '#000000',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  items: [
    { pagePath: 'pages/map/index', text: '%pages.index%', iconPath: '/static/images/bt_robot.png', selectedIconPath: '/static/images/bt_robot_selected.png' },
    { pagePath: 'pages/message/index', text: '%pages.info%', iconPath: '/static/images/bt_message.png', selectedIconPath: '/static/images/bt_message_selected.png' },
    { pagePath: 'pages/report/index', text: '%pages.data%', iconPath: '/static/images/bt_data.png', selectedIconPath: '/static/images/bt_data_selected.png' },
    { pagePath: 'pages/setting/index', text: '%pages.setting%', iconPath: '/static/images/bt_setting.png', selectedIconPath: '/static/images/bt_setting_selected.png' },
  ] satisfies TabBarItem[],
} as const
