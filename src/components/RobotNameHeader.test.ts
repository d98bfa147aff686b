/*
 * Puts two name banners through the same two cases: a full record, whose three texts must appear,
 * and no record, which leaves the avatar and no text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RobotNameHeader from './RobotNameHeader.vue'
import ReportRobotNameHeader from '../features/reports/ReportRobotNameHeader.vue'

const car = { devName: 'Lobby sweeper', devId: 'DR-0042', typeText: 'Robot detail' }

// the banner's colours, avatar size and layout are measured in the browser (e2e/components.e2e.ts)
describe.each([
  ['RobotNameHeader', RobotNameHeader],
  ['ReportRobotNameHeader', ReportRobotNameHeader],
])('%s', (_name, Banner) => {
  it('names the robot and the page', () => {
    const text = mount(Banner, { props: { car } }).text()
    // Looping over the record's values means a field added to car is checked without another line
    // here.
    for (const part of Object.values(car)) expect(text).toContain(part)
  })

  it('shows only the avatar for an empty record', () => {
    const banner = mount(Banner)
    expect(banner.text()).toBe('')
    expect(banner.get('img').attributes('src')).toBe('/static/images/map/avatar.png')
  })
})
