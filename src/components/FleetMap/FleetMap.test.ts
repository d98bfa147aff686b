/*
 * Mounts the fleet map on a stubbed canvas and checks the approval notice, the size, the default
 * view and the tap event. The notice depends on a coordinate system held outside the component, so
 * tests set it before mounting and it is cleared afterwards. The map's centre and zoom are read
 * from the captured map, the rest from the rendered elements.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $coordinateSystem, MAP_APPROVAL_NOTICE } from '@/config/coordinateSystem'
import MapView from '@/platform/map/MapView.vue'
import { captureMaps, stubCanvas } from '@/test/leafletStubs'
import { CoordinateSystemEnum } from '@/platform/map/types'
import FleetMap from './FleetMap.vue'

let lastMap: ReturnType<typeof captureMaps>
// The stubs must be in place before a test mounts the map; lastMap is then called after mounting
// to get at the map itself.
beforeEach(() => {
  stubCanvas()
  lastMap = captureMaps()
})
// The coordinate system and the document body outlive a test, so a value or an attached element
// left there would reach the next one.
afterEach(() => {
  $coordinateSystem.value = undefined
  document.body.innerHTML = ''
})

describe('FleetMap', () => {
  it.each([
    [undefined, false],
    [CoordinateSystemEnum.WGS84, false],
    [CoordinateSystemEnum.GCJ02, true],
  ])('with the coordinate system %s shows the approval notice: %s', (system, shown) => {
    $coordinateSystem.value = system
    const wrapper = mount(FleetMap, { props: { ancillaryInfoStyle: { right: 'calc(var(--rpx) * 4)' } } })
    const notice = wrapper.find('.map-ancillary-info')
    expect(notice.exists()).toBe(shown)
    if (shown) {
      expect(notice.text()).toBe(MAP_APPROVAL_NOTICE)
      expect(notice.attributes('style')).toContain('right: calc(var(--rpx) * 4)')
    }
  })

  it('keeps its size whatever the map style says, and passes the rest of the style on', () => {
    // The two sizes use different units: height 220 becomes 220px, width 656 becomes 656 times the
    // --rpx variable. The 10px and 20px of the map style must lose to them.
    const wrapper = mount(FleetMap, {
      props: { id: 'startZoneMap', width: 656, height: 220, mapStyle: { width: '10px', height: '20px', borderRadius: '8px' } },
    })
    const { style } = wrapper.find<HTMLElement>('#startZoneMap').element
    expect(style.height).toBe('220px')
    expect(style.width).toBe('calc(var(--rpx) * 656)')
    expect(style.borderRadius).toBe('8px')
    expect(wrapper.find<HTMLElement>('.drelo-map-container').element.style.height).toBe('220px')
  })

  it('shows latitude 0, longitude 0 at zoom 18 when given no centre, in a view with the id "map"', () => {
    const wrapper = mount(FleetMap, { attachTo: document.body })
    expect(lastMap().getCenter()).toMatchObject({ lat: 0, lng: 0 })
    expect(lastMap().getZoom()).toBe(18)
    expect(wrapper.find('#map').exists()).toBe(true)
  })

  it('passes the map view tap on as mapTap, unchanged', () => {
    const wrapper = mount(FleetMap)
    const tap = { latitude: 31.2, longitude: 121.5 }
    wrapper.findComponent(MapView).vm.$emit('tap', tap)
    expect(wrapper.emitted('mapTap')?.[0][0]).toBe(tap)
  })
})
