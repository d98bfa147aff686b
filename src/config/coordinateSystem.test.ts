/*
 * Checks how the build setting's text becomes a coordinate system, and which system is sent when
 * none is set.
 */
import { describe, expect, it } from 'vitest'
import { CoordinateSystemEnum } from '@/platform/map/types'
import { coordinateSystemOf, parseCoordinateSystem } from './coordinateSystem'

describe('coordinate system setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['WGS84', 'WGS84'],
    ['GCJ02', 'GCJ02'],
    [' gcj02 ', 'GCJ02'],
    ['BD09', undefined],
  ])('reads the build setting %j as %j', (text, system) => {
    expect(parseCoordinateSystem(text)).toBe(system)
  })

  // Passing `undefined` takes the default parameter, the app-wide setting, so the first row gives
  // WGS84 only while the test build does not set GCJ02.
  it.each([
    [undefined, 'WGS84'],
    [CoordinateSystemEnum.WGS84, 'WGS84'],
    [CoordinateSystemEnum.GCJ02, 'GCJ02'],
  ])('sends %j as %j', (setting, system) => {
    expect(coordinateSystemOf(setting)).toBe(system)
  })
})
