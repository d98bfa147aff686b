import { charCount, isBlankText, TEXT_LIMITS, type CarModeNumber, type CleanModeNumber, type CleanZone, type RobotDetail, type TaskDetailV2, type TaskSaveRequest, type ZoneConfig } from '@contract/types'
import { recordOf, recordsOf } from '@/composables/paging'
import { countOf, DELAY_RANGE, REPEAT_RANGE, type CountValue } from '@/features/tasks/counts'
import { CarModeEnum, CleanModeEnum } from '@/robot/cleanModes'

/** A zone's settings in a stored task. */
export interface ZoneTaskSettings {
  clean_mode: CleanModeNumber
  car_mode: CarModeNumber
  edge_clean: boolean
}

export const TASK_NAME_MAX_LENGTH = TEXT_LIMITS.taskName.max

export const defaultZoneTaskSettings = (): ZoneTaskSettings => ({ clean_mode: CleanModeEnum.NORMAL_CLEAN, car_mode: CarModeEnum.SMART, edge_clean: false })

export interface TaskForm {
  name: string
  times: CountValue
  timesDelay: CountValue
}

/** The robot of a reply: a record, or nothing. */
export const robotOf = (result: unknown) => recordOf<Partial<RobotDetail>>(result)

/** A stored task as its reply brings it: a record whose zone list keeps only its records; anything else is no task. */
export function storedTaskOf(result: unknown): Partial<TaskDetailV2> | undefined {
  const task = recordOf<Partial<TaskDetailV2>>(result)
  return task && { ...task, configs: recordsOf<ZoneConfig>(task.configs) }
}

/** The task form as a stored task fills it; missing counts read as 1 and 0. */
export function taskFormOf(detail: Partial<TaskDetailV2>): TaskForm {
  return { name: typeof detail.name === 'string' ? detail.name : '', times: detail.times ?? 1, timesDelay: detail.timesDelay ?? 0 }
}

/** A stored task's zones in its order with their settings; a stored edge flag is true unless empty, 0 or false. */
export function storedSettings(configs: readonly Partial<ZoneConfig>[] | undefined): { no: string; settings: ZoneTaskSettings }[] {
  const defaults = defaultZoneTaskSettings()
  return (configs ?? [])
    .filter((config): config is Partial<ZoneConfig> & { no: string } => config.no !== undefined && config.no !== null)
    .map((config) => ({
      no: config.no,
      settings: { clean_mode: config.clean_mode ?? defaults.clean_mode, car_mode: config.car_mode ?? defaults.car_mode, edge_clean: Boolean(config.edge_clean) },
    }))
}

/** Stored zones that the robot's map no longer has. */
export function missingZones(storedNos: readonly string[], zones: readonly Pick<CleanZone, 'no'>[]): string[] {
  const listed = new Set(zones.map((zone) => zone.no))
  return storedNos.filter((no) => !listed.has(no))
}

export interface TaskFormChecks {
  name: boolean
  times: boolean
  timesDelay: boolean
}

export function checkTaskForm(form: TaskForm): TaskFormChecks {
  return {
    name: !isBlankText(form.name) && charCount(form.name.trim()) <= TASK_NAME_MAX_LENGTH,
    times: countOf(form.times, REPEAT_RANGE) !== undefined,
    timesDelay: countOf(form.timesDelay, DELAY_RANGE) !== undefined,
  }
}

/** Saving needs a chosen zone that the map still has, and every rule kept. */
export function canSave(form: TaskForm, chosen: readonly unknown[]): boolean {
  const checks = checkTaskForm(form)
  return chosen.length > 0 && checks.name && checks.times && checks.timesDelay
}

/** The chosen zones in order, each with its settings, as a save sends them. */
export function zoneConfigs(chosen: readonly Pick<CleanZone, 'no' | 'floor'>[], settings: Readonly<Record<string, ZoneTaskSettings>>): ZoneConfig[] {
  return chosen.map((zone) => ({ no: zone.no, floor: zone.floor, ...defaultZoneTaskSettings(), ...settings[zone.no] }))
}

/** The stored task's form as it is now, but for the fields the user has changed since the page last loaded it. */
export function formAfterReload(loaded: TaskForm, current: TaskForm, stored: TaskForm): TaskForm {
  const pick = <K extends keyof TaskForm>(field: K) => (current[field] === loaded[field] ? stored[field] : current[field])
  return { name: pick('name'), times: pick('times'), timesDelay: pick('timesDelay') }
}

/**
 * The save body: the chosen zones in list order with their settings (the defaults for a zone never made
 * current), the trimmed name and whole counts.
 */
export function buildSaveRequest(
  target: { deviceNo: string; taskNo?: string },
  form: TaskForm,
  chosen: readonly Pick<CleanZone, 'no' | 'floor'>[],
  settings: Readonly<Record<string, ZoneTaskSettings>>,
): TaskSaveRequest {
  const configs = zoneConfigs(chosen, settings)
  return {
    ...(target.taskNo === undefined ? {} : { taskNo: target.taskNo }),
    name: form.name.trim(),
    deviceNo: target.deviceNo,
    times: countOf(form.times, REPEAT_RANGE) ?? REPEAT_RANGE.min,
    timesDelay: countOf(form.timesDelay, DELAY_RANGE) ?? DELAY_RANGE.min,
    configs,
  }
}
