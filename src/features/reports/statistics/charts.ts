import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { LabelLayout } from 'echarts/features'
import { CanvasRenderer } from 'echarts/renderers'
import { areaAndMileageChartOption, durationChartOption } from './chartOptions'

// only the parts the statistics charts draw, so this page's chunk stays small
// the label layout leaves out value labels that would cover each other
use([BarChart, LineChart, GridComponent, LegendComponent, LabelLayout, CanvasRenderer])

export { init }

/**
 * Draws both kinds of chart once, off screen, while the page waits for its day: the chart library's code runs
 * for the first time there rather than when the day's charts are drawn.
 */
export function warmUpCharts(): void {
  // a browser without a canvas draws no chart at all: nothing to warm
  if (!document.createElement('canvas').getContext('2d')) return
  for (const option of [durationChartOption([1], [1]), areaAndMileageChartOption([1], [1], [1], { area: '', mileage: '' })]) {
    const chart = init(document.createElement('div'), undefined, { width: 320, height: 240 })
    chart.setOption(option)
    chart.getZr().flush()
    chart.dispose()
  }
}
