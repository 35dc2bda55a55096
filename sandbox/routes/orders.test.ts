/*
 * Checks the address, express and order routes by request, from a new sandbox and two logins for
 * each test. The first account owns the seeded addresses and orders; the second starts with none,
 * so it serves both for empty answers and for trying ids that belong to someone else. Expected
 * numbers come from the seeds: 11 addresses, and 65 orders split over five states. Changing seed
 * counts, the default address or the order of states means changing the figures here as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { call, control, login } from '../testing'
import { ADDRESS_SEED } from './orders-seed'
import { isRegionChain, MSG } from './orders'
import { DEMO_AGENT_ID } from '../seed'

let sb: Sandbox
let token: string
let other: string

beforeEach(async () => {
  sb = createSandbox()
  token = await login(sb)
  other = await login(sb, '13900139000')
})

const get = <T = unknown>(path: string, params: Record<string, unknown> = {}, t = token) => call<T>(sb, 'GET', path, params, { token: t })
const post = <T = unknown>(path: string, params: Record<string, unknown> = {}, t = token) => call<T>(sb, 'POST', path, params, { token: t })
/**
 * Sends the body as JSON, unlike `post`, since an order carries a nested goods list.
 */
const order = (body: Record<string, unknown>, t = token) => call<Record<string, string>>(sb, 'POST', '/api/mall/order/unifiedOrder', body, { token: t, json: true })

const LIST = '/api/mall/address/fetchUserReceiveAddressList'
const goodsEntry = (id: number, model: number, quantity: number) => ({
  goods_name: 'x', quantity, service_fee: 0,
  // prices and stock in the body are the app's copy; the server reads its own
  goods: { product_base_id: model, sale_price: 0.01, stock_quantity: 99999 },
  goods_id: id, market_price: 1, sale_price: 0.01, goods_img: '',
})

