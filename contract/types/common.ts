/** A position as the fleet service sends it, in the coordinate system the request named. */
export interface GeoPoint {
  lat: number
  lon: number
}

export type CoordinateSystem = 'WGS84' | 'GCJ02'

import type { CAR_MODE_NUMBERS, CLEAN_MODE_NUMBERS, CLEAN_MODE_TEXTS } from './shared'

/** A zone's cleaning mode as a number: 0 off-sweeper, 1 sweeper, 2 water-sweeper, 3 water. */
export type CleanModeNumber = (typeof CLEAN_MODE_NUMBERS)[number]
/** The text form of the cleaning mode that live records carry. */
export type CleanModeText = (typeof CLEAN_MODE_TEXTS)[number]
/** A zone's coverage: 1 full, 2 smart. */
export type CarModeNumber = (typeof CAR_MODE_NUMBERS)[number]
