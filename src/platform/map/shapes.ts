import L from 'leaflet'
import type { MapPoint, MapPolygon, MapPolyline } from '@/platform/map/types'
import { drawableLatLngs } from './geometry'

// Colour texts carry their own transparency (rgba), so Leaflet must not scale them again.
// Shapes take no taps: a tap inside a zone is a tap on the map.
export function polygonOptions(polygon: MapPolygon, renderer: L.Renderer): L.PolylineOptions {
  return {
    renderer,
    interactive: false,
    color: polygon.strokeColor,
    weight: polygon.strokeWidth,
    opacity: 1,
    fill: true,
    fillColor: polygon.fillColor,
    fillOpacity: 1,
  }
}

export function polylineOptions(line: MapPolyline, renderer: L.Renderer): L.PolylineOptions {
  return {
    renderer,
    interactive: false,
    color: line.color,
    weight: line.width,
    opacity: 1,
    lineCap: 'round',
    lineJoin: 'round',
    // short dashes with round caps draw as dots
    dashArray: line.dottedLine ? `1 ${line.width * 2}` : undefined,
  }
}

interface DrawnPolygon {
  layer: L.Polygon
  /** The outline list it was drawn from: the same list again needs no new layer. */
  points: readonly MapPoint[]
  style: string
}

const styleKey = (polygon: MapPolygon) => `${polygon.strokeColor}|${polygon.fillColor}|${polygon.strokeWidth}`

/**
 * Lines are few and redrawn whole. Polygons (a site's zones, two hundred of them) keep their layers while their
 * outlines are the same lists, and only take new colours: choosing a zone recolours, it does not rebuild.
 */
export class ShapeLayer {
  private readonly group: L.LayerGroup
  private readonly lines: L.LayerGroup
  private polygons: DrawnPolygon[] = []

  constructor(map: L.Map, private readonly renderer: L.Renderer) {
    this.group = L.layerGroup().addTo(map)
    this.lines = L.layerGroup().addTo(map)
  }

  draw(polygons: readonly MapPolygon[], polylines: readonly MapPolyline[]): void {
    this.drawPolygons(polygons)
    this.lines.clearLayers()
    for (const line of polylines) {
      const points = drawableLatLngs(line.points)
      if (points.length > 1) this.lines.addLayer(L.polyline(points, polylineOptions(line, this.renderer)))
    }
  }

  private drawPolygons(polygons: readonly MapPolygon[]): void {
    const same = polygons.length === this.polygons.length && polygons.every((polygon, i) => polygon.points === this.polygons[i].points)
    if (same) {
      polygons.forEach((polygon, i) => {
        const drawn = this.polygons[i]
        const style = styleKey(polygon)
        if (drawn.style === style) return
        drawn.layer.setStyle(polygonOptions(polygon, this.renderer))
        drawn.style = style
      })
      return
    }
    this.group.clearLayers()
    this.polygons = []
    for (const polygon of polygons) {
      const points = drawableLatLngs(polygon.points)
      if (points.length === 0) continue
      const layer = L.polygon(points, polygonOptions(polygon, this.renderer))
      this.group.addLayer(layer)
      this.polygons.push({ layer, points: polygon.points, style: styleKey(polygon) })
    }
    // outlines without a drawable point are left out: the next draw cannot match layers one to one
    if (this.polygons.length !== polygons.length) this.polygons = []
  }
}
