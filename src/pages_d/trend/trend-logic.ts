// The trend chart: fifteen days ending on a chosen day, three lines per figure, small days
// raised so that they still show above the zero line while the tooltip keeps their value.
import Big from 'big.js'
import type { ChartData, LineOptions } from '@/mycomponents/chart/types'
import { sumOf } from '@/pages/statistics/numbers'
import { ACTIVE_FIELDS, CHAN_INCOME, INCOME_FIELDS, MCH_INCOME, TRADE_FIELDS, type StatsRecord } from '@/pages/statistics/stats-figures'
import { dayStart, ymdOfSeconds, yymmdd } from '@/static/china-time'
import type { Ymd } from '@/mycomponents/select-date/columns'

export const TREND_PATH = '/trade/stats/fetchStatsByRangeDate'
/** The first day the server has figures for. */
export const FIRST_DAY: Ymd = { y: 2023, m: 2, d: 14 }
export const WINDOW_DAYS = 15

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The day whose window is drawn: the chosen one, or the first day with figures. */
export function clampDay(t: Ymd): Ymd {
  return Number(yymmdd(t)) < Number(yymmdd(FIRST_DAY)) ? { ...FIRST_DAY } : t
}

/** The fifteen days ending on `end`, oldest first. */
export function windowOf(end: Ymd): Ymd[] {
  const last = dayStart(end.y, end.m, end.d)
  return Array.from({ length: WINDOW_DAYS }, (_, i) => ymdOfSeconds(last - (WINDOW_DAYS - 1 - i) * 86400))
}

/** "2024.05.06-2024.05.20" */
export function rangeLabel(days: Ymd[]): string {
  const f = (t: Ymd) => `${t.y}.${pad2(t.m)}.${pad2(t.d)}`
  return `${f(days[0]!)}-${f(days[days.length - 1]!)}`
}

export interface TrendSeries {
  name: string
  data: number[]
  data_: string[]
}
export interface TrendChart {
  categories: string[]
  series: TrendSeries[]
}

const LINES: Array<{ names: [string, string, string]; fields: [readonly string[], readonly string[], readonly string[]] }> = [
  { names: ['总交易', '渠道交易', '商户交易'], fields: [TRADE_FIELDS, ['chan_trade_amount'], ['mch_trade_amount']] },
  { names: ['总激活', '渠道激活', '商户激活'], fields: [ACTIVE_FIELDS, ['chan_device_active'], ['mch_device_active']] },
  // goods payments count with the channel line
  { names: ['总收益', '渠道收益', '商户收益'], fields: [INCOME_FIELDS, [...CHAN_INCOME, 'goods_benefit'], MCH_INCOME] },
]

/** The three charts of a window: each day's row matched by `daily_date`, a missing day 0. */
export function buildCharts(days: Ymd[], rows: unknown): [TrendChart, TrendChart, TrendChart] {
  const list = Array.isArray(rows) ? (rows as StatsRecord[]) : []
  const sorted = [...list].sort((a, b) => Number(a?.daily_date) - Number(b?.daily_date))
  const charts = LINES.map((l) => ({
    categories: [] as string[],
    series: l.names.map((name) => ({ name, data: [] as number[], data_: [] as string[] })),
  }))
  for (const day of days) {
    const key = Number(yymmdd(day))
    const row = sorted.find((r) => Number(r?.daily_date) === key) ?? {}
    const label = `${pad2(day.m)}/${pad2(day.d)}`
    LINES.forEach((l, c) => {
      charts[c]!.categories.push(label)
      l.fields.forEach((f, s) => {
        const v = sumOf(row, f)
        charts[c]!.series[s]!.data.push(Number(v))
        charts[c]!.series[s]!.data_.push(v.toFixed())
      })
    })
  }
  return charts as [TrendChart, TrendChart, TrendChart]
}

/**
 * Raises every drawn value between 0 and 1 % of its line's largest to that 1 %, and gives
 * the axis maximum: the largest value of the chart, at least 10. True values stay.
 */
export function raise(chart: TrendChart): number {
  let axisMax = new Big(10)
  for (const s of chart.series) {
    const m = s.data_.reduce((acc, v) => (new Big(v).gt(acc) ? new Big(v) : acc), new Big(0))
    if (m.gt(axisMax)) axisMax = m
    const floor = m.div(100)
    s.data = s.data_.map((v) => {
      const d = new Big(v)
      return d.gt(0) && d.lt(floor) ? Number(floor) : Number(d)
    })
  }
  return Number(axisMax)
}

/** The axis after a chip switch: the largest drawn value of the chart, at least 5. */
export function switchedAxisMax(chart: TrendChart): number {
  return Math.max(5, ...chart.series.flatMap((s) => s.data))
}

export const LEGEND = [
  { linear: '#159AFF', rgb: 'rgba(21, 154, 255, 0.3)', prefix: '总' },
  { linear: '#EC5B5F', rgb: 'rgba(236, 91, 95, 0.3)', prefix: '渠道' },
  { linear: '#FEAF4A', rgb: 'rgba(254, 175, 74, 0.3)', prefix: '商户' },
] as const
export const FIGURES = ['交易', '激活', '收益'] as const

export function chartOptions(axisMax: number, wholeLabels: boolean): LineOptions {
  return {
    colors: LEGEND.map((l) => l.linear),
    legend: false,
    lineWidth: 2,
    hollowPoints: true,
    animation: false,
    xAxis: { dashedGrid: true, showLine: false, fontSize: 10, itemCount: 6, scrollAlign: 'right' },
    yAxis: { dashedGrid: true, dashLength: 2, showLine: false, fontSize: 10, min: 0, max: axisMax, decimals: wholeLabels ? 0 : undefined },
  }
}

export const asChartData = (c: TrendChart): ChartData => c
