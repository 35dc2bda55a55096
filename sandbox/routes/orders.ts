// Delivery addresses, the express fee, mall orders and their express traces. Every
// record belongs to one agent; an id of another agent's record is refused like an
// unknown one. Prices come from the sandbox's own goods table, never from the body.
import Big from 'big.js'
import type { Hono } from 'hono'
import { CODE, ApiError, type ApiContext, type ApiRouter } from '../api'
import { isRecord } from '../incoming'
import { paging, MSG_BAD_PAGE } from '../params'
import type { SandboxState } from '../state'
import { regionTable } from '../../src/static/region/table'
import type { RegionNode } from '../../src/static/region/index'
import {
  ADDRESS_SEED, ORDER_SEED, payOrderFor, traceFor,
  type AddressRow, type OrderGoodsLine, type OrderRecord, type MallOrder,
} from './orders-seed'

export const MAX_ADDRESS_ROWS = 50
export const MAX_ORDER_ROWS = 50

/** Express fee by province code; other provinces ship free (null). */
export const EXPRESS_FEES: Record<string, number> = { '440000': 20, '510000': 12.5 }

export const MSG = {
  NO_ADDRESS: '收货地址不存在',
  BAD_NAME: '请输入正确的收货人名称',
  BAD_MOBILE: '请输入正确的手机号',
  BAD_REGION: '所在地区不正确',
  BAD_DETAILS: '请输入详细地址',
  NOTHING: '您没有任何修改',
  NO_ORDER: '订单不存在',
  NOT_REFUNDABLE: '该订单当前状态不可申请退款',
  NOT_DELETABLE: '只能删除已退款的订单',
  NO_WAYBILL: '运单不存在',
  BAD_STATE: '订单状态参数错误',
  BAD_ORDER: '订单参数错误',
  NO_GOODS: '商品不存在或已下架',
  NO_MODEL: '商品型号不存在',
  BAD_QUANTITY: '商品数量不正确',
  OVER_STOCK: '商品库存不足',
  BAD_TOTAL: '订单金额不一致',
  BAD_FEE: '运费不一致',
  BAD_PROVINCE: '收货省份不一致',
} as const

/**
 * The live data behind the routes here. Handlers change these objects in place, so whatever goes
 * out in an answer has to be copied first.
 */
interface OrdersState {
  /** agent id -> addresses, newest first */
  addresses: Map<number, AddressRow[]>
  /**
   * Orders of all agents in one array, in the order they were added. Readers narrow it by agentId,
   * and filteredOrders sorts its own copy for display.
   */
  orders: OrderRecord[]
  /**
   * Both counters only go up, so the id of a deleted address or order is not handed out again
   * before a reset.
   */
  nextAddressId: number
  nextOrderId: number
  /** waybill -> position among the seeded waybills (picks its trace answer) */
  waybills: Map<string, number>
}

// Keyed on the agents table, which every reset replaces: the area starts from its seed again.
const areas = new WeakMap<object, OrdersState>()

/**
 * Builds the area on first use and returns the same live object afterwards. Call it again for each
 * request instead of keeping the result: after a reset the kept object would no longer be the one
 * the routes read.
 */
export function ordersState(state: SandboxState): OrdersState {
  let s = areas.get(state.agents)
  if (!s) {
    const addresses = new Map<number, AddressRow[]>()
    // Object keys are strings, so the agent id is turned back into a number to match ctx.agent.id.
    // The rows are copied because updateAddress and setDefaultAddress write into them, and an edit
    // to the seed rows would outlive a reset.
    for (const [id, rows] of Object.entries(ADDRESS_SEED)) addresses.set(Number(id), rows.map((r) => ({ ...r })))
    const orders = ORDER_SEED()
    const waybills = new Map<string, number>()
    // The size is read before the entry is added, so the first waybill gets 0 and the next 1.
    // Orders without a waybill take up no position.
    for (const o of orders) if (o.mallOrder.express_no) waybills.set(o.mallOrder.express_no, waybills.size)
    s = { addresses, orders, nextAddressId: 600, nextOrderId: 9100, waybills }
    areas.set(state.agents, s)
  }
  return s
}

