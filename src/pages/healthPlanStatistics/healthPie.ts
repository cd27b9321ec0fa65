import type { ComposeOption } from 'echarts/core'
import type { PieSeriesOption } from 'echarts/charts'
import type { TooltipComponentOption } from 'echarts/components'

export type HealthPieOption = ComposeOption<PieSeriesOption | TooltipComponentOption>

/** The counts that become slices, with their names and colours; the plan total and the missing reports do not. */
const slices: Record<string, { name: string; color: string }> = {
  healthTotal: { name: '健康', color: '#91d775' },
  highTemperatureTotal: { name: '高温', color: '#febf62' },
  coughTotal: { name: '咳嗽', color: '#B799F3' },
  weakTotal: { name: '乏力', color: '#C0C0C0' },
}

/** The pie of a plan's counts: one slice per count the reply carries, in the reply's order. */
export function healthPieOption(counts: Record<string, unknown>): HealthPieOption {
  const data = Object.keys(counts)
    .filter((field) => Object.prototype.hasOwnProperty.call(slices, field))
    .map((field) => {
      const value = Number(counts[field])
      return { name: slices[field].name, value: Number.isFinite(value) ? value : 0, itemStyle: { color: slices[field].color } }
    })
  return {
    color: ['#53c4f0', '#febf62', '#91d775', '#fc8e75', '#B799F3', '#C0C0C0'],
    tooltip: { trigger: 'item' },
    series: [
      {
        name: '健康情况',
        type: 'pie',
        radius: '50%',
        data,
        label: { formatter: '{b}: ({d}%)', fontWeight: 'normal', fontSize: 15, overflow: 'none' },
        // Short label lines leave room for the whole label beside a small pie on a narrow screen.
        labelLine: { length: 8, length2: 8 },
      },
    ],
  }
}