describe('addresses', () => {
  it('every seeded address is a chain of the region table, but the city without districts', () => {
    // The seeded address in 441900 has an empty district and so is not a full chain, yet it is
    // kept as a case the list must show.
    for (const a of ADDRESS_SEED[DEMO_AGENT_ID]) {
      expect(isRegionChain(a.province, a.city, a.district), `${a.address_id}`).toBe(a.city !== '441900')
    }
  })

  it('lists in pages of the size asked, one default, none for the second account', async () => {
    const p1 = await get<Array<{ is_default: number }>>(LIST, { page: 1, rows: 10 })
    const p2 = await get<unknown[]>(LIST, { page: 2, rows: 10 })
    // Eleven seeded addresses make one full page and a single row; the default, 511, is on the
    // first.
    expect([p1.data.length, p2.data.length]).toEqual([10, 1])
    expect(p1.data.filter((a) => a.is_default === 1)).toHaveLength(1)
    expect((await get<unknown[]>(LIST, { page: 1, rows: 10 }, other)).data).toEqual([])
    expect((await get(LIST, { page: 0, rows: 10 })).code).toBe(500)
    // An agent without addresses gets null data, not a failure.
    expect((await get('/api/mall/address/fetchDefaultAddress', {}, other)).data).toBeNull()
  })

  it('add checks as the form does; the first address of an agent becomes its default', async () => {
    // Each case below spoils one part of this valid address. City 330200 fails because district
    // 330106 doesn't belong to it, and 441900 can't stand as its own district.
    const good = { receiveName: '李娜', mobile: '13900139000', province: '330000', city: '330100', district: '330106', details: '文一路1号' }
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ ...good, receiveName: '' }, MSG.BAD_NAME],
      [{ ...good, receiveName: '李 娜' }, MSG.BAD_NAME],
      [{ ...good, mobile: '12900139000' }, MSG.BAD_MOBILE],
      [{ ...good, district: '' }, MSG.BAD_REGION],
      [{ ...good, city: '330200' }, MSG.BAD_REGION],
      [{ ...good, province: '440000', city: '441900', district: '441900' }, MSG.BAD_REGION],
      [{ ...good, details: ' ' }, MSG.BAD_DETAILS],
      [{ ...good, details: 'a(b)' }, MSG.BAD_DETAILS],
    ]
    for (const [body, msg] of cases) expect((await post('/api/mall/address/addAddress', body, other)).msg, JSON.stringify(body)).toBe(msg)
    expect((await post('/api/mall/address/addAddress', good, other)).code).toBe(200)
    expect((await post('/api/mall/address/addAddress', { ...good, details: '文二路2号' }, other)).code).toBe(200)
    const rows = (await get<Array<{ details: string; is_default: number }>>(LIST, { page: 1, rows: 10 }, other)).data
    // Exactly two rows also shows that the refused cases stored nothing. The newer address is
    // listed first, but the default stays with the older one.
    expect(rows.map((r) => [r.details, r.is_default])).toEqual([['文二路2号', 0], ['文一路1号', 1]])
  })

  it('update takes the changed keys alone, the region only as a whole chain; others\' ids are refused', async () => {
    const up = (body: Record<string, unknown>, t = token) => post('/api/mall/address/updateAddress', body, t)
    expect((await up({ addressId: 510, mobile: '13911112222' })).code).toBe(200)
    // A province alone would leave city 330100 under province 440000, so the region is refused
    // unless it comes whole.
    expect((await up({ addressId: 510, province: '440000' })).msg).toBe(MSG.BAD_REGION)
    expect((await up({ addressId: 510 })).msg).toBe(MSG.NOTHING)
    // Someone else's address gets the same answer as one that doesn't exist.
    expect((await up({ addressId: 510, mobile: '13911112222' }, other)).msg).toBe(MSG.NO_ADDRESS)
    // Reads the row back to see that the mobile changed and the refused province left the region
    // as it was.
    const row = (await get<Array<Record<string, unknown>>>(LIST, { page: 1, rows: 10 })).data.find((a) => a.address_id === 510)
    expect(row).toMatchObject({ contact_mobile: '13911112222', province: '330000', city: '330100', district: '330106' })
  })

  it('default moves with setDefault; deleting the default hands it on', async () => {
    await post('/api/mall/address/setDefaultAddress', { addressId: 509 })
    expect((await get<{ address_id: number }>('/api/mall/address/fetchDefaultAddress')).data.address_id).toBe(509)
    await post('/api/mall/address/deleteAddress', { addressId: 509 })
    // With 509 gone the default passes to 511, the first row of the seeded list.
    expect((await get<{ address_id: number }>('/api/mall/address/fetchDefaultAddress')).data.address_id).toBe(511)
    expect((await post('/api/mall/address/deleteAddress', { addressId: 511 }, other)).msg).toBe(MSG.NO_ADDRESS)
  })

  // The fees match those the seeded orders carry; a province without a fee answers null rather
  // than 0.
  it.each([
    ['440000', { express_fee: 20 }],
    ['510000', { express_fee: 12.5 }],
    ['330000', null],
  ])('express fee of %s', async (provinceCode, fee) => {
    expect((await get('/api/mall/express/queryByProvinceCode', { provinceCode })).data).toEqual(fee)
  })
})

