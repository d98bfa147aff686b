import { computed, ref, shallowRef } from 'vue'
import { resultOf } from '@/api/result'
import { deleteTask, queryTaskListBySn, setTaskTop, startRobotTask } from '@/api/tasks'
import type { CleanTask } from '@contract/types'
import { translate } from '@/catalogue/translate'
import { loadStateOf, type LoadState } from '@/composables/loadState'
import { createLoadGeneration } from '@/composables/paging'
import { createSendHold } from '@/composables/sendHold'
import type { PageTimers } from '@/composables/usePageTimers'
import type { PageMask } from '@/platform/loading'
import { showModal } from '@/platform/modal'
import { showToast } from '@/platform/toast'
import { canChange, deleteDialogContent, orderTasksByIsTop, selectionAfterLoad, TaskActionEnum, tasksOfReply } from './startTask'
import { useTaskPreview } from './useTaskPreview'

export const GO_BACK_MS = 2500
const START_TOAST_MS = 2000

export interface TaskListDeps {
  mask: PageMask
  timers: PageTimers
  /** the robot whose tasks the page lists */
  sn: () => string
  openEditor(task: CleanTask): void
  goBack(): Promise<unknown>
}

/**
 * The task list of a robot: its load with the first task selected and previewed, pin and delete with the list
 * loaded again, and the start of the selected task, after which the page goes back.
 */
export function useTaskList({ mask, timers, sn, openEditor, goBack }: TaskListDeps) {
  const preview = useTaskPreview(mask, timers)
  const tasks = shallowRef<CleanTask[]>([])
  const listState = ref<LoadState>('loading')
  const selectTask = ref<string>()
  const rows = computed(() => orderTasksByIsTop(tasks.value))
  const startHold = createSendHold()
  const showings = createLoadGeneration()

  function select(task: CleanTask): void {
    if (task.no === selectTask.value) return
    selectTask.value = task.no
    void preview.loadPreview(task.no, sn(), () => selectTask.value === task.no)
  }

  async function load(): Promise<void> {
    const showing = showings.renew()
    listState.value = 'loading'
    mask.hold('list', translate('common.loading.title'))
    const list = await resultOf(queryTaskListBySn({ sn: sn() }), tasksOfReply)
    mask.releaseLater('list')
    // a reply of an earlier showing never overwrites a later one; a failed load keeps the list, with the failure under it
    if (!showings.isCurrent(showing)) return
    listState.value = loadStateOf(list)
    if (!list.ok) return
    tasks.value = list.data
    if (selectionAfterLoad(tasks.value) === undefined) {
      selectTask.value = undefined
      preview.clearPreview()
    } else select(tasks.value[0])
  }

  /** Runs a change under the mask; on success a toast, then the list again. */
  async function change(name: string, call: () => ReturnType<typeof setTaskTop>, reloadFirst: boolean): Promise<void> {
    mask.hold(name)
    try {
      const changed = await resultOf(call())
      if (changed.ok) {
        if (reloadFirst) await load()
        showToast({ title: translate('common.toast.success') })
        if (!reloadFirst) await load()
      } else if (changed.why === 'refused' && changed.envelope?.message) showToast({ title: changed.envelope.message })
    } finally {
      mask.releaseLater(name)
    }
  }

  async function remove(task: CleanTask): Promise<void> {
    const choice = await showModal({
      title: translate('common.prompt.confirm.delete'),
      content: deleteDialogContent(task, translate('map.cleanMode.taskDefaultNamePrefix')),
      confirmText: translate('btn.confirm'),
      cancelText: translate('btn.cancel'),
    })
    if (choice.confirm) await change('delete', () => deleteTask({ taskNo: task.no, deviceNo: sn() }), true)
  }

  /** A row's action; a task made outside the app is neither edited nor deleted here. */
  function act(action: TaskActionEnum, task: CleanTask): void {
    if (action === TaskActionEnum.TOP) {
      if (sn()) void change('top', () => setTaskTop({ taskNo: task.no, deviceNo: sn(), isTop: !task.isTop }), false)
    } else if (action === TaskActionEnum.EDIT) {
      if (canChange(task)) openEditor(task)
      else showToast({ title: translate('map.startTask.task.edit.notice.disable') })
    } else if (canChange(task)) void remove(task)
    else showToast({ title: translate('map.startTask.task.delete.notice.disable') })
  }

  async function startSelected(): Promise<void> {
    const taskNo = selectTask.value
    if (taskNo === undefined) return
    const body = { type: 'select' as const, deviceNo: sn(), taskNo }
    const choice = await showModal({ content: translate('map.cleanMode.taskForm.confirmModalTitle') })
    if (!choice.confirm) return
    mask.hold('start')
    const started = await resultOf(startRobotTask(body))
    mask.release('start')
    if (!started.ok) return
    showToast({ title: translate('map.startTask.job.publish.success.toast'), icon: 'success', duration: START_TOAST_MS })
    await timers.wait(GO_BACK_MS)
    await goBack()
  }

  return {
    ...preview,
    tasks,
    rows,
    listState,
    selectTask,
    /** until the start's request and the go-back are over, the start stays off */
    startBusy: startHold.busy,
    load,
    select,
    act,
    start: () => startHold.run(startSelected),
  }
}
