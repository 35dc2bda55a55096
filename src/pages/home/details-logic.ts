// Today's details: the two kinds, the sums in exact decimals, the display rules of
// trade amounts (万 and 亿, cut to two decimals) and the team rows.
import Big from 'big.js'
import { money_mainjs } from '@/mixins/filters'
import { toDecimal } from '@/static/decimal'

export type TitleIndex = 1 | 2

export interface DetailsTexts {
  title: string
  /** figure suffix */
  texts: string
  /** tab suffix */
  tabtexts: string
  statsType: TitleIndex
}

export const DETAILS_TEXTS: Record<TitleIndex, DetailsTexts> = {
  1: { title: '今日总交易', texts: '交易(元)', tabtexts: '交易', statsType: 1 },
  2: { title: '今日总激活', texts: '激活(台)', tabtexts: '激活', statsType: 2 },
}

/** The query's `titleIndex`: 2 is activations, anything else trade. */
export function titleIndexOf(v: unknown): TitleIndex {
  return Number(v) === 2 ? 2 : 1
}

export const PATHS = {
  personalTrade: '/trade/orders/records/fetchDirectMerchantTodayTradeStats',
  personalActive: '/api/device/activation-records/fetchChannelTodayActivationMerchant',
  team: '/trade/stats/fetchChannelTeamDailyStats',
} as const

export function sum(values: unknown[]): Big {
  return values.reduce<Big>((acc, v) => acc.plus(toDecimal(v)), new Big(0))
}

const WAN = new Big(10000)
const YI = new Big(100000000)

/** Commas every three integer digits and exactly two decimals, cut (never rounded). */
export function cut2(value: Big): string {
  const fixed = value.round(2, Big.roundDown).toFixed(2)
  const negative = fixed.startsWith('-')
  const [int, dec] = (negative ? fixed.slice(1) : fixed).split('.') as [string, string]
  const out = `${money_mainjs(int)}.${dec}`
  return negative && out !== '0.00' ? '-' + out : out
}

/** A trade amount: from 1亿 on in 亿, from 1万 on in 万, else as it is; exact division, cut. */
export function tradeAmount(v: unknown): string {
  const b = toDecimal(v)
  if (b.gte(YI)) return cut2(b.div(YI)) + '亿'
  if (b.gte(WAN)) return cut2(b.div(WAN)) + '万'
  return cut2(b)
}

/** An activation count: commas, no unit division. */
export function activeCount(v: unknown): string {
  return money_mainjs(toDecimal(v).toFixed())
}

/** A big figure of the page: trade by the 万/亿 rule, activations as counts. */
export function figure(kind: TitleIndex, v: unknown): string {
  return kind === 1 ? tradeAmount(v) : activeCount(v)
}

/** A personal row's amount: commas and cut to two decimals, never divided. */
export function personalAmount(kind: TitleIndex, v: unknown): string {
  return kind === 1 ? cut2(toDecimal(v)) : activeCount(v) + '台'
}

export { maskName } from '@/static/mask'

/** Largest total first; equal totals keep the order they came in. */
export function sortByTotal<T extends { total: unknown }>(rows: T[]): T[] {
  return rows
    .map((row, i) => ({ row, i, t: toDecimal(row.total) }))
    .sort((a, b) => b.t.cmp(a.t) || a.i - b.i)
    .map((x) => x.row)
}

export interface PersonalRow {
  merchant_name: string
  total: unknown
}

/** The personal answer of either kind as rows: trade rows as sent, one row of 1 per activated merchant. */
export function personalRows(kind: TitleIndex, data: unknown): PersonalRow[] {
  const list = Array.isArray(data) ? data : []
  if (kind === 2) return list.map((name) => ({ merchant_name: String(name ?? ''), total: 1 }))
  return sortByTotal(
    list
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ ...r, merchant_name: String(r.merchant_name ?? ''), total: r.total })),
  )
}

export interface TeamRow {
  channelName: string
  channelTradeAmount?: unknown
  merchantTradeAmount?: unknown
  channelActiveAmount?: unknown
  merchantActiveAmount?: unknown
  total: string
  show: boolean
  showMerAndTeam: boolean
  [key: string]: unknown
}

/** Team rows with their totals, sorted; on the activations view a row of 0 is not shown. */
export function teamRows(kind: TitleIndex, data: unknown): TeamRow[] {
  const list = Array.isArray(data) ? data : []
  const rows = list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => {
      const total =
        kind === 1 ? toDecimal(r.channelTradeAmount).plus(toDecimal(r.merchantTradeAmount)) : toDecimal(r.channelActiveAmount).plus(toDecimal(r.merchantActiveAmount))
      return {
        ...r,
        channelName: String(r.channelName ?? ''),
        total: total.toFixed(),
        show: kind === 1 ? true : !total.eq(0),
        showMerAndTeam: true,
      } as TeamRow
    })
  return sortByTotal(rows)
}

export const LIMIT_START = 10
export const LIMIT_STEP = 10

/** The next `limit` at a bottom reach: ten more, but never more than the rows shown. */
export function growLimit(limit: number, rows: TeamRow[]): number {
  const shown = rows.filter((r) => r.show).length
  return Math.min(limit + LIMIT_STEP, shown)
}