/**
 * Eleven digits with 3 to 9 in second place: 13800138000 passes, 12800138000 does not.
 */
const RE_MOBILE = /^1[3-9][0-9]{9}$/
// what the form lets through: CJK ideographs, letters, digits, "_" and "-"
const RE_NAME = /^[\u4e00-\u9fa5A-Za-z0-9_-]{1,10}$/
const RE_CODE = /^[0-9]{6}$/

/** Whether the three codes are one province, one of its cities and one of that city's districts. */
export function isRegionChain(province: string, city: string, district: string): boolean {
  if (![province, city, district].every((c) => RE_CODE.test(c))) return false
  // Each level is searched only among the children of the level above, so an existing city code
  // under the wrong province is refused. An unknown province or city leaves c undefined, which
  // ends as false.
  const p = regionTable.find((n: RegionNode) => n.code === province)
  const c = p?.children.find((n) => n.code === city)
  return !!c?.children.some((n) => n.code === district)
}

/**
 * Returns the stored array itself. For an agent without addresses an empty array is stored first,
 * so that a row added to the result is kept.
 */
function addressesOf(ctx: ApiContext): AddressRow[] {
  const all = ordersState(ctx.state).addresses
  let rows = all.get(ctx.agent.id)
  if (!rows) all.set(ctx.agent.id, (rows = []))
  return rows
}

/**
 * Searches only the caller's rows and throws if the id is absent or not among them. It returns the
 * stored row, not a copy: the callers rely on that to edit it in place and to find it again by
 * identity.
 */
function ownAddress(ctx: ApiContext, key = 'addressId'): AddressRow {
  const id = ctx.number(key)
  const row = id === undefined ? undefined : addressesOf(ctx).find((a) => a.address_id === id)
  if (!row) throw new ApiError(CODE.FAILED, MSG.NO_ADDRESS)
  return row
}

/** The address fields a write may carry, checked as the form checks them. */
function addressFields(ctx: ApiContext, partial: boolean): Partial<AddressRow> {
  // Tests for absence, not emptiness. In a partial update a field sent as an empty string is still
  // checked and refused, while a field left out stays as it was.
  const has = (k: string) => ctx.params[k] !== undefined
  const out: Partial<AddressRow> = {}
  if (!partial || has('receiveName')) {
    const name = ctx.text('receiveName').trim()
    if (!RE_NAME.test(name)) throw new ApiError(CODE.FAILED, MSG.BAD_NAME)
    out.name = out.user_name = name
  }
  if (!partial || has('mobile')) {
    const mobile = ctx.text('mobile').trim()
    if (!RE_MOBILE.test(mobile)) throw new ApiError(CODE.FAILED, MSG.BAD_MOBILE)
    out.contact_mobile = mobile
  }
  // Lists which of the three codes were sent. A partial update may leave out all three, but one or
  // two are refused, since a new city under the old province could break the chain.
  const region = ['province', 'city', 'district'].filter(has)
  if (!partial || region.length > 0) {
    // the three codes travel together
    const [p, c, d] = [ctx.text('province'), ctx.text('city'), ctx.text('district')]
    if (region.length !== 3 || !isRegionChain(p, c, d)) throw new ApiError(CODE.FAILED, MSG.BAD_REGION)
    Object.assign(out, { province: p, city: c, district: d })
  }
  if (!partial || has('details')) {
    const details = ctx.text('details').trim()
    // The limit applies after trimming, so 100 characters plus surrounding spaces still pass.
    // Parentheses and the vertical bar are refused anywhere in the text.
    if (details === '' || details.length > 100 || /[()|]/.test(details)) throw new ApiError(CODE.FAILED, MSG.BAD_DETAILS)
    out.details = details
  }
  return out
}

/**
 * The filter makes a new array holding the same record objects. Sorting the result leaves the
 * store alone, but changing a record changes the stored order.
 */
function ownOrders(ctx: ApiContext): OrderRecord[] {
  return ordersState(ctx.state).orders.filter((o) => o.agentId === ctx.agent.id)
}

