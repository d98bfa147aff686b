/** A position as the fleet service sends it, in the coordinate system the request named. */
export interface GeoPoint {
  lat: number
  lon: number
}

export type CoordinateSystem = 'WGS84' | 'GCJ02'

/** A zone's cleaning mode as a number: 0 off-sweeper, 1 sweeper, 2 water-sweeper, 3 water. */
export type CleanModeNumber = 0 | 1 | 2 | 3
/** The text form of the cleaning mode that live records carry. */
export type CleanModeText = 'off-sweeper' | 'sweeper' | 'water-sweeper' | 'water'
/** A zone's coverage: 1 full, 2 smart. */
export type CarModeNumber = 1 | 2
