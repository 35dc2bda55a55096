import type { ChartData, LineOptions } from './types'

// Where everything of a line chart goes, in CSS px of the widget's box, given a way to
// measure text. No canvas here, so all of it can be checked on its own.

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface Size {
  width: number
  height: number
}

/** width of `text` at `fontSize` px */
export type Measure = (text: string, fontSize: number) => number

/** blank space around the plot and its labels */
export const GRID = { left: 11, right: 16, top: 14, topWithLegend: 36, bottom: 6 }
/** between an axis and its labels */
export const LABEL_MARGIN = 8
export const lineHeight = (fontSize: number) => Math.ceil(fontSize * 1.2)

export const LEGEND = { fontSize: 11, padding: 5, itemGap: 10, markWidth: 14, markHeight: 8, textGap: 5 }

/** The step of a value axis: 1, 2, 3 or 5 × 10^n, the nearest to `raw`. */
export function niceStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1
  const exp = Math.floor(Math.log10(raw))
  const unit = 10 ** exp
  const f = raw / unit
  const n = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10
  return Number((n * unit).toPrecision(12))
}

const decimalsOf = (step: number) => Math.max(0, -Math.floor(Math.log10(step)))

export interface ValueAxis {
  min: number
  max: number
  ticks: number[]
}

/**
 * A value axis from `min` to `max` when given, else to a round top above the largest value,
 * with about five round steps. A given top that is not on a step gets a tick of its own.
 */
export function valueAxis(values: readonly number[], min = 0, max?: number, splits = 5): ValueAxis {
  const lo = Number.isFinite(min) ? min : 0
  const fixedTop = max !== undefined && Number.isFinite(max) && max > lo
  let hi = fixedTop ? max : Math.max(lo, ...values.filter(Number.isFinite))
  if (hi <= lo) hi = lo + 1
  const step = niceStep((hi - lo) / splits)
  const digits = decimalsOf(step)
  const round = (v: number) => Number(v.toFixed(digits))
  if (!fixedTop) hi = round(Math.ceil(hi / step - 1e-9) * step)
  const ticks: number[] = []
  const first = Math.ceil(lo / step - 1e-9)
  if (round(first * step) > lo) ticks.push(lo)
  for (let k = first; round(k * step) <= hi + 1e-9; k++) ticks.push(round(k * step))
  if (ticks[ticks.length - 1]! < hi) ticks.push(hi)
  return { min: lo, max: hi, ticks }
}

/** A tick's label: fixed decimals when asked, else the number as it is, thousands grouped. */
export function tickLabel(v: number, decimals?: number): string {
  if (decimals !== undefined) return v.toFixed(decimals)
  const [whole, frac] = String(Number(v.toPrecision(12))).split('.')
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return frac ? `${grouped}.${frac}` : grouped
}

export interface LegendItem {
  series: number
  name: string
  /** the item's box, mark and text */
  x: number
  y: number
  width: number
  height: number
}

/** The legend's items in rows at the top, each row centred, wrapped when too wide. */
export function legendLayout(names: readonly string[], textWidths: readonly number[], boxWidth: number): LegendItem[] {
  const height = Math.max(LEGEND.markHeight, lineHeight(LEGEND.fontSize))
  const room = Math.max(0, boxWidth - 2 * LEGEND.padding)
  const rows: LegendItem[][] = [[]]
  let used = 0
  names.forEach((name, i) => {
    const width = LEGEND.markWidth + LEGEND.textGap + (textWidths[i] ?? 0)
    let row = rows[rows.length - 1]!
    if (row.length > 0 && used + LEGEND.itemGap + width > room) {
      row = []
      rows.push(row)
      used = 0
    }
    const x = row.length > 0 ? used + LEGEND.itemGap : 0
    row.push({ series: i, name, x, y: LEGEND.padding + (rows.length - 1) * (height + LEGEND.itemGap), width, height })
    used = x + width
  })
  return rows.flatMap((row) => {
    const last = row[row.length - 1]
    const shift = last ? (boxWidth - (last.x + last.width)) / 2 : 0
    return row.map((item) => ({ ...item, x: item.x + shift }))
  })
}

export function legendAt(items: readonly LegendItem[], x: number, y: number): number | null {
  const hit = items.find((i) => x >= i.x && x <= i.x + i.width && y >= i.y - 2 && y <= i.y + i.height + 2)
  return hit ? hit.series : null
}

export interface LineLayout {
  size: Size
  plot: Rect
  categories: string[]
  /** categories in view at once */
  inView: number
  /** width of one category's band */
  band: number
  /** how far the view may scroll, in categories */
  maxScroll: number
  /** how far it is scrolled */
  scroll: number
  /** the first and last category whose band is at least partly in view */
  shown: [number, number]
  /** show every n-th x label, so they do not overlap */
  labelEvery: number
  axis: ValueAxis
  yLabels: string[]
  legend: LegendItem[]
}

