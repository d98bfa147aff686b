// Browser-test page for the shared display components, laid out as the pages lay them out;
// served by the test's own dev server, never part of the app build.
import { createApp, h } from 'vue'
import '@/platform/shell/global.css'
import GridInfo from '@/components/GridInfo.vue'
import ReportGridInfo from '@/components/report/ReportGridInfo.vue'
import Card from '@/components/Card.vue'

const cells = (count: number) => Array.from({ length: count }, (_, i) => ({ label: `Label ${i + 1}`, value: `Value ${i + 1}` }))

createApp({
  render: () =>
    h('div', { style: { width: '360px', padding: '0' } }, [
      h('div', { 'data-case': 'equal-three' }, h(GridInfo, { info: [cells(3)] })),
      h('div', { 'data-case': 'span-six' }, h(GridInfo, { info: [cells(2)], autoFill: false, span: 6 })),
      h('div', { 'data-case': 'span-four' }, h(GridInfo, { info: [cells(3)], autoFill: false, span: 4 })),
      h('div', { 'data-case': 'report-span-six' }, h(ReportGridInfo, { info: [cells(2), cells(1)], autoFill: false, span: 6 })),
      h('div', { 'data-case': 'card' }, h(Card, null, { head: () => 'Head', body: () => 'Body' })),
    ]),
}).mount('#app')
