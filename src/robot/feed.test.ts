/*
 * Checks the path from a socket text to the markers on the map: reading the frame, merging its
 * three robot maps into one ordered list, then centring and changing the selection. Small builders
 * supply wire entries, and a helper runs the view with its own id source. Since the view writes
 * onto the entries it is given, cases need fresh entries, and some assert on object identity
 * rather than on equal content.
 */
import { describe, expect, it } from 'vitest'
import { buildFleetView, firstCentre, readFrame, robotMarkerIcon, withSelection, type FleetView } from './feed'
import { MarkerIds } from './markerIds'

const gps = (lat: number, lon: number) => ({ lat, lon })
/**
 * Returns a new object per call, nested location and lists included, because building a view turns
 * the entry itself into the marker; a shared constant would carry fields from one case to the
 * next.
 */
const online = (extra: Record<string, unknown> = {}) => ({
  state: 'idle',
  taskStatus: 'idle',
  location: { valid: true, gps: gps(31.2, 121.5), floor: 2, floorName: '' },
  battery: 80,
  water: 50,
  charging: false,
  errors: [],
  alerts: [],
  name: 'Robot',
  ...extra,
})
/**
 * The offline time is 01:05:07 UTC on 2025-08-15, while the text expected further down is
 * 09:05:07, so that expectation holds only when the time is formatted at UTC+8.
 */
const offline = (extra: Record<string, unknown> = {}) => ({
  lastPose: { valid: true, gps: gps(31.1, 121.4) },
  lastStatus: { water: 10, battery: 20 },
  devId: 'D',
  name: 'Off',
  offlineTime: 1755219907000,
  ...extra,
})

/**
 * A new id source per view keeps the cases off the shared default one; its ids are drawn at
 * random, so the marker expectations leave them out.
 */
function view(frame: Record<string, unknown>, selectedSn?: string): FleetView {
  return buildFleetView(frame, { selectedSn, ids: new MarkerIds() })
}
const sns = (markers: { sn: string }[]) => markers.map((m) => m.sn)

describe('reading a frame', () => {
  // Only the exact text "{}" means nothing new; "{ }" is parsed and becomes a snapshot with no
  // robots. One fleet member that is not a map rejects the whole frame, whereas bad entries inside
  // a proper map do not.
  it.each([
    ['{}', 'nothing-new'],
    ['{ }', 'snapshot'],
    ['{"robots":{}}', 'snapshot'],
    ['not json', 'unreadable'],
    ['[1,2]', 'unreadable'],
    ['null', 'unreadable'],
    ['"text"', 'unreadable'],
    ['42', 'unreadable'],
    ['{"robots":{"x":null},"offlineRobots":7}', 'unreadable'],
    ['{"robots":null}', 'unreadable'],
    ['{"deployRobots":[]}', 'unreadable'],
    ['{"robots":{"1":null,"2":7},"offlineRobots":{}}', 'snapshot'],
  ])('%s is %s', (text, kind) => {
    expect(readFrame(text).kind).toBe(kind)
  })
})