describe('orders', () => {
  // Address 511 lies in province 440000, whose fee is 20, so these three values agree with one
  // another.
  const base = { addressId: 511, expressFee: 20, provinceId: '440000' }

  it('prices from its own tables and refuses a total, fee or province of the app\'s own making', async () => {
    const goodsList = [goodsEntry(301, 102, 2), goodsEntry(302, 201, 1)]
    // 99 × 2 + 149
    const right = { ...base, goodsList, totalPrice: 347, totalQuantity: 3 }
    // 0.03 is what three pieces would cost at the 0.01 sent in the body, so accepting it would
    // mean the sent price was used. The next requests likewise change one field each of an order
    // that is otherwise right.
    expect((await order({ ...right, totalPrice: 0.03 })).msg).toBe(MSG.BAD_TOTAL)
    expect((await order({ ...right, expressFee: 0 })).msg).toBe(MSG.BAD_FEE)
    expect((await order({ ...right, provinceId: '330000' })).msg).toBe(MSG.BAD_PROVINCE)
    expect((await order({ ...right, addressId: 511 }, other)).msg).toBe(MSG.NO_ADDRESS)
    const ok = await order(right)
    expect(ok.code).toBe(200)
    // The keys are sorted because their order in the answer doesn't matter; they are the seven
    // that `payOrderFor` builds.
    expect(Object.keys(ok.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The order just placed must head the unpaid list. Its total of 347 leaves out the fee of 20,
    // which is kept apart.
    const [first] = (await get<Array<{ mallOrder: Record<string, unknown>; orderGoodsList: unknown[] }>>('/api/mall/order/fetchMallOrderList', { page: 1, rows: 10, orderState: 0 })).data
    expect(first.mallOrder).toMatchObject({ order_state: 0, total_price: 347, express_fee: 20, pay_time: 0 })
    expect(first.orderGoodsList).toHaveLength(2)
  })

  // The totals agree with catalogue prices, such as 149 × 1.5 = 223.5 and 149 × 121 = 18029, so a
  // refusal comes from the rule named and not from the sum. In the last row neither 100 nor 21
  // exceeds the stock of 120, but together they do, so stock has to be checked per goods across
  // the entries.
  it.each([
    ['goods off sale', [goodsEntry(304, 401, 1)], 79, 1, MSG.NO_GOODS],
    ['a model of another goods', [goodsEntry(301, 201, 1)], 99, 1, MSG.NO_MODEL],
    ['no stock', [goodsEntry(303, 301, 1)], 89, 1, MSG.OVER_STOCK],
    ['a fraction of a piece', [goodsEntry(302, 201, 1.5)], 223.5, 1.5, MSG.BAD_QUANTITY],
    ['two models over the stock together', [goodsEntry(302, 201, 100), goodsEntry(302, 201, 21)], 18029, 121, MSG.OVER_STOCK],
  ])('refuses %s', async (_what, goodsList, totalPrice, totalQuantity, msg) => {
    expect((await order({ ...base, goodsList, totalPrice, totalQuantity })).msg).toBe(msg)
  })

  it('pages newest first and counts by state; refund from paid only, delete when refunded only', async () => {
    const list = (params: Record<string, unknown>) => get<Array<{ mallOrder: Record<string, number | string> }>>('/api/mall/order/fetchMallOrderList', { page: 1, rows: 10, ...params })
    const count = (params: Record<string, unknown> = {}, t = token) => get<number>('/api/mall/order/fetchMallOrderCount', { page: 1, rows: 10, ...params }, t)
    expect((await count()).data).toBe(65)
    // The five counts add up to the 65 above, so each order falls in exactly one state; state 5 is
    // a failure, not an empty count.
    expect(await Promise.all([0, 1, 2, 3, 4].map(async (s) => (await count({ orderState: s })).data))).toEqual([12, 14, 15, 13, 11])
    expect((await count({ orderState: 5 })).code).toBe(500)
    expect((await count({}, other)).data).toBe(0)
    const all = (await list({})).data.map((o) => o.mallOrder.create_at as number)
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison with
    // `all` pass whatever the order.
    expect([...all].sort((a, b) => b - a)).toEqual(all)

    // Both orders are picked before any change. The steps then depend on their order: deleting the
    // paid order is refused at first, the refund makes it deletable, and the count falls from 65
    // to 64.
    const [paid] = (await list({ orderState: 1 })).data
    const [unpaid] = (await list({ orderState: 0 })).data
    expect((await post('/api/mall/order/applyRefund', { orderNo: unpaid.mallOrder.order_no })).msg).toBe(MSG.NOT_REFUNDABLE)
    expect((await post('/api/mall/order/applyRefund', { orderNo: paid.mallOrder.order_no }, other)).msg).toBe(MSG.NO_ORDER)
    expect((await post('/api/mall/order/deleteOrder', { orderId: paid.mallOrder.order_id })).msg).toBe(MSG.NOT_DELETABLE)
    expect((await post('/api/mall/order/applyRefund', { orderNo: paid.mallOrder.order_no })).code).toBe(200)
    expect((await post('/api/mall/order/deleteOrder', { orderId: paid.mallOrder.order_id })).code).toBe(200)
    expect((await count()).data).toBe(64)
  })

  it('traces: lines out of order, an empty query, a failed one, a text that is not JSON; only for own waybills', async () => {
    const shipped = (await get<Array<{ mallOrder: { express_no: string } }>>('/api/mall/order/fetchMallOrderList', { page: 1, rows: 50, orderState: 2 })).data
    // Four orders must bring all four kinds of answer. `traceFor` gives the garbled text where
    // index % 8 is 3 but not where it is 7, so which orders come first in this list matters.
    const answers = await Promise.all(shipped.slice(0, 4).map(async (o) => (await get<string>('/api/mall/order/queryExpressTrackInfo', { expressNo: o.mallOrder.express_no })).data))
    // Text that fails to parse counts as garbled. A failed query has `Success` false, while one
    // that found nothing succeeds with an empty `Traces`.
    const kinds = answers.map((t) => {
      try {
        const r = JSON.parse(t).Result
        return r.Success ? (r.Traces.length ? 'traces' : 'none') : 'failed'
      } catch {
        return 'garbled'
      }
    })
    expect(new Set(kinds)).toEqual(new Set(['traces', 'none', 'failed', 'garbled']))
    // `kinds` keeps the order of `answers`, so the index of a kind finds its text.
    const traces = JSON.parse(answers[kinds.indexOf('traces')]).Result.Traces as Array<{ AcceptTime: string; Location?: string }>
    expect(traces.some((t) => t.Location === undefined)).toBe(true)
    // The times are fixed-width, so text order is time order; a sorted copy that differs shows the
    // server leaves sorting to the reader.
    expect([...traces].sort((a, b) => a.AcceptTime.localeCompare(b.AcceptTime))).not.toEqual(traces)
    expect((await get('/api/mall/order/queryExpressTrackInfo', { expressNo: shipped[0].mallOrder.express_no }, other)).msg).toBe(MSG.NO_WAYBILL)
  })

  it('the control pays and ships an order', async () => {
    const [unpaid] = (await get<Array<{ mallOrder: { order_no: string } }>>('/api/mall/order/fetchMallOrderList', { page: 1, rows: 10, orderState: 0 })).data
    // Goes from unpaid straight to shipped, so the control must fill in the payment time as well
    // as the express name and number.
    const res = await control(sb, 'orders/state', { orderNo: unpaid.mallOrder.order_no, state: 2 })
    expect(res.status).toBe(200)
    const { order: o } = (await res.json()) as { order: { mallOrder: Record<string, unknown> } }
    expect(o.mallOrder).toMatchObject({ order_state: 2, express_name: '顺丰速运' })
    expect(o.mallOrder.pay_time).toBeGreaterThan(0)
    const trace = await get<string>('/api/mall/order/queryExpressTrackInfo', { expressNo: o.mallOrder.express_no })
    // The waybill made by the control has to answer with real trace lines, not with one of the
    // empty or faulty kinds.
    expect(JSON.parse(trace.data).Result.Traces.length).toBeGreaterThan(0)
    // An unknown order number is a 404 here, whereas the goods control answers 400 for an unknown
    // id.
    expect((await control(sb, 'orders/state', { orderNo: 'nope', state: 1 })).status).toBe(404)
  })
})
