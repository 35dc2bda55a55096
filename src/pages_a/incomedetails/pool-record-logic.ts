// The credit line's records: draws (paged by the server's count) and recharges (ended by a
// short page), and the recharge amount's input rule. Free of Vue and of the page.
import type { PagingConfig, PagingView } from '@/static/paging'

export const DRAWS_PATH = '/api/agency/withdraw/fetchGrantCreditWithdrawalRecords'
export const RECHARGES_PATH = '/api/agency/findChannelGrantCreditRechargeRecordList'
export const RECHARGE_PATH = '/api/agency/channelGrantCreditRecharge'
export const RECORDS_ROUTE = '/pages_a/incomedetails/pool-record'
export const RECHARGE_ROUTE = '/pages_c/recharge/recharge'
export const RECHARGE_TYPE_EVENT = 'GETRECHARGETYPE'

export const TABS = [
  { act: 2, text: '提现记录' },
  { act: 1, text: '充值记录' },
] as const

export const DRAW_STATUS: Record<number, string> = { 0: '申请中', 1: '已支付', 2: '已拒绝', 3: '支付失败', 4: '支付中', 5: '部分结清', 6: '全部结清' }
export const RECHARGE_STATUS: Record<number, string> = { 0: '未支付', 1: '支付成功' }

export type Row = Record<string, any>
type Answer = { data?: unknown }
type Query = { page: number; rows: number }

/** Status colour of a card: draws red when refused or failed, grey while applied; recharges grey until paid. */
export function getClass(act: number, status: number): 'red' | 'grey' | 'blue' {
  if (act === 2 && (status === 2 || status === 3)) return 'red'
  return status === 0 ? 'grey' : 'blue'
}

export function drawsPaging(fetch: (q: Query) => Promise<Answer>): PagingConfig<Row, Query, Answer> {
  return {
    size: 10,
    query: ({ page, rows }) => ({ page, rows }),
    fetch,
    read: (a) => {
      const d = (a?.data && typeof a.data === 'object' ? a.data : {}) as Row
      return { rows: Array.isArray(d.dataList) ? d.dataList : [], page: d.current, size: d.size, total: d.total }
    },
    ended: (v: PagingView<Row>) => v.total > 0 && v.rows.length >= v.total,
  }
}

export function rechargesPaging(fetch: (q: Query) => Promise<Answer>): PagingConfig<Row, Query, Answer> {
  return {
    size: 10,
    query: ({ page, rows }) => ({ page, rows }),
    fetch,
    read: (a) => ({ rows: Array.isArray(a?.data) ? (a.data as Row[]) : [] }),
    // no data, or fewer rows than asked
    ended: (v: PagingView<Row>) => v.page > 0 && !v.lastFull,
  }
}

/** Leading digits, at most one point and two digits after it; "" when nothing matches. */
export function amountInput(text: string): string {
  const m = /^[0-9]+(\.[0-9]{0,2})?/.exec(String(text ?? '').trim())
  return m ? m[0] : ''
}

/** A recharge amount the server may be asked for: a number above 0. */
export const amountOk = (text: string): boolean => Number(text) > 0
