import { LABEL_MARGIN, LEGEND, xOf, yOf, type LineLayout } from './line-layout'
import type { ChartData, LineOptions } from './types'

// Paints a laid-out line chart on a 2D canvas, in CSS px (the caller scales for the screen).

// for a page that gives no colours
export const PALETTE = ['#3675F4', '#EC5B5F', '#FEAF4A', '#8A67E0', '#159AFF', '#36B37E']
const LABEL = '#6E7079'
const GRID_LINE = '#E0E6F1'
const POINTER = '#B9BEC9'
const LEGEND_TEXT = '#333'
const LEGEND_OFF = '#ccc'
/** the canvas font of a chart's texts */
export const fontOf = (size: number) => `${size}px sans-serif`
const POINT_RADIUS = 3

export const seriesColor = (opts: LineOptions, i: number) => opts.colors?.[i] ?? PALETTE[i % PALETTE.length]!

export interface LineView {
  /** series turned off in the legend */
  hidden: ReadonlySet<number>
  /** the category the tooltip points at */
  pointer: number | null
}

// a 1 px line on whole pixels is blurred over two: draw it on the half pixel
const crisp = (v: number) => Math.round(v) + 0.5

/** a straight line from (x1, y1) to (x2, y2) */
type Segment = [number, number, number, number]

/** Straight lines in one colour and dash, stroked as one path. */
function strokeLines(ctx: CanvasRenderingContext2D, color: string, dash: number[], lines: Segment[]): void {
  ctx.strokeStyle = color
  ctx.setLineDash(dash)
  ctx.beginPath()
  for (const [x1, y1, x2, y2] of lines) {
    ctx.moveTo(x1, y1)
    ctx.lineTo(x2, y2)
  }
  ctx.stroke()
}

function dashOf(on: boolean | undefined, length: number | undefined): number[] {
  if (!on) return []
  const n = length ?? 4
  return [n, n]
}

export function drawLine(ctx: CanvasRenderingContext2D, layout: LineLayout, data: ChartData, opts: LineOptions, view: LineView): void {
  const { plot, size } = layout
  const x = opts.xAxis ?? {}
  const y = opts.yAxis ?? {}
  const right = plot.left + plot.width
  const bottom = plot.top + plot.height
  ctx.clearRect(0, 0, size.width, size.height)
  ctx.lineWidth = 1

  // value axis: grid lines and labels, which stay put when the view scrolls
  strokeLines(
    ctx,
    GRID_LINE,
    dashOf(y.dashedGrid, y.dashLength),
    layout.axis.ticks.map((t) => crisp(yOf(layout, t))).map((ty) => [plot.left, ty, right, ty]),
  )
  ctx.fillStyle = LABEL
  ctx.font = fontOf(y.fontSize ?? 12)
  ctx.textAlign = 'right'
  ctx.textBaseline = 'middle'
  layout.axis.ticks.forEach((t, i) => ctx.fillText(layout.yLabels[i]!, plot.left - LABEL_MARGIN, yOf(layout, t)))
  if (y.showLine) strokeLines(ctx, LABEL, [], [[crisp(plot.left), plot.top, crisp(plot.left), bottom]])

  // what scrolls: category grid lines and labels, clipped to the plot's width (and the pixel
  // either side, where the lines at its edges fall)
  const scroll = layout.scroll
  const [first, last] = layout.shown
  ctx.save()
  ctx.beginPath()
  ctx.rect(plot.left - 1, 0, plot.width + 2, size.height)
  ctx.clip()
  if (x.dashedGrid) {
    const lines: Segment[] = []
    for (let k = first; k <= last + 1; k++) {
      const gx = crisp(plot.left + (k - scroll) * layout.band)
      lines.push([gx, plot.top, gx, bottom])
    }
    strokeLines(ctx, GRID_LINE, dashOf(true, x.dashLength), lines)
  }
  ctx.fillStyle = LABEL
  ctx.font = fontOf(x.fontSize ?? 12)
  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  for (let i = first; i <= last; i++) {
    if (i % layout.labelEvery === 0) ctx.fillText(layout.categories[i]!, xOf(layout, i, scroll), bottom + LABEL_MARGIN)
  }
  ctx.restore()

  if (x.showLine ?? true) strokeLines(ctx, LABEL, [], [[plot.left, crisp(bottom), right, crisp(bottom)]])

  if (view.pointer !== null) {
    const px = crisp(xOf(layout, view.pointer, scroll))
    strokeLines(ctx, POINTER, [4, 4], [[px, plot.top, px, bottom]])
  }

  // the lines of the days in view (none comes in from beyond the edge of a still view):
  // clipped at the plot's sides, with room above and below for a whole point
  ctx.save()
  ctx.beginPath()
  const pad = POINT_RADIUS + 2
  ctx.rect(plot.left, plot.top - pad, plot.width, plot.height + 2 * pad)
  ctx.clip()
  ctx.setLineDash([])
  ctx.lineJoin = 'round'
  const lineWidth = opts.lineWidth ?? 2
  data.series.forEach((s, si) => {
    if (view.hidden.has(si)) return
    const color = seriesColor(opts, si)
    const points: Array<[number, number]> = []
    for (let i = first; i <= last && i < s.data.length; i++) {
      const v = s.data[i]
      if (typeof v === 'number' && Number.isFinite(v)) points.push([xOf(layout, i, scroll), yOf(layout, v)])
    }
    ctx.strokeStyle = color
    ctx.lineWidth = lineWidth
    ctx.beginPath()
    points.forEach(([px, py], k) => (k === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)))
    ctx.stroke()
    ctx.fillStyle = opts.hollowPoints ? '#fff' : color
    for (const [px, py] of points) {
      ctx.beginPath()
      ctx.arc(px, py, POINT_RADIUS, 0, 2 * Math.PI)
      ctx.fill()
      if (opts.hollowPoints) ctx.stroke()
    }
  })
  ctx.restore()

  if (layout.legend.length > 0) drawLegend(ctx, layout, opts, view.hidden)
}

function drawLegend(ctx: CanvasRenderingContext2D, layout: LineLayout, opts: LineOptions, hidden: ReadonlySet<number>): void {
  ctx.font = fontOf(LEGEND.fontSize)
  ctx.textAlign = 'left'
  ctx.textBaseline = 'middle'
  ctx.setLineDash([])
  for (const item of layout.legend) {
    const color = hidden.has(item.series) ? LEGEND_OFF : seriesColor(opts, item.series)
    const cy = item.y + item.height / 2
    // the mark: a short line through a point, like the line it names
    ctx.strokeStyle = color
    ctx.lineWidth = 2
    ctx.beginPath()
    ctx.moveTo(item.x, cy)
    ctx.lineTo(item.x + LEGEND.markWidth, cy)
    ctx.stroke()
    ctx.beginPath()
    ctx.arc(item.x + LEGEND.markWidth / 2, cy, LEGEND.markHeight / 2 - 1, 0, 2 * Math.PI)
    ctx.fillStyle = opts.hollowPoints ? '#fff' : color
    ctx.fill()
    if (opts.hollowPoints) ctx.stroke()
    ctx.fillStyle = hidden.has(item.series) ? LEGEND_OFF : LEGEND_TEXT
    ctx.fillText(item.name, item.x + LEGEND.markWidth + LEGEND.textGap, cy)
  }
  ctx.lineWidth = 1
}
