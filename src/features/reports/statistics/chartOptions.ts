// The statistics charts' options as plain data; the chart component hands them to the chart view.

/** Series with more values than this are drawn without value labels. */
export const VALUE_LABEL_LIMIT = 10

const labelsFor = (data: readonly number[]) => ({ show: data.length <= VALUE_LABEL_LIMIT, position: 'top' as const })
// a value label that would cover another (close bars and line points of a crowded day) is left out
const labelLayout = { hideOverlap: true }
// room for the axis labels inside the plot area's margins
const grid = (top: number) => ({ top, bottom: '4%', left: '4%', right: '4%', outerBoundsMode: 'same' as const, outerBoundsContain: 'axisLabel' as const })

export function durationChartOption(xAxis: readonly number[], durationChartData: readonly number[]) {
  return {
    grid: grid(20),
    xAxis: { type: 'category' as const, data: [...xAxis] },
    yAxis: { type: 'value' as const, min: 0, axisLabel: { formatter: '{value}h' } },
    series: [{ type: 'bar' as const, data: [...durationChartData], itemStyle: { color: '#5470C6' }, label: labelsFor(durationChartData), labelLayout }],
  }
}

export function areaAndMileageChartOption(
  xAxis: readonly number[],
  areaChartData: readonly number[],
  mileageChartData: readonly number[],
  names: { area: string; mileage: string },
) {
  return {
    grid: grid(48),
    legend: { top: 4, left: 'center', data: [names.area, names.mileage] },
    xAxis: { type: 'category' as const, data: [...xAxis] },
    yAxis: [
      { type: 'value' as const, min: 0, alignTicks: true, axisLabel: { formatter: '{value}m²' } },
      { type: 'value' as const, min: 0, alignTicks: true, axisLabel: { formatter: '{value}m' } },
    ],
    series: [
      { name: names.area, type: 'bar' as const, yAxisIndex: 0, data: [...areaChartData], itemStyle: { color: '#FAC858' }, label: labelsFor(areaChartData), labelLayout },
      {
        name: names.mileage,
        type: 'line' as const,
        yAxisIndex: 1,
        data: [...mileageChartData],
        itemStyle: { color: '#91CC75' },
        lineStyle: { color: '#91CC75' },
        label: labelsFor(mileageChartData),
        labelLayout,
      },
    ],
  }
}
