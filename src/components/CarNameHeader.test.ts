/*
 * Runs two banner components through the same cases, so both must show the record's texts and fall
 * back to the same avatar and colours without one. The caller's own style is then checked on
 * CarNameHeader alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CarNameHeader from './CarNameHeader.vue'
import ReportCarNameHeader from './report/ReportCarNameHeader.vue'

const car = { devName: 'Lobby sweeper', devId: 'DR-0042', typeText: 'Robot detail' }

describe.each([
  ['CarNameHeader', CarNameHeader],
  ['ReportCarNameHeader', ReportCarNameHeader],
])('%s', (_name, Banner) => {
  it('names the robot and the page', () => {
    const text = mount(Banner, { props: { car } }).text()
    for (const part of Object.values(car)) expect(text).toContain(part)
  })

  it('shows the avatar and the tick in the default colours for an empty record', () => {
    const banner = mount(Banner)
    expect(banner.text()).toBe('')
    expect(banner.get('img').attributes('src')).toBe('/static/images/map/avatar.png')
    // The two banners prefix their class names differently, so the tick is found by the end of its
    // class attribute.
    expect(banner.get('[class$="__tick"]').attributes('style')).toContain('border-color: #8ee1af')
    expect(banner.attributes('style')).toContain('background-color: #00b644')
  })
})

describe('CarNameHeader styles', () => {
  it('lays the caller style under the banner colour', () => {
    // Both backgroundColor and customStyle set the background: the prop must win over red, while
    // the border radius, which has no rival, passes through.
    const banner = mount(CarNameHeader, {
      props: { backgroundColor: '#3F5B51', tickColor: '#A7CDB8', customStyle: { backgroundColor: 'red', borderRadius: '8px' } },
    })
    const style = banner.attributes('style')
    expect(style).toContain('background-color: #3F5B51')
    expect(style).not.toContain('red')
    expect(style).toContain('border-radius: 8px')
    expect(banner.get('.car-name-header__tick').attributes('style')).toContain('border-color: #A7CDB8')
  })
})
