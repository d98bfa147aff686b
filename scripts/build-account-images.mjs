// Draws the pictures of the sign-in, settings and account pages as SVG and renders them to PNG
// in public/static/images/account/. Run by `npm run images`.
import { renderPng } from './render-image.mjs'

/**
 * The width asked for is separate from the size of the drawing: header.png is drawn 180 units wide
 * and requested at 360. withText is set for all pictures made this way, though only the logo
 * contains a text element.
 */
const render = (name, svg, width) => renderPng(svg, `account/${name}`, { width, withText: true })

/**
 * The viewBox repeats width and height, so a body is drawn in units that run from 0 0 to w h.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// a round robot mark followed by the brand word
const mark = (x, y, r) => `
  <circle cx="${x}" cy="${y}" r="${r}" fill="#000"/>
  <rect x="${x - r * 0.55}" y="${y - r * 0.3}" width="${r * 1.1}" height="${r * 0.5}" rx="${r * 0.25}" fill="#fff"/>
  <circle cx="${x - r * 0.25}" cy="${y - r * 0.05}" r="${r * 0.1}" fill="#000"/>
  <circle cx="${x + r * 0.25}" cy="${y - r * 0.05}" r="${r * 0.1}" fill="#000"/>
  <rect x="${x - r * 0.6}" y="${y + r * 0.38}" width="${r * 1.2}" height="${r * 0.14}" rx="${r * 0.07}" fill="#fff"/>`

// The mark spans x 6 to 94 (50 ± 44), and the word starts at 112, which leaves 18 units between
// them.
render(
  'logo.png',
  svg(420, 100, `${mark(50, 50, 44)}<text x="112" y="76" font-family="DejaVu Sans" font-weight="bold" font-size="74" letter-spacing="6" fill="#000">DRELO</text>`),
  420,
)

/**
 * A string pattern replaces only the first match, which is the big circle at the start of mark;
 * the eyes stay black. Without this the black head would vanish into the black square. Keep that
 * circle first in mark.
 */
const appIcon = svg(192, 192, `<rect width="192" height="192" rx="40" fill="#000"/>${mark(96, 96, 60).replace('fill="#000"', 'fill="#1f2933"')}`)
render('app-icon.png', appIcon, 192)
// the page's own icons (index.html): the browser tab's and the home screen's
renderPng(appIcon, 'icons/icon-32.png', { width: 32 })
// Both page icons call renderPng directly, since render would put them under account/.
renderPng(appIcon, 'icons/apple-touch-icon.png', { width: 180 })

// a city street at dusk, with a cleaning robot on the pavement
const skyline = (w, h, ground) => {
  // Each entry is left edge, height and width as fractions: the first and last of the picture's
  // width, the middle one of the ground line's y. With w 750 and ground 270, the first block has x
  // 15, width 75, height 121.5 and its top at y 148.5.
  const blocks = [
    [0.02, 0.45, 0.1], [0.13, 0.3, 0.08], [0.22, 0.55, 0.12], [0.36, 0.25, 0.09], [0.46, 0.5, 0.1],
    [0.58, 0.35, 0.07], [0.66, 0.6, 0.11], [0.79, 0.4, 0.09], [0.89, 0.52, 0.1],
  ]
  // Blocks alternate between two greys by index. The closing rectangle fills the strip from the
  // ground line to the bottom edge, 90 units high for bg.png.
  return blocks
    .map(([x, top, width], i) => `<rect x="${x * w}" y="${ground - top * ground}" width="${width * w}" height="${top * ground}" fill="${i % 2 ? '#dfe6ee' : '#e8edf3'}"/>`)
    .join('')
    .concat(`<rect y="${ground}" width="${w}" height="${h - ground}" fill="#d3dbe4"/>`)
}
/**
 * (x, y) is the top left corner of the body, not of the whole figure: the head begins 18 × s above
 * it and the wheels reach 52 × s below it.
 */
const robot = (x, y, s) => `
  <rect x="${x}" y="${y}" width="${70 * s}" height="${42 * s}" rx="${12 * s}" fill="#1f2933"/>
  <rect x="${x + 12 * s}" y="${y - 18 * s}" width="${46 * s}" height="${22 * s}" rx="${8 * s}" fill="#3b4a5a"/>
  <circle cx="${x + 16 * s}" cy="${y + 44 * s}" r="${8 * s}" fill="#111"/>
  <circle cx="${x + 54 * s}" cy="${y + 44 * s}" r="${8 * s}" fill="#111"/>
  <rect x="${x + 20 * s}" y="${y + 12 * s}" width="${30 * s}" height="${8 * s}" rx="${4 * s}" fill="#57b279"/>`

