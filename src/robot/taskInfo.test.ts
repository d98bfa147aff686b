/*
 * Checks how a robot's live task fields and its zone list become label text, map chips and
 * coloured overlay polygons. The live zone number picks the current zone, on which the zone count,
 * both mode keys and the progress groups depend. The chip cases take their input from
 * formatTaskInfo, so they cover both steps together.
 */
import { describe, expect, it } from 'vitest'
import type { TaskExecZone } from '@contract/types'
import { classifyTaskZones, formatTaskInfo, taskChips, taskOverlayPolygons } from './taskInfo'

/**
 * Three points are the fewest that buildTaskOverlayPolygons draws.
 */
const square = [{ lat: 0, lon: 0 }, { lat: 0, lon: 1 }, { lat: 1, lon: 1 }]
/**
 * Clean mode 1 and car mode 2 lead to the sweeper and smart keys expected below. The extra fields
 * are spread last, so they can replace any default, even the outline.
 */
const zone = (no: string, extra: Partial<TaskExecZone> = {}): TaskExecZone => ({ no, clean_mode: 1, car_mode: 2, ps: square, ...extra })
/**
 * z1 to z3 lie on floor 2, z4 and z5 on floor 1, hence 3 polygons with the floor filter and 5
 * without.
 */
const five = ['z1', 'z2', 'z3', 'z4', 'z5'].map((no, i) => zone(no, { floor: i < 3 ? 2 : 1 }))

describe('formatTaskInfo', () => {
  // Progress is held within 0 to 100 before it is rounded down; 1e308 is still finite, so it ends
  // at 100 and not at undefined.
  it.each([
    [{ taskProcess: 57.9 }, { taskProcessFormat: 57 }],
    [{ taskProcess: 0.7 }, { taskProcessFormat: 0 }],
    [{ taskProcess: 150 }, { taskProcessFormat: 100 }],
    [{ taskProcess: -20 }, { taskProcessFormat: 0 }],
    [{ taskProcess: 1e308 }, { taskProcessFormat: 100 }],
    [{}, { taskProcessFormat: undefined }],
    [{ floor: -1 }, { floorNameFormat: 'B1' }],
    [{ floor: 3 }, { floorNameFormat: 'F3' }],
    [{ floor: -1, floorName: 'Basement' }, { floorNameFormat: 'Basement' }],
    [{ floor: 0 }, { floorNameFormat: '' }],
    [{ taskSubNo: 'z3' }, { taskZonesProcess: '3/5', coverageType: 'map.cleanMode.zoneForm.itemCoverageOption.smart', cleanModeLocalKey: 'task.zone.cleanMode.sweeper' }],
    [{ taskSubNo: 'nope' }, { taskZonesProcess: '', coverageType: '', cleanModeLocalKey: '' }],
    [{ taskSubNo: 0 }, { taskZonesProcess: '' }],
  ])('%j gives %j', (live, expected) => {
    expect(formatTaskInfo(live, five)).toMatchObject(expected)
  })

  it('matches a zone number only with the same type', () => {
    // The cast puts a real number into a field typed as a string: the lookup compares with ===, so
    // 1 must not find '1'.
    const numbered = [zone('1'), { ...zone('x'), no: 2 as unknown as string }]
    expect(formatTaskInfo({ taskSubNo: 1 }, numbered).taskZonesProcess).toBe('')
    expect(formatTaskInfo({ taskSubNo: '1' }, numbered).taskZonesProcess).toBe('1/2')
    expect(formatTaskInfo({ taskSubNo: 2 }, numbered).taskZonesProcess).toBe('2/2')
  })

  // The two keys are looked up separately: car mode 7 has no coverage entry, yet its clean mode
  // still gets a key.
  it.each([
    [{ clean_mode: 0, car_mode: 1 }, 'map.cleanMode.zoneForm.itemCoverageOption.full', 'task.zone.cleanMode.off-sweeper'],
    [{ clean_mode: 3, car_mode: 7 }, '', 'task.zone.cleanMode.water'],
    [{ clean_mode: 9, car_mode: 2 }, 'map.cleanMode.zoneForm.itemCoverageOption.smart', ''],
  ])('zone %j gives coverage %j and mode %j', (modes, coverage, mode) => {
    const info = formatTaskInfo({ taskSubNo: 'a' }, [zone('a', modes as Partial<TaskExecZone>)])
    expect([info.coverageType, info.cleanModeLocalKey]).toEqual([coverage, mode])
  })
})

describe('task chips', () => {
  const info = formatTaskInfo({ taskName: 'Hall', taskProcess: 57.9, taskSubNo: 'z2', floor: 2 }, five)
  it('lists the five task chips in order while the overlay is on, then the floor', () => {
    // The stub puts brackets round whatever passes through translate, which shows that only the
    // two mode keys do.
    expect(taskChips(info, true, (key) => `<${key}>`)).toEqual([
      { text: 'Hall', fontSize: 10 },
      { text: '57%', fontSize: 14 },
      { text: '<map.cleanMode.zoneForm.itemCoverageOption.smart>', fontSize: 10 },
      { text: '<task.zone.cleanMode.sweeper>', fontSize: 10 },
      { text: '2/5', fontSize: 12 },
      { text: 'F2', fontSize: 14 },
    ])
  })
  it('keeps only the floor while the overlay is off, and drops a progress of 0', () => {
    expect(taskChips(info, false, String)).toEqual([{ text: 'F2', fontSize: 14 }])
    // 0.7 is rounded down to 0, which is falsy and gives no chip; without zones or a floor no
    // other text is left.
    expect(taskChips(formatTaskInfo({ taskProcess: 0.7 }), true, String)).toEqual([])
  })
})

describe('task overlay', () => {
  it('sorts zones by the progress through them', () => {
    const groups = classifyTaskZones(five, 'z2')
    expect(Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v.map((z: TaskExecZone) => z.no)]))).toEqual({
      finished: ['z1'], current: ['z2'], next: ['z3'], unclean: ['z4', 'z5'],
    })
    expect(classifyTaskZones(five, 'none').unclean).toHaveLength(5)
  })

  it('keeps the polygons of the robot floor, all of them without one, and skips zones without an outline', () => {
    expect(taskOverlayPolygons(five, { taskSubNo: 'z1', floor: 2 })).toHaveLength(3)
    expect(taskOverlayPolygons(five, { taskSubNo: 'z1' })).toHaveLength(5)
    expect(taskOverlayPolygons([zone('a', { ps: [] }), zone('b', { ps: undefined as never })], {})).toEqual([])
    // Polygons keep the order of the list, so the first one belongs to z1, the current zone.
    const [current] = taskOverlayPolygons(five, { taskSubNo: 'z1', floor: 2 })
    expect(current).toMatchObject({ strokeColor: '#ff9800', strokeWidth: 2, floor: 2 })
    expect(current.points[0]).toEqual({ latitude: 0, longitude: 0 })
  })
})
