import Flatbush from 'flatbush'
import L from 'leaflet'
import type { MapMarker } from '@/platform/map/types'
import { isDrawable, MARKER_DEFAULT_ANCHOR } from './geometry'
import { MarkerPictures } from './markerPictures'

/** What a marker canvas has drawn, in the page's own pixels: the browser tests find robots through it. */
export interface DrawnMarker {
  id: number
  title: string
  iconPath: string
  left: number
  top: number
  width: number
  height: number
}

/** The canvas element, with the hook through which browser tests read what it shows. */
export type MarkerCanvasElement = HTMLCanvasElement & { drawnMarkers?: () => DrawnMarker[] }

/** One marker as drawn in the last frame, in layer pixels. */
interface Placed {
  marker: MapMarker
  x: number
  y: number
  /** the position's own height on the layer: lower positions are drawn over higher ones */
  baseY: number
}

/** The hooks Leaflet's renderer base calls, and the state it keeps, which it does not declare for TypeScript. */
interface RendererInternals {
  _map: L.Map
  _container: HTMLElement
  _bounds: L.Bounds
  _update(): void
  _initContainer(): void
  _destroyContainer(): void
}

// Leaflet's renderer base sizes its container to the view plus a margin, moves it with pans and carries it through
// zoom animations; the canvas below only draws into it.
const RendererBase = L.Renderer as unknown as new (options?: L.RendererOptions) => L.Renderer & RendererInternals

const CULL_MARGIN_PX = 64
/**
 * The canvas's pixels per CSS pixel at most: each frame hands the whole bitmap to the compositor, and on a 3× phone
 * screen that copy costs more than drawing every picture; 32-pixel robot pictures at 2× still look sharp there.
 */
const MAX_PIXEL_RATIO = 2
/** The canvas covers only the drawn pictures, grown and moved in steps of this many CSS pixels. */
const CANVAS_STEP_PX = 64

/**
 * Plain markers (no label) drawn as pictures on one canvas: at fleet scale a DOM element per robot makes the page
 * composite thousands of layers each frame. Only markers inside the view and its margin are drawn, once per
 * animation frame however many lists arrived; a lower position is drawn over a higher one, as DOM markers stack.
 * Taps are hit-tested against the drawn pictures through a spatial index built on the first tap after a draw.
 * The canvas spans only the pictures drawn (robots gather on sites): every pixel of it is cleared, handed to the
 * compositor and blended each frame, and on a phone's screen a full-view canvas has millions of them.
 */
export class MarkerCanvas extends RendererBase {
  private markers: readonly MapMarker[] = []
  private placed: Placed[] = []
  private hitIndex: Flatbush | undefined
  private frame = 0
  private canvas: MarkerCanvasElement | undefined
  private context: CanvasRenderingContext2D | null = null
  /** where the canvas stands inside the container, in CSS pixels */
  private offset = L.point(0, 0)
  private ratio = 1
  // the zoom and pixel origin the layer was drawn for: the container keeps them while a pinch scales it
  private zoom = 0
  private origin = L.point(0, 0)
  private view = L.latLngBounds([0, 0], [0, 0])
  private readonly pictures = new MarkerPictures(() => this.requestDraw())

  constructor() {
    super({ padding: 0.1, pane: 'markerPane' })
  }

