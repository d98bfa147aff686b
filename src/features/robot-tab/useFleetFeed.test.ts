/*
 * Runs useFleetFeed over fake sockets and checks what each kind of frame does to the robot lists,
 * the store and the map centre. The harness writes store calls, indicator changes and snapshots
 * into one event list, so their relative order can be compared, while centres are kept apart.
 * Frames go to the newest socket, so a test opens the feed before it sends.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { FakeSocketTask } from '@/test/fakeSocketTask'
import type { MapPoint } from '@/platform/map/types'
import { useFleetFeed } from './useFleetFeed'

/**
 * The extra fields are spread last, so they replace defaults such as the empty alerts list.
 */
const online = (name: string, lat: number, extra: Record<string, unknown> = {}) => ({
  state: 'idle', taskStatus: 'idle', name, location: { valid: true, gps: { lat, lon: 121.5 } }, errors: [], alerts: [], ...extra,
})

function harness() {
  const tasks: FakeSocketTask[] = []
  const centres: MapPoint[] = []
  const events: string[] = []
  const feed = effectScope().run(() =>
    useFleetFeed({
      url: 'ws://feed',
      connect: () => {
        const task = new FakeSocketTask()
        tasks.push(task)
        return { accepted: true, task }
      },
      sessionKey: () => 'key',
      coordinateSystem: () => 'WGS84',
      noSession: () => events.push('no session'),
      showIndicator: () => events.push('indicator'),
      hideIndicator: () => events.push('indicator off'),
      toast: (key) => events.push(key),
      log: () => undefined,
      store: {
        clearMessageInfo: () => events.push('clear lists'),
        setErrorInfo: (errors) => events.push(`errors ${errors.length}`),
        setpendingInfo: (alerts) => events.push(`alerts ${alerts.length}`),
      },
      // B counts as the robot whose card shows in every test here, so a snapshot that holds B
      // builds its marker selected.
      selectedSn: () => 'B',
      centre: (point) => centres.push(point),
      snapshot: (view) => events.push(`snapshot ${view.covers.length}`),
    }),
  )!
  // Strings go out as they are, which lets a test send text that is not JSON; everything else is
  // serialised first.
  const send = (frame: unknown) => tasks.at(-1)!.emit('message', typeof frame === 'string' ? frame : JSON.stringify(frame))
  return { feed, tasks, centres, events, send }
}

describe('the Robot tab feed', () => {
  it('replaces the lists whole on each snapshot and builds the selected robot big', () => {
    const { feed, send, events } = harness()
    feed.open()
    send({ robots: { A: online('Ay', 31.2), B: online('Bee', 31.3, { alerts: [{ type: 'EStop', time: 1, name: 'Bee' }] }) } })
    expect(feed.covers.value.map((m) => m.sn)).toEqual(['A', 'B'])
    expect(feed.coversWithoutDeploy.value.find((m) => m.sn === 'B')?.selected).toBe(true)
    // The old messages are cleared before the frame is read, and the indicator goes only after the
    // snapshot is announced. The slice leaves out what opening the feed logged.
    expect(events.slice(-5)).toEqual(['clear lists', 'errors 0', 'alerts 1', 'snapshot 2', 'indicator off'])
    expect(feed.taskStatusOf('A')).toEqual({ present: true, taskStatus: 'idle' })
    expect(feed.taskStatusOf('gone')).toEqual({ present: false, taskStatus: undefined })
  })

  it('keeps the robots on "{}" and on unreadable frames', () => {
    const { feed, send, events } = harness()
    feed.open()
    send({ robots: { A: online('Ay', 31.2) } })
    // Each of these frames returns from the handler before the lists are replaced, so A stays and
    // no second snapshot is announced.
    for (const frame of ['{}', 'not json', '[1]']) send(frame)
    expect(feed.covers.value.map((m) => m.sn)).toEqual(['A'])
    expect(events.filter((e) => e.startsWith('snapshot'))).toEqual(['snapshot 1'])
  })

  it('centres on the first snapshot with robots, also when the first ones came empty, and again per connection', () => {
    const { feed, send, centres } = harness()
    feed.open()
    send({})
    send({ robots: {} })
    expect(centres).toEqual([])
    send({ robots: { A: online('Ay', 31.2) } })
    // The centre was already taken at 31.2, so the robot's move to 31.4 must not pull the map
    // along. The empty snapshots before had not used up that one centring.
    send({ robots: { A: online('Ay', 31.4) } })
    expect(centres).toEqual([{ latitude: 31.2, longitude: 121.5 }])
    feed.close()
    feed.open()
    send({ robots: { A: online('Ay', 31.4) } })
    expect(centres.at(-1)).toEqual({ latitude: 31.4, longitude: 121.5 })
  })

  it('ignores the frames of a closed socket and forgets the robots when emptied', () => {
    const { feed, tasks, send } = harness()
    feed.open()
    const first = tasks[0]
    feed.close()
    expect(first.closed).toBe(true)
    // The old socket can still emit after closing; without a guard this frame would put A on the
    // map.
    first.emit('message', JSON.stringify({ robots: { A: online('Ay', 31.2) } }))
    expect(feed.covers.value).toEqual([])
    feed.open()
    send({ robots: { A: online('Ay', 31.2) } })
    // Emptying clears the two lists and leaves the connection alone, so it is no substitute for
    // closing.
    feed.empty()
    expect([feed.covers.value, feed.coversWithoutDeploy.value]).toEqual([[], []])
  })
})
