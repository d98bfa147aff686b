import { computed, shallowRef } from 'vue'
import { isOk } from '@/api/envelope'
import { queryTaskDetailByTaskNo } from '@/api/tasks'
import type { TaskDetailElement } from '@contract/types'
import { translate } from '@/catalogue/translate'
import { coordinateSystemOf } from '@/config/coordinateSystem'
import { buildTaskFeatures, type MapFeatures } from '@/robot/zoneMaps'
import { MASK_HIDE_DELAY_MS, type PageMask } from '@/platform/loading'
import type { PageTimers } from '../../composables/usePageTimers'

/** A stored task drawn on the page's map: its zones, waypoints and route, framed. */
export function useTaskPreview(mask: PageMask, timers: PageTimers) {
  const preview = shallowRef<MapFeatures>()
  let asked = 0

  /**
   * Asks for the task's elements; the reply is drawn 300 ms later, and only while `stillWanted` holds (a reply
   * for a task no longer selected is dropped). Resolves with what was drawn.
   */
  async function loadPreview(taskNo: string, deviceNo: string, stillWanted: () => boolean): Promise<MapFeatures | undefined> {
    const hold = `preview-${++asked}`
    mask.hold(hold, translate('common.loading.title'))
    let elements: TaskDetailElement[] | undefined
    try {
      const reply = await queryTaskDetailByTaskNo({ taskNo, deviceNo, coordinateSystem: coordinateSystemOf() })
      if (isOk(reply)) elements = Array.isArray(reply.result) ? reply.result : []
    } catch {
      // lost in transport: the map keeps what it shows
    }
    return new Promise((resolve) =>
      timers.later(() => {
        mask.release(hold)
        if (!elements || !stillWanted()) return resolve(undefined)
        preview.value = buildTaskFeatures(elements)
        resolve(preview.value)
      }, MASK_HIDE_DELAY_MS),
    )
  }

  return {
    preview,
    polygons: computed(() => preview.value?.polygonsRes ?? []),
    polyline: computed(() => preview.value?.polylineRes ?? []),
    markers: computed(() => preview.value?.markersRes ?? []),
    includePoints: computed(() => preview.value?.bboxRes ?? []),
    loadPreview,
    clearPreview: () => (preview.value = undefined),
  }
}
