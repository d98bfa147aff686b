import { computed, ref, shallowRef } from 'vue'
import { queryCarInfoBySn } from '@/api/robots'
import { resultOf } from '@/api/result'
import { queryCleanZonesBySn, queryCleanZonesV1, queryTaskListBySn, startRobotTask, startZonesClean } from '@/api/tasks'
import type { CleanTask, CleanZone } from '@contract/types'
import { translate } from '@/catalogue/translate'
import { coordinateSystemOf } from '@/config/coordinateSystem'
import { recordsOf } from '@/composables/paging'
import { createSendHold } from '@/composables/sendHold'
import type { PageTimers } from '@/composables/usePageTimers'
import { useTaskPreview } from '@/features/tasks/useTaskPreview'
import { useZonePicker } from '@/features/tasks/zones/useZonePicker'
import type { PageMask } from '@/platform/loading'
import { showModal } from '@/platform/modal'
import { navigateBack } from '@/platform/router/pageStack'
import type { QueryFields } from '@/platform/router/url'
import { showToast } from '@/platform/toast'
import { buildZoneFeatures, type MapPoint } from '@/robot/zoneMaps'
import { createRobotWait, START_WAIT } from '@/robot/robotWait'
import { zonePolygons } from '@/robot/zoneSelection'
import { CLEAN_MODE_ZONE_COLOURS, CleanModePageModeEnum, pageModeOf, REPEAT_MIN, WAIT_TIMEOUT_BACK_MS, type CleanModePageMode } from './cleanMode'
import { defaultZoneSettings, zoneCleanOptions, type ZoneCleanSettings } from './startZones'

const FIRST_LOAD_DELAY_MS = 300
const SUCCESS_TOAST_MS = 500

export interface CleanModeDeps {
  mask: PageMask
  timers: PageTimers
  /** asks the user before a start; true on confirm */
  confirm?: (content: string) => Promise<boolean>
  goBack?: () => Promise<unknown>
}

/**
 * The clean-mode page's requests: a stored task or zones chosen on the map and in the list, a start
 * after a confirmation, and the wait until the robot runs it, after which the page goes back.
 */
