import { init, use, type EChartsType } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { HealthPieOption } from './healthPie'

// Only what the pie needs, so the chart code stays small and loads with this page alone.
use([PieChart, TooltipComponent, CanvasRenderer])

export interface PieChartHandle {
  draw(option: HealthPieOption): void
  resize(): void
  dispose(): void
}

/** A pie chart in `el`, drawn on a canvas. */
export function createPieChart(el: HTMLElement): PieChartHandle {
  const chart: EChartsType = init(el, undefined, { renderer: 'canvas' })
  return {
    draw: (option) => chart.setOption(option, true),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}