/**
 * The layout of a line chart in a box, scrolled `scroll` categories (the axis's start when not
 * given): the plot's left edge leaves room for the widest value label, its bottom for the
 * category labels, its top for the legend. Only the categories in view, of the series not
 * turned off in the legend (`hidden`), count for the value axis.
 */
export function lineLayout(
  data: ChartData,
  opts: LineOptions,
  size: Size,
  measure: Measure,
  hidden: ReadonlySet<number> = new Set(),
  scroll?: number,
): LineLayout {
  const categories = data.categories ?? []
  const x = opts.xAxis ?? {}
  const y = opts.yAxis ?? {}
  const xFont = x.fontSize ?? 12
  const yFont = y.fontSize ?? 12
  const wanted = x.itemCount && x.itemCount > 0 ? x.itemCount : 0
  const n = categories.length
  const inView = wanted > 0 && n > wanted ? wanted : Math.max(1, n)
  const maxScroll = Math.max(0, n - inView)
  // a right-aligned axis starts with its latest categories in view
  const at = scroll === undefined ? (x.scrollAlign === 'right' ? maxScroll : 0) : clampTo(maxScroll, scroll)
  const shown: [number, number] = [Math.floor(at), Math.min(n - 1, Math.ceil(at + inView) - 1)]
  const values = data.series.flatMap((s, i) => (hidden.has(i) ? [] : s.data.slice(shown[0], shown[1] + 1)))
  const axis = valueAxis(values, y.min ?? 0, y.max)
  const yLabels = axis.ticks.map((t) => tickLabel(t, y.decimals))
  const labelWidth = Math.max(0, ...yLabels.map((l) => measure(l, yFont)))
  const names = data.series.map((s) => s.name)
  const legend = opts.legend ? legendLayout(names, names.map((n) => measure(n, LEGEND.fontSize)), size.width) : []
  const legendBottom = legend.reduce((b, i) => Math.max(b, i.y + i.height), 0)
  const top = (opts.legend ? Math.max(GRID.topWithLegend, legendBottom + LEGEND.padding) : GRID.top) + lineHeight(yFont) / 2
  const left = GRID.left + labelWidth + LABEL_MARGIN
  const bottom = size.height - GRID.bottom - lineHeight(xFont) - LABEL_MARGIN
  const plot: Rect = { left, top, width: Math.max(1, size.width - GRID.right - left), height: Math.max(1, bottom - top) }
  const band = plot.width / inView
  const widest = Math.max(0, ...categories.map((c) => measure(c, xFont)))
  return {
    size,
    plot,
    categories,
    inView,
    band,
    maxScroll,
    scroll: at,
    shown,
    labelEvery: Math.max(1, Math.ceil((widest + 4) / band)),
    axis,
    yLabels,
    legend,
  }
}

const clampTo = (max: number, scroll: number) => Math.min(max, Math.max(0, Number.isFinite(scroll) ? scroll : 0))

/** The scroll after the finger moved `dx` px from where it was at `from`. */
export function panned(layout: LineLayout, from: number, dx: number): number {
  return clampTo(layout.maxScroll, from - dx / layout.band)
}

/** The middle of category `i`'s band. */
export function xOf(layout: LineLayout, i: number, scroll: number): number {
  return layout.plot.left + (i + 0.5 - scroll) * layout.band
}

/** The height of `v`; values beyond the axis land beyond the plot (the drawing clips them). */
export function yOf(layout: LineLayout, v: number): number {
  const { min, max } = layout.axis
  const { top, height } = layout.plot
  return top + height - ((v - min) / (max - min)) * height
}

/** The category under `x`, or null outside the plot. */
export function categoryAt(layout: LineLayout, x: number, scroll: number): number | null {
  const { left, width } = layout.plot
  if (layout.categories.length === 0 || x < left || x > left + width) return null
  const i = Math.floor((x - left) / layout.band + scroll)
  return Math.min(layout.categories.length - 1, Math.max(0, i))
}

export function inPlot(layout: LineLayout, x: number, y: number): boolean {
  const p = layout.plot
  return x >= p.left && x <= p.left + p.width && y >= p.top && y <= p.top + p.height
}

/**
 * Where the tooltip box goes: below right of the finger, on the other side where it would
 * not fit, and always inside the widget.
 */
export function tooltipAt(size: Size, box: Size, x: number, y: number, gap = 20): { left: number; top: number } {
  let left = x + gap
  let top = y + gap
  if (left + box.width > size.width) left = x - gap - box.width
  if (top + box.height > size.height) top = y - gap - box.height
  const clamp = (v: number, room: number) => Math.max(0, Math.min(v, Math.max(0, room)))
  return { left: clamp(left, size.width - box.width), top: clamp(top, size.height - box.height) }
}