/** `orderState` absent or empty: every order; else one of 0 to 4. */
function stateFilter(ctx: ApiContext): number | undefined {
  // Has to come before the numeric check, which would refuse an absent value. State 0 is a real
  // filter, so callers compare the result with undefined and not by truthiness.
  if (ctx.text('orderState') === '') return undefined
  const s = ctx.number('orderState')
  if (s === undefined || !Number.isInteger(s) || s < 0 || s > 4) throw new ApiError(CODE.FAILED, MSG.BAD_STATE)
  return s
}

/**
 * Newest first. create_at is in whole seconds, so two orders placed in the same second give a
 * difference of 0 and the higher order_id decides: 9101 comes before 9100. The list and the count
 * share this filter, so they agree on what matches.
 */
function filteredOrders(ctx: ApiContext): OrderRecord[] {
  const state = stateFilter(ctx)
  return ownOrders(ctx)
    .filter((o) => state === undefined || o.mallOrder.order_state === state)
    .sort((a, b) => b.mallOrder.create_at - a.mallOrder.create_at || b.mallOrder.order_id - a.mallOrder.order_id)
}

/**
 * A deep copy, so a caller cannot reach the stored order through an answer. agentId and payOrder
 * are left out on purpose of the picked fields.
 */
const entryOf = (o: OrderRecord) => structuredClone({
  mallOrder: o.mallOrder,
  orderGoodsList: o.orderGoodsList,
  receiveAddress: o.receiveAddress,
})

const seconds = (ctx: ApiContext) => Math.floor(ctx.now() / 1000)

/**
 * Gives the trace as text, so the client has to parse a string inside an already parsed answer.
 * The garbled kind is not JSON at all and still travels in a successful envelope, which exercises
 * the client's own parse failure.
 */
function traceText(answer: ReturnType<typeof traceFor>): string {
  switch (answer.kind) {
    case 'traces':
      return JSON.stringify({ Result: { Success: true, Traces: answer.traces } })
    case 'none':
      return JSON.stringify({ Result: { Success: true, Traces: [] } })
    case 'failed':
      return JSON.stringify({ Result: { Success: false, Reason: '暂无轨迹信息' } })
    case 'garbled':
      return '<html>express service unavailable</html>'
  }
}

/** Reads one `goodsList` entry against the catalogue; the body's prices and stock are ignored. */
function priceLine(ctx: ApiContext, raw: unknown): OrderGoodsLine {
  if (!isRecord(raw)) throw new ApiError(CODE.FAILED, MSG.BAD_ORDER)
  // Numeric strings are accepted for the goods id, unlike the quantity below, which must be a real
  // number.
  const goodsId = Number(raw.goods_id)
  const goods = ctx.state.goods.find((g) => g.id === goodsId)
  if (!goods || goods.state !== 0) throw new ApiError(CODE.FAILED, MSG.NO_GOODS)
  // The chosen model sits in the nested goods object of the entry. Without that object the value
  // becomes NaN and is refused as an unknown model.
  const model = Number(isRecord(raw.goods) ? raw.goods.product_base_id : undefined)
  // product_base_id and service_fee are parallel comma lists, joined by position. With "101,201"
  // and "99,0", model 201 is at position 1 and takes the fee 0.
  const models = goods.product_base_id.split(',').map(Number)
  const at = models.indexOf(model)
  if (!Number.isFinite(model) || at < 0) throw new ApiError(CODE.FAILED, MSG.NO_MODEL)
  const qty = raw.quantity
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1) throw new ApiError(CODE.FAILED, MSG.BAD_QUANTITY)
  // Looks at this line alone; placeOrder checks the sum of several lines for the same goods.
  if (qty > goods.stock_quantity) throw new ApiError(CODE.FAILED, MSG.OVER_STOCK)
  // A fee list shorter than the model list gives 0 here, and a fee that is not a number becomes 0
  // in the returned line.
  const fee = Number(goods.service_fee.split(',')[at] ?? 0)
  return {
    goods_id: goods.id,
    goods_img: goods.goods_img,
    goods_name: goods.goods_name,
    product_base_id: model,
    service_fee: Number.isFinite(fee) ? fee : 0,
    goods_quantity: qty,
    goods_price: goods.sale_price,
  }
}