export function useCleanMode(deps: CleanModeDeps) {
  const { mask, timers } = deps
  const confirm = deps.confirm ?? (async (content: string) => (await showModal({ content })).confirm)
  const goBack = deps.goBack ?? navigateBack
  const picker = useZonePicker<ZoneCleanSettings>({ defaults: defaultZoneSettings, mask })
  const preview = useTaskPreview(mask, timers)
  const loadingTitle = () => translate('common.loading.title')

  const deviceNo = ref('')
  const name = ref('')
  const mode = ref<CleanModePageMode>('map')
  const inZoneMode = computed(() => mode.value === CleanModePageModeEnum.ZONE)

  // task mode
  const tasks = shallowRef<CleanTask[]>([])
  const selectedTaskNo = ref<string>()
  const taskBlocked = ref(false)
  const taskRepeat = ref(REPEAT_MIN)

  // zone mode: the picker's selection rule and settings, numbered in the order of choosing
  const { zones, selectedZones, currentZoneNo } = picker
  const zoneRepeat = ref(REPEAT_MIN)
  const zonesLoaded = ref(false)
  const selectionPlaces = computed(() => new Map(selectedZones.value.map((no, index) => [no, index + 1])))
  const zonePolygonsDrawn = computed(() => zonePolygons(zones.value, { selected: selectedZones.value, current: currentZoneNo.value }, CLEAN_MODE_ZONE_COLOURS))
  const zoneRoute = computed(() => buildZoneFeatures(selectedZones.value.flatMap((no) => zones.value.filter((zone) => zone.no === no))))
  const zoneStartDisabled = computed(() => zonePolygonsDrawn.value.length === 0 || selectedZones.value.length === 0)

  /** What the map draws: the zones of zone mode, or the selected task. */
  const map = {
    polygons: computed(() => (inZoneMode.value ? zonePolygonsDrawn.value : preview.polygons.value)),
    markers: computed(() => (inZoneMode.value ? zoneRoute.value.markersRes : preview.markers.value)),
    polyline: computed(() => (inZoneMode.value ? zoneRoute.value.polylineRes : preview.polyline.value)),
    includePoints: computed(() => (inZoneMode.value ? picker.includePoints.value : preview.includePoints.value)),
  }

  function open(query: QueryFields): void {
    deviceNo.value = query.deviceNo ?? ''
    name.value = query.name ?? ''
    mode.value = pageModeOf(query.mode)
    if (mode.value === CleanModePageModeEnum.ZONE) timers.later(() => void loadZones(), FIRST_LOAD_DELAY_MS)
    else if (mode.value === CleanModePageModeEnum.TASK) timers.later(() => void loadTasks(), FIRST_LOAD_DELAY_MS)
  }

  // a refused or failed load changes nothing: the client has shown why
  async function loadTasks(): Promise<void> {
    mask.hold('tasks', loadingTitle())
    const listed = await resultOf(queryTaskListBySn({ sn: deviceNo.value }), recordsOf<CleanTask>)
    mask.releaseLater('tasks')
    if (!listed.ok) return
    tasks.value = listed.data
    if (!tasks.value.length) {
      taskBlocked.value = true
      showToast({ title: translate('map.cleanMode.taskListEmptyText') })
      return
    }
    void selectTask(tasks.value[0])
  }

  async function selectTask(task: CleanTask): Promise<void> {
    if (task.no === selectedTaskNo.value) return
    selectedTaskNo.value = task.no
    const drawn = await preview.loadPreview(task.no, deviceNo.value, () => selectedTaskNo.value === task.no)
    if (drawn) taskBlocked.value = drawn.markersRes.length === 0
  }

  /** The project number that a rename needs; the older zone query does not carry it. */
  async function projectNoOfZones(): Promise<string | undefined> {
    const zoneMap = await resultOf(queryCleanZonesBySn({ deviceNo: deviceNo.value, coordinateSystem: coordinateSystemOf() }))
    return (zoneMap.ok && zoneMap.data?.projectNo) || undefined
  }

  async function loadZones(): Promise<void> {
    mask.hold('zones', loadingTitle())
    const [listed, projectNo] = await Promise.all([resultOf(queryCleanZonesV1({ deviceNo: deviceNo.value, coordinateSystem: coordinateSystemOf() })), projectNoOfZones()])
    mask.releaseLater('zones')
    if (!listed.ok) return
    const list = Array.isArray(listed.data) ? listed.data : []
    zonesLoaded.value = true
    if (!list.length) {
      showToast({ title: translate('map.cleanMode.zoneListEmptyText') })
      return
    }
    picker.showZones(list.map((zone) => ({ ...zone, projectNo })))
    picker.frameFirstZone()
  }

  function tapZone(zone: CleanZone): void {
    picker.selectZoneHandler(zone)
    picker.mapLocateCurrentZone()
  }

  /** A map tap chooses the zone under it, in zone mode; the list brings its row into view. */
  function tapMap(point: MapPoint): void {
    if (!inZoneMode.value) return
    const before = picker.scrollIntoView.value
    picker.handleMapTap(point)
    const target = picker.scrollIntoView.value
    if (target && target !== before) picker.mapLocateCurrentZone()
  }

  function longPressZone(zone: CleanZone): void {
    // without the map project's number a rename cannot be sent: it is not offered
    if (zone.projectNo) picker.handleZoneLongpress(zone)
  }

  // the wait after a start; its mask comes after the success toast, unless the wait has ended by then
  let waitOver = () => {}
  async function leave(): Promise<void> {
    await goBack().catch(() => undefined)
    waitOver()
  }
  const wait = createRobotWait<unknown>({
    ...START_WAIT,
    poll: async () => {
      const robot = await resultOf(queryCarInfoBySn({ deviceNo: deviceNo.value }))
      return robot.ok ? robot.data?.liveStatus?.taskStatus : undefined
    },
    isDone: (taskStatus) => taskStatus === 'executing',
    onDone: () => {
      mask.release('wait')
      void leave()
    },
    onTimedOut: () => {
      mask.release('wait')
      showToast({ title: translate('message.cleaning.waitingResponce') })
      timers.later(() => void leave(), WAIT_TIMEOUT_BACK_MS)
    },
  })

  // an accepted start keeps both starts off until the wait has left the page
  const startHold = createSendHold()

  async function start(content: string, send: () => ReturnType<typeof startRobotTask>): Promise<void> {
    if (!(await confirm(content))) return
    mask.hold('start')
    const started = await resultOf(send())
    mask.release('start')
    if (!started.ok) return
    showToast({ title: translate('common.operate.success'), icon: 'success', duration: SUCCESS_TOAST_MS })
    await new Promise<void>((resolve) => {
      waitOver = resolve
      wait.start()
      timers.later(() => wait.waiting && mask.hold('wait', translate('message.cleaning.waitingStart')), SUCCESS_TOAST_MS)
    })
  }

  function startTask(): void {
    const taskNo = selectedTaskNo.value
    if (taskBlocked.value || taskNo === undefined) return
    void startHold.run(() =>
      start(translate('map.cleanMode.taskForm.confirmModalTitle'), () => startRobotTask({ type: 'select', deviceNo: deviceNo.value, taskNo, repeat: taskRepeat.value })),
    )
  }

  function startZones(): void {
    if (zoneStartDisabled.value) return
    const chosen = zones.value.filter((zone) => selectionPlaces.value.has(zone.no))
    const body = { deviceNo: deviceNo.value, zones: zoneCleanOptions(chosen, picker.zoneConfigMap.value), repeat: zoneRepeat.value }
    void startHold.run(() => start(translate('map.cleanMode.zoneForm.confirmModalTitle'), () => startZonesClean(body)))
  }

  return {
    picker,
    name,
    mode,
    inZoneMode,
    map,
    tasks,
    selectedTaskNo,
    taskBlocked,
    taskRepeat,
    zoneRepeat,
    zonesLoaded,
    selectionPlaces,
    zoneStartDisabled,
    startBusy: startHold.busy,
    open,
    selectTask,
    tapZone,
    tapMap,
    longPressZone,
    startTask,
    startZones,
    /** The page closes: the wait ends, and nothing navigates after it. */
    close: wait.stop,
  }
}
