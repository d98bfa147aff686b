import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * The kit's icon font comes inlined in its icon CSS, some 28 KiB gzipped on every first load, with a second
 * source on a third-party host. The built app ships it as a file of its own instead, which the browser fetches
 * only when a screen shows one of its glyphs, and never from another host.
 */
export function vantIconFontPlugin(): Plugin {
  let base = '/'
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/vant/es/icon/index.css')) return undefined
      const face = FONT_FACE.exec(code)
      const woff2 = face && INLINE_WOFF2.exec(face[0])
      if (!face || !woff2) this.error('the kit\'s icon CSS no longer inlines its font as expected')
      const font = Buffer.from(woff2[1], 'base64')
      const fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      this.emitFile({ type: 'asset', fileName, source: font })
      const ownFace = face[0].replace(/src:[^}]*/, `src:url(${base}${fileName}) format("woff2")`)
      return { code: code.replace(face[0], ownFace), map: null }
    },
  }
}
