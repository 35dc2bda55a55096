// Terminal states under one policy: the deadline badge of each terminal, its label and
// time lines, and the paging of the two tabs (activated 1, unactivated 0).
import type { PagingConfig } from '@/static/paging'

export const DAY_SECONDS = 24 * 3600
/** the "soon due" window before a deadline */
export const SOON_WINDOW = 2592000
export const STATE_ROWS = 20
export const OWN_PATH = '/api/device/info/fetchDevicesUnderPolicy'
export const AGENCY_PATH = '/api/device/info/fetchAgencyDevicesUnderPolicy'

export type Tab = 0 | 1

/** `deviceRecord`: one terminal under the policy; times in unix seconds, 0 or none = not yet. */
export interface DeviceRecord {
  device_no: string
  create_at?: number | null
  active_at?: number | null
  first_trade_time?: number | null
  standard_at?: number | null
  [key: string]: unknown
}

/** The fields of the handed-over policy row that the page reads. */
export interface StatePolicy {
  product_name?: unknown
  service_fee?: unknown
  active_valid_days?: unknown
  standard_cash?: unknown
  standard_days?: unknown
  standard_quota?: unknown
  standard_self?: unknown
  [key: string]: unknown
}

export type Badge = '已满返' | '不限制' | '即将到期' | '安全期' | '已过期'

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The policy pays a cash-back on meeting its target. */
export function hasStandard(p: StatePolicy): boolean {
  return !(num(p.standard_cash) === 0 && num(p.standard_days) === 0 && num(p.standard_quota) === 0)
}

/** The deadline badge (`getState`); `now` in whole seconds. */
export function getState(d: DeviceRecord, p: StatePolicy, tab: Tab, now: number): Badge {
  if (tab === 1 && num(d.standard_at) !== 0) return '已满返'
  const noFee = num(p.service_fee) === 0
  if (tab === 0 && noFee && !num(d.first_trade_time)) return '不限制'
  const limit = tab === 1 ? num(p.standard_days) : num(p.active_valid_days)
  if (limit === 0) return '不限制'
  const base = tab === 1 ? num(d.active_at) : noFee ? num(d.first_trade_time) : num(d.create_at)
  const c = now - base - limit * DAY_SECONDS
  if (c > 0) return '已过期'
  return c >= -SOON_WINDOW ? '即将到期' : '安全期'
}

/**
 * Whether a card shows its badge: "已满返" always; the others on the activated tab only with a
 * cash-back, on the unactivated tab unless cash and days are 0 while the quota is not.
 */
export function badgeShown(badge: Badge, p: StatePolicy, tab: Tab): boolean {
  if (badge === '已满返') return true
  if (tab === 1) return hasStandard(p)
  return !(num(p.standard_cash) === 0 && num(p.standard_days) === 0 && num(p.standard_quota) !== 0)
}

export function badgeColour(badge: Badge): 'green' | 'red' | 'grey' {
  if (badge === '即将到期') return 'red'
  if (badge === '已过期') return 'grey'
  return 'green'
}

/** The label before the time: empty, or "激活"/"满返", "考核" unless the target is met, "时间:". */
export function cardLabel(d: DeviceRecord, p: StatePolicy, tab: Tab): string {
  if (tab === 1 && !hasStandard(p)) return ''
  const anyZero = num(p.standard_cash) === 0 || num(p.standard_days) === 0 || num(p.standard_quota) === 0
  if (anyZero && num(p.standard_self) !== 1) return ''
  const exam = tab === 1 && num(d.standard_at) !== 0 ? '' : '考核'
  return (tab === 0 ? '激活' : '满返') + exam + '时间:'
}

/** The time line: "不限制", a formatted deadline or time, or nothing (activated, no cash-back). */
export function cardTime(d: DeviceRecord, p: StatePolicy, tab: Tab, format: (s: number) => string): string {
  if (tab === 0) {
    const days = num(p.active_valid_days)
    const noFee = num(p.service_fee) === 0
    if (days === 0 || (noFee && !num(d.first_trade_time))) return '不限制'
    return format((noFee ? num(d.first_trade_time) : num(d.create_at)) + days * DAY_SECONDS)
  }
  if (!hasStandard(p)) return ''
  if (num(d.standard_at) !== 0) return format(num(d.standard_at))
  if (num(p.standard_days) === 0) return '不限制'
  return format(num(d.active_at) + num(p.standard_days) * DAY_SECONDS)
}

/** A number from the query; anything else counts as not set (0). */
export function queryId(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The sub-agent's path when both ids are set and not 0, else the agent's own. */
export function statePath(productId: number, agencyId: number): string {
  return productId !== 0 && agencyId !== 0 ? AGENCY_PATH : OWN_PATH
}

export interface StateQuery {
  active: Tab
  productId: number
  agencyId: number
  deviceSn: string
}

export interface StateAnswer {
  data?: unknown
}

/**
 * One tab's list: 20 a page; `current`, `size` and `total` from the answer; a short or empty
 * page ends it. A search answer with rows and `total` 0 counts its rows.
 */
export function statePaging(
  tab: Tab,
  sub: () => StateQuery,
  fetch: (path: string, query: Record<string, unknown>) => Promise<StateAnswer>,
): PagingConfig<DeviceRecord, { path: string; query: Record<string, unknown>; search: string }, StateAnswer & { search?: string }> {
  return {
    size: STATE_ROWS,
    query: ({ page, rows }) => {
      const s = sub()
      const query: Record<string, unknown> = { active: tab, productId: s.productId }
      if (s.agencyId !== 0) query.agencyId = s.agencyId
      if (s.deviceSn) query.deviceSn = s.deviceSn
      query.page = page
      query.rows = rows
      return { path: statePath(s.productId, s.agencyId), query, search: s.deviceSn }
    },
    fetch: async ({ path, query, search }) => ({ ...(await fetch(path, query)), search }),
    read: (answer) => {
      const d = (answer?.data && typeof answer.data === 'object' ? answer.data : {}) as Record<string, unknown>
      const rows = Array.isArray(d.dataList) ? (d.dataList as DeviceRecord[]) : []
      const total = answer.search && rows.length > 0 && Number(d.total) === 0 ? rows.length : d.total
      return { rows, page: d.current, size: d.size, total }
    },
    ended: (v) => v.page > 0 && !v.lastFull,
  }
}

/** Keeps digits and Latin letters only. */
export function snInput(text: string): string {
  return text.replace(/[^0-9A-Za-z]/g, '')
}

/** The line under a tab's list. */
export function stateFooter(
  s: { rows: readonly unknown[]; total: number; answered: boolean },
  search: string,
  busy: boolean,
  tab: Tab,
): { kind: 'none' | 'empty' | 'end'; text: string } {
  if (busy) return { kind: 'none', text: '' }
  const total = s.answered ? s.total : 0
  if ((total === 0 && !search) || (search && s.rows.length === 0)) return { kind: 'empty', text: '无' + (tab === 0 ? '未激活' : '已激活') + '数据' }
  if ((!search && s.rows.length >= total) || (search && s.rows.length > 0)) return { kind: 'end', text: '没有更多数据' }
  return { kind: 'none', text: '' }
}
