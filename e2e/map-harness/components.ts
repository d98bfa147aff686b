// Browser-test page for the shared display components, laid out as the pages lay them out;
// served by the test's own dev server, never part of the app build.
import { createApp, h } from 'vue'
import '@/platform/shell/global.css'
import GridInfo from '@/components/GridInfo.vue'
import ReportGridInfo from '@/features/reports/ReportGridInfo.vue'
import Card from '@/components/Card.vue'
import RobotNameHeader from '@/components/RobotNameHeader.vue'
import ReportRobotNameHeader from '@/features/reports/ReportRobotNameHeader.vue'
import StatisticsHistoryTaskCard from '@/features/reports/statistics/StatisticsHistoryTaskCard.vue'
import IconFont from '@/components/IconFont.vue'
import { loadFontFace } from '@/platform/font'
import { ICON_FONT_FAMILY, ICON_FONT_URL } from '@/appLifecycle'

// Not awaited, so the page mounts at once and the icon cases may be drawn before the font has
// arrived. A test that measures them has to wait for the font itself.
void loadFontFace(ICON_FONT_FAMILY, ICON_FONT_URL)

/**
 * A code point from Unicode's private use area, so it has a meaningful picture only in the icon
 * font.
 */
const GLYPH = '\ue601'
/**
 * Shared by the plain and the report banner, so a difference between the two comes from the
 * components and not from their data.
 */
const car = { devName: 'Lobby sweeper of the east wing', devId: 'DR-0042', typeText: 'Robot detail' }
// a block formatting context each, so a component's own margin shows inside its case
const testCase = (name: string, content: ReturnType<typeof h>) => h('div', { 'data-case': name, style: { display: 'flow-root' } }, content)

/**
 * Numbering starts at 1: cells(2) gives Label 1 with Value 1 and Label 2 with Value 2.
 */
const cells = (count: number) => Array.from({ length: count }, (_, i) => ({ label: `Label ${i + 1}`, value: `Value ${i + 1}` }))

// Tests find each case by its data-case attribute, so renaming one breaks its lookup. The grids
// take a list of rows, and report-span-six passes two of them, with two cells and then one. Cases
// without props show the components' own defaults. The fixed 360 px keeps widths independent of
// the browser window, and the history card narrows that further for itself.
createApp({
  render: () =>
    h('div', { style: { width: '360px', padding: '0' } }, [
      h('div', { 'data-case': 'equal-three' }, h(GridInfo, { info: [cells(3)] })),
      h('div', { 'data-case': 'span-six' }, h(GridInfo, { info: [cells(2)], autoFill: false, span: 6 })),
      h('div', { 'data-case': 'span-four' }, h(GridInfo, { info: [cells(3)], autoFill: false, span: 4 })),
      h('div', { 'data-case': 'report-span-six' }, h(ReportGridInfo, { info: [cells(2), cells(1)], autoFill: false, span: 6 })),
      h('div', { 'data-case': 'card' }, h(Card, null, { head: () => 'Head', body: () => 'Body' })),
      testCase('card-spaced', h(Card, { headBottomMargin: '10px', bodyPadding: '6px' }, { head: () => 'Head', body: () => h('span', 'Body') })),
      testCase('banner', h(RobotNameHeader, { car, backgroundColor: '#3F5B51', tickColor: '#A7CDB8', customStyle: { backgroundColor: 'red', borderRadius: '8px' } })),
      testCase('banner-default', h(RobotNameHeader)),
      testCase('banner-no-id', h(RobotNameHeader, { car: { devName: 'Underground garage scrubber of the west block', devId: '', typeText: 'Robot detail' } })),
      testCase('report-banner', h(ReportRobotNameHeader, { car })),
      // as wide as the statistics page's day card leaves it at 375 px, with figures of the longest kind
      h('div', { 'data-case': 'history-card', style: { width: '327px' } }, h(StatisticsHistoryTaskCard, { taskInfo: { taskName: 'Entrance touch-up', miles: 1002.64, cleanArea: 12345.5, process: 100, startTime: '2025-03-05 10:00:00', finishTime: '2025-03-05 11:35:35' } })),
      testCase('icon', h(IconFont, { icon: GLYPH, color: '#2979ff', fontSize: '14px' })),
      testCase('icon-disabled', h(IconFont, { icon: GLYPH, color: '#2979ff', disabled: true })),
      testCase('icon-disabled-own', h(IconFont, { icon: GLYPH, color: '#2979ff', disabled: true, disableColor: '#cccccc' })),
      testCase('icon-default', h(IconFont, { icon: GLYPH })),
      testCase('icon-empty', h(IconFont)),
    ]),
}).mount('#app')
