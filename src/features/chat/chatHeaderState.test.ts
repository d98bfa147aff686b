/*
 * Runs the banner's state function over a table of robots and checks text and colour together. The
 * translator only wraps a key in angle brackets, so an expected text shows which key was looked up
 * and whether a dot stands before it.
 */
import { describe, expect, it } from 'vitest'
import { headerStateText } from './chatHeaderState'

const t = (key: string) => `<${key}>`

describe('chat banner state', () => {
  it.each([
    ['offline, whatever the task', { status: 'offline', taskStatus: 'executing' }, '● <mapPanel.robotOffline>', '#999'],
    ['returning', { taskStatus: 'executing', isReturnTask: true }, '<mapPanel.workingStatusBack>', '#999'],
    ['cleaning', { taskStatus: 'executing', isReturnTask: false }, '<mapPanel.workingStatusCleaning>', '#26a36d'],
    ['free', { taskStatus: 'idle' }, '● <mapPanel.workingStatusFree>', '#26a36d'],
    ['return paused', { taskStatus: 'paused', isReturnTask: true }, '<mapPanel.pausingStatusBack>', '#999'],
    ['cleaning paused', { taskStatus: 'paused' }, '<mapPanel.pausingStatusCleaning>', '#999'],
  ])('%s', (_case, robot, text, color) => {
    expect(headerStateText(robot, t)).toEqual({ text, color })
  })

  // Neither an unlisted task state nor a missing one matches a case, so the default branch returns
  // undefined.
  it.each([[{ taskStatus: 'init' }], [{}]])('shows nothing for %j', (robot) => {
    expect(headerStateText(robot, t)).toBeUndefined()
  })
})