  /** Takes the list to draw; the canvas is redrawn on the next animation frame. */
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers
    this.requestDraw()
  }

  /** The id of the topmost drawn marker under a point of the map's container, if any. */
  markerAt(containerPoint: L.Point): number | undefined {
    if (!this._map || this.placed.length === 0) return undefined
    const { x, y } = this._map.containerPointToLayerPoint(containerPoint)
    this.hitIndex ??= indexOf(this.placed)
    const hits = this.hitIndex.search(x, y, x, y)
    return hits.length > 0 ? this.placed[Math.max(...hits)].marker.id : undefined
  }

  drawnMarkers(): DrawnMarker[] {
    const map = this._map
    if (!map) return []
    const box = map.getContainer().getBoundingClientRect()
    return this.placed.map(({ marker, x, y }) => {
      const corner = map.layerPointToContainerPoint(L.point(x, y))
      const { id, title = '', iconPath, width, height } = marker
      return { id, title, iconPath, left: box.left + corner.x, top: box.top + corner.y, width, height }
    })
  }

  _initContainer(): void {
    const canvas: MarkerCanvasElement = document.createElement('canvas')
    canvas.className = 'map-marker-canvas'
    canvas.drawnMarkers = () => this.drawnMarkers()
    canvas.style.position = 'absolute'
    this._container = L.DomUtil.create('div', 'map-marker-layer')
    this._container.style.position = 'absolute'
    this._container.append(canvas)
    this.canvas = canvas
    this.context = canvas.getContext('2d')
  }

  _destroyContainer(): void {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    this._container.remove()
    this.canvas = undefined
    this.context = null
    this.placed = []
    this.hitIndex = undefined
  }

  /** After each move and zoom: the container's new place, and a redraw at once. */
  _update(): void {
    const map = this._map as L.Map & { _animatingZoom?: boolean }
    if (map._animatingZoom && this._bounds) return
    super._update()
    const { min, max } = this._bounds as { min: L.Point; max: L.Point }
    L.DomUtil.setPosition(this._container, min)
    this.ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO)
    this.zoom = map.getZoom()
    this.origin = map.getPixelOrigin()
    const margin = L.point(CULL_MARGIN_PX, CULL_MARGIN_PX)
    this.view = L.latLngBounds(this.unproject(min.subtract(margin)), this.unproject(max.add(margin)))
    this.draw()
  }

  private unproject(layerPoint: L.Point): L.LatLng {
    return this._map.unproject(layerPoint.add(this.origin), this.zoom)
  }

  private requestDraw(): void {
    if (!this.frame && this._map) this.frame = requestAnimationFrame(() => this.draw())
  }

  private draw(): void {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    this.placed = this.place()
    this.hitIndex = undefined
    const { canvas, context } = this
    if (!canvas || !context) return
    this.fitCanvas(canvas)
    context.setTransform(1, 0, 0, 1, 0, 0)
    context.clearRect(0, 0, canvas.width, canvas.height)
    const left = this._bounds.min!.x + this.offset.x
    const top = this._bounds.min!.y + this.offset.y
    const ratio = this.ratio
    for (const { marker, x, y } of this.placed) {
      const sprite = this.pictures.sprite(marker.iconPath, marker.width, marker.height, ratio)
      if (sprite) context.drawImage(sprite, Math.round((x - left) * ratio), Math.round((y - top) * ratio))
    }
  }

  /** Moves and sizes the canvas over the drawn pictures, in whole steps so that small moves keep its size. */
  private fitCanvas(canvas: HTMLCanvasElement): void {
    const { min, max } = this._bounds as { min: L.Point; max: L.Point }
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity]
    for (const { marker, x, y } of this.placed) {
      left = Math.min(left, x)
      top = Math.min(top, y)
      right = Math.max(right, x + marker.width)
      bottom = Math.max(bottom, y + marker.height)
    }
    const step = (value: number, round: (n: number) => number, limit: number) => Math.min(Math.max(round(value / CANVAS_STEP_PX) * CANVAS_STEP_PX, 0), limit)
    const size = max.subtract(min)
    const offset = this.placed.length === 0 ? L.point(0, 0) : L.point(step(left - min.x, Math.floor, size.x), step(top - min.y, Math.floor, size.y))
    const end = this.placed.length === 0 ? offset : L.point(step(right - min.x, Math.ceil, size.x), step(bottom - min.y, Math.ceil, size.y))
    const width = Math.round((end.x - offset.x) * this.ratio)
    const height = Math.round((end.y - offset.y) * this.ratio)
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width
      canvas.height = height
      canvas.style.width = `${end.x - offset.x}px`
      canvas.style.height = `${end.y - offset.y}px`
    }
    if (!offset.equals(this.offset) || !canvas.style.transform) L.DomUtil.setPosition(canvas, offset)
    this.offset = offset
  }

  /** The markers inside the view and its margin, where their pictures go, in drawing order. */
  private place(): Placed[] {
    const placed: Placed[] = []
    const south = this.view.getSouth()
    const north = this.view.getNorth()
    const west = this.view.getWest()
    const east = this.view.getEast()
    for (const marker of this.markers) {
      if (marker.label || !isDrawable(marker)) continue
      const { latitude, longitude } = marker
      if (latitude < south || latitude > north || longitude < west || longitude > east) continue
      const point = this._map.project(L.latLng(latitude, longitude), this.zoom).round().subtract(this.origin)
      const anchor = marker.anchor ?? MARKER_DEFAULT_ANCHOR
      placed.push({ marker, x: point.x - marker.width * anchor.x, y: point.y - marker.height * anchor.y, baseY: point.y })
    }
    // a stable sort: markers at one height keep the list's order
    return placed.sort((a, b) => a.baseY - b.baseY)
  }
}

function indexOf(placed: readonly Placed[]): Flatbush {
  const index = new Flatbush(placed.length)
  for (const { marker, x, y } of placed) index.add(x, y, x + marker.width, y + marker.height)
  index.finish()
  return index
}
