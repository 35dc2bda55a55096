// Delivery addresses and mall orders of the demo agent. The second account has none.
import { DEMO_AGENT_ID } from '../seed'

/**
 * `province`, `city` and `district` hold region codes as text. `district` is empty for a city
 * without districts, as in row 504.
 */
export interface AddressRow {
  address_id: number
  name: string
  user_name: string
  contact_mobile: string
  province: string
  city: string
  district: string
  details: string
  is_default: 0 | 1
}

/**
 * One model of one goods. `goods_price` is the price of a piece; `service_fee` is carried along
 * and not added to the order's total.
 */
export interface OrderGoodsLine {
  goods_id: number
  goods_img: string
  goods_name: string
  product_base_id: number
  service_fee: number
  goods_quantity: number
  goods_price: number
}

/**
 * Times are Unix seconds. `pay_time` is 0 until payment, while the other payment, delivery and
 * refund fields are absent until the order gets that far. `total_price` covers the goods without
 * `express_fee`.
 */
export interface MallOrder {
  order_id: number
  order_no: string
  order_state: 0 | 1 | 2 | 3 | 4
  create_at: number
  pay_time: number
  pay_id?: string
  deliver_time?: number
  refund_time?: number
  refund_id?: string
  total_price: number
  express_fee: number
  express_name?: string
  express_no?: string
}

export interface OrderRecord {
  agentId: number
  mallOrder: MallOrder
  orderGoodsList: OrderGoodsLine[]
  receiveAddress: AddressRow
  /** the payment order handed out when the order was placed */
  payOrder: Record<string, string>
}

/**
 * `AcceptTime` is fixed-width text such as `2025-12-28 08:10:00`, so comparing it as text gives
 * time order.
 */
export interface Trace {
  AcceptTime: string
  AcceptStation: string
  Location?: string
}

/** What the express query answers per waybill: traces, a query that found nothing, or a fault. */
export type TraceAnswer = { kind: 'traces'; traces: Trace[] } | { kind: 'none' } | { kind: 'failed' } | { kind: 'garbled' }

const A = (
  id: number, name: string, mobile: string, province: string, city: string, district: string, details: string, def: 0 | 1 = 0,
): AddressRow => ({
  address_id: id, name, user_name: name, contact_mobile: mobile, province, city, district, details, is_default: def,
})

/** Newest first, as the list shows them; the default one is in 广东省. */
export const ADDRESS_SEED: Record<number, AddressRow[]> = {
  [DEMO_AGENT_ID]: [
    A(511, '张明', '13800138000', '440000', '440300', '440305', '科技园南区高新南一道8号', 1),
    A(510, '张明', '13800138000', '330000', '330100', '330106', '文三路90号东部软件园1号楼'),
    A(509, '李娜', '13900139000', '330000', '330200', '330203', '中山东路188号'),
    A(508, '王强', '13600136000', '330000', '330600', '330602', '解放北路233号'),
    A(507, '仓库收货', '13800138001', '510000', '510100', '510104', '春熙路北段12号'),
    A(506, '赵敏', '13500135000', '320000', '320500', '320508', '观前街55号'),
    A(505, '陈晨', '13300133000', '330000', '330400', '330402', '南湖路6号'),
    A(504, '门店-东莞', '13800138002', '440000', '441900', '', '南城区鸿福路200号'),
    A(503, '孙磊', '13200132000', '110000', '110000', '110101', '东华门街道1号'),
    A(502, '周立群', '13700137000', '310000', '310000', '310115', '张江路665号'),
    A(501, '张明', '13800138000', '330000', '330100', '330102', '解放路1号'),
  ],
}

const BASE = 1766880000 // 2025-12-28 08:00 UTC+8
const DAY = 86400
/**
 * One row per model, so goods 301 appears twice with the same price and different fees.
 */
const GOODS = [
  { goods_id: 301, goods_img: '/static/img/goods/hlb-k3.png', goods_name: '合利宝电签POS', product_base_id: 101, service_fee: 99, goods_price: 99 },
  { goods_id: 301, goods_img: '/static/img/goods/hlb-k3.png', goods_name: '合利宝电签POS', product_base_id: 102, service_fee: 199, goods_price: 99 },
  { goods_id: 302, goods_img: '/static/img/goods/ld-smart.png', goods_name: '联动优势智能POS', product_base_id: 201, service_fee: 0, goods_price: 149 },
]
const EXPRESS = ['顺丰速运', '中通快递', '圆通速递']

