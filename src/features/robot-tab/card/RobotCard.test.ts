/*
 * Mounts the robot card alone and checks what it shows for each state and what its buttons do. The
 * card does not act itself: it calls handlers injected under CARD_HANDLERS, and here these only
 * write the event and the robot into acted, which the tests read back in order. Opening the detail
 * or the chat goes through pageStack, which is spied on, and the chat also reads a robot from the
 * basic store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { catalogueTables } from '@/catalogue/tables'
import { setLookupLocale } from '@/catalogue/translate'
import { useBasicStore } from '@/store/basic'
import * as pageStack from '@/platform/router/pageStack'
import RobotCard, { type CardRobot } from './RobotCard.vue'
import { CARD_HANDLERS, type ActedRobot, type CardHandlers } from './cardHandlers'

const zh = (key: string) => catalogueTables['zh-Hans'].get(key) as string

/** each handler the card called, by its event, with the robot it was given */
let acted: [keyof CardHandlers, ActedRobot][] = []
/**
 * push returns a number, so void keeps the handler's result undefined. acted is looked up at each
 * call, which is why beforeEach can replace the array without making new handlers.
 */
const record = (event: keyof CardHandlers) => (robot: ActedRobot) => void acted.push([event, robot])
const handlers: CardHandlers = {
  'one-click-back': record('one-click-back'),
  'pause-clear': record('pause-clear'),
  'start-clear': record('start-clear'),
  'preempt-clear': record('preempt-clear'),
  location: record('location'),
}
const actedEvents = () => acted.map(([event]) => event)

function mountCard(robotInfo: CardRobot, props: Record<string, unknown> = {}) {
  // The same pinia is made active and installed in the app, so a useBasicStore call in a test
  // reaches the very store the card wrote to.
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(RobotCard, { props: { robotInfo, ...props }, global: { plugins: [pinia], provide: { [CARD_HANDLERS]: handlers } } })
}

/**
 * Has neither state nor taskStatus. Each test adds the pair it is about, as the buttons depend on
 * both.
 */
const base: CardRobot = { sn: 'S1', name: 'Lobby', valid: true, battery: 80, water: 60, projectName: 'Mall', isReturnTask: false }

// The locale is set before any card is mounted, because the expected button texts are written out
// in Chinese.
beforeEach(() => {
  setLookupLocale('zh-Hans')
  acted = []
})

