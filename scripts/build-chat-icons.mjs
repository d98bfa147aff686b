// Writes the chat's pictures as SVG files into public/static/svg-icons/: the robot and user avatars,
// the input bar's mode switches and the recording overlay's microphone. The glyphs inside them are
// Material Design icons (Apache-2.0); the folder's LICENSE.txt names them.
// Run by `npm run images`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { readSource, root } from './render-image.mjs'

const output = join(root, 'public/static/svg-icons')
const iconDir = dirname(createRequire(import.meta.url).resolve('@material-design-icons/svg/package.json'))

const used = new Set()

/** The path data of one Material icon (a 24 by 24 drawing). */
function glyph(icon) {
  used.add(icon)
  const svg = readFileSync(join(iconDir, `${icon}.svg`), 'utf8')
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)].map((match) => match[1])
  if (!paths.length) throw new Error(`no path in ${icon}`)
  return paths.join(' ')
}

/** A glyph scaled into a box at (x, y) of `size`. */
const placed = (icon, x, y, size, fill) => `<path transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}" d="${glyph(icon)}"/>`
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

// the banner's robot: the app's robot face standing on a dark base
const robotFace = readSource('avatar')
  .replace(/<!--.*?-->/gs, '')
  .replace(/<svg[^>]*>|<\/svg>/g, '')
  .trim()

const files = {
  'avatar.svg': svg(40, 37, `<g transform="translate(1.5 0) scale(0.385)">${robotFace}</g><rect x="4" y="33" width="32" height="4" rx="2" fill="#24343a"/>`),
  'robot_avatar.svg': svg(72, 72, `<circle cx="36" cy="36" r="36" fill="#24343a"/><g transform="translate(12 10) scale(0.5)">${robotFace}</g>`),
  'chat_avatar.svg': svg(72, 72, `<circle cx="36" cy="36" r="36" fill="#d8e6f3"/>${placed('round/person', 14, 12, 44, '#4a6b8a')}`),
  'chat_speaker.svg': svg(32, 32, `<circle cx="16" cy="16" r="14.5" fill="none" stroke="#1a1a1a" stroke-width="1.5"/>${placed('round/keyboard_voice', 7, 7, 18, '#1a1a1a')}`),
  'chat_keybord.svg': svg(20, 20, placed('outlined/keyboard', 0, 0, 20, '#1a1a1a')),
  'chat_mic_dark.svg': svg(36, 36, placed('round/mic', 0, 0, 36, '#3a3a3a')),
  'chat_mic_light.svg': svg(36, 36, placed('round/mic', 0, 0, 36, '#ffffff')),
}

const iconPackage = JSON.parse(readFileSync(join(iconDir, 'package.json'), 'utf8'))
const license = `The glyphs inside these pictures are Material Design icons by Google, taken from the npm package
${iconPackage.name} ${iconPackage.version}, under the Apache-2.0 license (full text below):
${[...used].map((icon) => `  ${icon}`).join('\n')}


${readFileSync(join(iconDir, 'LICENSE'), 'utf8')}`

mkdirSync(output, { recursive: true })
for (const [name, text] of Object.entries(files)) writeFileSync(join(output, name), text)
writeFileSync(join(output, 'LICENSE.txt'), license)
console.log(`${Object.keys(files).length} pictures written to public/static/svg-icons`)
