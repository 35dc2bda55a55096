import { describe, expect, it } from 'vitest'
import {
  categoryAt,
  GRID,
  LABEL_MARGIN,
  legendAt,
  legendLayout,
  lineLayout,
  panned,
  tickLabel,
  tooltipAt,
  valueAxis,
  xOf,
  yOf,
} from './line-layout'
import type { ChartData, LineOptions } from './types'

// a text is 6 px per character at 10 px
const measure = (text: string, fontSize: number) => text.length * fontSize * 0.6
/**
 * The day number runs on without a month change, so 60 days end at "05/65". What matters is that
 * each label has five characters, 36 px at 12 px.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => `05/${String(6 + i).padStart(2, '0')}`)
const size = { width: 320, height: 240 }

describe('value axis', () => {
  it.each([
    // [case, values, min, max, ticks]
    ['a given top off the steps gets its own tick', [128568.77], 0, 136124.8, [0, 30000, 60000, 90000, 120000, 136124.8]],
    ['a small given top', [19], 0, 23, [0, 5, 10, 15, 20, 23]],
    ['a given top on a step', [3], 0, 10, [0, 2, 4, 6, 8, 10]],
    ['no top: a round one above the largest value', [310, 1190, 0], 0, undefined, [0, 200, 400, 600, 800, 1000, 1200]],
    ['no top, all zero: 0 to 1 without float noise', [0, 0], 0, undefined, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['nothing at all', [], 0, undefined, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['a top not above the bottom is ignored', [0], 0, 0, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['not numbers are left out', [Number.NaN, 4, Number.POSITIVE_INFINITY], 0, undefined, [0, 1, 2, 3, 4]],
    ['a bottom off the steps keeps its tick', [12], 1, 12, [1, 2, 4, 6, 8, 10, 12]],
  ] as const)('%s', (_name, values, min, max, ticks) => {
    // For 310, 1190 and 0 the raw step is 1190 / 5 = 238, which becomes 200; the top is then the
    // sixth step, 1200.
    const axis = valueAxis(values, min, max)
    // Exact equality works because ticks are rounded to the step's decimals: 3 × 0.2 would
    // otherwise give 0.6000000000000001.
    expect(axis.ticks).toEqual(ticks)
    expect([axis.min, axis.max]).toEqual([ticks[0], ticks[ticks.length - 1]])
  })

  it.each([
    [136124.8, 0, '136125'],
    [1200, 2, '1200.00'],
    [0.6000000000000001, undefined, '0.6'],
    [120000, undefined, '120,000'],
    [1234.5, undefined, '1,234.5'],
    [23, undefined, '23'],
  ])('%s with %s decimals reads %s', (v, decimals, text) => {
    // Thousands are grouped only when no decimals are asked for, hence "1200.00" without a comma.
    expect(tickLabel(v, decimals)).toBe(text)
  })
})

describe('line layout', () => {
  const data = (n: number, top: number): ChartData => ({ categories: days(n), series: [{ name: 'a', data: Array(n).fill(top) }] })

  it("the plot's left edge leaves room for the widest value label, its top for the legend", () => {
    const narrow = lineLayout(data(3, 5), { yAxis: { max: 10 } }, size, measure)
    const wide = lineLayout(data(3, 5), { yAxis: { max: 100000, decimals: 2 } }, size, measure)
    // "10" and "100000.00" at 12 px
    expect(narrow.plot.left).toBe(GRID.left + 2 * 7.2 + LABEL_MARGIN)
    expect(wide.plot.left).toBe(GRID.left + 9 * 7.2 + LABEL_MARGIN)
    expect(wide.plot.left + wide.plot.width).toBe(size.width - GRID.right)
    // A one-row legend ends at 19 px, so the fixed 36 px top applies; against 14 without a legend
    // that is 22 px lower.
    expect(lineLayout(data(3, 5), { legend: true }, size, measure).plot.top).toBeGreaterThan(narrow.plot.top + 20)
    // a line turned off in the legend does not count for the axis
    const two: ChartData = { categories: days(2), series: [{ name: 'a', data: [1, 2] }, { name: 'b', data: [900, 0] }] }
    expect(lineLayout(two, {}, size, measure).axis.max).toBe(1000)
    // The set holds series indexes, so 1 turns off "b" and its 900.
    expect(lineLayout(two, {}, size, measure, new Set([1])).axis.max).toBe(2)
  })

  it('values map onto the plot, the bottom of the axis on its bottom edge', () => {
    const l = lineLayout(data(3, 5), { yAxis: { max: 10 } }, size, measure)
    expect(yOf(l, 0)).toBe(l.plot.top + l.plot.height)
    expect(yOf(l, 10)).toBe(l.plot.top)
    // Values are not clamped to the axis: 20 on a 0 to 10 axis lands a full plot height above the
    // top.
    expect(yOf(l, 20)).toBeLessThan(l.plot.top)
  })

  it.each([
    // [categories, itemCount, align, in view, start, max scroll]
    [15, 6, 'right', 6, 9, 9],
    [15, 4, 'left', 4, 0, 11],
    [15, 4, undefined, 4, 0, 11],
    [3, 6, 'right', 3, 0, 0],
    [6, 6, 'right', 6, 0, 0],
    [5, 0, 'right', 5, 0, 0],
    [0, 4, 'left', 1, 0, 0],
  ] as const)('%s days, %s in view from the %s: %s shown from %s', (n, itemCount, align, inView, start, maxScroll) => {
    // An `itemCount` of 0 counts as not given, and the view never holds fewer than one category,
    // which keeps the band width finite with no days at all.
    const opts: LineOptions = { xAxis: { itemCount, scrollAlign: align } }
    const l = lineLayout(data(n, 1), opts, size, measure)
    expect([l.inView, l.scroll, l.maxScroll]).toEqual([inView, start, maxScroll])
  })

  it('only the days in view count for the axis, as they pan by', () => {
    const chart: ChartData = { categories: days(8), series: [{ name: 'a', data: [1, 2, 3, 4, 5, 6, 7, 850] }] }
    // Leaving `scroll` out starts at the axis's aligned end, here the left; a given one is clamped
    // to 0 to 4.
    const at = (scroll?: number) => lineLayout(chart, { xAxis: { itemCount: 4 } }, size, measure, new Set(), scroll)
    expect([at().shown, at().axis.max]).toEqual([[0, 3], 4])
    // half a day on: the fifth day is in view in part, and counts
    expect([at(0.5).shown, at(0.5).axis.max]).toEqual([[0, 4], 5])
    // 850 / 5 = 170 gives a step of 200, and five of those are needed to cover 850.
    expect([at(4).shown, at(4).axis.max]).toEqual([[4, 7], 1000])
    // beyond the end: held at it
    expect([at(40).scroll, at(-3).scroll]).toEqual([4, 0])
  })

  it('a drag pans by whole bands per band width and stops at both ends', () => {
    const l = lineLayout(data(15, 1), { xAxis: { itemCount: 6 } }, size, measure)
    // Dragging left moves on to later days, so a negative distance raises the scroll.
    expect(panned(l, 5, -l.band)).toBe(6)
    expect(panned(l, 9, l.band * 2.5)).toBe(6.5)
    expect(panned(l, 9, -l.band * 100)).toBe(9)
    expect(panned(l, 2, l.band * 100)).toBe(0)
    // the first day in view sits half a band in, at any scroll
    expect(xOf(l, 9, 9)).toBe(l.plot.left + l.band / 2)
  })

  it('the day under a finger: its band, with the scroll, nothing outside the plot', () => {
    const still = lineLayout(data(4, 1), {}, size, measure)
    const { left, width } = still.plot
    expect(categoryAt(still, left + 1, 0)).toBe(0)
    expect(categoryAt(still, left + still.band * 2.5, 0)).toBe(2)
    // The right edge still belongs to the plot; its quotient of 4 is held at the last index, 3.
    expect(categoryAt(still, left + width, 0)).toBe(3)
    expect(categoryAt(still, left - 1, 0)).toBeNull()
    expect(categoryAt(still, left + width + 1, 0)).toBeNull()
    const scrolled = lineLayout(data(15, 1), { xAxis: { itemCount: 6 } }, size, measure)
    expect(categoryAt(scrolled, scrolled.plot.left + 1, 9)).toBe(9)
    expect(categoryAt(scrolled, scrolled.plot.left + scrolled.band * 5.5, 9)).toBe(14)
    // Half a day of scroll shifts the band borders: 0.25 + 2.5 falls in day 2, 0.75 + 2.5 in day
    // 3.
    expect(categoryAt(scrolled, scrolled.plot.left + scrolled.band * 0.25, 2.5)).toBe(2)
    expect(categoryAt(scrolled, scrolled.plot.left + scrolled.band * 0.75, 2.5)).toBe(3)
    // x = 100 lies inside this plot, so the null comes from having no categories; clamping alone
    // would give -1.
    expect(categoryAt(lineLayout({ series: [] }, {}, size, measure), 100, 0)).toBeNull()
  })

  it('labels that would overlap: every n-th is shown', () => {
    expect(lineLayout(data(6, 1), {}, size, measure).labelEvery).toBe(1)
    // 60 bands share 263.4 px, 4.39 each, while a label needs 36 + 4, so every tenth is shown.
    expect(lineLayout(data(60, 1), {}, size, measure).labelEvery).toBeGreaterThan(1)
  })
})

describe('legend and tooltip placing', () => {
  it('one centred row of mark and name, wrapping when too wide; a tap finds its item', () => {
    const items = legendLayout(['a', 'bb'], [10, 20], 200)
    // mark 14 + gap 5 + text, 10 apart: 29 + 10 + 39 = 78 wide, centred in 200
    expect(items.map((i) => [i.x, i.width])).toEqual([
      [61, 29],
      [100, 39],
    ])
    expect(items[0]!.y).toBe(items[1]!.y)
    expect(legendAt(items, 110, items[1]!.y + 2)).toBe(1)
    // 95 falls in the gap between the first item's end at 90 and the second's start at 100.
    expect(legendAt(items, 95, items[1]!.y + 2)).toBeNull()
    // Each item is 99 wide: two take 208 of the 210 px left inside the padding, and a third would
    // need 317.
    const wrapped = legendLayout(['a', 'b', 'c'], [80, 80, 80], 220)
    expect(wrapped.map((i) => i.y)).toEqual([wrapped[0]!.y, wrapped[0]!.y, expect.any(Number)])
    expect(wrapped[2]!.y).toBeGreaterThan(wrapped[0]!.y)
  })

  it.each([
    ['below right of the finger', 50, 50, { left: 70, top: 70 }],
    ['left of it near the right edge', 280, 50, { left: 160, top: 70 }],
    ['above it near the bottom', 50, 200, { left: 70, top: 120 }],
    ['inside the widget when it fits on neither side', 200, 50, { left: 0, top: 70 }, 250],
  ])('%s', (_n, x, y, at, width = 100) => {
    // Near the right edge 280 + 20 + 100 passes 320, so the box flips to 280 - 20 - 100 = 160. The
    // 250 px box flips to -70 and is then held at 0.
    expect(tooltipAt(size, { width, height: 60 }, x, y)).toEqual(at)
  })

  it('a box larger than the widget starts at its corner', () => {
    // The room left over is negative here and counts as 0, so the box overflows right and down,
    // not past the top left.
    expect(tooltipAt(size, { width: 400, height: 300 }, 10, 10)).toEqual({ left: 0, top: 0 })
  })
})
