/*
 * Searches three robots, one without name or project, with keywords in either case.
 */
import { describe, expect, it } from 'vitest'
import { filterRobots } from './search'

const robots = [
  { sn: 'KSX01', name: 'Lobby', projectName: 'Mall East' },
  { sn: '1002', name: undefined, projectName: undefined },
  { sn: 'a3', name: 'Dock', projectName: 'Harbour' },
]

describe('robot search', () => {
  // 'A' finds KSX01 through "Mall East" and a3 through its serial number, in list order.
  it.each([
    ['', ['KSX01', '1002', 'a3']],
    ['ksx', ['KSX01']],
    ['KSX', ['KSX01']],
    ['lob', ['KSX01']],
    ['1002', ['1002']],
    ['harb', ['a3']],
    ['A', ['KSX01', 'a3']],
    ['nothing', []],
  ])('%j finds %j', (keyword, found) => {
    expect(filterRobots(robots, keyword).map((r) => r.sn)).toEqual(found)
  })
})
