/**
 * The one table of cleaning modes and coverages. Stored tasks and runs carry the mode's number, live records
 * its text form; catalogue keys are "task.zone.cleanMode." and the text form. Imports nothing but types, so the
 * stand-in loads it as it is.
 */
import type { CarModeNumber, CleanModeNumber, CleanModeText } from '../api/types/common'

export const CleanModeEnum = {
  NO_CLEAN: 0,
  NORMAL_CLEAN: 1,
  WATER_CLEAN: 2,
  ONLY_WATER: 3,
} as const satisfies Record<string, CleanModeNumber>
export type CleanModeEnum = (typeof CleanModeEnum)[keyof typeof CleanModeEnum]

const EDITOR_OPTION = 'map.robot.addTaskPage.form.item.clean_mode.option.'

export interface CleanModeRow {
  value: CleanModeNumber
  text: CleanModeText
  /** The task editor's option text; modes without one are not offered there. */
  optionKey?: string
}

export const CLEAN_MODES: readonly CleanModeRow[] = [
  { value: CleanModeEnum.NO_CLEAN, text: 'off-sweeper' },
  { value: CleanModeEnum.NORMAL_CLEAN, text: 'sweeper', optionKey: EDITOR_OPTION + 'normal_clean' },
  { value: CleanModeEnum.WATER_CLEAN, text: 'water-sweeper', optionKey: EDITOR_OPTION + 'water_clean' },
  { value: CleanModeEnum.ONLY_WATER, text: 'water', optionKey: EDITOR_OPTION + 'only_water' },
]

/** The text form of a mode number; nothing for a number outside the table. */
export function cleanModeText(value: unknown): CleanModeText | undefined {
  return CLEAN_MODES.find((mode) => mode.value === value)?.text
}

/** The catalogue key of a mode number, or '' for a number outside the table. */
export function cleanModeKey(value: unknown): string {
  const text = cleanModeText(value)
  return text ? `task.zone.cleanMode.${text}` : ''
}

/** How the robot covers a zone (the field `car_mode`). */
export const CarModeEnum = {
  FULL: 1,
  SMART: 2,
} as const satisfies Record<string, CarModeNumber>
export type CarModeEnum = (typeof CarModeEnum)[keyof typeof CarModeEnum]

const COVERAGE_OPTION = 'map.robot.addTaskPage.form.item.coverage.option.'

/** The task editor's coverage choices, smart (the default) first. */
export const CAR_MODES: readonly { value: CarModeNumber; optionKey: string }[] = [
  { value: CarModeEnum.SMART, optionKey: COVERAGE_OPTION + 'smart' },
  { value: CarModeEnum.FULL, optionKey: COVERAGE_OPTION + 'full' },
]
