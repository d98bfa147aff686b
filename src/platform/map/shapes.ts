import L from 'leaflet'
import type { MapPolygon, MapPolyline } from '@/utils/map/types'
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

/** Polygons and lines are few and change rarely: they are redrawn whole on each change. */
export class ShapeLayer {
  private readonly group: L.LayerGroup

  constructor(map: L.Map, private readonly renderer: L.Renderer) {
    this.group = L.layerGroup().addTo(map)
  }

  draw(polygons: readonly MapPolygon[], polylines: readonly MapPolyline[]): void {
    this.group.clearLayers()
    for (const polygon of polygons) {
      const points = drawableLatLngs(polygon.points)
      if (points.length > 0) this.group.addLayer(L.polygon(points, polygonOptions(polygon, this.renderer)))
    }
    for (const line of polylines) {
      const points = drawableLatLngs(line.points)
      if (points.length > 1) this.group.addLayer(L.polyline(points, polylineOptions(line, this.renderer)))
    }
  }
}
