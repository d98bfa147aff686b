/*
 * Builds a complete starting world in memory, with all its times relative to the given `now`.
 * Sites and zones come first, then the robots docked beside them, their tasks, the history and the
 * records that point to these. One counter numbers the tasks and timers and is handed on with the
 * state, so the order of creation decides the ids and new records continue after them. Changing
 * that order shifts numbers that others rely on, such as a task number used in a test.
 */
import { randomUUID } from 'node:crypto'
import type { GeoPoint, WeekdayValue } from '@contract/types'
import { offsetMetres } from '../geo'
import { unguessableId } from '../random'
import { gifPicture, mp4Clip, robotPicture, voiceClip } from '../files/media'
import type { ChatMessage, FleetState, Project, Robot, StoredFile, StoredZoneConfig, Zone } from './model'
import { createHistory } from './history'

/**
 * Timers and records count in days of this length; `now - (now % DAY_MS)` is the last midnight in
 * UTC.
 */
const DAY_MS = 86_400_000
const LANE_SPACING_M = 1.5

/** A rectangular zone with a lawn-mower route, `east`/`north` metres from the site's origin. */
function rectangleZone(origin: GeoPoint, no: string, name: string, east: number, north: number, width: number, height: number, floor: number): Zone {
  // Takes metres from the zone's own south-west corner and returns a geographic point.
  const corner = (x: number, y: number) => offsetMetres(origin, east + x, north + y)
  const route: GeoPoint[] = []
  // The first lane lies half a spacing inside the edge: a height of 18 gives lanes at 0.75, 2.25
  // and so on to 17.25, twelve in all.
  for (let y = LANE_SPACING_M / 2, lane = 0; y < height; y += LANE_SPACING_M, lane++) {
    // Odd lanes run backwards, so each lane starts on the side where the previous one ended. Both
    // ends stay half a metre inside the zone.
    const [from, to] = lane % 2 === 0 ? [0.5, width - 0.5] : [width - 0.5, 0.5]
    route.push(corner(from, y), corner(to, y))
  }
  // The outline goes round from the south-west corner; the area is plain width times height, 450
  // m² for a grid zone.
  return { no, name, floor, ps: [corner(0, 0), corner(width, 0), corner(width, height), corner(0, height)], route, areaM2: width * height }
}

function gridProject(no: string, name: string, customerId: number, origin: GeoPoint, columns: number, rows: number, zonePrefix: string): Project {
  const zones: Zone[] = []
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < columns; col++) {
      // Numbers run row by row from 1: in six columns, row 1 and column 2 (counted from 0) give 9,
      // hence Z09. An empty name goes to the last column of odd rows only, which makes it Z12 and
      // Z24 in a grid of six by five.
      const index = row * columns + col + 1
      const zoneNo = `${zonePrefix}${String(index).padStart(2, '0')}`
      // one zone of each row is named only by the service's default, as on a real site
      const zoneName = col === columns - 1 && row % 2 === 1 ? '' : `${name} ${String.fromCharCode(65 + row)}${col + 1}`
      // Zones of 25 by 18 m on a pitch of 28 by 21 leave gaps of 3 m. The first three rows are on
      // floor 1, later ones on floor -1.
      zones.push(rectangleZone(origin, zoneNo, zoneName, col * 28, row * 21, 25, 18, row < 3 ? 1 : -1))
    }
  }
  return { no, name, customerId, zones }
}

/**
 * What differs between the seeded robots; an omitted `link` means online and an omitted `llm`
 * means false.
 */
interface RobotSeed {
  sn: string
  name: string
  customerId: number
  projectNo: string
  llm?: boolean
  link?: Robot['link']
  battery: number
  water: number
  home: GeoPoint
}

/**
 * Every robot begins idle at its dock. The position in the seed list gives the dock's name, the
 * software version and, for each third robot, the explicit capabilities. Timers and reminders
 * refer to the `DEV-` form of the serial number built here.
 */
