/** The datum in which the fleet service sends positions and the maps draw them. */
export const CoordinateSystemEnum = {
  WGS84: 'WGS84',
  GCJ02: 'GCJ02',
} as const
export type CoordinateSystemEnum = (typeof CoordinateSystemEnum)[keyof typeof CoordinateSystemEnum]

/** A position as the map view takes it, in degrees. */
export interface MapPoint {
  latitude: number
  longitude: number
}

/** Text drawn at a marker; colours absent mean the map view's own. */
export interface MapMarkerLabel {
  content: string
  textAlign?: 'center'
  color?: string
  bgColor?: string
}

export interface MapMarker extends MapPoint {
  /** Unique within one map; taps report it. */
  id: number
  iconPath: string
  /** Picture size in pixels. */
  width: number
  height: number
  label?: MapMarkerLabel
  /** Point of the picture that sits on the position, as fractions of its size; bottom centre when absent. */
  anchor?: { x: number; y: number }
  title?: string
}

export interface MapPolygon {
  /** The outline; the map view closes it. */
  points: MapPoint[]
  strokeColor: string
  /** May carry its own transparency. */
  fillColor: string
  strokeWidth: number
}

export interface MapPolyline {
  points: MapPoint[]
  color: string
  width: number
  dottedLine?: boolean
}