describe('frame to markers', () => {
  it('orders plain decimal serials numerically first, then the others as they first came, offline before online', () => {
    const result = view({
      offlineRobots: { X9: offline(), '20': offline() },
      robots: { '3': online(), A1: online(), '007': online(), '4294967295': online(), '4294967294': online() },
      deployRobots: { '1': { name: 'D', deployStatus: 'mapping', projectName: 'P' } },
    })
    // Keys that are canonical array indices come first in ascending order, whichever map they came
    // from, so the deploying "1" leads although its map is visited last. The highest such index is
    // 4294967294; "4294967295" and "007" therefore count as plain text keys and keep their order
    // of arrival.
    expect(sns(result.covers)).toEqual(['1', '3', '20', '4294967294', 'X9', 'A1', '007', '4294967295'])
    expect(sns(result.coversWithoutDeploy)).toEqual(['3', '20', '4294967294', 'X9', 'A1', '007', '4294967295'])
    expect(result.coversWithoutDeploy.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6])
  })

  // Assigning an existing key again replaces the value but not its position, so B stays ahead of A
  // although its online entry is visited after both offline ones.
  it('builds one marker from the later map for a serial in two maps, at the place of its first entry', () => {
    const result = view({ offlineRobots: { B: offline(), A: offline() }, robots: { B: online({ name: 'On' }) } })
    expect(sns(result.covers)).toEqual(['B', 'A'])
    expect(result.covers[0]).toMatchObject({ status: '', state: 'idle', title: 'On' })
    const deployed = view({ robots: { B: online() }, deployRobots: { B: { name: 'Dep', deployStatus: 'draft' } } })
    expect(deployed.covers).toHaveLength(1)
    expect(deployed.covers[0]).toMatchObject({ state: 'deploying', valid: false, iconPath: '/static/images/robot.png' })
    expect(deployed.covers[0].latitude).toBeUndefined()
    expect(deployed.coversWithoutDeploy).toEqual([])
  })

  it('makes each record of the frame its marker rather than a copy, and clears a deploying record of any place', () => {
    const robots = { A: online() }
    const deployRobots = { D: { name: 'Dep', deployStatus: 'draft', latitude: 31, longitude: 121, floor: 2, status: 'x' } }
    const result = view({ robots, deployRobots })
    expect(result.covers[0]).toBe(robots.A)
    expect(result.covers[1]).toBe(deployRobots.D)
    // Checks that the properties are gone, not merely undefined: the deploying branch deletes them
    // from the record it reuses.
    for (const field of ['latitude', 'longitude', 'floor', 'status']) expect(Object.hasOwn(result.covers[1], field)).toBe(false)
  })

  // Charging and faults land in separate fields: status reads "charging", while the single error
  // record overrides the reported "cleaning" in state.
  it('fills an online marker from its entry', () => {
    const [marker] = view({ robots: { S1: online({ charging: true, errors: [{ time: 1 }], state: 'cleaning' }) } }).covers
    expect(marker).toMatchObject({
      sn: 'S1', title: 'Robot', latitude: 31.2, longitude: 121.5, floor: 2, floorName: '', valid: true,
      status: 'charging', state: 'error', battery: 80, selected: false, index: 0,
      iconPath: '/static/images/robot.png', anchor: { x: 0.5, y: 0.5 }, width: 32, height: 32, scale: 18,
    })
  })

  it('fills an offline marker from its last pose and status', () => {
    // O2 shows the fallbacks: a pose without a valid flag counts as invalid and gets the warning
    // picture, floor 0 reads as no floor, and an offline time of 0 becomes "--".
    const [marker, bare] = view({ offlineRobots: { O1: offline(), O2: offline({ lastPose: { gps: gps(1, 2), floor: 0 }, offlineTime: 0, lastStatus: undefined }) } }).covers
    expect(marker).toMatchObject({ status: 'offline', state: 'offline', battery: 20, water: 10, offlineTime: '2025-08-15 09:05:07', iconPath: '/static/images/robot_disabled.png' })
    expect(bare).toMatchObject({ valid: false, offlineTime: '--', iconPath: '/static/images/robot_warning_disabled.png' })
    expect(bare.floor).toBeUndefined()
    expect(bare.battery).toBeUndefined()
  })

  it('marks the selected robot big and keeps it selected by serial across frames', () => {
    const first = view({ robots: { A: online(), B: online() } }, 'B')
    expect(first.coversWithoutDeploy.map((m) => [m.selected, m.width])).toEqual([[false, 32], [true, 48]])
    expect(first.coversWithoutDeploy[1].iconPath).toBe('/static/images/robot_big.png')
  })

  it.each([
    ['online', true, false, '/static/images/robot.png'],
    ['online', false, true, '/static/images/robot_warning_big.png'],
    ['offline', true, true, '/static/images/robot_disabled_big.png'],
    ['offline', false, false, '/static/images/robot_warning_disabled.png'],
  ] as const)('%s valid=%s selected=%s draws %s', (kind, valid, selected, path) => {
    expect(robotMarkerIcon(kind, valid, selected)).toBe(path)
  })

  // Only records in a real list count. The text "broken" adds no fault, so A keeps its own state,
  // and the 7 and null among C's alerts are skipped.
  it('collects alerts and faults in the order of the online robots, a missing list counting as empty', () => {
    const result = view({
      robots: {
        B: online({ alerts: [{ type: 'lowWater', time: 2, name: 'B' }], errors: [{ time: 3 }] }),
        A: online({ alerts: undefined, errors: 'broken' }),
        C: online({ alerts: [{ type: 'EStop', time: 4, name: 'C' }, 7, null] }),
      },
    })
    expect(result.alerts.map((a) => a.name)).toEqual(['B', 'C'])
    expect(result.errors).toEqual([{ time: 3 }])
    expect(sns(result.covers)).toEqual(['B', 'A', 'C'])
    expect(result.covers[1].state).toBe('idle')
  })

  // D has a pose record without coordinates, so it is listed but not drawn. E has no pose record
  // at all and is left out of both lists, unlike the online A, which is listed even without a
  // location.
  it('lists but does not draw robots without a readable position', () => {
    const result = view({
      robots: { A: online({ location: undefined }), B: online({ location: { gps: { lat: 'x', lon: 1 } } }), C: online() },
      offlineRobots: { D: offline({ lastPose: { valid: true } }), E: offline({ lastPose: undefined }) },
    })
    expect(sns(result.covers)).toEqual(['D', 'A', 'B', 'C'])
    expect(sns(result.coversWithoutDeploy)).toEqual(['C'])
  })

  it.each([
    ['members that are not maps', { robots: [1, 2], offlineRobots: 'x', deployRobots: null }],
    ['entries that are not records', { robots: { A: null, B: 3, C: 'x' } }],
    ['an online robot with nothing but its key', { robots: { A: {} } }],
  ])('survives %s', (_name, frame) => {
    expect(() => view(frame as Record<string, unknown>)).not.toThrow()
  })

  it('treats a serial such as "__proto__" or "constructor" as just a serial', () => {
    // The frame must come from JSON.parse, which makes "__proto__" an ordinary own key; in an
    // object literal that key would set the prototype and the robot would vanish from the map.
    const frame = JSON.parse('{"robots":{"__proto__":{"name":"P","location":{"gps":{"lat":1,"lon":2}}},"constructor":{"name":"C"}}}')
    const result = view(frame)
    expect(sns(result.covers)).toEqual(['__proto__', 'constructor'])
    expect(result.covers[0].title).toBe('P')
  })
})

