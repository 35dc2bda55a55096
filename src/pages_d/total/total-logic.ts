// The totals page's six boxes: today and all time, for trade, activations and income.
import Big from 'big.js'
import { sumOf, totalsFigure, totalsHeadline } from '@/pages/statistics/numbers'
import { CHAN_INCOME, MCH_INCOME, type StatsRecord } from '@/pages/statistics/stats-figures'

/**
 * num is the plain decimal text of Big.toFixed(), without exponent or rounding, so it can go back
 * into Big for sums.
 */
export interface BoxPart {
  title: string
  num: string
  color: string
  linear: string
}

export interface Box {
  title: string
  total: string
  dw: '' | '台'
  list: BoxPart[]
}

const COLORS = { 商户: '#FEAF4A', 渠道: '#3675F4', 货款: '#8A67E0' } as const
const part = (title: keyof typeof COLORS, num: Big): BoxPart => ({ title, num: num.toFixed(), color: COLORS[title], linear: COLORS[title] })

/**
 * Builds the total from the parts' own texts, so a box and its bars cannot disagree; an income box
 * adds three parts, the others two.
 */
function box(title: string, dw: '' | '台', parts: BoxPart[]): Box {
  const total = parts.reduce((acc, p) => acc.plus(p.num), new Big(0))
  return { title, total: total.toFixed(), dw, list: parts }
}

const tradeBox = (title: string, r: StatsRecord) =>
  box(title, '', [part('商户', sumOf(r, ['mch_trade_amount'])), part('渠道', sumOf(r, ['chan_trade_amount']))])
const activeBox = (title: string, r: StatsRecord) =>
  box(title, '台', [part('商户', sumOf(r, ['mch_device_active'])), part('渠道', sumOf(r, ['chan_device_active']))])
const incomeBox = (title: string, r: StatsRecord) =>
  box(title, '', [part('商户', sumOf(r, MCH_INCOME)), part('渠道', sumOf(r, CHAN_INCOME)), part('货款', sumOf(r, ['goods_benefit']))])

/** The boxes of one figure (1 trade, 2 activations, 3 income): [today, all time]. */
export function boxesOf(act: number, today: StatsRecord, all: StatsRecord): [Box, Box] {
  // Any act other than 2 or 3 falls through to trade.
  if (act === 2) return [activeBox('今日激活', today), activeBox('总激活', all)]
  if (act === 3) return [incomeBox('今日收益', today), incomeBox('总收益', all)]
  return [tradeBox('今日交易', today), tradeBox('总交易', all)]
}

/** The label over a box's headline and its headline. */
export function headlineOf(b: Box): { label: string; unit: string; text: string } {
  if (b.dw === '台') return { label: '数量', unit: '（台）', text: b.total }
  // The unit depends on the exact total and needs more than 10000, so 10000 itself gets none. The
  // headline is made from the parts instead: two of 25678 read 2.56 each and give 5.12, where
  // their exact sum 51356 would round to 5.14.
  return { label: '金额', unit: new Big(b.total).gt(10000) ? '（万）' : '', text: totalsHeadline(b.list.map((p) => p.num)) }
}

/** A bar's figure and unit text. */
export function barFigure(num: string, dw: string): { text: string; unit: string } {
  // Counts are shown whole; amounts leave the scaling and the unit to totalsFigure.
  if (dw === '台') return { text: num, unit: '台' }
  return totalsFigure(num)
}

export const CHIPS = [
  { name: '交易量', act: 1 },
  { name: '激活量', act: 2 },
  { name: '收益量', act: 3 },
] as const
