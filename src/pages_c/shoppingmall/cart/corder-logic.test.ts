/*
 * Checks the order confirmation's rules on plain rows: the sums, the quantity steps and typed
 * input, and the body sent for an order. The `row` fixture supplies one complete chosen row, and
 * each test overrides just the fields it is about. The body tests look at key order as well as
 * values, since that order is part of the signed exchange.
 */
import { describe, expect, it } from 'vitest'
import { blurred, minus, orderBody, overStock, plus, totals, typed, type CartRow } from './corder-logic'

const row = (over: Partial<CartRow> = {}): CartRow => ({
  id: 301, goodsId: '301', goods_name: '合利宝电签POS', goods_img: '/g.png', sale_price: 99, market_price: 199,
  service_fee: '199', product_base_id: 102, product_base_name: 'K5', ancestor_id: 1, ancestor_name: '合利宝',
  sales_num: 10, state: 0, create_at: 1, goods_details: ['a', 'b'], stock_quantity: 12, quantity: 2, cheaked: true, ...over,
})

describe('sums', () => {
  it('counts chosen rows only, exactly, an empty quantity as 0', () => {
    // Plain floating point would give 0.30000000000000004 for 0.1 × 3. The last row has quantity 2
    // but is not chosen, so it adds nothing to either sum.
    expect(totals([row({ sale_price: 0.1, quantity: 3 }), row({ sale_price: 0.2, quantity: '' }), row({ cheaked: false })])).toEqual({ total: 3, allMoney: 0.3 })
  })
})

describe('quantities', () => {
  // A value raised to 1 comes back as a number, while an accepted one stays text, leading zero
  // included. An empty field is left alone so the user can clear it and type again.
  it.each([
    ['0', 12, { quantity: 1 }],
    ['13', 12, { quantity: '13', toast: '商品库存为12，不可超出库存' }],
    ['05', 12, { quantity: '05' }],
    ['', 12, { quantity: '' }],
  ])('typed %s with stock %s', (value, stock, out) => expect(typed(value, stock)).toEqual(out))

  it('steps stay within 1 and the stock; a blank or zero field takes back its old value', () => {
    expect(minus(1)).toBe(1)
    expect(minus('3')).toBe(2)
    expect(plus(12, 12)).toEqual({ toast: '商品库存为12，不可超出库存' })
    // Reaching the stock exactly is allowed; only passing it gives the toast.
    expect(plus('11', 12)).toEqual({ quantity: 12 })
    expect([blurred('', 4), blurred('0', 4), blurred('7', 4)]).toEqual([4, 4, '7'])
    expect([overStock(row({ quantity: '13' })), overStock(row({ quantity: 12 }))]).toEqual([true, false])
  })
})

describe('order body', () => {
  it('is written in the exchange\'s key order, numbers as numbers, the description joined', () => {
    const body = orderBody([row({ quantity: '3' })], { address_id: 511, province: '440000' }, 20, '')
    // Compared as a string because `toEqual` ignores key order. The total is 99 × 3 = 297, with
    // neither the express fee of 20 nor the service fee added.
    expect(JSON.stringify(body)).toBe(
      '{"addressId":511,"expressFee":20,"goodsList":[{"goods_name":"合利宝电签POS","quantity":3,"service_fee":199,' +
        '"goods":{"goods_name":"合利宝电签POS","ancestor_name":"合利宝","goods_details":"a\\nb","service_fee":199,' +
        '"stock_quantity":12,"sale_price":99,"product_base_name":"K5","ancestor_id":1,"product_base_id":102,"sales_num":10,' +
        '"market_price":199,"id":301,"state":0,"create_at":1,"goods_img":"/g.png"},"goods_id":301,"market_price":199,' +
        '"sale_price":99,"goods_img":"/g.png"}],"provinceId":"440000","totalPrice":297,"totalQuantity":3}',
    )
  })

  it('takes goods_id when the cart key gives no number, and carries a remark only when there is one', () => {
    // `Number(undefined)` is NaN, so the id falls back to `goods_id`.
    const body = orderBody([row({ goodsId: undefined, goods_id: 302 })], { address_id: 1, province: '330000' }, 0, '放门口')
    expect((body.goodsList as Array<{ goods_id: unknown }>)[0].goods_id).toBe(302)
    // The remark has to be inserted before `provinceId`, as keys keep the order in which they were
    // added.
    expect(Object.keys(body)).toEqual(['addressId', 'expressFee', 'goodsList', 'orderRemark', 'provinceId', 'totalPrice', 'totalQuantity'])
  })
})
