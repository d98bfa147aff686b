import { describe, expect, it } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import type { PlacedRobotMarker } from '@/robot/feed'
import type { MapPoint } from '@/platform/map/types'
import { LOCATE_DELAY_MS, useCardSelection } from './useCardSelection'

/**
 * Ids start at 100 so that an id cannot pass for an array position: B has id 101 but index 1. Taps
 * go by id, swipes by index.
 */
const marker = (sn: string, index: number, latitude: number): PlacedRobotMarker =>
  ({ sn, id: 100 + index, index, latitude, longitude: 121.5, valid: true, selected: false, status: 'online', width: 32, height: 32 }) as unknown as PlacedRobotMarker

function harness() {
  const markers = shallowRef([marker('A', 0, 31.1), marker('B', 1, 31.2), marker('C', 2, 31.3)])
  const calls: string[] = []
  const centres: MapPoint[] = []
  const timers: { fn: () => void; ms: number }[] = []
  const selection = effectScope().run(() =>
    useCardSelection({
      markers,
      centreOn: (point) => centres.push({ latitude: point.latitude, longitude: point.longitude }),
      fetchDetail: (sn) => calls.push(`detail ${sn}`),
      refreshLlm: () => calls.push('llm'),
      showMap: () => calls.push('map view'),
      toast: (key) => calls.push(key),
      log: () => undefined,
      setTimer: (fn, ms) => timers.push({ fn, ms }),
    }),
  )!
  // Looks the id up at tap time because selecting replaces the array. An unknown serial number
  // gives -1, which no marker carries, so it takes the not-found path.
  const tap = (sn: string) => selection.onMarkertap({ markerId: markers.value.find((m) => m.sn === sn)?.id ?? -1 })
  const selectedSns = () => markers.value.filter((m) => m.selected).map((m) => m.sn)
  // The queue is emptied before the callbacks run, so each timer fires once.
  const runTimers = () => timers.splice(0).forEach(({ fn }) => fn())
  return { markers, selection, calls, centres, timers, tap, selectedSns, runTimers }
}

describe('the Robot tab card selection', () => {
  it('shows a tapped robot card, centres on it and asks for its detail; a second tap ends it', () => {
    const { selection, calls, centres, tap, selectedSns } = harness()
    tap('B')
    expect([selection.currentIndex.value, selection.showSwiper.value, selectedSns()]).toEqual([1, true, ['B']])
    expect(centres).toEqual([{ latitude: 31.2, longitude: 121.5 }])
    expect(calls).toEqual(['detail B'])
    expect(selection.selectedPoint()).toMatchObject({ latitude: 31.2 })
    tap('B')
    expect([selection.currentIndex.value, selectedSns()]).toEqual([-1, []])
    // Ending the card keeps the last robot but turns its flag off, and that flag is what makes
    // selectedPoint undefined.
    expect(selection.selectItem.value).toMatchObject({ sn: 'B', selected: false })
    expect(selection.selectedPoint()).toBeUndefined()
  })

  it('refreshes the assistant flags when another robot is tapped while a card shows', () => {
    const { selection, calls, tap, selectedSns } = harness()
    tap('A')
    tap('C')
    // The first tap found no card open, so the flags are asked for once, before the second robot's
    // detail.
    expect(calls).toEqual(['detail A', 'llm', 'detail C'])
    expect([selection.currentIndex.value, selectedSns()]).toEqual([2, ['C']])
  })

  it('forgets the card and the selection on a marker it does not know', () => {
    const { selection, calls, tap } = harness()
    tap('A')
    tap('nobody')
    expect(calls.at(-1)).toBe('mapPanel.locatingError')
    expect([selection.showSwiper.value, selection.selectItem.value]).toEqual([false, undefined])
  })

  it('selects the card a swipe lands on, never toggling it off', () => {
    const { selection, tap, selectedSns } = harness()
    tap('A')
    selection.onSwiperChange(1)
    selection.onSwiperChange(1)
    expect(selectedSns()).toEqual(['B'])
    // Index 7 lies past the three markers, so the swipe finds none and B stays selected.
    selection.onSwiperChange(7)
    expect(selectedSns()).toEqual(['B'])
  })

  it('locates a list robot after the map view is back, or only moves the map for a robot without a card', () => {
    const { selection, calls, centres, timers, runTimers, selectedSns } = harness()
    selection.locationCurrentEmit(marker('C', 2, 31.3))
    expect(calls).toEqual(['map view'])
    expect(timers.map((t) => t.ms)).toEqual([LOCATE_DELAY_MS])
    expect(selection.showSwiper.value).toBe(false)
    runTimers()
    expect([selection.currentIndex.value, selectedSns()]).toEqual([2, ['C']])
    // D has no marker, so C's card ends and the map moves to the position D's own record carries.
    selection.locationCurrentEmit({ ...marker('D', 0, 13.7), state: 'deploying' })
    runTimers()
    expect([selection.showSwiper.value, selectedSns()]).toEqual([false, []])
    expect(centres.at(-1)).toEqual({ latitude: 13.7, longitude: 121.5 })
  })

  it('follows its robot by serial number when a snapshot reorders the fleet, and ends when it goes', () => {
    const { markers, selection, tap } = harness()
    tap('C')
    // C moves from index 2 to 0. The index is computed from the held serial number, so it follows
    // without a new selection.
    markers.value = [marker('C', 0, 31.3), marker('A', 1, 31.1)]
    selection.snapshotApplied()
    expect(selection.currentIndex.value).toBe(0)
    markers.value = [marker('A', 0, 31.1)]
    selection.snapshotApplied()
    expect(selection.showSwiper.value).toBe(false)
    expect(selection.selectItem.value).toMatchObject({ sn: 'C', selected: false })
  })
})
