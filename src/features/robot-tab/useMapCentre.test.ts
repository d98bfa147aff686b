/*
 * Checks when the map centre is merely stored and when the drawn map must also be moved, and in
 * which order the automatic centre tries its sources. The harness records the moves and takes the
 * robot's position and the device lookup as arguments.
 */
import { describe, expect, it } from 'vitest'
import type { MapPoint } from '@/platform/map/types'
import { useMapCentre } from './useMapCentre'

function harness(robot: MapPoint | undefined, device: () => Promise<MapPoint>) {
  const moves: MapPoint[] = []
  const centre = useMapCentre({ moveMap: (point) => moves.push(point), devicePosition: device, robotCentre: () => robot })
  return { ...centre, moves }
}

const HERE = { latitude: 31.2, longitude: 121.5 }

describe('the Robot tab map centre', () => {
  it('moves the drawn map only when the centre stays the same (the map follows a new centre itself)', () => {
    const { centre, locationByLatLon, moves } = harness(undefined, async () => HERE)
    locationByLatLon(HERE)
    expect([centre.value, moves]).toEqual([HERE, []])
    // A fresh object with equal coordinates still counts as the same centre, since latitude and
    // longitude are compared, not identity.
    locationByLatLon({ ...HERE })
    expect(moves).toEqual([HERE])
  })

  it('centres automatically on the robot it is given, else on the device, and stays put without either', async () => {
    const onRobot = harness({ latitude: 1, longitude: 2 }, async () => HERE)
    await onRobot.autoPosition()
    expect(onRobot.centre.value).toEqual({ latitude: 1, longitude: 2 })
    const onDevice = harness(undefined, async () => HERE)
    await onDevice.autoPosition()
    expect(onDevice.centre.value).toEqual(HERE)
    // A refused position is swallowed, so the await below resolves and the centre stays unset.
    const nowhere = harness(undefined, () => Promise.reject(new Error('denied')))
    await nowhere.autoPosition()
    expect(nowhere.centre.value).toBeUndefined()
  })
})
