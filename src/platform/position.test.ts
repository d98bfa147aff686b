/*
 * Runs getLocation against a replaced navigator, so no real device or permission prompt is
 * involved. One stub answers at once with fixed coordinates, the others refuse or leave
 * geolocation out, and the real globals return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from './position'

function reportPosition(latitude: number, longitude: number) {
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition: (done: PositionCallback) => done({ coords: { latitude, longitude } } as GeolocationPosition) },
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getLocation', () => {
  it('gives the browser position as it comes in WGS84', async () => {
    reportPosition(31.23, 121.47)
    await expect(getLocation({ type: 'wgs84' })).resolves.toEqual({ latitude: 31.23, longitude: 121.47 })
  })

  it('shifts a position in mainland China into GCJ02', async () => {
    reportPosition(31.23, 121.47)
    const point = await getLocation({ type: 'gcj02' })
    // the datum moves Shanghai about 200 m south and 450 m east
    expect(point.latitude).toBeCloseTo(31.228, 3)
    // Three digits allow a difference below 0.0005 degrees, so the unshifted 121.47 would fail
    // here.
    expect(point.longitude).toBeCloseTo(121.4745, 3)
  })

  it.each([
    ['the browser refuses', { getCurrentPosition: (_: PositionCallback, fail: PositionErrorCallback) => fail({ message: 'User denied Geolocation' } as GeolocationPositionError) }, 'User denied Geolocation'],
    ['the device has no positioning', undefined, 'This device cannot report its position'],
  ])('fails with a message when %s', async (_, geolocation, message) => {
    // An undefined geolocation is rejected before any call is made; the refusing stub goes through
    // the error callback, whose message is kept.
    vi.stubGlobal('navigator', { geolocation })
    await expect(getLocation({ type: 'gcj02' })).rejects.toThrow(message)
  })
})
