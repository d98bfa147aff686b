/*
 * Checks the rule by which taps choose zones, and what is derived from the resulting state:
 * numbers, list order and coloured polygons. A state holds the chosen zones in order of choosing
 * plus at most one current zone, and each tap yields the next state. The last test ties drawing to
 * zoneMaps, so that the zone seen on top is the one a tap picks.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { findZoneAtPoint, isPointInPolygon, toMapPoints } from './zoneMaps'
import { applySelectionRule, chosenInListOrder, selectIndexMap, zonePolygons, type ZoneSelection } from './zoneSelection'

const empty: ZoneSelection<string> = { selected: [], current: undefined }
/**
 * reduce also passes the index and the array, so a third parameter on applySelectionRule would
 * receive the index here.
 */
const tapAll = (taps: readonly string[], from = empty) => taps.reduce(applySelectionRule, from)

describe('the selection rule', () => {
  it.each([
    ['no current zone: chosen and current', empty, 'A', { selected: ['A'], current: 'A' }],
    ['another zone is current: appended and current', { selected: ['A'], current: 'A' }, 'B', { selected: ['A', 'B'], current: 'B' }],
    ['a chosen zone that is not current: only current', { selected: ['A', 'B'], current: 'B' }, 'A', { selected: ['A', 'B'], current: 'A' }],
    ['the current zone: dropped, none current', { selected: ['A', 'B'], current: 'A' }, 'A', { selected: ['B'], current: undefined }],
    ['a chosen zone while none is current: only current', { selected: ['B'], current: undefined }, 'B', { selected: ['B'], current: 'B' }],
  ])('%s', (_, state, tapped, expected) => {
    expect(applySelectionRule(state as ZoneSelection<string>, tapped)).toEqual(expected)
  })

  it('keeps its invariants over any sequence of taps', () => {
    // With five zones and up to 40 taps, repeats are common, so zones are often tapped while
    // chosen or current.
    const zone = fc.constantFrom('A', 'B', 'C', 'D', 'E')
    fc.assert(
      fc.property(fc.array(zone, { maxLength: 40 }), zone, (taps, last) => {
        const before = tapAll(taps)
        // No zone is chosen twice, and a current zone is always among the chosen ones.
        expect(new Set(before.selected).size).toBe(before.selected.length)
        if (before.current !== undefined) expect(before.selected).toContain(before.current)
        const after = applySelectionRule(before, last)
        if (before.current === last) {
          expect(after.current).toBeUndefined()
          expect(after.selected).not.toContain(last)
          // a second tap chooses it again, at the end
          expect(applySelectionRule(after, last)).toEqual({ selected: [...after.selected, last], current: last })
        } else {
          expect(after.current).toBe(last)
          // The tapped zone is left out on both sides because it may be newly appended; the others
          // must keep their order.
          expect(after.selected.filter((k) => k !== last)).toEqual(before.selected.filter((k) => k !== last))
        }
      }),
    )
  })

  it('numbers chosen zones down the list, whatever the order of choosing', () => {
    const zones = [{ no: 'A' }, { no: 'B' }, { no: 'C' }]
    const state = tapAll(['C', 'A', 'B'])
    expect(Object.fromEntries(selectIndexMap(zones, state.selected))).toEqual({ A: 1, B: 2, C: 3 })
    // A chosen key that no zone in the list carries is dropped.
    expect(chosenInListOrder(zones, [...state.selected, 'GONE']).map((z) => z.no)).toEqual(['A', 'B', 'C'])
  })

  it('colours each zone with an outline point by its class', () => {
    const p = { lat: 1, lon: 1 }
    // One point is enough here, unlike in the zoneMaps builders, and only B, without points, is
    // left out. The colours therefore belong to D (not chosen), C (current) and A (chosen), in
    // that order.
    const polygons = zonePolygons([{ no: 'A', ps: [p] }, { no: 'B', ps: [] }, { no: 'C', ps: [p, p, p] }, { no: 'D', ps: [p] }], { selected: ['A', 'C'], current: 'C' })
    // drawn from the bottom of the list up
    expect(polygons.map((x) => x.strokeColor)).toEqual(['#5470D3', '#FFA500', '#54C78A'])
    expect(polygons.map((x) => x.fillColor)).toEqual(['rgba(84, 112, 211, 0.3)', 'rgba(238, 212, 64, 0.3)', 'rgba(84, 199, 138, 0.3)'])
  })

  it('lays the zone that a tap picks on top of every other zone under the tap', () => {
    // The small grid makes outlines overlap often, which is where the drawing order matters.
    const coordinate = fc.integer({ min: 0, max: 6 })
    const outline = fc.array(fc.record({ lat: coordinate, lon: coordinate }), { minLength: 3, maxLength: 6 })
    fc.assert(
      fc.property(fc.array(outline, { minLength: 1, maxLength: 6 }), fc.record({ lat: coordinate, lon: coordinate }), (outlines, point) => {
        const zones = outlines.map((ps, i) => ({ no: `Z${i}`, ps }))
        const drawn = zonePolygons(zones, empty)
        // the map draws later shapes over earlier ones: the last drawn under the tap is the one seen
        const seen = drawn.findLast((polygon) => isPointInPolygon(polygon.points.map(({ latitude, longitude }) => ({ lat: latitude, lon: longitude })), point))
        const picked = findZoneAtPoint(zones, point)
        // findZoneAtPoint takes the first zone listed, so that zone must be drawn last. Where no
        // zone holds the point, both sides are undefined.
        expect(seen?.points).toEqual(picked && toMapPoints(picked.ps))
      }),
    )
  })
})
