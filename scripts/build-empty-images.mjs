// Draws the statistics page's empty-chart pictures as SVG and renders them to PNG in
// public/packageSub/static/empty/, the sub-package's own folder. Run by `npm run images`.
import { renderPng } from './render-image.mjs'

// the sub-package's pictures sit beside public/static/, not under its images/
const SUB_PACKAGE_EMPTY = '../../packageSub/static/empty'
// shown 45 px wide: drawn at three times that for sharp phone screens
const WIDTH = 135
const HEIGHT = 90

function render(name, body) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 90 60">${body}</svg>`
  renderPng(svg, `${SUB_PACKAGE_EMPTY}/${name}`, { width: WIDTH })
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