function robot(seed: RobotSeed, index: number, now: number): Robot {
  return {
    sn: seed.sn,
    devId: `DEV-${seed.sn}`,
    name: seed.name,
    customerId: seed.customerId,
    projectNo: seed.projectNo,
    llm: seed.llm ?? false,
    link: seed.link ?? 'online',
    deployStatus: seed.link === 'deploying' ? 'collecting' : 'none',
    offlineTime: seed.link === 'offline' ? now - 3 * 3_600_000 : 0,
    position: seed.home,
    valid: true,
    floor: 1,
    floorName: '',
    home: seed.home,
    parkingName: `Dock ${index + 1}`,
    state: 'idle',
    taskStatus: 'idle',
    battery: seed.battery,
    water: seed.water,
    charging: false,
    chargerPlugged: false,
    speed: 0,
    errors: [],
    alerts: [],
    task: null,
    params: { speedMode: 'middle', lightMode: 0, drivingVolume: 50, hmiVolume: 50 },
    capability: index % 3 === 2 ? { speedMode: true, lightMode: false, volumeMode: true } : {},
    softwareVersion: `2.4.${index}`,
    frozen: false,
  }
}

function configsOf(zones: Zone[], picks: number[], cleanMode: StoredZoneConfig['clean_mode']): StoredZoneConfig[] {
  // Picks are indexes into `zones` and must exist there. The index also varies the modes: 0 gives
  // car mode 2 with edge cleaning, 1 gives car mode 1 without, 3 gives car mode 1 with it.
  return picks.map((i) => ({ no: zones[i].no, floor: zones[i].floor, clean_mode: cleanMode, car_mode: i % 2 ? 1 : 2, edge_clean: i % 3 === 0 }))
}

