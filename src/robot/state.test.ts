/*
 * Checks that the display table covers the robot states exactly and that levels pick the right
 * picture at the edges of each step.
 */
import { describe, expect, it } from 'vitest'
import { batteryIconPath, RobotStateDisplay, RobotStatusEnum, robotStateRow, waterIconPath } from './state'

describe('robot state display table', () => {
  it('has one row per robot state, each naming its catalogue key', () => {
    const states = Object.values(RobotStatusEnum)
    // Sorted on both sides, because coverage matters here and row order does not.
    expect([...RobotStateDisplay.keys()].sort()).toEqual([...states].sort())
    for (const state of states) expect(robotStateRow(state)?.stateTextLocaleKey).toBe(`robotStateText.${state}`)
  })

  // Names such as '__proto__' would find something on a plain object; the Map finds nothing.
  it.each(['pending', 'IDLE', '__proto__', 'constructor', undefined, 3])('has no row for %s', (state) => {
    expect(robotStateRow(state)).toBeUndefined()
  })
})

describe('level pictures', () => {
  // For 20.5 the step is 5 * 20.5 / 100 = 1.025, rounded up to 2.
  it.each([
    [0, 0], [1, 1], [20, 1], [20.5, 2], [21, 2], [40, 2], [41, 3], [60, 3], [61, 4], [80, 4], [81, 5], [100, 5],
    [-5, 0], [140, 5], [undefined, 0], [Number.NaN, 0], ['50', 0],
  ])('battery %s gives power_%i', (battery, level) => {
    expect(batteryIconPath(battery)).toBe(`/static/images/map/power_${level}.png`)
  })

  it.each([
    [0, 0], [1, 1], [25, 1], [26, 2], [50, 2], [51, 3], [75, 3], [76, 4], [100, 4], [-1, 0], [101, 4], [null, 0],
  ])('water %s gives water_%i', (water, level) => {
    expect(waterIconPath(water)).toBe(`/static/images/map/water_${level}.png`)
  })
})
