/*
 * Turns chart data and page options into plain drawing instructions. lineOption builds the option
 * object of a line chart; its tooltip formatter sends the hovered axis parameters through
 * tooltipPoint, hands the result to the page's format, then escapes the returned lines before
 * joining them with breaks. ringDrawing works out circle geometry and stroke dashes from a box
 * size instead. Nothing is stored between calls, but the formatter closes over the data given to
 * lineOption and reads it again at each hover.
 */
import type { ChartData, LineOptions, RingOptions, TooltipFormat, TooltipPoint } from './types'

// The drawing options, built without the chart library so they can be checked on their own.
export type ChartOption = Record<string, unknown>

export interface ChartSize {
  width: number
  height: number
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * One pass over the text, so the "&" an escape brings in is not escaped again: "<b" gives "&lt;b".
 * The pattern and the table must hold the same characters, or the lookup yields undefined.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

interface AxisParam {
  dataIndex: number
  seriesIndex: number
  seriesName: string
  name?: string
  axisValueLabel?: string
  color?: unknown
  value?: unknown
}

/** The point under the finger, with each line's true value beside the drawn one. */
export function tooltipPoint(data: ChartData, params: AxisParam[]): TooltipPoint {
  // An axis tooltip lists the lines at one category, so the first entry's index serves for them
  // all; an empty list falls back to 0.
  const index = params[0]?.dataIndex ?? 0
  const category = data.categories?.[index] ?? params[0]?.axisValueLabel ?? params[0]?.name ?? ''
  return {
    category,
    index,
    series: params.map((p) => {
      // Works because lineOption maps data.series in order, which keeps the chart's series index
      // equal to the index here.
      const s = data.series[p.seriesIndex]
      const value = s?.data[index] ?? 0
      return {
        name: s?.name ?? p.seriesName,
        color: typeof p.color === 'string' ? p.color : '',
        value,
        trueValue: s?.data_?.[index] ?? value,
      }
    }),
  }
}

function dash(on: boolean | undefined, length: number | undefined): 'solid' | number[] {
  if (!on) return 'solid'
  const n = length ?? 4
  return [n, n]
}

export function lineOption(data: ChartData, opts: LineOptions, format?: TooltipFormat): ChartOption {
  const categories = data.categories ?? []
  const x = opts.xAxis ?? {}
  const y = opts.yAxis ?? {}
  const inView = x.itemCount && x.itemCount > 0 ? x.itemCount : 0
  // With 30 categories and 7 in view, right alignment gives start 23 and end 29, both inclusive.
  // When everything fits, start may be negative, but it goes unused because dataZoom is then
  // empty.
  const scrolls = inView > 0 && categories.length > inView
  const atRight = x.scrollAlign === 'right'
  const start = atRight ? categories.length - inView : 0
  const decimals = y.decimals
  return {
    animation: opts.animation ?? false,
    color: opts.colors,
    grid: { left: 8, right: 16, top: opts.legend ? 36 : 14, bottom: 6, containLabel: true },
    legend: opts.legend
      ? { show: true, top: 0, data: data.series.map((s) => s.name), itemWidth: 14, itemHeight: 8, textStyle: { fontSize: 11 } }
      : { show: false },
    tooltip: {
      show: true,
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      confine: true,
      formatter: format
        ? (params: AxisParam | AxisParam[]) =>
            format(tooltipPoint(data, Array.isArray(params) ? params : [params]))
              .map(escapeHtml)
              .join('<br/>')
        : undefined,
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: true,
      axisLine: { show: x.showLine ?? true },
      axisTick: { show: false },
      axisLabel: { fontSize: x.fontSize ?? 12 },
      splitLine: { show: !!x.dashedGrid, lineStyle: { type: dash(x.dashedGrid, x.dashLength) } },
    },
    yAxis: {
      type: 'value',
      min: y.min ?? 0,
      max: y.max,
      axisLine: { show: y.showLine ?? false },
      axisLabel: {
        fontSize: y.fontSize ?? 12,
        formatter: decimals === undefined ? undefined : (v: number) => Number(v).toFixed(decimals),
      },
      splitLine: { show: true, lineStyle: { type: dash(y.dashedGrid, y.dashLength) } },
    },
    dataZoom: scrolls
      ? [
          {
            type: 'inside',
            xAxisIndex: 0,
            startValue: start,
            endValue: start + inView - 1,
            zoomLock: true,
            zoomOnMouseWheel: false,
            moveOnMouseMove: true,
            moveOnMouseWheel: true,
          },
        ]
      : [],
    series: data.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: false,
      showSymbol: true,
      symbol: opts.hollowPoints ? 'emptyCircle' : 'circle',
      symbolSize: 6,
      lineStyle: { width: opts.lineWidth ?? 2 },
      label: { show: false },
    })),
  }
}

export interface RingArc {
  color: string
  /** stroke-dasharray: the slice's length, then a gap of the whole circle */
  dash: string
  /** stroke-dashoffset: where the slice starts */
  offset: number
}

export interface RingDrawing {
  cx: number
  cy: number
  /** radius of the stroke's middle line */
  r: number
  /** the ring's width */
  stroke: number
  arcs: RingArc[]
}

/**
 * A ring of `ringWidth` px just inside the box, its slices clockwise from twelve o'clock, drawn
 * as dashes of one circle's stroke. Transparent, empty and all-zero slices draw nothing.
 */
export function ringDrawing(data: ChartData, opts: RingOptions, size: ChartSize): RingDrawing {
  // Bad or negative values become 0 instead of being dropped, so each slice keeps the index of its
  // colour.
  const values = (data.series[0]?.data ?? []).map((v) => (Number.isFinite(v) && v > 0 ? v : 0))
  const outer = Math.max(0, Math.min(size.width, size.height) / 2 - 1)
  // A stroke straddles its radius, hence the middle line: a 102 px box with ringWidth 10 gives
  // outer 50, inner 40, r 45. A ringWidth beyond outer fills the disc.
  const inner = Math.max(0, outer - opts.ringWidth)
  const r = (outer + inner) / 2
  const circle = 2 * Math.PI * r
  const total = values.reduce((a, v) => a + v, 0)
  const arcs: RingArc[] = []
  let start = 0
  values.forEach((v, i) => {
    const color = opts.colors[i] ?? 'transparent'
    // The total check avoids dividing by zero. Slices 1 and 3 on a 200 px circle get 50 and 150.
    const length = total > 0 ? (v / total) * circle : 0
    if (length > 0 && color !== 'transparent') arcs.push({ color, dash: `${length} ${circle}`, offset: -start })
    // Advances for undrawn slices too, so a transparent one leaves its gap.
    start += length
  })
  return { cx: size.width / 2, cy: size.height / 2, r, stroke: outer - inner, arcs }
}
