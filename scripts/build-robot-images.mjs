// Renders the Robot tab's pictures (markers, state pictures, level pictures, buttons) from the SVG
// sources in scripts/images/robot/ into public/static/images/. Run by `npm run images`.
import { fillSource as fill, readSource, renderPng } from './render-image.mjs'

/**
 * Counts calls of the render function below for the closing message; a picture sent to renderPng
 * directly would not be counted.
 */
let written = 0
const source = (name) => readSource(`robot/${name}`)

/**
 * Callers that give no width pass undefined on, which leaves the size to renderPng.
 */
function render(svg, target, width) {
  renderPng(svg, target, { width })
  written += 1
}

// Marker pictures: normal and "_big", online or disabled (offline), with a warning mark when the position is not trusted.
const WARNING = '<circle cx="50" cy="14" r="11" fill="#ff9800" stroke="#fff" stroke-width="2"/><rect x="48.5" y="7" width="3" height="9" rx="1.5" fill="#fff"/><circle cx="50" cy="20" r="1.8" fill="#fff"/>'
/**
 * Each key becomes a file name and each value fills the marker source. The body colour tells
 * online (green) from offline (grey), and an orange ring goes with the warning badge, so
 * robot_warning_disabled has a grey body inside an orange ring.
 */
const markers = {
  robot: { body: '#229962', ring: '#229962' },
  robot_warning: { body: '#229962', ring: '#ff9800', badge: WARNING },
  robot_disabled: { body: '#9e9e9e', ring: '#9e9e9e' },
  robot_warning_disabled: { body: '#9e9e9e', ring: '#ff9800', badge: WARNING },
}
for (const [name, values] of Object.entries(markers)) {
  // Filled once and rendered at two widths, so the four entries give eight files.
  const svg = fill(source('marker'), values)
  render(svg, `${name}.png`, 64)
  render(svg, `${name}_big.png`, 96)
}

// State pictures of the robot card, one colour and one badge each.
const glyph = {
  play: '<path d="M11 8 L21 14 L11 20z" fill="#229962"/>',
  bolt: '<path d="M15 5 L8 16 H13 L12 23 L20 11 H15z" fill="#15a335"/>',
  letterP: '<path d="M10 21 V7 H16 a4.5 4.5 0 0 1 0 9 H10" fill="none" stroke="#3f555d" stroke-width="3"/>',
  pause: '<rect x="9" y="8" width="3.5" height="12" fill="#e0b400"/><rect x="15.5" y="8" width="3.5" height="12" fill="#e0b400"/>',
  stop: '<circle cx="14" cy="14" r="8" fill="#e53935"/><rect x="10" y="12.5" width="8" height="3" fill="#fff"/>',
  waves: '<path d="M7 11 q3.5 -4 7 0 t7 0 M7 17 q3.5 -4 7 0 t7 0" fill="none" stroke="#552ea6" stroke-width="2.5"/>',
  hand: '<circle cx="14" cy="11" r="4" fill="#0045e8"/><rect x="12.5" y="14" width="3" height="6" fill="#0045e8"/><rect x="8" y="19" width="12" height="3" rx="1.5" fill="#0045e8"/>',
  flag: '<path d="M10 22 V6 M10 7 H20 L17 10.5 L20 14 H10" fill="none" stroke="#333" stroke-width="2.5" stroke-linejoin="round"/>',
  gear: '<circle cx="14" cy="14" r="5" fill="none" stroke="#333" stroke-width="3"/><path d="M14 5 V8 M14 20 V23 M5 14 H8 M20 14 H23" stroke="#333" stroke-width="3"/>',
  cross: '<path d="M9 9 L19 19 M19 9 L9 19" stroke="#c50000" stroke-width="3.5" stroke-linecap="round"/>',
  cloudOff: '<path d="M8 19 a4 4 0 0 1 1-8 a6 6 0 0 1 11 2 a3 3 0 0 1 0 6z" fill="none" stroke="#888" stroke-width="2.5"/><path d="M6 6 L22 22" stroke="#888" stroke-width="2.5"/>',
}
/**
 * Keys are file names under map/. Badges carry their own colours, so a new body colour does not
 * recolour them: robot_idle and robot_cleaning share the green play badge and differ only in body
 * and light.
 */