/**
 * Compares by value, so 20, "20" and "20.00" are equal. Big throws on text that is not a number,
 * such as an empty string, and that counts as a mismatch instead of an error.
 */
function sameMoney(sent: unknown, own: Big): boolean {
  if (typeof sent !== 'number' && typeof sent !== 'string') return false
  try {
    return new Big(sent).eq(own)
  } catch {
    return false
  }
}

/**
 * Runs every check before the first write, so a refused order uses up no id and stores nothing.
 * Keep new checks above the point where the id is taken.
 */
function placeOrder(ctx: ApiContext): OrderRecord {
  if (ctx.mode !== 'json') throw new ApiError(CODE.FAILED, MSG.BAD_ORDER)
  const address = ownAddress(ctx)
  const list = ctx.params.goodsList
  if (!Array.isArray(list) || list.length === 0) throw new ApiError(CODE.FAILED, MSG.BAD_ORDER)
  const lines = list.map((raw) => priceLine(ctx, raw))
  // the same goods under two models shares one stock
  const perGoods = new Map<number, number>()
  // With a stock of 5, lines of 3 and 4 each pass priceLine, but their sum of 7 is refused here.
  for (const l of lines) perGoods.set(l.goods_id, (perGoods.get(l.goods_id) ?? 0) + l.goods_quantity)
  for (const [id, qty] of perGoods) {
    if (qty > (ctx.state.goods.find((g) => g.id === id)?.stock_quantity ?? 0)) throw new ApiError(CODE.FAILED, MSG.OVER_STOCK)
  }
  // Decimal arithmetic keeps the sum exact: three times 0.1 is 0.3, where plain numbers give
  // 0.30000000000000004. The total covers goods only; service fees and the express fee are not in
  // it.
  const total = lines.reduce((s, l) => s.plus(new Big(l.goods_price).times(l.goods_quantity)), new Big(0))
  const quantity = lines.reduce((s, l) => s + l.goods_quantity, 0)
  // The price may be a number or a numeric string, but the quantity is compared strictly, so "3"
  // does not match 3.
  if (!sameMoney(ctx.params.totalPrice, total) || ctx.params.totalQuantity !== quantity) throw new ApiError(CODE.FAILED, MSG.BAD_TOTAL)
  // A province without an entry costs 0, and the body must then say 0. Leaving expressFee out is
  // refused, even though the fee query answers null for such a province.
  const fee = new Big(EXPRESS_FEES[address.province] ?? 0)
  if (!sameMoney(ctx.params.expressFee, fee)) throw new ApiError(CODE.FAILED, MSG.BAD_FEE)
  if (ctx.text('provinceId') !== address.province) throw new ApiError(CODE.FAILED, MSG.BAD_PROVINCE)
  const remark = ctx.params.orderRemark
  if (remark !== undefined && (typeof remark !== 'string' || remark.length > 100)) throw new ApiError(CODE.FAILED, MSG.BAD_ORDER)

  const s = ordersState(ctx.state)
  const id = s.nextOrderId++
  const now = seconds(ctx)
  // Order 9100 placed at second 1700000000 becomes VM1700000000009100. The id part keeps two
  // orders of the same second apart.
  const orderNo = `VM${now}${String(id).padStart(6, '0')}`
  // A new order starts unpaid. The control route takes pay_time 0 to mean that no payment has been
  // stamped yet.
  const mallOrder: MallOrder = {
    order_id: id,
    order_no: orderNo,
    order_state: 0,
    create_at: now,
    pay_time: 0,
    total_price: total.toNumber(),
    express_fee: fee.toNumber(),
  }
  // The address is copied, so later edits to it or its deletion leave the placed order unchanged.
  const record: OrderRecord = {
    agentId: ctx.agent.id,
    mallOrder,
    orderGoodsList: lines,
    receiveAddress: { ...address },
    payOrder: payOrderFor(orderNo),
  }
  s.orders.push(record)
  return record
}

