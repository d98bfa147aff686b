/*
 * Exercises useTaskOverlay with zone replies that the test answers by hand, so replies can arrive
 * late, out of order or empty. Changing the shown robot triggers the watcher, the toggle starts or
 * clears a load, and the polygons, chips and mask calls show the outcome. Mask timers are
 * collected and run by the test, which separates the reply from the later hiding.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import type { TaskExecZone } from '@contract/types'
import type { PlacedRobotMarker } from '@/robot/feed'
import { OVERLAY_MASK_LINGER_MS, useTaskOverlay } from './useTaskOverlay'

/**
 * The first point carries the given latitude, so a drawn zone can be told by that number alone: a
 * zone made with 5 reads back as 5.
 */
const zone = (no: string, lat: number) => ({ no, clean_mode: 1, car_mode: 2, ps: [{ lat, lon: 1 }, { lat, lon: 2 }, { lat: lat + 1, lon: 2 }] }) as unknown as TaskExecZone
const robot = (sn: string, taskExecNo: string | undefined, taskSubNo = 'z1') =>
  ({ sn, taskExecNo, taskSubNo, taskName: 'Hall', taskProcess: 40, index: 0, latitude: 1, longitude: 1 }) as unknown as PlacedRobotMarker

function harness() {
  const shown = shallowRef<PlacedRobotMarker>()
  const pending: { sn: string; no: string; answer: (zones: TaskExecZone[] | undefined) => void }[] = []
  const mask: string[] = []
  const timers: { fn: () => void; ms: number }[] = []
  const overlay = effectScope().run(() =>
    useTaskOverlay({
      shownRobot: shown,
      // Each load stays open until its answer is called. Answering undefined plays a call that
      // gave no reply.
      loadZones: (sn, no) =>
        new Promise((resolve) => pending.push({ sn, no, answer: (zones) => resolve(zones ? { code: 200, message: '', result: { taskConfig: zones } } : undefined) })),
      showMask: () => mask.push('show'),
      hideMask: () => mask.push('hide'),
      setTimer: (fn, ms) => timers.push({ fn, ms }),
    }),
  )!
  // The first wait lets the watcher see a changed robot; the further turns let an answered reply
  // pass through the awaits of the load before a test looks at the polygons.
  const settle = async () => {
    await nextTick()
    await Promise.resolve()
    await Promise.resolve()
  }
  const firstLats = () => overlay.polygons.value.map((p) => p.points[0].latitude)
  return { shown, overlay, pending, mask, timers, settle, firstLats }
}

describe('the Robot tab task overlay', () => {
  it('offers the eye only for a robot with a running task, and draws its zones once they come', async () => {
    const { shown, overlay, pending, mask, timers, settle, firstLats } = harness()
    shown.value = robot('A', undefined)
    expect(overlay.viewTaskInfoBtn.value).toBe(false)
    shown.value = robot('A', 'E1')
    await settle()
    expect(overlay.viewTaskInfoBtn.value).toBe(true)
    overlay.viewTaskInfoEmit(true)
    expect(pending.map((p) => [p.sn, p.no])).toEqual([['A', 'E1']])
    pending[0].answer([zone('z1', 0), zone('z2', 5)])
    await settle()
    expect(firstLats()).toEqual([0, 5])
    // The robot is working on z1, the first of two zones, hence 1/2.
    expect(overlay.chips.value.map((c) => c.text)).toContain('1/2')
    expect(mask).toEqual(['show'])
    expect(timers.map((t) => t.ms)).toEqual([OVERLAY_MASK_LINGER_MS])
    timers.splice(0).forEach((t) => t.fn())
    expect(mask).toEqual(['show', 'hide'])
  })

  it('skips zone entries that are no record and draws the others', async () => {
    const { shown, overlay, pending, settle, firstLats } = harness()
    shown.value = robot('A', 'E1')
    await settle()
    overlay.viewTaskInfoEmit(true)
    pending[0].answer([null, zone('z1', 0), 7, [zone('z2', 5)]] as unknown as TaskExecZone[])
    await settle()
    // Only the plain record survives: null, the number and the nested array are dropped, and the
    // total in the chip counts what is left.
    expect(firstLats()).toEqual([0])
    expect(overlay.chips.value.map((c) => c.text)).toContain('1/1')
  })

  it('drops a reply that comes after the card moved to another robot or run', async () => {
    const { shown, overlay, pending, settle, firstLats } = harness()
    shown.value = robot('A', 'E1')
    overlay.viewTaskInfoEmit(true)
    // No flush happened since A was shown, so the watcher sees one change, from nothing to B. A is
    // therefore loaded once, by the toggle, and B once, by the watcher.
    shown.value = robot('B', 'E2')
    await settle()
    expect(pending.map((p) => p.sn)).toEqual(['A', 'B'])
    pending[1].answer([zone('z1', 3)])
    await settle()
    // A's reply holds the older ticket and no longer matches the shown robot, so latitude 9 must
    // not replace 3.
    pending[0].answer([zone('z1', 9)])
    await settle()
    expect(firstLats()).toEqual([3])
  })

  it('hides the mask for the latest load only, also when the call failed', async () => {
    const { shown, overlay, pending, mask, timers, settle } = harness()
    shown.value = robot('A', 'E1')
    await settle()
    overlay.viewTaskInfoEmit(true)
    // Turning on what is already on loads again, as happens when the tab shows again. The first
    // load's timer then finds a newer load and leaves the mask up, which gives two shows and one
    // hide.
    overlay.viewTaskInfoEmit(true)
    pending[0].answer(undefined)
    pending[1].answer(undefined)
    await settle()
    timers.forEach((t) => t.fn())
    expect(mask).toEqual(['show', 'show', 'hide'])
  })

  it('redraws on a new zone without asking again, reloads on a new run, and empties when turned off', async () => {
    const { shown, overlay, pending, settle, firstLats } = harness()
    shown.value = robot('A', 'E1', 'z1')
    await settle()
    overlay.viewTaskInfoEmit(true)
    pending[0].answer([zone('z1', 0), zone('z2', 5)])
    await settle()
    shown.value = robot('A', 'E1', 'z2')
    await settle()
    // Robot and run are unchanged, so the zones already held are redrawn and only the current
    // zone's position moves to 2/2.
    expect(pending).toHaveLength(1)
    expect(overlay.chips.value.map((c) => c.text)).toContain('2/2')
    shown.value = robot('A', 'E3', 'z1')
    await settle()
    expect(pending.map((p) => p.no)).toEqual(['E1', 'E3'])
    overlay.viewTaskInfoEmit(false)
    expect([overlay.zones.value, overlay.polygons.value]).toEqual([[], []])
    // The shown robot and run still match this reply; it is dropped because turning off advanced
    // the ticket.
    pending[1].answer([zone('z1', 1)])
    await settle()
    expect(firstLats()).toEqual([])
  })

  it('empties the overlay but stays on when no card shows, and loads again for the next running robot', async () => {
    const { shown, overlay, pending, settle, firstLats } = harness()
    shown.value = robot('A', 'E1')
    await settle()
    overlay.viewTaskInfoEmit(true)
    pending[0].answer([zone('z1', 0)])
    await settle()
    shown.value = undefined
    await settle()
    expect([firstLats(), overlay.showTaskInfo.value]).toEqual([[], true])
    // The overlay stayed on, so the next running robot loads its zones without another toggle.
    shown.value = robot('B', 'E2')
    await settle()
    expect(pending.map((p) => p.sn)).toEqual(['A', 'B'])
  })
})