/** The seeded world: two customers, their users, sites, robots and history. */
export function createFixture(now: number): FleetState {
  // Incremented before use, so the first id is 1001. A fresh fixture starts its own counter, which
  // gives the tasks the same numbers after each reset.
  let id = 1000
  const nextId = () => ++id

  const shanghai = { lat: 31.2304, lon: 121.4737 }
  const bangkok = { lat: 13.7563, lon: 100.5018 }
  // Thirty zones, Z01 to Z30, for the first site and six, S01 to S06, for the second.
  const projects = [gridProject('P-1001', 'Riverside Plaza', 1, shanghai, 6, 5, 'Z'), gridProject('P-2001', 'Sukhumvit Mall', 2, bangkok, 3, 2, 'S')]
  const [plaza, mall] = projects
  // Docks stand 6 m west of the first zone's corner, in a line northwards with 12 m between them.
  const dock = (project: Project, n: number) => offsetMetres(project.zones[0].ps[0], -6, n * 12)

  // The order matters beyond the docks: task numbers follow it, and the simulation gives its
  // recurring location fault to the fifth robot.
  const seeds: RobotSeed[] = [
    { sn: '24001', name: 'Lobby Sweeper A', customerId: 1, projectNo: plaza.no, llm: true, battery: 86, water: 72, home: dock(plaza, 0) },
    { sn: '24002', name: 'Atrium Sweeper B', customerId: 1, projectNo: plaza.no, llm: true, battery: 54, water: 90, home: dock(plaza, 1) },
    { sn: '9050', name: 'Garage Scrubber', customerId: 1, projectNo: plaza.no, battery: 31, water: 18, home: dock(plaza, 2) },
    { sn: 'KSX24R0C', name: 'Walkway Sweeper C', customerId: 1, projectNo: plaza.no, battery: 97, water: 64, home: dock(plaza, 3) },
    { sn: 'B7Q1X9', name: 'Terrace Sweeper D', customerId: 1, projectNo: plaza.no, battery: 66, water: 40, home: dock(plaza, 4) },
    { sn: 'KSX24R0D', name: 'Dock Sweeper E', customerId: 1, projectNo: plaza.no, link: 'offline', battery: 12, water: 5, home: dock(plaza, 5) },
    { sn: 'KSX24R0E', name: 'New Sweeper F', customerId: 1, projectNo: plaza.no, link: 'deploying', battery: 100, water: 0, home: dock(plaza, 6) },
    { sn: '66001', name: 'Mall Sweeper 1', customerId: 2, projectNo: mall.no, llm: true, battery: 77, water: 55, home: dock(mall, 0) },
    { sn: 'TH8A02', name: 'Mall Sweeper 2', customerId: 2, projectNo: mall.no, battery: 45, water: 80, home: dock(mall, 1) },
  ]
  const robots = seeds.map((s, i) => robot(s, i, now))
  // This robot starts on its charger, so the first task given to it also has to end the charging.
  const charging = robots.find((r) => r.sn === '24002')
  if (charging) Object.assign(charging, { state: 'charging', charging: true, chargerPlugged: true })

  const tasks: FleetState['tasks'] = []
  // Only online robots get tasks, four each in seed order: T1001 to T1004 for 24001, then T1005 to
  // T1008 for 24002.
  for (const r of robots.filter((r) => r.link === 'online')) {
    const zones = projects.find((p) => p.no === r.projectNo)?.zones ?? []
    // The remainder keeps the picks within sites of fewer than six zones. The count is taken
    // before the extra zones are added, so the entrance task of the first site uses Z30.
    const count = zones.length
    const plan: [string, number[], StoredZoneConfig['clean_mode'], 'FMS' | 'APP'][] = [
      ['Morning round', [0, 1, 2].map((i) => i % count), 1, 'FMS'],
      ['Deep wash', [3, 4].map((i) => i % count), 2, 'FMS'],
      ['Entrance touch-up', [count - 1], 1, 'APP'],
      ['', [1, 3, 5].map((i) => i % count), 3, 'APP'],
    ]
    plan.forEach(([name, picks, mode, from], i) =>
      tasks.push({ no: `T${nextId()}`, sn: r.sn, name, isTop: i === 2, createFrom: from, times: 1 + (i % 2), timesDelay: i % 2 ? 30 : 0, configs: configsOf(zones, picks, mode) }),
    )
  }

  // zones as real maps have them too, added after the stored tasks (which keep to the grid): one laid over
  // two others, and a line of two points that outlines nothing
  plaza.zones.push(rectangleZone(shanghai, 'Z31', 'Riverside Plaza Fountain', 15, 6, 26, 8, 1))
  const gate = rectangleZone(shanghai, 'Z32', 'Riverside Plaza Gate Line', 0, 110, 40, 1, -1)
  // Keeps only the southern edge, 40 m long, as both outline and route. With an area of 0 it adds
  // nothing to a run's cleaned area.
  plaza.zones.push({ ...gate, ps: gate.ps.slice(0, 2), route: gate.ps.slice(0, 2), areaM2: 0 })

  // Gets the same counter, so ids drawn for the history lie between those of the tasks and the
  // timers.
  const { runs, events } = createHistory({ projects, robots, tasks }, now, nextId)

  // A weekly timer is given a time on the current UTC day, such as midnight plus 7 hours, while
  // the one that runs once has no weekdays and a moment two days ahead.
  const timer = (devId: string, taskNo: string, once: boolean, days: WeekdayValue[], time: number, note: string, enable: boolean) =>
    ({ id: nextId(), devId, once, daysInWeek: days, time, taskNo, wake: false, note, enable })
  // Keeps the order of the plan above, so index 0 is the morning round, 1 the deep wash and 2 the
  // entrance.
  const tasksOf = (sn: string) => tasks.filter((t) => t.sn === sn)
  const timers = [
    timer('DEV-24001', tasksOf('24001')[0].no, false, [1, 2, 3, 4, 5], now - (now % DAY_MS) + 7 * 3_600_000, 'Weekday opening', true),
    timer('DEV-24001', tasksOf('24001')[1].no, false, [0, 1, 2, 3, 4, 5, 6], now - (now % DAY_MS) + 22 * 3_600_000, '', false),
    timer('DEV-24001', tasksOf('24001')[2].no, true, [], now + 2 * DAY_MS, 'Before the fair', true),
    timer('DEV-66001', tasksOf('66001')[0].no, false, [6], now - (now % DAY_MS) + 9 * 3_600_000, '', true),
  ]

  // These ids are fixed by hand and not drawn from the counter, as tickets and attachments name
  // user 1 directly. The closing `map` gives each user a device list of its own.
  const users = [
    { id: 1, customerId: 1, name: 'Chen Admin', email: 'admin@riverside.example', phone: '13800138000', phonePrefix: '+86', role: 'admin' as const, bindDevs: null },
    { id: 2, customerId: 1, name: 'Li Operator', email: '', phone: '13800138001', phonePrefix: '+86', role: 'user' as const, bindDevs: ['24001', 'KSX24R0C'] },
    { id: 3, customerId: 1, name: 'Wang Night Shift', email: '', phone: '13800138002', phonePrefix: '', role: 'user' as const, bindDevs: null },
    { id: 4, customerId: 2, name: 'Somchai Admin', email: 'admin@mall.example', phone: '0812345678', phonePrefix: '+66', role: 'admin' as const, bindDevs: null },
  ].map((u) => ({ ...u, language: 'English', devices: [] }))

  const chat: ChatMessage[] = []
  const greetings = ['Where are you now?', 'Start the morning round please', 'How much water is left?', 'Go back to the dock']
  for (let i = 0; i < 24; i++) {
    // Pairs are two hours apart, oldest first: the first lies 48 hours back and the last 2. Each
    // answer follows its question by 4 seconds.
    const at = now - (24 - i) * 2 * 3_600_000
    // Every third question has a voice clip; the answers all have one.
    const voice = i % 3 === 0
    chat.push({ id: unguessableId(), sn: '24001', phone: '13800138000', phonePrefix: '+86', role: 'user', processing: false, voiceText: greetings[i % greetings.length], voice: voice ? voiceClip(2) : undefined, voiceDuration: voice ? 2 : 0, updateTime: at })
    chat.push({ id: unguessableId(), sn: '24001', phone: '13800138000', phonePrefix: '+86', role: 'llm', processing: false, voiceText: `Noted. ${greetings[i % greetings.length].replace('?', '')}: done.`, voice: voiceClip(1), voiceDuration: 1, updateTime: at + 4000 })
  }

  // the first ticket carries a photo, a video and a GIF (which the app does not show)
  const attachments: FleetState['attachments'] = new Map()
  // Stores the file as already attached and returns its key, which the ticket lists. The random
  // part makes the key differ in each fixture.
  const attach = (n: number, fileName: string, file: StoredFile, extension: string) => {
    const key = `fixture-ticket-${n}/${unguessableId()}${extension}`
    attachments.set(key, { ...file, fileName, customerId: 1, uploaderId: 1, uploadedAt: now, attached: true })
    return key
  }
  // Keyed by ticket number; tickets without an entry get an empty list.
  const ticketFiles = new Map([[1, [attach(1, 'brush-close-up.png', robotPicture(), '.png'), attach(1, 'noise.mp4', mp4Clip(), '.mp4'), attach(1, 'blinking-light.gif', gifPicture(), '.gif')]]])

  // `n` is both the ticket's number and its age in days, so ticket 3 was created three days before
  // `now`. `carId` is filled with a robot's name, not its serial number.
  const ticket = (n: number, status: FleetState['tickets'][number]['status'], carId: string, title: string) => ({
    id: randomUUID(),
    customerId: 1,
    authorId: 1,
    ticketNumber: `fixture-ticket-${n}`,
    status,
    title,
    type: '客户投诉',
    viewType: '硬件问题',
    problemTime: new Date(now - n * DAY_MS).toISOString(),
    problemDuration: 'less_than_1_hour',
    description: `${title}. It happened near the main entrance during the morning round.`,
    carId,
    customerName: 'Chen Admin',
    customerPhone: '13800138000',
    phonePrefix: '+86',
    attachments: ticketFiles.get(n) ?? [],
    createTime: now - n * DAY_MS,
  })
  const tickets = [
    ticket(1, 'waiting', 'Lobby Sweeper A', 'Brush makes a loud noise'),
    ticket(2, 'processing', 'Lobby Sweeper A', 'Stopped in front of the lift'),
    ticket(3, 'done', 'Lobby Sweeper A', 'Water tank leaks'),
    ticket(4, 'waiting', 'Walkway Sweeper C', 'Left a stripe of dust'),
    ticket(5, 'done', 'Atrium Sweeper B', 'Did not find its dock'),
  ]

  // a timer whose task was deleted since; numbered last so that the other records keep their ids
  timers.push(timer('DEV-24001', 'T0999', false, [0, 6], now - (now % DAY_MS) + 10 * 3_600_000, 'Weekend round (task deleted)', false))

  // `nextId` goes along as a function over the counter above, so records made later, such as task
  // executions, cannot repeat an id used here.
  return {
    customers: [
      { id: 1, name: 'Riverside Facilities' },
      { id: 2, name: 'Sukhumvit Cleaning' },
    ],
    users,
    projects,
    robots,
    tasks,
    runs,
    events,
    timers,
    reminders: [
      { devId: 'DEV-24001', component: 'MainBrush', type: 'Replacement', updateTime: now - 2 * DAY_MS },
      { devId: 'DEV-9050', component: 'AirFilter', type: 'Clean', updateTime: now - DAY_MS },
      { devId: 'DEV-KSX24R0C', component: 'Sensors', type: 'PositionAdjust', updateTime: now - 5 * 3_600_000 },
      { devId: 'DEV-66001', component: 'Battery', type: 'Replacement', updateTime: now - 3 * DAY_MS },
    ],
    tickets,
    attachments,
    chat,
    nextId,
  }
}
