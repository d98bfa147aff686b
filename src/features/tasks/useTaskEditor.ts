import { computed, reactive, ref, shallowRef } from 'vue'
import { resultOf } from '@/api/result'
import { queryCarInfoBySn } from '@/api/robots'
import { createTask, queryTaskInfoByTaskId, updateTask } from '@/api/tasks'
import type { RobotDetail } from '@contract/types'
import { translate } from '@/catalogue/translate'
import { createLoadGeneration } from '@/composables/paging'
import { createSendHold } from '@/composables/sendHold'
import { coordinateSystemOf } from '@/config/coordinateSystem'
import type { PageMask } from '@/platform/loading'
import { appLog } from '@/platform/log'
import { showToast } from '@/platform/toast'
import { useZonePicker } from './zones/useZonePicker'
import {
  buildSaveRequest,
  canSave,
  checkTaskForm,
  defaultZoneTaskSettings,
  formAfterReload,
  missingZones,
  robotOf,
  storedSettings,
  storedTaskOf,
  taskFormOf,
  type TaskForm,
  type ZoneTaskSettings,
  zoneConfigs,
} from './editTask'

export interface TaskEditorDeps {
  mask: PageMask
  goBack(): Promise<unknown>
}

/**
 * The task editor of a robot: a stored task (or a new one) with its zones on each showing, reloading only what
 * the user has not changed, and the save, after which the page goes back.
 */
export function useTaskEditor({ mask, goBack }: TaskEditorDeps) {
  const picker = useZonePicker<ZoneTaskSettings>({ defaults: defaultZoneTaskSettings, mask })
  const robotSn = ref('')
  const taskNo = ref<string>()
  const robot = shallowRef<Partial<RobotDetail>>({})
  const taskForm = reactive<TaskForm>({ name: '', times: 1, timesDelay: 0 })
  const checks = computed(() => checkTaskForm(taskForm))
  const saveEnabled = computed(() => picker.zones.value.length > 0 && canSave(taskForm, picker.chosenZones.value))
  const saveHold = createSendHold()
  const showings = createLoadGeneration()

  // What the page last loaded, to tell the user's edits from it: a showing again (back from another app)
  // reloads only what the user has not changed.
  let loadedForm: TaskForm | undefined
  let loadedZones: string | undefined
  const zonesKey = () => JSON.stringify(zoneConfigs(picker.chosenZones.value, picker.zoneConfigMap.value))
  const zonesEdited = () => loadedZones !== undefined && zonesKey() !== loadedZones

  function open(sn: string, no: string | undefined): void {
    robotSn.value = sn
    taskNo.value = no || undefined
  }

  /** A showing's loads; resolves once they are over. */
  async function show(): Promise<void> {
    const showing = showings.renew()
    const current = () => showings.isCurrent(showing)
    const robotLoad = loadRobot(current)
    if (taskNo.value !== undefined) await loadStoredTask(taskNo.value, current)
    else if (!zonesEdited()) await loadZones(current)
    await robotLoad
  }

  // on a refusal or a failure the name stays as it was
  async function loadRobot(current: () => boolean): Promise<void> {
    const loaded = await resultOf(queryCarInfoBySn({ deviceNo: robotSn.value }), robotOf)
    if (current() && loaded.ok && loaded.data) robot.value = loaded.data
  }

  // a failed task load leaves the zones unloaded too
  async function loadStoredTask(no: string, current: () => boolean): Promise<void> {
    mask.hold('task')
    try {
      const loaded = await resultOf(queryTaskInfoByTaskId({ taskNo: no, deviceNo: robotSn.value, coordinateSystem: coordinateSystemOf() }), storedTaskOf)
      if (!loaded.ok || !loaded.data || !current()) return
      const stored = taskFormOf(loaded.data)
      Object.assign(taskForm, loadedForm ? formAfterReload(loadedForm, taskForm, stored) : stored)
      loadedForm = stored
      if (!zonesEdited()) await loadZones(current, storedSettings(loaded.data.configs))
    } finally {
      mask.releaseLater('task')
    }
  }

  async function loadZones(current: () => boolean, stored?: ReturnType<typeof storedSettings>): Promise<void> {
    const loaded = await picker.queryZones(robotSn.value)
    if (!loaded || !current()) return
    if (!stored) {
      picker.showZones(loaded)
      picker.frameFirstZone()
    } else {
      // chosen zones the map no longer has are dropped, never saved as an empty task
      const gone = new Set(missingZones(stored.map((entry) => entry.no), loaded))
      if (gone.size) showToast({ title: translate('map.robot.addTaskPage.zonesGone'), duration: 3000 })
      picker.echoStored(loaded, stored.filter((entry) => !gone.has(entry.no)))
    }
    loadedZones = zonesKey()
  }

  // everything typed stays after a refusal or a failure
  async function save(): Promise<void> {
    if (!saveEnabled.value) return
    const no = taskNo.value
    const body = buildSaveRequest({ deviceNo: robotSn.value, taskNo: no }, taskForm, picker.chosenZones.value, picker.zoneConfigMap.value)
    mask.hold('save')
    try {
      const saved = await resultOf(no === undefined ? createTask(body) : updateTask({ ...body, taskNo: no }).then(logUpdate))
      if (saved.ok) {
        showToast({ title: translate('common.toast.success') })
        await goBack()
      } else if (saved.why === 'refused' && saved.envelope?.message) showToast({ title: saved.envelope.message })
    } finally {
      mask.releaseLater('save')
    }
  }

  return { picker, robot, taskNo, taskForm, checks, saveEnabled, saveBusy: saveHold.busy, open, show, save: () => saveHold.run(save) }
}

function logUpdate<T>(reply: T): T {
  // the log's position is a fixed name, not a line of this file
  appLog('log', 'pages/map/editTask:773', reply)
  return reply
}
