import type { ChartData, RingOptions, TooltipPoint } from './types'

// What the widget draws, worked out apart from the drawing so it can be checked on its own.

export interface ChartSize {
  width: number
  height: number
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
