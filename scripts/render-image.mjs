// The one way the picture scripts turn an SVG text into a PNG file under public/static/images/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const IMAGES = join(root, 'public/static/images')
const SOURCES = join(root, 'scripts/images')

/** An SVG source of scripts/images/, by its path there without ".svg". */
export const readSource = (name) => readFileSync(join(SOURCES, `${name}.svg`), 'utf8')

/** Fills the {{name}} places of a source. */
export const fillSource = (svg, values) => svg.replace(/\{\{(\w+)\}\}/g, (_, key) => values[key] ?? '')

/**
 * Renders `svg` to `target` (a path under public/static/images/) on a clear background, at its
 * own size or scaled to `width`; `withText` lets it draw text in the system's fonts. Returns the file.
 */
export function renderPng(svg, target, { width, withText = false } = {}) {
  const file = join(IMAGES, target)
  const png = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    background: 'rgba(0,0,0,0)',
    ...(withText ? { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } } : {}),
  })
    .render()
    .asPng()
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  return file
}
