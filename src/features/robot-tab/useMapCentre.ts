import { shallowRef } from 'vue'
import type { MapPoint } from '@/platform/map/types'

export interface MapCentreDeps {
  /** moves the drawn map to a point, also when the page's centre is already there */
  moveMap(point: MapPoint): void
  /** the device's position in the app's coordinate system */
  devicePosition(): Promise<MapPoint>
  /** where the automatic centre goes before the device: the selected robot, else the first placed one */
  robotCentre(): MapPoint | undefined
}

/** The Robot tab's map centre; the map is drawn only once it is set. */
export function useMapCentre(deps: MapCentreDeps) {
  const centre = shallowRef<MapPoint>()

  function locationByLatLon(point: MapPoint) {
    const next = { latitude: point.latitude, longitude: point.longitude }
    const unchanged = centre.value?.latitude === next.latitude && centre.value.longitude === next.longitude
    centre.value = next
    // the map follows a changed centre by itself; the same centre must be moved to, as the user may have panned away
    if (unchanged) deps.moveMap(next)
  }

  async function autoPosition() {
    const target = deps.robotCentre()
    if (target) return locationByLatLon(target)
    try {
      centre.value = await deps.devicePosition()
    } catch {
      // without the device's position the centre stays as it was
    }
  }

  return { centre, locationByLatLon, autoPosition }
}