function ownOrderBy(ctx: ApiContext, pick: (o: MallOrder) => boolean): OrderRecord {
  const o = ownOrders(ctx).find((r) => pick(r.mallOrder))
  if (!o) throw new ApiError(CODE.FAILED, MSG.NO_ORDER)
  return o
}

export function register(api: ApiRouter): void {
  api.get('/api/mall/address/fetchUserReceiveAddressList', (ctx) => {
    const p = paging(ctx, MAX_ADDRESS_ROWS)
    if (!p) return ctx.fail(CODE.FAILED, MSG_BAD_PAGE)
    // Pages count from 1: page 3 with 10 rows takes positions 20 to 29. A page past the end gives
    // an empty list, not a failure.
    const from = (p.page - 1) * p.rows
    return ctx.ok(addressesOf(ctx).slice(from, from + p.rows).map((a) => ({ ...a })))
  })

  api.get('/api/mall/address/fetchDefaultAddress', (ctx) => {
    const d = addressesOf(ctx).find((a) => a.is_default === 1)
    return ctx.ok(d ? { ...d } : null)
  })

  api.post('/api/mall/address/setDefaultAddress', (ctx) => {
    const row = ownAddress(ctx)
    // Visits every address and not just the chosen one, so the former default is cleared in the
    // same pass. The identity comparison works because ownAddress returns the stored row.
    for (const a of addressesOf(ctx)) a.is_default = a === row ? 1 : 0
    return ctx.ok(null)
  })

  api.post('/api/mall/address/deleteAddress', (ctx) => {
    const row = ownAddress(ctx)
    const rows = addressesOf(ctx)
    // Has to precede the choice of a new default, so that rows[0] is the newest address still
    // left.
    rows.splice(rows.indexOf(row), 1)
    // there is always one default while any address is left
    if (row.is_default === 1 && rows.length > 0) rows[0].is_default = 1
    return ctx.ok(null)
  })

  api.post('/api/mall/address/addAddress', (ctx) => {
    // The full check fills in every field or throws, which is what makes the cast hold.
    const fields = addressFields(ctx, false) as Omit<AddressRow, 'address_id' | 'is_default'>
    const rows = addressesOf(ctx)
    const s = ordersState(ctx.state)
    // the first address becomes the default
    rows.unshift({ ...fields, address_id: s.nextAddressId++, is_default: rows.length === 0 ? 1 : 0 })
    return ctx.ok(null)
  })

  api.post('/api/mall/address/updateAddress', (ctx) => {
    const row = ownAddress(ctx)
    const fields = addressFields(ctx, true)
    // Fails only when no address field was sent. Sending the values already stored counts as an
    // update.
    if (Object.keys(fields).length === 0) return ctx.fail(CODE.FAILED, MSG.NOTHING)
    Object.assign(row, fields)
    return ctx.ok(null)
  })

  api.get('/api/mall/express/queryByProvinceCode', (ctx) => {
    const code = ctx.text('provinceCode')
    // Checks the format only. A six-digit code that belongs to no province gets null, the same
    // answer as free shipping.
    if (!RE_CODE.test(code)) return ctx.fail(CODE.FAILED, MSG.BAD_REGION)
    const fee = EXPRESS_FEES[code]
    return ctx.ok(fee === undefined ? null : { express_fee: fee })
  })

  api.post('/api/mall/order/unifiedOrder', (ctx) => ctx.ok({ ...placeOrder(ctx).payOrder }))

  api.get('/api/mall/order/fetchMallOrderList', (ctx) => {
    const p = paging(ctx, MAX_ORDER_ROWS)
    if (!p) return ctx.fail(CODE.FAILED, MSG_BAD_PAGE)
    const from = (p.page - 1) * p.rows
    return ctx.ok(filteredOrders(ctx).slice(from, from + p.rows).map(entryOf))
  })

  api.get('/api/mall/order/fetchMallOrderCount', (ctx) => {
    // The count needs valid paging parameters too, but returns the full number of matches, not the
    // size of a page.
    if (!paging(ctx, MAX_ORDER_ROWS)) return ctx.fail(CODE.FAILED, MSG_BAD_PAGE)
    return ctx.ok(filteredOrders(ctx).length)
  })

  api.post('/api/mall/order/applyRefund', (ctx) => {
    const no = ctx.text('orderNo')
    // The blank test keeps an empty orderNo from matching anything, so it ends as an unknown
    // order.
    const o = ownOrderBy(ctx, (m) => no !== '' && m.order_no === no).mallOrder
    if (o.order_state !== 1) return ctx.fail(CODE.FAILED, MSG.NOT_REFUNDABLE)
    // State 4 is also what deleteOrder requires, so an order has to be refunded before it can be
    // removed.
    o.order_state = 4
    o.refund_time = seconds(ctx)
    // Order 9100 refunded at second 1700000000 gets 5030091001700000000.
    o.refund_id = `50300${o.order_id}${o.refund_time}`
    return ctx.ok(null)
  })

  api.post('/api/mall/order/deleteOrder', (ctx) => {
    const id = ctx.number('orderId')
    const rec = ownOrderBy(ctx, (m) => m.order_id === id)
    if (rec.mallOrder.order_state !== 4) return ctx.fail(CODE.FAILED, MSG.NOT_DELETABLE)
    // The record has to be cut from the shared array. ownOrders returns a filtered copy, and a
    // splice there would leave the stored order in place.
    const all = ordersState(ctx.state).orders
    all.splice(all.indexOf(rec), 1)
    return ctx.ok(null)
  })

  api.get('/api/mall/order/queryExpressTrackInfo', (ctx) => {
    const no = ctx.text('expressNo')
    const rec = ownOrders(ctx).find((o) => no !== '' && o.mallOrder.express_no === no)
    if (!rec) return ctx.fail(CODE.FAILED, MSG.NO_WAYBILL)
    // An index of 0 stands in for a waybill that is not in the map. In the call below, an order
    // without a deliver_time is traced from its creation time.
    const index = ordersState(ctx.state).waybills.get(no) ?? 0
    return ctx.ok(traceText(traceFor(no, index, rec.mallOrder.deliver_time ?? rec.mallOrder.create_at)))
  })
}