describe('robot card', () => {
  it('offers pause, return and switch for a cleaning robot, each button calling its own handler', async () => {
    const card = mountCard({ ...base, state: 'cleaning', taskStatus: 'executing' })
    expect(card.find('.clean-button').text()).toBe('暂停清扫')
    expect(card.find('.back-button').text()).toBe('一键返航')
    expect(card.find('.preempt-button').exists()).toBe(true)
    await card.find('.back-button').trigger('click')
    await card.find('.clean-button').trigger('click')
    await card.find('.preempt-button').trigger('click')
    // The order follows the clicks, not the layout, so a button wired to its neighbour's handler
    // would break the list.
    expect(actedEvents()).toEqual(['one-click-back', 'pause-clear', 'preempt-clear'])
    expect(acted[1][1]).toEqual(expect.objectContaining({ sn: 'S1' }))
  })

  it('does not mount without the handlers of its buttons, saying so', () => {
    // With a pinia active, the handlers are the only thing this mount lacks, so the error can be
    // tied to them.
    setActivePinia(createPinia())
    expect(() => mount(RobotCard, { props: { robotInfo: base } })).toThrow(/provide CARD_HANDLERS/)
  })

  it('hands a list card\'s robot to the locate, and acts on no robot for a card without a serial number', async () => {
    const robot: CardRobot = { ...base, state: 'idle', taskStatus: 'idle' }
    await mountCard(robot, { viewLocation: true }).find('.locate-button').trigger('click')
    expect(acted).toEqual([['location', robot]])
    // Takes the serial number off and keeps everything else, so the buttons are still drawn and
    // can be clicked.
    const { sn: _, ...unnamed } = robot
    const card = mountCard(unnamed, { viewLocation: true })
    await card.find('.locate-button').trigger('click')
    await card.find('.clean-button').trigger('click')
    // Still the single entry from the first card: neither the locate nor the clean button acted
    // without a serial number.
    expect(acted).toHaveLength(1)
  })

  it('shows a running return with its pause on the back button and no switch', async () => {
    // isReturnTask turns the back button into the pause of the return, while the task status
    // "init" leaves the clean button offering a start.
    const card = mountCard({ ...base, state: 'cleaning', taskStatus: 'init', isReturnTask: true })
    expect(card.find('.back-button').text()).toBe('暂停返航')
    expect(card.find('.clean-button').text()).toBe('开始清扫')
    expect(card.find('.preempt-button').exists()).toBe(false)
    await card.find('.clean-button').trigger('click')
    expect(actedEvents()).toEqual(['start-clear'])
  })

  it('acts once for a quick double tap', async () => {
    // Freezes the clock so that the first two clicks fall on the same moment, however slow the
    // machine is.
    vi.useFakeTimers()
    const card = mountCard({ ...base, state: 'paused', taskStatus: 'paused' })
    expect(card.find('.clean-button').text()).toBe('恢复清扫')
    await card.find('.clean-button').trigger('click')
    await card.find('.clean-button').trigger('click')
    vi.advanceTimersByTime(500)
    await card.find('.clean-button').trigger('click')
    // Three clicks give two calls: the second is swallowed, and the third counts again after 500
    // ms. Resuming goes through the same 'pause-clear' event as pausing.
    expect(actedEvents()).toEqual(['pause-clear', 'pause-clear'])
    vi.useRealTimers()
  })

  // A full battery gets its own message and the clean button. At 99% the remaining minutes are
  // printed even when they are 0. A negative speed is shown as its size, so -0.5 reads 0.50m/s
  // followed by the backing-up text.
  it.each([
    [{ state: 'charging', chargeLeftMins: 0, battery: 100 }, zh('robotStateContent.charging.fully'), true],
    [{ state: 'charging', chargeLeftMins: 0, battery: 99, chargerPlugged: true }, `${zh('robotStateContent.charging')}0`, false],
    [{ state: 'manual', speed: -0.5 }, `${zh('robotStateContent.manual')} 0.50m/s ${zh('robotStateContent.manual.backUp')}`, false],
  ])('shows %j with the message %j (clean button: %s)', (robot, text, button) => {
    const card = mountCard({ ...base, ...robot })
    // text() returns trimmed text, so the expected message is trimmed to match.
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
    // The header opens the detail for other robots, but must stay dead for one being deployed.
    await card.find('.header-left').trigger('click')
    expect(navigate).not.toHaveBeenCalled()
  })

  it('opens the detail with the serial number, and the chat after storing the robot fields the chat reads', async () => {
    // The mock resolves without navigating, so both taps can be made on the same mounted card.
    const navigate = vi.spyOn(pageStack, 'navigateTo').mockResolvedValue()
    const robot: CardRobot = { ...base, state: 'idle', taskStatus: 'idle' }
    const card = mountCard(robot, { llm: true })
    expect(card.find('.llm-button').attributes('src')).toBe('/static/images/map/AI_light.png')
    await card.find('.header-left').trigger('click')
    await card.find('.llm-button').trigger('click')
    expect(navigate.mock.calls).toEqual([['/pages/map/carDetail', { sn: 'S1' }], ['/pagesChat/chat/chat']])
    const stored = useBasicStore().chatRobot
    // Only these six fields are stored. The state, the valid flag and the project name stay out.
    expect(stored).toEqual({ sn: 'S1', name: 'Lobby', taskStatus: 'idle', isReturnTask: false, battery: 80, water: 60 })
  })

  // The assistant needs both the llm flag and a robot that is not offline, and each row here takes
  // one of the two away.
  it.each([
    [{ state: 'offline' }, true, false],
    [{ state: 'idle' }, false, false],
  ])('%j with llm %s shows the assistant: %s', (robot, llm, shown) => {
    expect(mountCard({ ...base, ...robot }, { llm }).find('.llm-button').exists()).toBe(shown)
  })

  // what each state's card shows: the header picture, the content picture, the levels, the actions and the assistant's picture
  const pic = (name: string) => `/static/images/map/${name}.png`
  // Some states borrow a picture: deploying uses the cleaning one, and lost_locating the error
  // one. The levels can show without the actions, as for charging, but in no row do the actions
  // show without the levels.
  it.each<[string, string, string | false, boolean, boolean, string | null]>([
    ['idle', 'robot_idle', false, true, true, 'AI_light'],
    ['cleaning', 'robot_cleaning', false, true, true, 'AI_dark'],
    ['paused', 'robot_paused', false, true, true, 'AI_dark'],
    ['charging', 'robot_charging', '', true, false, 'AI_dark'],
    ['parking', 'robot_parking', '', true, false, 'AI_dark'],
    ['estop', 'robot_estop', '', true, false, 'AI_dark'],
    ['shake', 'robot_shake', '', true, false, 'AI_dark'],
    ['manual', 'robot_manual', '', true, false, 'AI_dark'],
    ['need_deploy', 'robot_need_deploy_content', 'robot_need_deploy', false, false, 'AI_dark'],
    ['deploying', 'robot_cleaning', 'robot_cleaning', false, false, 'AI_dark'],
    ['lost_locating', 'robot_error', '', false, false, 'AI_dark'],
    ['error', 'robot_error', '', false, false, 'AI_dark'],
    ['offline', 'robot_offline', '', false, false, null],
  ])('a %s robot shows %s in the header, content picture %s, levels %s, actions %s, assistant %s', (state, header, content, levels, actions, assistant) => {
    // taskStatus is the same in every row, so the differences come from the state alone.
    const card = mountCard({ ...base, state, taskStatus: 'idle' }, { llm: true })
    expect(card.find('.state-name').text()).toBe(zh(`robotStateText.${state}`))
    expect(card.find('.state-image').attributes('src')).toBe(pic(header))
    // false: no content block; '': the block without a picture
    expect(card.find('.content-block').exists()).toBe(content !== false)
    const contentImage = card.find('.content-image')
    expect(contentImage.exists() ? contentImage.attributes('src') : '').toBe(content ? pic(content) : '')
    expect(card.find('.hardware').exists()).toBe(levels)
    expect(card.find('.action-row').exists()).toBe(actions)
    const llmButton = card.find('.llm-button')
    // A null assistant passes through the && unchanged and matches the null given for an absent
    // button.
    expect(llmButton.exists() ? llmButton.attributes('src') : null).toBe(assistant && pic(assistant))
  })

  it('names the deploy stage a robot being set up is in, as the service spells it', () => {
    // The stage text is found by this exact spelling, which the catalogue key shares. Correcting
    // it on one side only would lose the text.
    const card = mountCard({ ...base, state: 'deploying', deployStatus: 'pendding' })
    expect(card.find('.state-message').text()).toBe(`${zh('robotStateText.deploying')}: ${zh('robot.deploy.status.pendding')}`)
  })

  it('shows "--" for a missing project name and for a state it does not know', () => {
    const card = mountCard({ sn: 'X', state: 'hovering' })
    expect(card.find('.project-row').text()).toBe('--')
    expect(card.find('.state-name').text()).toBe('--')
  })
})
