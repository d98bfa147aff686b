// Browser-test page for the map component; served by the test's own dev server, never part of the app build.
import { createApp, h, shallowRef } from 'vue'
import '@/platform/shell/global.css'
import FleetMap from '@/components/FleetMap/FleetMap.vue'
import type { MapMarker, MapPoint } from '@/platform/map/types'

/**
 * Encoding the markup matters because a fill such as #5470D3 holds a #, which would otherwise
 * start the URL's fragment and cut the picture short. As a data URL the icon needs no request to a
 * server.
 */
const picture = (fill: string) =>
  'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><circle cx="12" cy="12" r="11" fill="${fill}"/></svg>`)

/**
 * The corners run round the outline, so zone[0] and zone[2] are opposite ones and the dotted line
 * between them is the zone's diagonal.
 */
const zone: MapPoint[] = [
  { latitude: 31.2, longitude: 121.5 },
  { latitude: 31.2, longitude: 121.502 },
  { latitude: 31.202, longitude: 121.502 },
  { latitude: 31.202, longitude: 121.5 },
]
const zoneNumber: MapMarker = {
  id: 1,
  latitude: 31.201,
  longitude: 121.501,
  iconPath: picture('#5470D3'),
  width: 25,
  height: 25,
  label: { content: '1', textAlign: 'center', color: 'red', bgColor: 'rgba(0, 0, 0, 0)' },
}
const robot = (longitude: number): MapMarker => ({
  id: 7,
  latitude: 31.2015,
  longitude,
  iconPath: picture('#00D778'),
  width: 30,
  height: 30,
  anchor: { x: 0.5, y: 0.5 },
  title: 'Robot 7',
})

const markers = shallowRef<MapMarker[]>([zoneNumber, robot(121.5005)])
/**
 * The render handlers push into this very array and the page exposes it on window, so a reader has
 * to empty it in place, as splice(0) does.
 */
const events: unknown[] = []
Object.assign(window, {
  mapEvents: events,
  // A shallowRef redraws when its value is replaced, not when the list is changed in place, hence
  // the new array.
  moveRobot: (longitude: number) => (markers.value = [zoneNumber, robot(longitude)]),
})

createApp({
  render: () =>
    h(FleetMap, {
      id: 'harnessMap',
      height: 600,
      markers: markers.value,
      polygons: [{ points: zone, strokeColor: '#5470D3', fillColor: 'rgba(84,112,211,0.3)', strokeWidth: 2 }],
      polyline: [{ points: [zone[0], zone[2]], color: '#00D778', width: 4, dottedLine: true }],
      includePoints: zone,
      onMapTap: (event: unknown) => events.push({ mapTap: event }),
      onMarkertap: (event: unknown) => events.push({ markertap: event }),
    }),
}).mount('#app')
