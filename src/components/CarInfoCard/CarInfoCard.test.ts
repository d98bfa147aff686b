/*
 * Mounts the robot card with hand-made robot records and checks which buttons, texts and events
 * follow from the robot's state, task status and flags. The expected texts are Simplified Chinese,
 * partly written out and partly read from the catalogue table, so the lookup is switched to that
 * locale before a test runs. The detail and chat case also looks past the card, at the page
 * navigation and at the store the card shares with the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { catalogueTables } from '@/catalogue/tables'
import { setLookupLocale } from '@/catalogue/translate'
import { useBasicStore } from '@/store/basic'
import * as pageStack from '@/platform/router/pageStack'
import CarInfoCard, { type CardRobot } from './CarInfoCard.vue'

/**
 * Reads the table directly rather than through the lookup, because the it.each rows call it while
 * the tests are being collected, before beforeEach has set a locale.
 */
const zh = (key: string) => catalogueTables['zh-Hans'].get(key) as string

/**
 * The same pinia is made active and installed in the card, so a test that calls useBasicStore
 * afterwards sees what the card stored.
 */
function mountCard(robotInfo: CardRobot, props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(CarInfoCard, { props: { robotInfo, ...props }, global: { plugins: [pinia] } })
}

const base: CardRobot = { sn: 'S1', name: 'Lobby', valid: true, battery: 80, water: 60, projectName: 'Mall', isReturnTask: false }

// The promise is returned so that vitest waits for the locale switch before the test starts.
beforeEach(() => setLookupLocale('zh-Hans'))

describe('robot card', () => {
  it('offers pause, return and switch for a cleaning robot, each button sending its own event', async () => {
    const card = mountCard({ ...base, state: 'cleaning', taskStatus: 'executing' })
    expect(card.find('.clean-button').text()).toBe('暂停清扫')
    expect(card.find('.back-button').text()).toBe('一键返航')
    expect(card.find('.preempt-button').exists()).toBe(true)
    await card.find('.back-button').trigger('click')
    await card.find('.clean-button').trigger('click')
    await card.find('.preempt-button').trigger('click')
    // arrayContaining accepts other event names and any order, so this requires only that the
    // three were sent.
    expect(Object.keys(card.emitted())).toEqual(expect.arrayContaining(['one-click-back', 'pause-clear', 'preempt-clear']))
    expect(card.emitted('pause-clear')?.[0]).toEqual([expect.objectContaining({ sn: 'S1' })])
  })

  it('shows a running return with its pause on the back button and no switch', async () => {
    const card = mountCard({ ...base, state: 'cleaning', taskStatus: 'init', isReturnTask: true })
    expect(card.find('.back-button').text()).toBe('暂停返航')
    expect(card.find('.clean-button').text()).toBe('开始清扫')
    expect(card.find('.preempt-button').exists()).toBe(false)
    await card.find('.clean-button').trigger('click')
    expect(card.emitted('start-clear')).toHaveLength(1)
  })

  it('emits one event for a quick double tap', async () => {
    // The mocked clock stands still between the first two taps, so the second is dropped; 500 ms
    // later the third gets through, which makes two events out of three taps.
    vi.useFakeTimers()
    const card = mountCard({ ...base, state: 'paused', taskStatus: 'paused' })
    expect(card.find('.clean-button').text()).toBe('恢复清扫')
    await card.find('.clean-button').trigger('click')
    await card.find('.clean-button').trigger('click')
    vi.advanceTimersByTime(500)
    await card.find('.clean-button').trigger('click')
    expect(card.emitted('pause-clear')).toHaveLength(2)
    vi.useRealTimers()
  })

  // Zero minutes left reads as fully charged at battery 100, but at 99 the plain charging text is
  // followed by 0. A speed of -0.5 loses its sign, shows as 0.50 and gets the backUp text after
  // it.
  it.each([
    [{ state: 'charging', chargeLeftMins: 0, battery: 100 }, zh('robotStateContent.charging.fully'), true],
    [{ state: 'charging', chargeLeftMins: 0, battery: 99, chargerPlugged: true }, `${zh('robotStateContent.charging')}0`, false],
    [{ state: 'manual', speed: -0.5 }, `${zh('robotStateContent.manual')} 0.50m/s ${zh('robotStateContent.manual.backUp')}`, false],
  ])('shows %j with the message %j (clean button: %s)', (robot, text, button) => {
    const card = mountCard({ ...base, ...robot })
    expect(card.find('.state-message').text()).toBe(text.trim())
    expect(card.find('.charge-clean-button').exists()).toBe(button)
    expect(card.find('.action-row').exists()).toBe(false)
  })

  it('shows a robot being deployed without arrow, with the warning mark, opening nothing', async () => {
    const navigate = vi.spyOn(pageStack, 'navigateTo')
    const card = mountCard({ sn: 'D1', name: 'New', state: 'deploying', valid: false, deployStatus: 'mapping' })
    expect(card.find('.name-arrow').exists()).toBe(false)
    expect(card.find('.invalid-mark').text()).toBe('!')
    expect(card.find('.state-message').text()).toBe(`${zh('robotStateText.deploying')}: ${zh('robot.deploy.status.mapping')}`)
    await card.find('.header-left').trigger('click')
    expect(navigate).not.toHaveBeenCalled()
  })

  it('opens the detail with the serial number, and the chat after storing the robot fields the chat reads', async () => {
    const navigate = vi.spyOn(pageStack, 'navigateTo').mockResolvedValue()
    const robot: CardRobot = { ...base, state: 'idle', taskStatus: 'idle' }
    const card = mountCard(robot, { llm: true })
    expect(card.find('.llm-button').attributes('src')).toBe('/static/images/map/AI_light.png')
    await card.find('.header-left').trigger('click')
    await card.find('.llm-button').trigger('click')
    expect(navigate.mock.calls).toEqual([['/pages/map/carDetail', { sn: 'S1' }], ['/pagesChat/chat/chat']])
    const stored = useBasicStore().chatRobot
    // toEqual fails on an extra field that has a value, so state, valid and projectName must stay
    // out of the stored robot.
    expect(stored).toEqual({ sn: 'S1', name: 'Lobby', taskStatus: 'idle', isReturnTask: false, battery: 80, water: 60 })
  })

  it.each([
    [{ state: 'offline' }, true, false],
    [{ state: 'idle' }, false, false],
  ])('%j with llm %s shows the assistant: %s', (robot, llm, shown) => {
    expect(mountCard({ ...base, ...robot }, { llm }).find('.llm-button').exists()).toBe(shown)
  })

  it('shows "--" for a missing project name and for a state it does not know', () => {
    const card = mountCard({ sn: 'X', state: 'hovering' })
    expect(card.find('.project-row').text()).toBe('--')
    expect(card.find('.state-name').text()).toBe('--')
  })
})
