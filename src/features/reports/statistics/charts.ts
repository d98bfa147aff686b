import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent } from 'echarts/components'
import { init, use, type EChartsCoreOption, type EChartsType } from 'echarts/core'
import { LabelLayout } from 'echarts/features'
import { CanvasRenderer } from 'echarts/renderers'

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
