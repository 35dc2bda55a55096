// The mall orders: tabs, paging ended by the server's count, the detail's region names
// and the express trace. Free of Vue and of the page.
import type { PagingConfig, PagingView } from '@/static/paging'
import type { RegionNode } from '@/static/region'

export const LIST_PATH = '/api/mall/order/fetchMallOrderList'
export const COUNT_PATH = '/api/mall/order/fetchMallOrderCount'
export const DETAIL_KEY = 'orderDetail'
export const ORDER_PAGE_SIZE = 10

export const TABS: ReadonlyArray<{ text: string; act: '' | number }> = [
  { text: '全部', act: '' },
  { text: '待付款', act: 0 },
  { text: '待发货', act: 1 },
  { text: '待收货', act: 2 },
  { text: '退款', act: 4 },
]

/** The detail's own state texts: as the list's, but for 2. */
export const DETAIL_STATE: Readonly<Record<number, string>> = Object.freeze({
  0: '等待买家付款',
  1: '买家已付款',
  2: '已发货',
  3: '交易成功',
  4: '退款成功',
})

export interface MallOrderHead {
  order_id: number
  order_no: string
  order_state: number
  create_at: number
  pay_time?: number
  pay_id?: string
  deliver_time?: number
  refund_time?: number
  refund_id?: string
  total_price: number
  express_fee?: number
  express_name?: string
  express_no?: string
}

export interface OrderGoodsLine {
  goods_img?: string
  goods_name?: string
  service_fee?: number
  goods_quantity?: number
  goods_price?: number
}

export interface MallOrderEntry {
  mallOrder: MallOrderHead
  orderGoodsList: OrderGoodsLine[]
  receiveAddress: Record<string, unknown>
}

/** `act` of the query: a number when given, else every order. */
export function actOf(q: unknown): '' | number {
  if (q === undefined || q === null || q === '') return ''
  const n = Number(q)
  return Number.isFinite(n) ? n : ''
}

export interface OrderQuery {
  page: number
  rows: number
  orderState?: number
}

export function orderQuery(page: number, act: '' | number): OrderQuery {
  const q: OrderQuery = { page, rows: ORDER_PAGE_SIZE }
  if (act !== '') q.orderState = act
  return q
}

/** More only while the rows shown differ from the server's count. */
export const orderListEnded = (v: PagingView<unknown>): boolean => v.page > 0 && v.rows.length === v.total

export function orderPaging(
  act: () => '' | number,
  fetch: (q: OrderQuery) => Promise<{ data?: unknown }>,
): PagingConfig<MallOrderEntry, OrderQuery, { data?: unknown }> {
  return {
    size: ORDER_PAGE_SIZE,
    query: ({ page }) => orderQuery(page, act()),
    fetch,
    read: (answer) => ({ rows: Array.isArray(answer?.data) ? (answer.data as MallOrderEntry[]) : [] }),
    ended: orderListEnded,
  }
}

/** The card's creation time: YYYY.MM.DD HH:MM:SS. */
export const cardTime = (formatted: string): string => formatted.replace(/-/g, '.')

/** "服务费" and the fee, or "无服务费" for none. */
export const feeText = (fee: unknown): string => (Number(fee) ? `服务费${fee}` : '无服务费')

/**
 * A region code's name, looked up depth-first: a province, then each of its cities followed
 * by that city's districts, then the next province. "----" for no code, "" when none matches.
 */
export function regionName(table: RegionNode[] | undefined, code: unknown): string {
  if (code === undefined || code === null || code === '') return '----'
  const want = String(code)
  const walk = (nodes: RegionNode[]): string | undefined => {
    for (const n of nodes) {
      if (n.code === want) return n.name
      const inner = walk(n.children ?? [])
      if (inner !== undefined) return inner
    }
    return undefined
  }
  return walk(table ?? []) ?? ''
}

/** Whether the detail asks for the express trace: shipped and completed orders only. */
export const wantsTrace = (state: unknown): boolean => Number(state) === 2 || Number(state) === 3

export interface TraceLine {
  Location?: string
  AcceptStation: string
  AcceptTime: string
}

/**
 * The express lines to show, newest first. `deliveredText` is the shipping time as the page
 * formats it. A text that is not JSON gives no lines (null); a missing `Result` counts as a
 * failed query.
 */
export function traceLines(data: unknown, expressName: string, deliveredText: string): TraceLine[] | null {
  let parsed: unknown
  try {
    parsed = typeof data === 'string' ? JSON.parse(data) : data
  } catch {
    return null
  }
  const result = parsed && typeof parsed === 'object' ? (parsed as { Result?: unknown }).Result : undefined
  const r = (result && typeof result === 'object' ? result : { Success: false }) as { Success?: unknown; Traces?: unknown }
  const traces = (Array.isArray(r.Traces) ? r.Traces : []).filter((t): t is TraceLine => !!t && typeof t === 'object')
  const at = (t: TraceLine) => new Date(String(t.AcceptTime ?? '').replace(/-/g, '/')).getTime() || 0
  const sorted = traces.map((t, i) => ({ t, i, at: at(t) })).sort((a, b) => b.at - a.at || a.i - b.i).map((x) => x.t)
  if (r.Success === true && sorted.length > 0) return sorted
  if (r.Success === true) return [{ AcceptStation: `商家已发货，已经通知${expressName}取件`, AcceptTime: deliveredText }]
  return [{ AcceptStation: '暂未查找到物流信息', AcceptTime: deliveredText }]
}
