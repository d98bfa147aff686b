// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { RobotParams } from '@contract/types'
import type { Robot } from '../state/model'
import { ADMIN, startSim } from '../testSupport/testing'

const PARAMS: RobotParams = { speedMode: 'middle', lightMode: 0, drivingVolume: 50, hmiVolume: 50 }

describe('robot settings', () => {
  // Each row gives the robot's differences from the prepared state, the settings changed in the
  // request and the code expected in the reply body.
  it.each<[string, Partial<Robot>, Partial<RobotParams>, number]>([
    ['an online robot with every setting', {}, { lightMode: 1, speedMode: 'high' }, 200],
    ['an offline robot', { link: 'offline' }, { speedMode: 'high' }, 409],
    ['a robot being deployed', { link: 'deploying' }, { speedMode: 'high' }, 409],
    ['a light change of a robot without a light', { capability: { lightMode: false } }, { lightMode: 1 }, 405],
    ['a volume change of a robot without volumes', { capability: { volumeMode: null } }, { hmiVolume: 80 }, 405],
    ['a speed change of a robot without a light', { capability: { lightMode: false } }, { speedMode: 'high' }, 200],
  ])('%s: %s', async (_case, robot, change, code) => {
    const { call, signIn, sim } = await startSim()
    // The row's fields come last so that they win, and PARAMS is copied so that the stored record
    // is not the shared constant.
    Object.assign(sim.state.robots.find((r) => r.sn === '24002')!, { params: { ...PARAMS }, frozen: true, ...robot })
    // The whole record is sent, so the last row also carries the unchanged lightMode 0 for a robot
    // without a light and must still get 200.
    const reply = await call('POST', '/robots/params', { key: await signIn(ADMIN.prefix, ADMIN.phone), body: { deviceNo: '24002', params: { ...PARAMS, ...change } } })
    expect(reply.body.code).toBe(code)
    // A refused change must leave all four settings as they were.
    expect(sim.state.robots.find((r) => r.sn === '24002')!.params).toEqual(code === 200 ? { ...PARAMS, ...change } : PARAMS)
  })
})