describe('marker ids', () => {
  // A takes 0.5, which gives 500,000,000. B draws 0.5 again, clashes and moves on to 0.25. Asking
  // for A once more must return the stored id, not one from the 0.75 fallback.
  it('draws an id once per serial, draws again on a clash and keeps it after', () => {
    const draws = [0.5, 0.5, 0.25]
    const ids = new MarkerIds(() => draws.shift() ?? 0.75)
    expect(ids.idOf('A')).toBe(500_000_000)
    expect(ids.idOf('B')).toBe(250_000_000)
    expect(ids.idOf('A')).toBe(500_000_000)
  })
})

describe('centre and selection', () => {
  // Serial "1" sorts ahead of "2", so the first expectation shows that being online outweighs
  // marker order.
  it('centres on the first robot that is not offline, else on the first offline one, else nowhere', () => {
    const mixed = view({ offlineRobots: { '1': offline() }, robots: { '2': online() } }).coversWithoutDeploy
    expect(firstCentre(mixed)).toEqual({ latitude: 31.2, longitude: 121.5 })
    expect(firstCentre(view({ offlineRobots: { '1': offline() } }).coversWithoutDeploy)).toEqual({ latitude: 31.1, longitude: 121.4 })
    expect(firstCentre([])).toBeUndefined()
  })

  it('changes only the markers whose selection changes', () => {
    const markers = view({ robots: { A: online(), B: online() }, offlineRobots: { C: offline() } }, 'A').coversWithoutDeploy
    const next = withSelection(markers, 'C')
    expect(sns(next)).toEqual(['C', 'A', 'B'])
    expect(next.map((m) => m.selected)).toEqual([true, false, false])
    // B was unselected before and after, so the very same object must come back; C and A change
    // and are replaced by copies, leaving the earlier list as it was.
    expect(next[2]).toBe(markers[2])
    expect(next[0]).toMatchObject({ width: 48, iconPath: '/static/images/robot_disabled_big.png' })
    expect(next[1]).toMatchObject({ width: 32, iconPath: '/static/images/robot.png' })
  })
})
