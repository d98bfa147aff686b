// Renders the task maps' marker pictures (a zone's number, a waypoint of a stored route), drawn at
// 25 by 25 pixels from 50-pixel pictures, from the SVG sources in scripts/images/. Run by `npm run images`.
import { readSource, renderPng } from './render-image.mjs'

const MAP_MARKERS = ['map_location', 'map_passage']
for (const name of MAP_MARKERS) renderPng(readSource(name), `${name}.png`)
console.log(`${MAP_MARKERS.length} map marker pictures written to public/static/images`)
