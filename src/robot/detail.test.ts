/*
 * Pins how a robot's detail record is read when parts are absent, null or of the wrong type. Cases
 * build on one minimal record, spread into a new object wherever a field changes, so no case
 * affects another. The casts let through values that the types forbid but the readers must still
 * handle at run time.
 */
import { describe, expect, it } from 'vitest'
import type { RobotDetail } from '@contract/types'
import { isDetailRecord, liveStatusOf, paramsOf, parkingNameOf, servicesOffline, supports } from './detail'

const bare: RobotDetail = { sn: '1', devId: 'D1', name: 'A' }

describe('robot detail record', () => {
  it('reads a record without its parts as empty live values, all supported, all defaults', () => {
    expect(liveStatusOf(bare)).toEqual({ battery: 0, water: 0, speed: 0 })
    expect(['speedMode', 'lightMode', 'volumeMode'].map((c) => supports(bare, c as 'speedMode'))).toEqual([true, true, true])
    expect(paramsOf(bare)).toEqual({ speedMode: 'low', lightMode: 0, drivingVolume: 50, hmiVolume: 50 })
    expect(parkingNameOf(bare)).toBe('')
  })

  // The first and fourth rows mark the boundary: a missing key means supported, while a key that
  // is present with null goes through Boolean and means unsupported.
  it.each([
    [{}, true],
    [{ lightMode: true }, true],
    [{ lightMode: false }, false],
    [{ lightMode: null }, false],
    [{ lightMode: 0 }, false],
    [{ lightMode: '' }, false],
  ])('capability %j of the light counts as supported: %s', (capability, supported) => {
    expect(supports({ ...bare, capability: capability as RobotDetail['capability'] }, 'lightMode')).toBe(supported)
  })

  it.each([['a text', 'all'], ['a number', 3], ['true', true], ['a list', ['lightMode']]])('reads capabilities that are %s as absent: all supported', (_case, capability) => {
    const detail = { ...bare, capability: capability as RobotDetail['capability'] }
    expect(['speedMode', 'lightMode', 'volumeMode'].map((c) => supports(detail, c as 'speedMode'))).toEqual([true, true, true])
  })

  // A numeric serial passes because only its text form must be non-empty; a list fails even when
  // it holds a valid record.
  it.each([
    [bare, true],
    [{ ...bare, sn: 24001 }, true],
    [{}, false],
    [[bare], false],
    [{ ...bare, sn: '' }, false],
    [{ name: 'A' }, false],
    ['S1', false],
    [null, false],
  ])('takes %j as a robot record: %s', (value, record) => {
    expect(isDetailRecord(value)).toBe(record)
  })

  // A volume of 0 is a real setting: defaults come in through ??, which replaces only null and
  // undefined, so hmiVolume stays 0 while the missing drivingVolume becomes 50.
  it('keeps the settings that are there and the live values as they come', () => {
    expect(paramsOf({ ...bare, params: { lightMode: 1, hmiVolume: 0 } })).toEqual({ speedMode: 'low', lightMode: 1, drivingVolume: 50, hmiVolume: 0 })
    expect(liveStatusOf({ ...bare, liveStatus: { battery: 80, taskStatus: 'paused' } })).toMatchObject({ battery: 80, water: 0, taskStatus: 'paused' })
  })

  it.each([[undefined, true], ['offline', true], ['idle', false]])('status %s puts the services offline: %s', (status, offline) => {
    expect(servicesOffline({ ...bare, status: status as RobotDetail['status'] })).toBe(offline)
  })
})
