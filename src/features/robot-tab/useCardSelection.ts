import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import type { ActedRobot } from '@/features/robot-tab/card/cardHandlers'
import { withSelection, type PlacedRobotMarker } from '@/robot/feed'
import type { MapPoint } from '@/platform/map/types'

// the log's position is a fixed name, the Robot tab page's with its line, not where this code lives
const SOURCE = 'pages/map/index'
/** the list card's locate waits for the map view to come back before it selects */
export const LOCATE_DELAY_MS = 10

export interface CardSelectionDeps {
  /** the robots drawn on the map, one card each; selecting rewrites their selected flags */
  markers: ShallowRef<PlacedRobotMarker[]>
  centreOn(point: MapPoint): void
  /** the selection asks for the robot's detail (nothing of it is shown here) */
  fetchDetail(sn: string): void
  /** the assistant flags are asked for again */
  refreshLlm(): void
  /** switches the tab to its map view */
  showMap(): void
  toast(key: 'mapPanel.locatingError'): void
  log(position: string, ...values: unknown[]): void
  setTimer?: (fn: () => void, ms: number) => unknown
}

/** The robot last selected or deselected, with its position at that moment. */
export interface SelectItem extends MapPoint {
  sn: string
  selected: boolean
}

/**
 * Which robot's card the Robot tab shows, held by serial number so that it follows its robot through
 * frames that reorder the fleet; the card goes when its robot is no longer drawn.
 */
export function useCardSelection(deps: CardSelectionDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const cardSn = ref<string>()
  const selectItem = shallowRef<SelectItem>()

  const drawnMarkerOf = (sn: string) => deps.markers.value.find((marker) => marker.sn === sn)
  // looked up only while a card shows: most frames come with no card open
  const currentIndex = computed(() => (cardSn.value === undefined ? -1 : (drawnMarkerOf(cardSn.value)?.index ?? -1)))
  const showSwiper = computed(() => currentIndex.value >= 0)

  function selectCard(marker: PlacedRobotMarker) {
    cardSn.value = marker.sn
    deps.markers.value = withSelection(deps.markers.value, marker.sn)
    selectItem.value = { sn: marker.sn, latitude: marker.latitude, longitude: marker.longitude, selected: true }
    deps.centreOn(marker)
    deps.fetchDetail(marker.sn)
  }

  function endCard() {
    const sn = cardSn.value
    if (sn === undefined) return
    cardSn.value = undefined
    deps.markers.value = withSelection(deps.markers.value, undefined)
    if (selectItem.value?.sn === sn) selectItem.value = { ...selectItem.value, selected: false }
  }

  function onMarkertap(event: { markerId: number }) {
    deps.log(SOURCE, '点击车辆', event)
    const marker = deps.markers.value.find((m) => m.id === event.markerId)
    if (!marker) {
      deps.toast('mapPanel.locatingError')
      endCard()
      selectItem.value = undefined
      return
    }
    if (marker.sn === cardSn.value) return endCard()
    if (cardSn.value !== undefined) deps.refreshLlm()
    selectCard(marker)
  }

  function onSwiperChange(index: number) {
    const marker = deps.markers.value[index]
    if (marker) selectCard(marker)
  }

  /** A list card's locate: back to the map, with the robot's card when it has a marker. */
  function locationCurrentEmit(robot: ActedRobot) {
    deps.showMap()
    setTimer(() => {
      const marker = drawnMarkerOf(robot.sn)
      if (marker) return selectCard(marker)
      endCard()
      if (robot.latitude !== undefined && robot.longitude !== undefined) deps.centreOn({ latitude: robot.latitude, longitude: robot.longitude })
    }, LOCATE_DELAY_MS)
  }

  return {
    cardSn,
    selectItem,
    currentIndex,
    showSwiper,
    onMarkertap,
    onSwiperChange,
    locationCurrentEmit,
    endCard,
    /** the card and the remembered selection go (the page goes away) */
    forget() {
      endCard()
      selectItem.value = undefined
    },
    /** a snapshot replaced the markers: a card whose robot is gone goes with it */
    snapshotApplied() {
      if (cardSn.value !== undefined && currentIndex.value < 0) endCard()
    },
    /** the selected robot's position when it was selected, if a robot is selected */
    selectedPoint: (): MapPoint | undefined => (selectItem.value?.selected ? selectItem.value : undefined),
  }
}
