/*
 * Checks the pure wording functions with tables of cases: button keys, events and the task switch
 * from cardActions, the sentence from stateMessage, and the percentage from levelText. Expected
 * sentences are built from the same zh-Hans entries that the code asks for, so rewording a
 * translation breaks no case, while a changed key, number or space does. Nothing is mounted and no
 * state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { catalogueTables } from '@/catalogue/tables'
import { cardActions, levelText, stateMessage } from './cardWords'

/**
 * Builds the expected text and also serves as the translator under test. A key without an entry
 * yields itself on both sides, so the cases check which key is chosen, not that it is translated.
 */
const zh = (key: string) => catalogueTables['zh-Hans'].get(key) ?? key

describe('card action buttons', () => {
  // The paused rows show where the switch depends on the state: a paused return allows it only
  // while the robot reports cleaning, a paused cleaning task allows it even with state paused.
  it.each([
    ['cleaning', 'executing', false, 'mapPanel.oneClickBack', 'one-click-back', 'mapPanel.pauseCleaning', 'pause-clear', true],
    ['cleaning', 'init', false, 'mapPanel.oneClickBack', 'one-click-back', 'mapPanel.pauseCleaning', 'pause-clear', true],
    ['idle', 'executing', true, 'mapPanel.pauseBack', 'pause-clear', 'mapPanel.startCleaning', 'start-clear', false],
    ['cleaning', 'init', true, 'mapPanel.pauseBack', 'pause-clear', 'mapPanel.startCleaning', 'start-clear', false],
    ['paused', 'paused', true, 'mapPanel.renewBack', 'pause-clear', 'mapPanel.startCleaning', 'start-clear', false],
    ['cleaning', 'paused', true, 'mapPanel.renewBack', 'pause-clear', 'mapPanel.startCleaning', 'start-clear', true],
    ['paused', 'paused', false, 'mapPanel.oneClickBack', 'one-click-back', 'mapPanel.renewCleaning', 'pause-clear', true],
    ['idle', 'idle', false, 'mapPanel.oneClickBack', 'one-click-back', 'mapPanel.startCleaning', 'start-clear', false],
    ['cleaning', undefined, false, 'mapPanel.oneClickBack', 'one-click-back', 'mapPanel.startCleaning', 'start-clear', true],
  ])('%s / %s / return %s: back %s (%s), clean %s (%s), switch %s', (state, taskStatus, isReturnTask, back, backEvent, clean, cleanEvent, preempt) => {
    const actions = cardActions({ state, taskStatus, isReturnTask })
    expect([actions.back.key, actions.back.event, actions.clean.key, actions.clean.event, actions.canPreempt]).toEqual([back, backEvent, clean, cleanEvent, preempt])
  })
})

describe('card state messages', () => {
  // Minutes are rounded before the check for a full battery: -0.2 becomes 0 and reads as full at
  // 100, while 99 with 0 minutes still shows the count.
  it.each([
    [{ state: 'charging', chargeLeftMins: 0, battery: 100 }, zh('robotStateContent.charging.fully')],
    [{ state: 'charging', chargeLeftMins: 0, battery: 99 }, `${zh('robotStateContent.charging')}0`],
    [{ state: 'charging', battery: 40 }, `${zh('robotStateContent.charging')}0`],
    [{ state: 'charging', chargeLeftMins: 12.4, battery: 40 }, `${zh('robotStateContent.charging')}12`],
    [{ state: 'charging', chargeLeftMins: -3, battery: 40 }, `${zh('robotStateContent.charging')}0`],
    [{ state: 'charging', chargeLeftMins: -0.2, battery: 100 }, zh('robotStateContent.charging.fully')],
    [{ state: 'manual', speed: -0.5 }, `${zh('robotStateContent.manual')} 0.50m/s ${zh('robotStateContent.manual.backUp')}`],
    [{ state: 'manual', speed: 0.5 }, `${zh('robotStateContent.manual')} 0.50m/s `],
    [{ state: 'manual' }, `${zh('robotStateContent.manual')} 0.00m/s `],
    [{ state: 'deploying', deployStatus: 'mapping' }, `${zh('robotStateText.deploying')}: ${zh('robot.deploy.status.mapping')}`],
    [{ state: 'deploying', deployStatus: 'none' }, `${zh('robotStateText.deploying')}: --`],
    [{ state: 'deploying' }, zh('robotStateContent.deploying')],
    [{ state: 'offline', offlineTime: '2025-08-15 09:05:07' }, `${zh('robotStateContent.offline')} 2025-08-15 09:05:07`],
    [{ state: 'offline', offlineTime: '--' }, `${zh('robotStateContent.offline')} --`],
    [{ state: 'estop' }, zh('robotStateContent.estop')],
  ])('%j reads %j', (robot, text) => {
    // The comparison is exact, so the space that ends the forward and standing manual texts
    // counts.
    expect(stateMessage(robot, zh)).toBe(text)
  })
})

describe('card levels', () => {
  // A numeric string such as '70' is not parsed; it counts as 0, like NaN and undefined.
  it.each([
    [86, '86%'],
    [85.93, '86%'],
    [0, '0%'],
    [150, '100%'],
    [-20, '0%'],
    [1e308, '100%'],
    [Number.NaN, '0%'],
    ['70', '0%'],
    [undefined, '0%'],
  ])('%j shows as %s', (value, text) => {
    expect(levelText(value)).toBe(text)
  })
})
