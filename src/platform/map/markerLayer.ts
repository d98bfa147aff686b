import L from 'leaflet'
import type { MapMarker, MapMarkerLabel } from '@/platform/map/types'
import { isDrawable, MARKER_DEFAULT_ANCHOR, toLatLng } from './geometry'
import { MarkerCanvas } from './markerCanvas'

interface Entry {
  layer: L.Marker
  latitude: number
  longitude: number
  iconKey: string
  labelKey: string
  title: string
}

function iconKeyOf(marker: MapMarker): string {
  const anchor = marker.anchor ?? MARKER_DEFAULT_ANCHOR
  return [marker.iconPath, marker.width, marker.height, anchor.x, anchor.y].join('\n')
}

function labelKeyOf(label: MapMarkerLabel | undefined): string {
  return label ? [label.content, label.color ?? '', label.bgColor ?? ''].join('\n') : ''
}

/** Marker pictures, one Leaflet icon per picture, size and anchor. */
function iconOf(marker: MapMarker): L.Icon {
  const { x, y } = marker.anchor ?? MARKER_DEFAULT_ANCHOR
  const { width, height } = marker
  return L.icon({
    iconUrl: marker.iconPath,
    iconSize: [width, height],
    iconAnchor: [width * x, height * y],
    // labels hang below the picture's bottom centre
    tooltipAnchor: [width * (0.5 - x), height * (1 - y)],
    className: 'map-marker',
  })
}

/** The label as DOM text, never as HTML: names come from the server. */
function labelElement(label: MapMarkerLabel): HTMLElement {
  const element = document.createElement('span')
  element.className = 'map-label-text'
  element.textContent = label.content
  if (label.color) element.style.color = label.color
  if (label.bgColor) element.style.background = label.bgColor
  return element
}

/**
 * The markers of a map. Plain markers (robots: thousands, moving every second) are drawn on one canvas; markers
 * with a label are zone numbers, a few per map, kept as DOM markers by id with their label as text. The numbers
 * take no taps, so a tap on one selects the zone under it.
 */
export class MarkerLayer {
  private readonly entries = new Map<number, Entry>()
  private readonly icons = new Map<string, L.Icon>()
  private readonly canvas: MarkerCanvas

  constructor(private readonly map: L.Map) {
    this.canvas = new MarkerCanvas()
    this.canvas.addTo(map)
  }

  update(markers: readonly MapMarker[]): void {
    this.canvas.setMarkers(markers)
    let kept: Set<number> | undefined
    for (const marker of markers) {
      if (!marker.label || !isDrawable(marker)) continue
      ;(kept ??= new Set()).add(marker.id)
      const entry = this.entries.get(marker.id)
      if (entry) this.patch(entry, marker)
      else this.entries.set(marker.id, this.create(marker))
    }
    for (const [id, entry] of this.entries) {
      if (kept?.has(id)) continue
      entry.layer.remove()
      this.entries.delete(id)
    }
  }

  /** The id of the plain marker drawn topmost under a point of the map's container, if any. */
  markerAt(containerPoint: L.Point): number | undefined {
    return this.canvas.markerAt(containerPoint)
  }

  /** The Leaflet marker drawn for a labelled marker's id. */
  layerOf(markerId: number): L.Marker | undefined {
    return this.entries.get(markerId)?.layer
  }

  private icon(marker: MapMarker, key: string): L.Icon {
    let icon = this.icons.get(key)
    if (!icon) {
      icon = iconOf(marker)
      this.icons.set(key, icon)
    }
    return icon
  }

  private create(marker: MapMarker): Entry {
    const iconKey = iconKeyOf(marker)
    const title = marker.title ?? ''
    const layer = L.marker(toLatLng(marker), { icon: this.icon(marker, iconKey), interactive: false, keyboard: false, title, alt: title })
    const entry: Entry = { layer, latitude: marker.latitude, longitude: marker.longitude, iconKey, title, labelKey: '' }
    this.setLabel(entry, marker.label)
    layer.addTo(this.map)
    return entry
  }
  private patch(entry: Entry, marker: MapMarker): void {
    if (entry.latitude !== marker.latitude || entry.longitude !== marker.longitude) {
      entry.layer.setLatLng(toLatLng(marker))
      entry.latitude = marker.latitude
      entry.longitude = marker.longitude
    }
    const iconKey = iconKeyOf(marker)
    const title = marker.title ?? ''
    if (entry.iconKey !== iconKey || entry.title !== title) {
      // the title is written when Leaflet builds the picture's element
      Object.assign(entry.layer.options, { title, alt: title })
      entry.layer.setIcon(this.icon(marker, iconKey))
      entry.iconKey = iconKey
      entry.title = title
      entry.labelKey = '' // a new picture moves the label's anchor
    }
    this.setLabel(entry, marker.label)
  }

  private setLabel(entry: Entry, label: MapMarkerLabel | undefined): void {
    const labelKey = labelKeyOf(label)
    if (entry.labelKey === labelKey) return
    entry.layer.unbindTooltip()
    if (label) {
      entry.layer.bindTooltip(labelElement(label), {
        permanent: true,
        direction: 'bottom',
        className: 'map-label',
        interactive: false,
      })
    }
    entry.labelKey = labelKey
  }
}
