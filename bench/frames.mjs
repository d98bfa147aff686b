// Live-feed snapshots of a synthetic fleet, shaped like the fleet service's frames.
const STATES = ['idle', 'cleaning', 'charging', 'paused', 'manual', 'estop']
const TASKS = ['idle', 'executing', 'idle', 'paused', 'idle', 'idle']
const SITE_ROBOTS = 100
const SITE_SIDE = 10
// 15 m between neighbours at this latitude; sites lie about 1 km apart
const STEP_LAT = 0.000135
const STEP_LON = 0.000158
const SITE_LON = 0.01

/**
 * Where robot `i` parks: sites of 100 robots on a 10 by 10 grid. The first robot of a site sits in its
 * middle, so the map, centred on the first robot, shows one whole site.
 */
function placeOf(i) {
  const site = Math.floor(i / SITE_ROBOTS)
  const cell = ((i % SITE_ROBOTS) + 55) % SITE_ROBOTS
  return {
    lat: 31.23 + (Math.floor(cell / SITE_SIDE) - 5) * STEP_LAT,
    lon: 121.47 + site * SITE_LON + ((cell % SITE_SIDE) - 5) * STEP_LON,
  }
}

/** Frame `tick` of a fleet of `size` robots: every robot moves a little each frame; some offline, a few being deployed. */
export function fleetFrame(size, tick) {
  const robots = {}
  const offlineRobots = {}
  const deployRobots = {}
  for (let i = 0; i < size; i += 1) {
    const sn = i % 3 === 0 ? String(24000 + i) : `KSX${String(i).padStart(5, '0')}`
    const { lat, lon } = placeOf(i)
    const gps = { lat: lat + Math.sin((tick + i) / 5) * 0.00002, lon: lon + Math.cos((tick + i) / 5) * 0.00002 }
    const pose = { valid: i % 17 !== 0, gps, floor: (i % 3) + 1, floorName: '' }
    if (i % 10 === 9) {
      offlineRobots[sn] = { lastPose: pose, lastStatus: { water: 40, battery: 30 }, devId: `D${i}`, name: `Robot ${i}`, offlineTime: 1755219907000 + i, projectName: 'Riverside Plaza' }
    } else if (i % 50 === 49) {
      deployRobots[sn] = { name: `Robot ${i}`, deployStatus: 'mapping', projectName: 'Riverside Plaza' }
    } else {
      const kind = i % STATES.length
      robots[sn] = {
        state: STATES[kind],
        taskStatus: TASKS[kind],
        location: pose,
        battery: (i * 7 + tick) % 101,
        water: (i * 3 + tick) % 101,
        charging: STATES[kind] === 'charging',
        chargeLeftMins: 30,
        chargerPlugged: false,
        speed: 0.6,
        errors: i % 41 === 0 ? [{ time: 1755219907000, devName: `Robot ${i}`, code: 'E12' }] : [],
        alerts: i % 23 === 0 ? [{ type: 'lowBattery', value: 12, time: 1755219907000, name: `Robot ${i}` }] : [],
        name: `Robot ${i}`,
        projectName: 'Riverside Plaza',
        isReturnTask: false,
        taskExecNo: TASKS[kind] === 'idle' ? '' : `E${i}`,
        taskSubNo: TASKS[kind] === 'idle' ? '' : `Z${tick % 5}`,
        taskName: 'Lobby round',
        taskProcess: (tick % 100) + 0.5,
        clean_mode: 'sweeper',
        devId: `D${i}`,
      }
    }
  }
  return JSON.stringify({ offlineRobots, robots, deployRobots })
}
