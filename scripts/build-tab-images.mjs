// Renders the tab icons, in the tab bar's two colours, and the default avatar from the SVG
// sources in scripts/images/. Run by `npm run images`.
import { readSource, renderPng } from './render-image.mjs'

const TAB_COLOR = '#999'
const TAB_SELECTED_COLOR = '#000000'
const TAB_ICONS = ['bt_robot', 'bt_message', 'bt_data', 'bt_setting']

// the tab sources draw in currentColor; the root's color attribute picks the variant
const withColor = (svg, color) => svg.replace('<svg ', `<svg color="${color}" `)

for (const name of TAB_ICONS) {
  const svg = readSource(name)
  renderPng(withColor(svg, TAB_COLOR), `${name}.png`)
  renderPng(withColor(svg, TAB_SELECTED_COLOR), `${name}_selected.png`)
}
renderPng(readSource('avatar'), 'map/avatar.png')
console.log(`${TAB_ICONS.length * 2 + 1} tab and avatar pictures written to public/static/images`)
