import { describe, expect, it } from 'vitest'
import { batteryIconPath, DeployStatusEnum, RobotStateDisplay, RobotStatusEnum, robotStateRow, waterIconPath } from './state'

describe('robot state display table', () => {
  it('has one row per robot state, each naming its catalogue key', () => {
    const states = Object.values(RobotStatusEnum)
    expect([...RobotStateDisplay.keys()].sort()).toEqual([...states].sort())
    for (const state of states) expect(robotStateRow(state)?.stateTextLocaleKey).toBe(`robotStateText.${state}`)
  })

  it.each([
    ['deploying', '/static/images/map/robot_cleaning.png', '/static/images/map/robot_cleaning.png'],
    ['need_deploy', '/static/images/map/robot_need_deploy_content.png', '/static/images/map/robot_need_deploy.png'],
    ['idle', '/static/images/map/robot_idle.png', undefined],
  ])('%s shows %s in the header and %s in the content block', (state, header, content) => {
    expect(robotStateRow(state)?.appImage).toBe(header)
    expect(robotStateRow(state)?.appContentImage).toBe(content)
  })

  it('keeps the rows that differ from their neighbours', () => {
    expect(robotStateRow('paused')).toMatchObject({ theme: '#FFEB3B', color: '#fff', showAction: true })
    expect(robotStateRow('lost_locating')?.appImage).toBe(robotStateRow('error')?.appImage)
    const light = [...RobotStateDisplay].filter(([, row]) => row.appLlmImage.endsWith('AI_light.png')).map(([state]) => state)
    expect(light).toEqual(['idle', 'offline'])
  })

  it.each(['pending', 'IDLE', '__proto__', 'constructor', undefined, 3])('has no row for %s', (state) => {
    expect(robotStateRow(state)).toBeUndefined()
  })

  it('spells the deploy stage "pendding" as the service does', () => {
    expect(Object.values(DeployStatusEnum)).toContain('pendding')
    expect(Object.values(DeployStatusEnum)).not.toContain('pending')
    expect(Object.values(DeployStatusEnum)).toHaveLength(14)
  })
})

describe('level pictures', () => {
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
