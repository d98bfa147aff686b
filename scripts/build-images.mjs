// Renders the app's own pictures from the SVG sources in scripts/images/ into public/static/images/.
// Tab icons come in the tab bar's two colours. Run: node scripts/build-images.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sources = join(root, 'scripts/images')
const output = join(root, 'public/static/images')

const TAB_COLOR = '#999'
const TAB_SELECTED_COLOR = '#000000'
const TAB_ICONS = ['bt_robot', 'bt_message', 'bt_data', 'bt_setting']

function render(svg, target) {
  const png = new Resvg(svg, { fitTo: { mode: 'original' }, background: 'rgba(0,0,0,0)' }).render().asPng()
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
}

// the tab sources draw in currentColor; the root's color attribute picks the variant
const withColor = (svg, color) => svg.replace('<svg ', `<svg color="${color}" `)

for (const name of TAB_ICONS) {
  const svg = readFileSync(join(sources, `${name}.svg`), 'utf8')
  render(withColor(svg, TAB_COLOR), join(output, `${name}.png`))
  render(withColor(svg, TAB_SELECTED_COLOR), join(output, `${name}_selected.png`))
}
render(readFileSync(join(sources, 'avatar.svg'), 'utf8'), join(output, 'map/avatar.png'))
// the zone-number and waypoint markers of the task maps, drawn at 25 by 25 pixels from 50-pixel pictures
const MAP_MARKERS = ['map_location', 'map_passage']
for (const name of MAP_MARKERS) render(readFileSync(join(sources, `${name}.svg`), 'utf8'), join(output, `${name}.png`))
console.log(`${TAB_ICONS.length * 2 + 1 + MAP_MARKERS.length} pictures written to public/static/images`)
