/*
 * Asks the browser for a single position and hands it back as a promise, converted to the datum
 * the caller names.
 */
import gcoord from 'gcoord'
import type { CoordinateSystemEnum, MapPoint } from '@/platform/map/types'

export type LocationType = Lowercase<CoordinateSystemEnum>

const POSITION_TIMEOUT_MS = 15_000
/**
 * The browser may answer with a position up to 10 s old instead of measuring again.
 */
const POSITION_MAX_AGE_MS = 10_000

export function locationTypeOf(system: CoordinateSystemEnum): LocationType {
  return system.toLowerCase() as LocationType
}

/** A WGS84 position in the datum asked for. */
export function fromWgs84(point: MapPoint, type: LocationType): MapPoint {
  // WGS84 hands back the same object; any other type is converted to GCJ02, so a further datum
  // would need its own branch.
  if (type === 'wgs84') return point
  // gcoord takes and returns longitude first.
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

/** The device's current position; browsers report WGS84, so other datums are converted here. */
export function getLocation({ type }: { type: LocationType }): Promise<MapPoint> {
  return new Promise((resolve, reject) => {
    const geolocation = globalThis.navigator?.geolocation
    if (!geolocation) {
      reject(new Error('This device cannot report its position'))
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve(fromWgs84({ latitude: coords.latitude, longitude: coords.longitude }, type)),
      (error) => reject(new Error(error.message || 'The position is not available')),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
    )
  })
}
