// The chart library, only the parts drawn: line charts on a canvas. This module is
// imported on demand by the chart widget, so it is its own chunk and never loads at start-up.
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, LegendComponent, DataZoomInsideComponent, CanvasRenderer])

export interface ChartInstance {
  setOption(option: Record<string, unknown>, opts: { notMerge: boolean }): void
  resize(): void
  clear(): void
  dispose(): void
  getWidth(): number
  getHeight(): number
}

export function createChart(el: HTMLElement): ChartInstance {
  return init(el, undefined, { renderer: 'canvas' }) as unknown as ChartInstance
}
