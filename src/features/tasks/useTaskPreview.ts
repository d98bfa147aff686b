import { computed, shallowRef } from 'vue'
import { resultOf } from '@/api/result'
import { queryTaskDetailByTaskNo } from '@/api/tasks'
import type { TaskDetailElement } from '@contract/types'
import { translate } from '@/catalogue/translate'
import { coordinateSystemOf } from '@/config/coordinateSystem'
import { recordsOf } from '@/composables/paging'
import { buildTaskFeatures, type MapFeatures } from '@/robot/zoneMaps'
import { MASK_HIDE_DELAY_MS, type PageMask } from '@/platform/loading'
import type { PageTimers } from '@/composables/usePageTimers'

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
    // on a refusal or a failure the map keeps what it shows; a row that is no element is left out
    const elements = await resultOf(queryTaskDetailByTaskNo({ taskNo, deviceNo, coordinateSystem: coordinateSystemOf() }), recordsOf<Partial<TaskDetailElement>>)
    return new Promise((resolve) =>
      timers.later(() => {
        mask.release(hold)
        if (!elements.ok || !stillWanted()) return resolve(undefined)
        preview.value = buildTaskFeatures(elements.data)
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
