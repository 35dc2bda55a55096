// Goods-payment bills: the transfer list's paging, a bill's figures from its periods, what
// may be settled and for how much, and how a settlement marks the periods. Free of Vue.
import { toDecimal } from '@/static/decimal'
import type { PagingConfig, PagingView } from '@/static/paging'

export const TRANSFERS_PATH = '/api/device/transfer/fetchTransferApplyRecords'
export const PERIODS_PATH = '/api/device/period/queryPeriodRecordsByTransferId'
export const SETTLE_SELF = '/api/device/transfer/productBillProactiveSettle'
export const SETTLE_OFFLINE = '/api/device/transfer/productBillOfflineCheckout'
export const TRANS_KEY = 'transInfo'
export const PERIODS_KEY = 'stagingRecord'
/** "结清本期货款" is offered only for a period due within this many seconds. */
export const THIS_PERIOD_WINDOW = 2592000

export const STATUS_TEXT: Record<number, string> = { 0: '待结款', 1: '扣款失败', 2: '扣款成功', 3: '线下收款', 4: '主动还款' }

export type Row = Record<string, any>

export interface Period {
  id: number
  amount: number | string
  period_num: number
  expire_time: number
  deduction_time?: number | string
  deduction_status: number
}

export const isOpen = (p: Period): boolean => Number(p.deduction_status) === 0 || Number(p.deduction_status) === 1

/** Integer digits grouped by "," in threes; the fraction as it is (1234.5 → 1,234.5). */
export function getmoneyd(v: unknown): string {
  const text = v === undefined || v === null || v === '' ? '0' : String(v)
  const negative = text.startsWith('-')
  const [int, frac] = (negative ? text.slice(1) : text).split('.')
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return (negative ? '-' : '') + grouped + (frac !== undefined ? '.' + frac : '')
}

const sum = (ps: Period[]) => ps.reduce((s, p) => s.plus(toDecimal(p.amount)), toDecimal(0)).toString()

export const settledJe = (ps: Period[]): string => sum(ps.filter((p) => !isOpen(p)))
export const toBeReceived = (ps: Period[]): string => sum(ps.filter(isOpen))
export const surplusNum = (ps: Period[]): number => ps.filter(isOpen).length

/** The first open period's last day as YYYY/MM/DD; "----" when none is open. */
export function getDeadline(ps: Period[], format: (s: number) => string): string {
  const first = ps.find(isOpen)
  return first ? format(Number(first.expire_time)) : '----'
}

export const perPeriod = (ps: Period[]): string => (ps.length ? toDecimal(ps[0].amount).toString() : '0')
export const getNum = (codes: unknown): number => String(codes ?? '').split(',').filter((s) => s !== '').length
export const getTotalPrice = (t: Row): string => toDecimal(t.unit_price).times(getNum(t.device_codes)).toString()
export const toNamejm = (t: Row): string => (t.from_name ? String(t.from_name) : '平台')
export const feeText = (fee: unknown): string => (Number(fee) ? '' : '无') + '服务费' + (Number(fee) ? String(fee) : '')

/** Which settlements are offered: this period only when it is due within 30 days. */
export function clearPay(ps: Period[], nowS: number): { current: Period | undefined; thisPeriod: boolean } {
  const current = ps.find(isOpen)
  return { current, thisPeriod: !!current && Number(current.expire_time) - nowS <= THIS_PERIOD_WINDOW }
}

/** What a settlement asks: 1 this period, 2 every open one. */
export function settleAmount(ps: Period[], kind: 1 | 2): string {
  if (kind === 1) return toDecimal(ps.find(isOpen)?.amount).toString()
  return toBeReceived(ps)
}

/** The periods after a successful settlement: 4 for one's own bill, 3 for a sub-agent's. */
export function markSettled(ps: Period[], kind: 1 | 2, self: boolean, nowS: number): Period[] {
  const current = ps.find(isOpen)
  const status = self ? 4 : 3
  return ps.map((p) => (isOpen(p) && (kind === 2 || p.id === current?.id) ? { ...p, deduction_status: status, deduction_time: nowS } : p))
}

/** The server's refusals that mean an earlier bill comes first. */
export function settleMessage(msg: unknown): string {
  const m = String(msg ?? '')
  return m === '货款帐单已经全部结清' || m === '收款金额不一致' ? '请先结算之前的账单' : m
}

export interface TransferQuery {
  receiveUserId: unknown
  transferType: 0 | 1
  goods: 0
  page: number
  rows: number
}

/** The transfer list: 11 at first, then the size the server answers; ended at its count. */
export function transfersPaging(
  who: () => { id: unknown; self: boolean },
  fetch: (q: Record<string, unknown>) => Promise<{ data?: unknown }>,
): PagingConfig<Row, Record<string, unknown>, { data?: unknown }> {
  return {
    size: 11,
    query: ({ page, rows }) => {
      const w = who()
      const q: Record<string, unknown> = { receiveUserId: w.id, transferType: w.self ? 1 : 0, goods: 0, page, rows }
      for (const k of Object.keys(q)) if (q[k] === '' || q[k] === undefined || q[k] === null) delete q[k]
      return q
    },
    fetch,
    read: (a) => {
      const d = (a?.data && typeof a.data === 'object' ? a.data : {}) as Row
      const self = who().self
      const rows = (Array.isArray(d.dataList) ? d.dataList : []).map((r: Row) => ({ ...r, self }))
      return { rows, page: d.current, size: d.size, total: d.total }
    },
    ended: (v: PagingView<Row>) => v.total !== 0 && v.rows.length >= v.total,
  }
}
