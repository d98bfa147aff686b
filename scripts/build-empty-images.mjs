// Draws the statistics page's empty-chart pictures as SVG and renders them to PNG in
// public/packageSub/static/empty/. Run: node scripts/build-empty-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const output = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/packageSub/static/empty')
// shown 45 px wide: drawn at three times that for sharp phone screens
const WIDTH = 135
const HEIGHT = 90

function render(name, body) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 90 60">${body}</svg>`
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH }, background: 'rgba(0,0,0,0)' }).render().asPng()
  mkdirSync(output, { recursive: true })
  writeFileSync(join(output, name), png)
}

// axes and faint grid lines shared by both pictures
const axes = `
  <path d="M10 6 V52 H84" fill="none" stroke="#c9ced6" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M10 18 H84 M10 30 H84 M10 42 H84" stroke="#e6e9ee" stroke-width="1" stroke-dasharray="3 3"/>`
const bars = (heights, fill) =>
  heights.map((h, i) => `<rect x="${18 + i * 16}" y="${52 - h}" width="9" height="${h}" rx="2" fill="${fill}"/>`).join('')

render('bar_empty.png', `${axes}${bars([14, 26, 18, 34], '#d5dbe6')}`)
render(
  'bar_line_empty.png',
  `${axes}${bars([12, 22, 16, 28], '#e3e1d3')}
  <polyline points="22,34 38,22 54,28 70,12" fill="none" stroke="#c3d3bd" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>
  ${[[22, 34], [38, 22], [54, 28], [70, 12]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#fff" stroke="#c3d3bd" stroke-width="2"/>`).join('')}`,
)
console.log('2 pictures written to public/packageSub/static/empty')
