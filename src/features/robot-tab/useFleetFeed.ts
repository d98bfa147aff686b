import { shallowRef } from 'vue'
import { buildFleetView, firstCentre, readFrame, type FleetView, type PlacedRobotMarker, type RobotMarker } from '@/robot/feed'
import { createFeedConnection, type FeedConnectionDeps } from '@/robot/feedConnection'
import type { MapPoint } from '@/platform/map/types'

/** The session store's lists that each snapshot replaces. */
export interface FeedStore {
  clearMessageInfo(): void
  setErrorInfo(errors: FleetView['errors']): void
  setpendingInfo(alerts: FleetView['alerts']): void
}

export interface FleetFeedDeps extends Omit<FeedConnectionDeps, 'connected' | 'frame'> {
  store: FeedStore
  /** the robot whose card shows, so its marker is built selected */
  selectedSn(): string | undefined
  /** the first snapshot of a connection that has a robot to centre on */
  centre(point: MapPoint): void
  /** a snapshot replaced the lists */
  snapshot(view: FleetView): void
}

/**
 * The Robot tab's live feed: one socket while the tab shows, each snapshot replacing the robot lists
 * whole. Lists are shallow refs: Vue must not proxy thousands of records on every frame.
 */
export function useFleetFeed(deps: FleetFeedDeps) {
  const covers = shallowRef<RobotMarker[]>([])
  const coversWithoutDeploy = shallowRef<PlacedRobotMarker[]>([])
  let taskStatuses: ReadonlyMap<string, unknown> = new Map()
  // set once a snapshot had a robot to centre on: a fleet that comes online later still gets its map
  let centred = false

  function onFrame(data: unknown) {
    deps.store.clearMessageInfo()
    const reading = readFrame(data)
    if (reading.kind === 'nothing-new') return connection.frameHandled()
    if (reading.kind === 'unreadable') return
    const view = buildFleetView(reading.snapshot, { selectedSn: deps.selectedSn() })
    deps.store.setErrorInfo(view.errors)
    deps.store.setpendingInfo(view.alerts)
    taskStatuses = view.taskStatusBySn
    covers.value = view.covers
    coversWithoutDeploy.value = view.coversWithoutDeploy
    deps.snapshot(view)
    if (!centred) {
      const first = firstCentre(view.coversWithoutDeploy)
      if (first) {
        centred = true
        deps.centre(first)
      }
    }
    connection.frameHandled()
  }

  const connection = createFeedConnection({
    ...deps,
    connected: () => {
      centred = false
    },
    frame: onFrame,
  })

  return {
    covers,
    coversWithoutDeploy,
    open: connection.open,
    close: connection.close,
    /** the robot's task status in the latest snapshot; `present` false when it is not online there */
    taskStatusOf: (sn: string) => ({ present: taskStatuses.has(sn), taskStatus: taskStatuses.get(sn) }),
    /** forgets the robots (signed out, or the page goes) */
    empty() {
      covers.value = []
      coversWithoutDeploy.value = []
    },
  }
}

export type FleetFeed = ReturnType<typeof useFleetFeed>
