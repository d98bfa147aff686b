import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RobotMarker } from '@/robot/feed'
import RobotList from './RobotList.vue'
import { CARD_HANDLERS, type CardHandlers } from './card/cardHandlers'

const robot = (sn: string, name: string) => ({ sn, id: 1, title: name, name, state: 'idle', valid: true, selected: false, iconPath: '', anchor: { x: 0.5, y: 0.5 }, width: 32, height: 32, scale: 18 }) as RobotMarker

/**
 * Holds the callback of the observer built last, so a test can report visibility itself. It does
 * nothing until a list is mounted.
 */
let seen: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined
class FakeIntersectionObserver {
  constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    seen = callback
  }
  observe() {}
  disconnect() {}
}

afterEach(() => vi.unstubAllGlobals())

describe('the robot list off screen', () => {
  it('keeps the rows it drew while no part of it shows, and draws the latest list as it comes into view', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
    setActivePinia(createPinia())
    const idle = () => undefined
    const handlers: CardHandlers = { 'one-click-back': idle, 'pause-clear': idle, 'start-clear': idle, 'preempt-clear': idle, location: idle }
    const list = mount(RobotList, { props: { listRobot: [robot('A1', 'Alpha')] }, global: { provide: { [CARD_HANDLERS]: handlers } } })
    const names = () => list.findAll('.car-info-card').map((card) => card.attributes('data-sn'))
    expect(names()).toEqual(['A1'])

    // below the map: its top edge touches the view's bottom edge
    seen([{ isIntersecting: true, intersectionRatio: 0 }])
    await list.setProps({ listRobot: [robot('A1', 'Alpha'), robot('B2', 'Bravo')] })
    // isIntersecting was true at ratio 0, so the ratio has to decide, or Bravo would already be
    // drawn.
    expect(names()).toEqual(['A1'])

    seen([{ isIntersecting: true, intersectionRatio: 0.2 }])
    await list.vm.$nextTick()
    expect(names()).toEqual(['A1', 'B2'])
    await list.setProps({ listRobot: [robot('C3', 'Charlie')] })
    expect(names()).toEqual(['C3'])
  })
})
