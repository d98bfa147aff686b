/*
 * Pins which runs show an end reason and which colour a progress value gets, mostly at the limits
 * and for unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { progressStepColor, taskResultInfoOf } from './taskResult'

describe('taskResultInfoOf: the end reason shown', () => {
  // 95 still shows the reason and 96 does not. "-" becomes NaN, which is not above 95, so the
  // reason stays.
  it.each([
    ['Abnormal', 95, '#ff4d4f'],
    ['Abnormal', 96, undefined],
    ['Switched', 50, '#52c41a'],
    ['BlockedSkip', 0, '#ff4d4f'],
    ['ReturnOnLowBattery', '-', '#ff4d4f'],
    ['ParkingOccupied', undefined, '#ff4d4f'],
    ['Success', 10, undefined],
    ['Exploded', 10, undefined],
    [undefined, 10, undefined],
  ])('%s at %s: %s', (result, process, colour) => {
    expect(taskResultInfoOf({ result, process })?.color).toBe(colour)
  })

  it('names the reason by its catalogue key', () => {
    expect(taskResultInfoOf({ result: 'Abnormal', process: 95 })?.titleLocalKey).toBe('report.task.result.abnormal')
  })
})

describe('progressStepColor', () => {
  // 20.5 / 20 rounds up to step 2. 150 gives step 8, past the list, and takes the fallback colour,
  // as do -5 and "-".
  it.each([
    [undefined, '#597066'],
    [0, '#597066'],
    [20, '#597066'],
    [20.5, '#4c7d68'],
    [40, '#4c7d68'],
    [60, '#3b8c6a'],
    [80, '#26a36d'],
    [100, '#389247'],
    [150, '#389247'],
    [-5, '#389247'],
    ['-', '#389247'],
  ])('progress %s: %s', (process, colour) => {
    expect(progressStepColor(process)).toBe(colour)
  })
})
