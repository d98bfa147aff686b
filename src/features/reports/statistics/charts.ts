import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent } from 'echarts/components'
import { init, use, type EChartsCoreOption, type EChartsType } from 'echarts/core'
import { LabelLayout } from 'echarts/features'
import { CanvasRenderer } from 'echarts/renderers'
import { areaAndMileageChartOption } from './chartOptions'

// only the parts the statistics charts draw, so this page's chunk stays small
// the label layout leaves out value labels that would cover each other
use([BarChart, LineChart, GridComponent, LegendComponent, LabelLayout, CanvasRenderer])

export { init }

/**
 * A chart's first drawing shows its end state at once: setting up the growing bars costs more on a slow phone's
 * first run than the drawing itself. A later day's option, set whole, animates as before.
 */
export function drawFirst(chart: EChartsType, option: EChartsCoreOption): void {
  chart.setOption({ ...option, animation: false })
}

/**
 * Draws a chart once, off screen, while the page waits for its day: the chart library's code runs for the first
 * time there rather than when the day's charts are drawn. The area and mileage chart alone takes every path the
 * duration chart takes too (grid, value and category axes, bars, labels), so one is enough and the day's reply
 * waits behind one drawing only.
 */
export function warmUpCharts(): void {
  // a browser without a canvas draws no chart at all: nothing to warm
  if (!document.createElement('canvas').getContext('2d')) return
  const chart = init(document.createElement('div'), undefined, { width: 320, height: 240 })
  drawFirst(chart, areaAndMileageChartOption([1], [1], [1], { area: '', mileage: '' }))
  chart.getZr().flush()
  chart.dispose()
}