/**
 * `POST /__sandbox/orders/state` {orderNo, state: 1 | 2 | 3}: what the payment notice and
 * the warehouse would do to an order. 1 pays it, 2 ships it (a waybill whose trace lists
 * lines), 3 completes it.
 */
export function mountOrdersControl(control: Hono, state: SandboxState, now: () => number): void {
  control.post('/orders/state', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = undefined
    }
    // The comparison is strict, so a state sent as "1" is refused. A body that could not be parsed
    // arrives here as undefined and gets the same 400.
    if (!isRecord(body) || typeof body.orderNo !== 'string' || ![1, 2, 3].includes(body.state as number)) {
      return c.json({ error: 'expected {orderNo, state: 1 | 2 | 3}' }, 400)
    }
    const s = ordersState(state)
    // Searches the orders of all agents, since this control route has no agent session.
    const rec = s.orders.find((o) => o.mallOrder.order_no === body.orderNo)
    if (!rec) return c.json({ error: 'no such order' }, 404)
    const o = rec.mallOrder
    const t = Math.floor(now() / 1000)
    const target = body.state as 1 | 2 | 3
    // The steps add up: asking for 3 on a new order also pays and ships it. Stamps already present
    // are kept, so repeating a call changes neither the payment nor the waybill.
    if (target >= 1 && !o.pay_time) {
      o.pay_time = t
      o.pay_id = `42000${o.order_id}${t}`
    }
    if (target >= 2 && !o.express_no) {
      o.deliver_time = t
      o.express_name = '顺丰速运'
      o.express_no = `SF${o.order_id}${t}`
      // index 0: a trace with lines
      s.waybills.set(o.express_no, 0)
    }
    o.order_state = target
    return c.json({ ok: true, order: entryOf(rec) })
  })
}
