import { computed, shallowRef, watch, type Ref } from 'vue'
import type { Envelope } from '@/api/envelope'
import { resultOf } from '@/api/result'
import { recordsOf } from '@/composables/paging'
import type { TaskExecZone } from '@contract/types'
import { translate } from '@/catalogue/translate'
import type { PlacedRobotMarker } from '@/robot/feed'
import { formatTaskInfo, taskChips, taskOverlayPolygons, type TaskOverlayPolygon } from '@/robot/taskInfo'

/** the overlay's mask stays a moment after its reply */
export const OVERLAY_MASK_LINGER_MS = 300

export interface TaskOverlayDeps {
  /** the robot whose card shows in the map view, or nothing */
  shownRobot: Readonly<Ref<PlacedRobotMarker | undefined>>
  /** the zones of one task run (its execution detail) */
  loadZones(deviceNo: string, no: string): Promise<Envelope<{ taskConfig?: TaskExecZone[] }> | undefined>
  showMask(): void
  hideMask(): void
  setTimer?: (fn: () => void, ms: number) => unknown
}

/** The run's zones; an entry that is no record is skipped, as it names no zone to draw. */
function zonesOf(result: unknown): TaskExecZone[] | undefined {
  if (!result) return undefined
  return recordsOf<TaskExecZone>(typeof result === 'object' && 'taskConfig' in result ? result.taskConfig : undefined)
}

/**
 * The running task's chips and its zones drawn over the map for the shown robot. A reply counts only
 * while it still belongs to the shown robot and run: a late reply for a robot swiped away draws nothing.
 */
export function useTaskOverlay(deps: TaskOverlayDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const showTaskInfo = shallowRef(false)
  const zones = shallowRef<TaskExecZone[]>([])
  const polygons = shallowRef<TaskOverlayPolygon[]>([])
  let ticket = 0
  // the mask belongs to the latest load, whether or not its reply still counts
  let loads = 0

  const viewTaskInfoBtn = computed(() => Boolean(deps.shownRobot.value?.taskExecNo))
  const chips = computed(() => {
    const robot = deps.shownRobot.value
    return robot ? taskChips(formatTaskInfo(robot, zones.value), showTaskInfo.value, translate) : []
  })

  function clear() {
    ticket += 1
    zones.value = []
    polygons.value = []
  }

  function generateMapFeaturePolygon() {
    const robot = deps.shownRobot.value
    if (!robot || !showTaskInfo.value || zones.value.length === 0) return
    polygons.value = taskOverlayPolygons(zones.value, robot)
  }

  async function loadTaskOverlayZones(sn: string, execNo: string) {
    const mine = ++ticket
    const load = ++loads
    deps.showMask()
    const loaded = await resultOf(deps.loadZones(sn, execNo), zonesOf)
    setTimer(() => {
      if (load === loads) deps.hideMask()
    }, OVERLAY_MASK_LINGER_MS)
    // a failure, or a reply without a result, leaves zones and polygons as they were
    const shown = deps.shownRobot.value
    if (mine === ticket && loaded.ok && loaded.data && shown?.sn === sn && String(shown.taskExecNo) === execNo) {
      zones.value = loaded.data
      generateMapFeaturePolygon()
    }
  }

  /** The eye toggle, and each show of the tab while the overlay is on. */
  function viewTaskInfoEmit(on: boolean) {
    showTaskInfo.value = on
    const robot = deps.shownRobot.value
    if (!on) clear()
    else if (robot?.taskExecNo && robot.sn) void loadTaskOverlayZones(robot.sn, String(robot.taskExecNo))
  }

  // every frame brings a new record of the shown robot: reload per run, redraw per zone
  watch(deps.shownRobot, (robot, previous) => {
    if (showTaskInfo.value && robot?.taskExecNo) {
      if (robot.sn !== previous?.sn || robot.taskExecNo !== previous.taskExecNo) void loadTaskOverlayZones(robot.sn, String(robot.taskExecNo))
      else if (robot.taskSubNo !== previous.taskSubNo) generateMapFeaturePolygon()
    } else if (zones.value.length > 0 || polygons.value.length > 0) clear()
  })

  return { showTaskInfo, zones, polygons, chips, viewTaskInfoBtn, viewTaskInfoEmit }
}
