/*
 * Checks what the operations dialog copies when it opens and what it sends on confirm. Both pass
 * volumes through wholeVolume, so the cases for rounding, limits and unreadable values hold for
 * the two ways alike.
 */
import { describe, expect, it } from 'vitest'
import { settingsCopy, updateBody, wholeVolume } from './operation'

describe('operations dialog settings', () => {
  it.each([
    ['an empty record', {}, { speedMode: 'low', lightMode: 0, drivingVolume: 50, hmiVolume: 50 }],
    ['a partial record', { speedMode: 'middle', drivingVolume: 70 }, { speedMode: 'middle', lightMode: 0, drivingVolume: 70, hmiVolume: 50 }],
    ['odd volumes', { drivingVolume: 33.6, hmiVolume: 140 }, { speedMode: 'low', lightMode: 0, drivingVolume: 34, hmiVolume: 100 }],
  ] as const)('copies %s with the defaults', (_case, params, copy) => {
    expect(settingsCopy(params)).toEqual(copy)
  })

  it('always sends all four settings', () => {
    const copy = { ...settingsCopy({}), speedMode: 'high' as const }
    expect(updateBody('S1', copy)).toEqual({ deviceNo: 'S1', params: { speedMode: 'high', lightMode: 0, drivingVolume: 50, hmiVolume: 50 } })
    // Zero is a real setting here: a volume of 0 must be sent as 0 and not replaced by the default
    // 50.
    expect(updateBody('S1', { ...copy, lightMode: 1, drivingVolume: 0, hmiVolume: 100 }).params).toEqual({ speedMode: 'high', lightMode: 1, drivingVolume: 0, hmiVolume: 100 })
  })

  // Numbers are rounded first and then held within 0 to 100. The text "70" is not parsed; like NaN
  // it gives the default.
  it.each([
    [-3, 0],
    [0, 0],
    [49.5, 50],
    [100, 100],
    [101, 100],
    [Number.NaN, 50],
    ['70', 50],
  ])('volume %s is sent as %s', (given, sent) => {
    expect(wholeVolume(given)).toBe(sent)
  })
})
