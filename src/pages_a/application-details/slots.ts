// The application list's fifteen slots (one per tab and filter, each its own pager), the tab,
// filter and filter-bar rules, and the move of a decided row. Free of Vue: the page passes
// the request and `reactive`.
import { createPager, endWhenShort, type Pager, type PagingConfig } from '@/static/paging'
import { FILTERS } from '@/mycomponents/apply-filter/filters'
import { readRow, type Row } from './texts'

export { BUTTONS, FILTERS, buttonCaption, buttonLit } from '@/mycomponents/apply-filter/filters'

export const ROWS = 10

export const LIST_PATHS: Readonly<Record<number, string>> = {
  1: '/api/device/adjust-records/fetchAgencyAdjustSettleApplyRecords',
  2: '/api/device/adjust-records/fetchAgencyAdjustActivationApplyRecords',
  3: '/api/device/adjust-records/fetchMerchantFeeRateAdjustRecords',
  4: '/api/device/adjust-records/fetchChanPolicyChangeApplyRecords',
}

export const TABS = [
  { act: 1, caption: ['结算价', '审核'] },
  { act: 2, caption: ['激活', '审核'] },
  { act: 3, caption: ['费率', '审核'] },
  { act: 4, caption: ['政策转', '化审核'] },
] as const

/** The filters each tab has a slot for. */
export const SLOT_FILTERS: Readonly<Record<number, readonly number[]>> = { 1: [1, 2, 3, 4, 5, 6], 2: [1, 2, 3, 4, 5, 6], 3: [1, 2], 4: [1] }

export const hasFilterBar = (act: number): boolean => act === 1 || act === 2

/** The filter after a tab change: tabs 3 and 4 have no bar and fewer slots. */
export function filterForTab(act: number, filter: number): number {
  if (act === 3) return filter === 4 ? 2 : 1
  if (act === 4) return 1
  return filter
}

export interface ListQuery {
  applyStatus?: number
  mode?: number
  page: number
  rows: number
}

export function listQuery(act: number, filter: number, page: number, rows: number): ListQuery {
  if (!hasFilterBar(act)) return { page, rows }
  const f = FILTERS[filter]!
  return { applyStatus: f.applyStatus, mode: f.mode, page, rows }
}

export type ListAnswer = { data?: unknown }
export type Fetch = (path: string, query: ListQuery) => Promise<ListAnswer>

export function slotPaging(act: number, filter: number, fetch: Fetch): PagingConfig<Row, ListQuery, ListAnswer> {
  return {
    size: ROWS,
    query: ({ page, rows }) => listQuery(act, filter, page, rows),
    fetch: (q) => fetch(LIST_PATHS[act]!, q),
    // null is an empty page; each row is read on its own
    read: (a) => ({ rows: Array.isArray(a?.data) ? a.data.map((r: unknown) => readRow(act, r)) : [] }),
    ended: endWhenShort,
  }
}

export const slotKey = (act: number, filter: number): string => `${act}-${filter}`

export type Slots = Map<string, Pager<Row>>

export function createSlots(fetch: Fetch, wrap?: <T extends object>(s: T) => object): Slots {
  const slots: Slots = new Map()
  for (const [act, filters] of Object.entries(SLOT_FILTERS)) {
    for (const f of filters) slots.set(slotKey(Number(act), f), createPager(slotPaging(Number(act), f, fetch), wrap))
  }
  return slots
}

/** A slot counts as loaded once one of its answers came; only then does it show without asking. */
export const everLoaded = (p: Pager<Row>): boolean => p.state.page > 0

export interface Decided {
  adjustId: unknown
  verifyStatus: unknown
  act: unknown
  btnAct: unknown
}

/**
 * Takes the decided row out of the slot it was opened from and puts a copy first in the same
 * tab's "我审核通过" (approved) or "我拒绝的" slot. Answers whether a row moved.
 */
export function moveDecided(slots: Slots, d: Decided): boolean {
  const from = slots.get(slotKey(Number(d.act), Number(d.btnAct)))
  const to = slots.get(slotKey(Number(d.act), Number(d.verifyStatus) === 1 ? 1 : 3))
  if (!from || !to) return false
  const at = from.state.rows.findIndex((r) => String(r.id) === String(d.adjustId))
  if (at < 0) return false
  const [row] = from.state.rows.splice(at, 1)
  to.state.rows.unshift({ ...row })
  return true
}
