/**
 * The cleaning modes and coverages by name, over the numbers and texts that the app and the service share:
 * stored tasks and runs carry the mode's number, live records its text form, and the catalogue keys are
 * "task.zone.cleanMode." and the text form. Imports nothing but the shared facts and types, so the stand-in
 * loads it as it is.
 */
import type { CarModeNumber, CleanModeNumber, CleanModeText } from '@contract/types/common'
import { CLEAN_MODE_TEXTS } from '@contract/types/shared'
import type { KeyFamily } from '../catalogue/keys'

export const CleanModeEnum = {
  NO_CLEAN: 0,
  NORMAL_CLEAN: 1,
  WATER_CLEAN: 2,
  ONLY_WATER: 3,
} as const satisfies Record<string, CleanModeNumber>
export type CleanModeEnum = (typeof CleanModeEnum)[keyof typeof CleanModeEnum]

export interface CleanModeRow {
  value: CleanModeNumber
  text: CleanModeText
  /** The task editor's option text; modes without one are not offered there. */
  optionKey?: KeyFamily<'map.robot.addTaskPage.form.item.clean_mode.option'>
}

const row = (value: CleanModeNumber, optionKey?: CleanModeRow['optionKey']): CleanModeRow => ({ value, text: CLEAN_MODE_TEXTS[value], optionKey })

export const CLEAN_MODES: readonly CleanModeRow[] = [
  row(CleanModeEnum.NO_CLEAN),
  row(CleanModeEnum.NORMAL_CLEAN, 'map.robot.addTaskPage.form.item.clean_mode.option.normal_clean'),
  row(CleanModeEnum.WATER_CLEAN, 'map.robot.addTaskPage.form.item.clean_mode.option.water_clean'),
  row(CleanModeEnum.ONLY_WATER, 'map.robot.addTaskPage.form.item.clean_mode.option.only_water'),
]

/** The text form of a mode number; nothing for a number outside the table. */
export function cleanModeText(value: unknown): CleanModeText | undefined {
  return CLEAN_MODES.find((mode) => mode.value === value)?.text
}

/** The catalogue key of a mode number, or '' for a number outside the table. */
export function cleanModeKey(value: unknown): KeyFamily<'task.zone.cleanMode'> | '' {
  const text = cleanModeText(value)
  return text ? (`task.zone.cleanMode.${text}` satisfies KeyFamily<'task.zone.cleanMode'>) : ''
}

/** How the robot covers a zone (the field `car_mode`). */
export const CarModeEnum = {
  FULL: 1,
  SMART: 2,
} as const satisfies Record<string, CarModeNumber>
export type CarModeEnum = (typeof CarModeEnum)[keyof typeof CarModeEnum]

/** The task editor's coverage choices, smart (the default) first. */
export const CAR_MODES: readonly { value: CarModeNumber; optionKey: KeyFamily<'map.robot.addTaskPage.form.item.coverage.option'> }[] = [
  { value: CarModeEnum.SMART, optionKey: 'map.robot.addTaskPage.form.item.coverage.option.smart' },
  { value: CarModeEnum.FULL, optionKey: 'map.robot.addTaskPage.form.item.coverage.option.full' },
]