/** 65 orders over the five states: 12 unpaid, 14 paid, 15 shipped, 13 completed, 11 refunded. */
function demoOrders(): OrderRecord[] {
  // `n` runs on through all states while `i` restarts in each, so `n` 0–11 are unpaid, 12–25 paid,
  // 26–40 shipped, 41–53 completed and 54–64 refunded.
  const plan: Array<[OrderRecord['mallOrder']['order_state'], number]> = [[0, 12], [1, 14], [2, 15], [3, 13], [4, 11]]
  const addresses = ADDRESS_SEED[DEMO_AGENT_ID]
  const out: OrderRecord[] = []
  let n = 0
  for (const [state, count] of plan) {
    for (let i = 0; i < count; i++, n++) {
      // Creation times rise with `n`: each step adds four days, and the hours lost when `i`
      // restarts are at most 14. The list is thus built oldest first.
      const created = BASE + n * 4 * DAY + i * 3600
      const first = GOODS[n % GOODS.length]
      // For `n` = 5 the first line is two of goods 302 and the second two of goods 301, so the
      // total is 149 × 2 + 99 × 2 = 496.
      const lines: OrderGoodsLine[] = [{ ...first, goods_quantity: 1 + (n % 4) }]
      if (n % 5 === 0) lines.push({ ...GOODS[(n + 1) % GOODS.length], goods_quantity: 2 })
      const total = lines.reduce((s, l) => s + l.goods_price * l.goods_quantity, 0)
      const address = addresses[n % addresses.length]
      const expressFee = address.province === '440000' ? 20 : address.province === '510000' ? 12.5 : 0
      // `n` = 5 gives VM20260105001035: 20260105, then 1035 padded to six digits. Both parts grow
      // with `n`, so no two seeded orders share a number.
      const no = `VM${20260100 + n}${String(1000 + n * 7).padStart(6, '0')}`
      const order: MallOrder = {
        order_id: 9000 + n,
        order_no: no,
        order_state: state,
        create_at: created,
        pay_time: 0,
        total_price: total,
        express_fee: expressFee,
      }
      // Refunded orders were paid too, so state 4 gets these fields but skips the delivery ones
      // below.
      if (state >= 1) {
        order.pay_time = created + 120
        order.pay_id = `42000${String(310000000 + n * 131)}`
      }
      if (state === 2 || state === 3) {
        order.deliver_time = created + DAY
        order.express_name = EXPRESS[n % EXPRESS.length]
        order.express_no = `SF${String(14000000000 + n * 977)}`
      }
      if (state === 4) {
        order.refund_time = created + 2 * DAY
        order.refund_id = `50300${String(820000000 + n * 17)}`
      }
      // The address is copied, since several orders use the same seed row and an order must keep
      // the address it was placed with.
      out.push({
        agentId: DEMO_AGENT_ID,
        mallOrder: order,
        orderGoodsList: lines,
        receiveAddress: { ...address },
        payOrder: payOrderFor(no),
      })
    }
  }
  return out
}

/** The seven fields of an app-payment order; their values mean nothing outside the sandbox. */
export function payOrderFor(orderNo: string): Record<string, string> {
  // Everything derives from the order number or is constant, so the same order gives the same
  // fields; VM20260100001000 yields the `noncestr` 00001000.
  return {
    appid: 'wx0sandbox000000',
    noncestr: orderNo.slice(-8),
    package: 'Sign=WXPay',
    partnerid: '1600000000',
    prepayid: `wx${orderNo}`,
    timestamp: '1766880000',
    sign: 'SANDBOX-' + orderNo,
  }
}

/**
 * A function rather than a constant, so each call builds new records and changes to one set don't
 * reach the next.
 */
export const ORDER_SEED = (): OrderRecord[] => demoOrders()

/**
 * Express traces by waybill. Every shipped or completed order gets one of four answers in
 * turn: traces (out of order, one without `Location`), a query that found nothing, a failed
 * query, or a text that is not JSON.
 */
export function traceFor(expressNo: string, index: number, deliverTime: number): TraceAnswer {
  // Over eight indexes, 0, 4 and 7 give traces, 1 and 5 none, 2 and 6 a failure, and 3 alone the
  // garbled text; 7 falls through to the traces.
  const kind = index % 4
  if (kind === 1) return { kind: 'none' }
  if (kind === 2) return { kind: 'failed' }
  if (kind === 3 && index % 8 === 3) return { kind: 'garbled' }
  // Adds eight hours and reads the UTC parts, so the text is UTC+8 time whatever zone the host
  // runs in. A delivery at 1766880000 with `s` = 600 reads 2025-12-28 08:10:00.
  const at = (s: number) => {
    const d = new Date((deliverTime + s + 8 * 3600) * 1000)
    const p = (v: number) => String(v).padStart(2, '0')
    return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  }
  // The offsets run 20 h, 10 min, 30 h, 6 h, so a reader must sort by `AcceptTime`; the pickup
  // line is the one without `Location`.
  return {
    kind: 'traces',
    traces: [
      { AcceptTime: at(3600 * 20), AcceptStation: `【${expressNo.slice(-4)}】快件已到达杭州转运中心`, Location: '杭州市' },
      { AcceptTime: at(600), AcceptStation: '商家已揽件' },
      { AcceptTime: at(3600 * 30), AcceptStation: '快件正在派送中，派送员：刘师傅 13700000000', Location: '杭州市' },
      { AcceptTime: at(3600 * 6), AcceptStation: '快件已发往杭州转运中心', Location: '深圳市' },
    ],
  }
}
