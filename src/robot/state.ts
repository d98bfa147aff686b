/*
 * Holds the state values shared with the service's contract and turns a robot's state and levels
 * into what the screen shows. The display table is built once while the module loads and is then
 * looked up by the raw state value. Values from outside come in as unknown: a state without a row
 * gives undefined, and an unreadable level counts as 0.
 */
import type { KeyFamily } from '@/catalogue/translate'
import type { DeployStatus, RobotStatus, StartType, TaskStatus } from '@contract/types'
import { finite, withinPercent } from './numbers'

/**
 * The constant keeps each value's literal type, while satisfies makes the compiler reject a value
 * that the contract's type does not contain. The same holds for the tables below.
 */
export const RobotStatusEnum = {
  IDLE: 'idle',
  PAUSED: 'paused',
  NEED_DEPLOY: 'need_deploy',
  CLEANING: 'cleaning',
  ESTOP: 'estop',
  DEPLOYING: 'deploying',
  SHAKE: 'shake',
  CHARGING: 'charging',
  MANUAL: 'manual',
  PARKING: 'parking',
  LOST_LOCATING: 'lost_locating',
  OFFLINE: 'offline',
  ERROR: 'error',
} as const satisfies Record<string, RobotStatus>

export const TaskStatusEnum = {
  INIT: 'init',
  EXECUTING: 'executing',
  PAUSED: 'paused',
  IDLE: 'idle',
} as const satisfies Record<string, TaskStatus>

export const DeployStatusEnum = {
  NONE: 'none',
  DRAFT: 'draft',
  REVIEW: 'review',
  DEPLOY: 'deploy',
  PENDDING: 'pendding',
  COLLECTING: 'collecting',
  MAPPING: 'mapping',
  UPLOAD: 'upload',
  BUILDING: 'building',
  CONFIGURE: 'configure',
  ABNORMAL: 'abnormal',
  FINISH: 'finish',
  CANCEL: 'cancel',
  REFUSE: 'refuse',
} as const satisfies Record<string, DeployStatus>

export const StartTypeEnum = {
  RETURN: 'return',
  SELECT: 'select',
} as const satisfies Record<string, StartType>

/** "executing" and "init" are a running job for the card and the actions. */
export function isTaskRunning(taskStatus: unknown): boolean {
  // Any other value, a missing one included, counts as not running.
  return taskStatus === TaskStatusEnum.EXECUTING || taskStatus === TaskStatusEnum.INIT
}

/**
 * One state's appearance. The three show flags are independent of each other, and a row without a
 * content image leaves that field undefined.
 */
export interface RobotStateRow {
  /** empty for a state the table does not know: the reader shows "--" */
  stateTextLocaleKey: KeyFamily<'robotStateText'> | ''
  theme: string
  color: string
  showHardwareInfo: boolean
  showContentInfo: boolean
  showAction: boolean
  appImage: string
  appLlmImage: string
  appContentImage?: string
}

/**
 * The table below calls this while the module loads, and a const arrow function is not hoisted, so
 * it has to stay above the table.
 */
const picture = (name: string) => `/static/images/map/${name}.png`

/**
 * Short names for the show flags of a row; a flag left out of the list becomes false.
 */
type Flags = 'hw' | 'content' | 'action'

/**
 * Builds the key and value pair that the Map constructor takes. Key and text key come from the
 * same state, so they cannot drift apart: 'idle' gives 'robotStateText.idle'.
 */
function row(state: RobotStatus, theme: string, color: string, flags: Flags[], appImage: string, llm: 'AI_light' | 'AI_dark', contentImage?: string): [string, RobotStateRow] {
  return [
    state,
    {
      stateTextLocaleKey: `robotStateText.${state}` satisfies KeyFamily<'robotStateText'>,
      theme,
      color,
      showHardwareInfo: flags.includes('hw'),
      showContentInfo: flags.includes('content'),
      showAction: flags.includes('action'),
      appImage: picture(appImage),
      appLlmImage: picture(llm),
      appContentImage: contentImage ? picture(contentImage) : undefined,
    },
  ]
}

/** How each robot state is shown; keyed by the service's state value. */
export const RobotStateDisplay: ReadonlyMap<string, RobotStateRow> = new Map([
  row('idle', '#e1efe7', '#000', ['hw', 'action'], 'robot_idle', 'AI_light'),
  row('cleaning', '#229962', '#fff', ['hw', 'action'], 'robot_cleaning', 'AI_dark'),
  row('charging', '#15a335', '#fff', ['hw', 'content'], 'robot_charging', 'AI_dark'),
  row('parking', '#3f555d', '#fff', ['hw', 'content'], 'robot_parking', 'AI_dark'),
  row('paused', '#FFEB3B', '#fff', ['hw', 'action'], 'robot_paused', 'AI_dark'),
  row('estop', '#FFC107', '#000', ['hw', 'content'], 'robot_estop', 'AI_dark'),
  row('shake', '#552ea6', '#fff', ['hw', 'content'], 'robot_shake', 'AI_dark'),
  row('manual', '#0045e8', '#fff', ['hw', 'content'], 'robot_manual', 'AI_dark'),
  row('need_deploy', '#ffeb00', '#000', ['content'], 'robot_need_deploy_content', 'AI_dark', 'robot_need_deploy'),
  row('deploying', '#ffeb00', '#000', ['content'], 'robot_cleaning', 'AI_dark', 'robot_cleaning'),
  row('lost_locating', '#FF9800', '#fff', ['content'], 'robot_error', 'AI_dark'),
  row('offline', '#cccccc', '#666666', ['content'], 'robot_offline', 'AI_light'),
  row('error', '#c50000', '#fff', ['content'], 'robot_error', 'AI_dark'),
])

/** A state the service may add later: a neutral header with the levels, no message and no actions. */
export const UNKNOWN_STATE_ROW: RobotStateRow = {
  stateTextLocaleKey: '',
  theme: '#cccccc',
  color: '#000',
  showHardwareInfo: true,
  showContentInfo: false,
  showAction: false,
  appImage: picture('robot_offline'),
  appLlmImage: picture('AI_dark'),
}

/**
 * Leaves the choice of a fallback to the caller by returning undefined, for a value that is not
 * text as well as for an unknown state.
 */
export function robotStateRow(state: unknown): RobotStateRow | undefined {
  return typeof state === 'string' ? RobotStateDisplay.get(state) : undefined
}

/** A percentage as a level picture's input: missing or unreadable is 0, the rest is clamped to 0..100. */
export function levelPercent(value: unknown): number {
  // The check comes first because NaN would pass through the clamping unchanged and end up in a
  // picture's name. So -5 gives 0, 140 gives 100 and the text '50' gives 0.
  return finite(value) ? withinPercent(value) : 0
}

/**
 * Picks one of six pictures, 0 to 5. Rounding up keeps picture 0 for an empty battery: 1 percent
 * gives 0.05 and so 1, while 41 percent gives 2.05 and so 3.
 */
export function batteryIconPath(battery: unknown): string {
  return picture(`power_${Math.ceil((5 * levelPercent(battery)) / 100)}`)
}

/**
 * Works like the battery but in four steps of 25 percent: 25 gives exactly 1, and 26 gives 1.04
 * and so 2.
 */
export function waterIconPath(water: unknown): string {
  return picture(`water_${Math.ceil((4 * levelPercent(water)) / 100)}`)
}

export const POWERING_ICON = picture('powering')
