// One month's trade of a product family: per card type for the whole network (tab 1) or
// per direct sub-agent (tab 3), each tab keeping its last answer for the visit.
import Big from 'big.js'
import { toDecimal } from '@/static/decimal'
import { regular } from '@/static/regular'
import { getTureMobile } from '@/mixins/filters'
import { wanYiText, monthRowText, groupedMoney, wanYiSpacedText } from '@/pages/statistics/numbers'
import type { StorageService } from '@/runtime'

export const FAMILY_PATH = '/api/device/pa/fetchProductAncestorList'
export const TAB1_PATH = '/api/agency/stats/fetchChannelMonthTradeVolume'
export const TAB3_PATH = '/api/agency/stats/fetchChannelTeamMonthTradeVolume'
export const HLB_PATH = '/api/device/adjust-records/fetchChannelAdjustStatsList'
export const HLB_NAME = '合利宝'
export const CACHE_KEYS = ['monthly1', 'monthly2', 'monthly3'] as const

export interface Family {
  id?: unknown
  product_name?: unknown
  [k: string]: unknown
}

/**
 * The family chips and the chosen one. The trade page puts 合利宝 first by reversing the
 * list when it stands last; the institution page keeps only the 合利宝 families (all of
 * them when there is none).
 */
export function chooseFamily(list: Family[], page: 'trade' | 'hlb'): { list: Family[]; chosen: unknown } {
  const i = list.findIndex((f) => f?.product_name === HLB_NAME)
  if (i < 0) return { list: [...list], chosen: '' }
  const chosen = list[i]!.id
  if (page === 'hlb') return { list: list.filter((f) => f?.product_name === HLB_NAME), chosen }
  return { list: i === list.length - 1 ? [...list].reverse() : [...list], chosen }
}

export const BARS = [
  { title: '信用卡', field: 'cc_trade_total', color: '#3675F4' },
  { title: '银行卡', field: 'bc_trade_total', color: '#EC5B5F' },
  { title: '扫码支付', field: 'scan_trade_total', color: '#FEAF4A' },
  { title: '云闪付', field: 'cfp_trade_total', color: '#8A67E0' },
] as const
export const ROWS = [
  { title: '信用卡', field: 'cc_total_number', what: '笔' },
  { title: '银行卡', field: 'bc_total_number', what: '笔' },
  { title: '扫码支付', field: 'scan_total_number', what: '笔' },
  { title: '云闪付', field: 'cfp_total_number', what: '笔' },
  { title: '通讯费2', field: 'message_fee_retain', what: '元' },
] as const

export interface Tab1View {
  l1Total: string
  bars: Array<{ title: string; color: string; v: string; text: string }>
  rows: Array<{ title: string; v: string; text: string }>
  count: string
}

export function tab1View(data: Record<string, unknown> | null): Tab1View {
  const d = data ?? {}
  const bars = BARS.map((b) => ({ title: b.title, color: b.color, v: toDecimal(d[b.field]).toFixed(), text: data ? wanYiText(d[b.field]) : '0.00' }))
  const rows = ROWS.map((r) => ({ title: r.title, v: toDecimal(d[r.field]).toFixed(), text: monthRowText(d[r.field], r.what) }))
  const l1Total = bars.reduce((acc, b) => acc.plus(b.v), new Big(0)).toFixed()
  const count = rows.slice(0, 4).reduce((acc, r) => acc.plus(r.v), new Big(0)).toFixed()
  return { l1Total, bars, rows, count }
}

export interface ChannelCard {
  channel_name: string
  total: string
  lines: Array<{ title: string; text: string }>
  fee: string
}

const CARD_LINES = [
  { title: '银行卡', field: 'bc_trade_total' },
  { title: '信用卡', field: 'cc_trade_total' },
  { title: '云闪付', field: 'cfp_trade_total' },
  { title: '扫码支付', field: 'scan_trade_total' },
] as const

/** Tab 3: one card per sub-agent, the highest total first. */
export function channelCards(data: unknown): ChannelCard[] {
  const rows = Array.isArray(data) ? (data as Array<Record<string, unknown>>) : []
  return rows
    .map((r) => {
      const total = CARD_LINES.reduce((acc, l) => acc.plus(toDecimal(r[l.field])), new Big(0))
      return {
        sortKey: total,
        channel_name: String(r.channel_name ?? ''),
        total: groupedMoney(total),
        lines: CARD_LINES.map((l) => ({ title: l.title, text: wanYiSpacedText(r[l.field]) })),
        fee: wanYiSpacedText(r.message_fee_retain),
      }
    })
    .sort((a, b) => b.sortKey.cmp(a.sortKey))
    .map(({ sortKey: _k, ...c }) => c)
}

export interface MonthQuery {
  ancestorId: unknown
  monthDate: string
  account?: string
  name?: string
}

/** The query of a tab; tab 3 with a search text adds `account` (a mobile number) or `name`. */
export function buildQuery(tab: 1 | 3, ancestorId: unknown, monthDate: string, search: string): MonthQuery {
  const q: MonthQuery = { ancestorId, monthDate }
  const text = search.trim()
  if (tab === 3 && text) {
    if (regular.re_mobile.test(text)) q.account = text
    else q.name = text
  }
  return q
}

export function sameQuery(a: Record<string, unknown> | undefined, b: Record<string, unknown>): boolean {
  if (!a) return false
  const ka = Object.keys(a).sort()
  const kb = Object.keys(b).sort()
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && String(a[k]) === String(b[k]))
}

export interface CacheEntry<T> {
  time: number
  sub: MonthQuery
  data: T
}

export function readCache<T>(storage: StorageService, key: string, q: MonthQuery): T | undefined {
  const e = storage.get(key) as CacheEntry<T> | undefined
  return e && typeof e === 'object' && sameQuery(e.sub as unknown as Record<string, unknown>, q as unknown as Record<string, unknown>) ? e.data : undefined
}

export function writeCache<T>(storage: StorageService, key: string, q: MonthQuery, data: T): void {
  storage.set(key, { time: Date.now(), sub: { ...q }, data })
}

export function clearCaches(storage: StorageService): void {
  for (const k of CACHE_KEYS) storage.remove(k)
}

/** The agent row: its name and its account masked by the global filter. */
export function agentLabel(agent: { real_name?: unknown; name?: unknown; account?: unknown } | null | undefined): string {
  if (!agent) return ''
  return `${String(agent.real_name || agent.name || '')} ${getTureMobile(agent.account as string)}`
}

/** The families from the store's cache, or fetched (and cached there for the next page). */
export async function loadFamilies(
  cached: unknown,
  fetch: () => Promise<{ data?: unknown }>,
  keep: (list: Family[]) => void,
): Promise<Family[]> {
  if (Array.isArray(cached) && cached.length > 0) return (cached as Family[]).map((f) => ({ ...f }))
  const res = await fetch()
  const list = Array.isArray(res.data) ? (res.data as Family[]) : []
  keep(list.map((f) => ({ ...f })))
  return list
}