const states = {
  robot_idle: { body: '#6bbf8e', light: '#9e9e9e', badge: glyph.play },
  robot_cleaning: { body: '#229962', light: '#4caf50', badge: glyph.play },
  robot_charging: { body: '#15a335', light: '#ffeb3b', badge: glyph.bolt },
  robot_parking: { body: '#3f555d', light: '#9e9e9e', badge: glyph.letterP },
  robot_paused: { body: '#f2c200', light: '#ffeb3b', badge: glyph.pause },
  robot_estop: { body: '#ff9f00', light: '#e53935', badge: glyph.stop },
  robot_shake: { body: '#552ea6', light: '#b39ddb', badge: glyph.waves },
  robot_manual: { body: '#0045e8', light: '#90caf9', badge: glyph.hand },
  robot_need_deploy: { body: '#8d8d8d', light: '#ffeb00', badge: glyph.flag },
  robot_need_deploy_content: { body: '#8d8d8d', light: '#ffeb00', badge: glyph.gear },
  robot_error: { body: '#c50000', light: '#ff8a80', badge: glyph.cross },
  robot_offline: { body: '#b0b0b0', light: '#e0e0e0', badge: glyph.cloudOff },
}
for (const [name, values] of Object.entries(states)) render(fill(source('state'), values), `map/${name}.png`)

// Assistant buttons for light and dark headers.
render(fill(source('assistant'), { fill: '#ffffff', ink: '#229962' }), 'map/AI_light.png')
render(fill(source('assistant'), { fill: '#1f1f1f', ink: '#ffffff' }), 'map/AI_dark.png')

// Battery levels 0..5, and the charging picture.
const cell = (i, colour) => `<rect x="${5 + i * 5.8}" y="11" width="4.6" height="14" rx="1" fill="${colour}"/>`
// Both ends count, which gives six files. At level 0 the array is empty and cells becomes an empty
// string, so the battery is drawn without cells.
for (let level = 0; level <= 5; level += 1) {
  // Red covers levels 0 and 1, but level 0 has no cell to colour, so it shows only in power_1.png.
  const colour = level <= 1 ? '#e53935' : '#15a335'
  // Cells are 4.6 wide and start 5.8 apart, leaving gaps of 1.2. Level 3 puts them at x 5, 10.8
  // and 16.6; the fifth cell of level 5 ends at 32.8.
  const cells = Array.from({ length: level }, (_, i) => cell(i, colour)).join('')
  render(fill(source('battery'), { cells }), `map/power_${level}.png`)
}
const bolt = '<path d="M20 9 L12 19 H18 L16 27 L24 16 H18z" fill="#15a335"/>'
// The bolt takes the place of the cells in the same battery source, so this picture shows no
// level.
render(fill(source('battery'), { cells: bolt }), 'map/powering.png')

// Water levels 0..4: the drop filled from the bottom.
for (let level = 0; level <= 4; level += 1) {
  // The y of the water's surface, where smaller means fuller: levels 1 to 4 give 27.75, 19.5,
  // 11.25 and 3. Level 0 is set apart at 40, as the formula alone would give 36.
  const top = level === 0 ? 40 : 36 - (level / 4) * 33
  render(fill(source('water'), { top: String(top) }), `map/water_${level}.png`)
}

// These sources go to the renderer as they are, without fillSource, so a placeholder added to one
// of them would not be replaced.
for (const name of ['location', 'position', 'back_black', 'speed']) render(source(name), `map/${name}.png`)

// With the tables above this reports 38: 8 markers, 12 states, 2 assistant buttons, 7 battery
// pictures, 5 water levels and 4 plain ones.
console.log(`${written} pictures written to public/static/images`)
