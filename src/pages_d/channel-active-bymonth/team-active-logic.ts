// Team month activations: tab 1 one list of every product, tab 2 one family paged by five.
import Big from 'big.js'
import { toDecimal } from '@/static/decimal'
import { endWhenShort, type PagingConfig } from '@/static/paging'

export const TAB1_PATH = '/trade/stats/fetchChannelTeamMonthStats'
export const TAB2_PATH = '/trade/channel/rewards/fetchChannelActiveStats'
export const PICK_EVENT = 'monthTradeStats'
export const PICK_URL = '/pages_b/select/product?title=选择产品&getFirst=1&geton=monthTradeStats'
export const ROWS = 5

export interface Tab1Row {
  channelName?: unknown
  channelActiveAmount?: unknown
  merchantActiveAmount?: unknown
}
export interface Tab2Row {
  channel_name?: unknown
  team_active_num?: unknown
  mch_active_num?: unknown
}

/** One shape for both tabs' rows on screen. */
export interface TeamRow {
  name: string
  team: unknown
  merchant: unknown
  sum: string
}

const rowsOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

/** Highest sum first; equal sums keep the server's order (Array.prototype.sort is stable). */
function bySum(rows: TeamRow[]): TeamRow[] {
  return [...rows].sort((a, b) => new Big(b.sum).cmp(a.sum))
}

export function tab1Rows(data: unknown): TeamRow[] {
  return bySum(
    rowsOf<Tab1Row>(data).map((r) => ({
      name: String(r.channelName ?? ''),
      team: r.channelActiveAmount ?? 0,
      merchant: r.merchantActiveAmount ?? 0,
      sum: toDecimal(r.channelActiveAmount).plus(toDecimal(r.merchantActiveAmount)).toFixed(),
    })),
  )
}

export function tab2Rows(data: unknown): TeamRow[] {
  return bySum(
    rowsOf<Tab2Row>(data).map((r) => ({
      name: String(r.channel_name ?? ''),
      team: r.team_active_num ?? 0,
      merchant: r.mch_active_num ?? 0,
      sum: toDecimal(r.team_active_num).plus(toDecimal(r.mch_active_num)).toFixed(),
    })),
  )
}

export const monthTotal = (rows: TeamRow[]) => rows.reduce((acc, r) => acc.plus(r.sum), new Big(0)).toFixed()

export interface Tab2Query {
  monthDate: string
  ancestorId: unknown
  page: number
  rows: number
}

/** Tab 2's paging: five rows a page, each page sorted within itself, ended by a short page. */
export function tab2Paging(
  params: () => { monthDate: string; ancestorId: unknown },
  fetch: (q: Tab2Query) => Promise<{ data?: unknown }>,
): PagingConfig<TeamRow, Tab2Query, { data?: unknown }> {
  return {
    size: ROWS,
    query: ({ page, rows }) => ({ ...params(), page, rows }),
    fetch,
    read: (answer) => ({ rows: tab2Rows(answer?.data) }),
    ended: endWhenShort,
  }
}