// The wheels end at 218 + 52 × 1.1 = 275.2, just past the ground line at 270, so the robot stands
// on the pavement.
render('bg.png', svg(750, 360, `${skyline(750, 360, 270)}${robot(520, 218, 1.1)}`), 750)

render(
  'header.png',
  svg(180, 180, `<circle cx="90" cy="90" r="90" fill="#e5e7eb"/><circle cx="90" cy="70" r="32" fill="#9ca3af"/><path d="M30 150 a60 48 0 0 1 120 0 z" fill="#9ca3af"/>`),
  360,
)

// There is no background shape, so the white figure shows only on a coloured surface.
render('avatar.png', svg(64, 64, `<circle cx="32" cy="22" r="13" fill="#fff"/><path d="M8 58 a24 20 0 0 1 48 0 z" fill="#fff"/>`), 96)

// the about page's five pictures: model, controller, fleet, research, people
const panel = (body, tint) => svg(750, 420, `<rect width="750" height="420" rx="24" fill="${tint}"/>${body}`)
/**
 * In the first panel the angles are turned into radians for six spokes of length 120. SVG's y axis
 * points down, so 60 degrees lands below the centre, at about (435, 314).
 */
const about = [
  panel(`<circle cx="375" cy="210" r="120" fill="none" stroke="#1f2933" stroke-width="10"/>${[0, 60, 120, 180, 240, 300]
    .map((a) => { const r = (a * Math.PI) / 180; return `<line x1="375" y1="210" x2="${375 + 120 * Math.cos(r)}" y2="${210 + 120 * Math.sin(r)}" stroke="#1f2933" stroke-width="6"/><circle cx="${375 + 120 * Math.cos(r)}" cy="${210 + 120 * Math.sin(r)}" r="20" fill="#57b279"/>` })
    .join('')}<circle cx="375" cy="210" r="34" fill="#1f2933"/>`, '#eef6f1'),
  panel(`<rect x="235" y="110" width="280" height="200" rx="24" fill="#1f2933"/>${[0, 1, 2, 3, 4]
    .map((i) => `<rect x="${205 - 0}" y="${130 + i * 36}" width="30" height="12" fill="#1f2933"/><rect x="515" y="${130 + i * 36}" width="30" height="12" fill="#1f2933"/>`)
    .join('')}<rect x="295" y="160" width="160" height="100" rx="12" fill="#3c9cff"/>`, '#eef4fb'),
  panel(`${robot(120, 220, 1.6)}${robot(320, 200, 1.9)}${robot(560, 230, 1.4)}<rect y="320" width="750" height="100" fill="#d3dbe4"/>`, '#f3f6f9'),
  panel(`<rect x="190" y="90" width="220" height="260" rx="12" fill="#fff" stroke="#1f2933" stroke-width="6"/>${[0, 1, 2, 3, 4, 5]
    .map((i) => `<rect x="215" y="${120 + i * 36}" width="${i % 2 ? 130 : 170}" height="12" rx="6" fill="#9ca3af"/>`)
    .join('')}<path d="M470 300 l50 -150 l50 150 z" fill="#ffee01" stroke="#1f2933" stroke-width="6"/><circle cx="520" cy="120" r="26" fill="#1f2933"/>`, '#fbf8ea'),
  panel(`${[160, 290, 420, 550]
    .map((x, i) => `<circle cx="${x + 40}" cy="170" r="44" fill="${i % 2 ? '#57b279' : '#3c9cff'}"/><path d="M${x - 20} 330 a60 70 0 0 1 120 0 z" fill="${i % 2 ? '#57b279' : '#3c9cff'}"/>`)
    .join('')}`, '#f1f5f9'),
]
// The position in the array gives the file name, from about-1.png to about-5.png, so reordering
// the panels changes which picture a page shows.
about.forEach((picture, index) => render(`about-${index + 1}.png`, picture, 750))

console.log('account pictures written to public/static/images/account')
