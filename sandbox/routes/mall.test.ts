/*
 * Drives the goods list, the cart and the goods control through requests to a sandbox that
 * `beforeEach` makes anew and logs into. Reads and writes go through `get` and `post`, which carry
 * the demo agent's token unless another is given. The cart tests start from the seeded cart,
 * change it with `add`, and compare what `cart` reads back, so both what a request answers and
 * what it leaves behind are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { call, control, login } from '../testing'
import { MSG } from './mall'

let sb: Sandbox
let token: string
beforeEach(async () => {
  sb = createSandbox()
  token = await login(sb)
})

const get = <T = any>(path: string, params: Record<string, unknown> = {}, t = token) => call<T>(sb, 'GET', path, params, { token: t })
const post = <T = any>(path: string, params: Record<string, unknown> = {}, t = token) => call<T>(sb, 'POST', path, params, { token: t })
/**
 * Two parses are needed: each map value is the JSON text of an entry, and the entry's `goods_name`
 * is JSON text again. `slice(1)` drops the name, so `["…",[101,2],[102,1]]` reads as
 * `[[101,2],[102,1]]`.
 */
const cart = async (t = token) => {
  const map = (await get<Record<string, string>>('/api/mall/cart/fetchShoppingCartInfo', {}, t)).data
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, JSON.parse(JSON.parse(v).goods_name).slice(1)]))
}
/**
 * `extra` is spread last, so a case can override `decrease` or add fields the server should
 * ignore.
 */
const add = (goodsId: number, pairs: unknown[], quantity: unknown, extra: Record<string, unknown> = {}) =>
  post('/api/mall/cart/addInCart', { goods_id: goodsId, id: goodsId, goods_name: JSON.stringify(['x', ...pairs]), quantity, decrease: 0, ...extra })

describe('goods list', () => {
  it('pages the on-sale goods, all families or one, with bounded rows', async () => {
    const all: any[] = []
    // Stops at the first page with fewer than 50 rows; if the goods filled their last page
    // exactly, one more request would return an empty page and end the loop.
    for (let page = 1; ; page++) {
      const rows = (await get<any[]>('/api/mall/goods/fetchGoodsList', { page, rows: 50 })).data
      all.push(...rows)
      if (rows.length < 50) break
    }
    expect(all.length).toBeGreaterThanOrEqual(64)
    expect(all.every((g) => g.state === 0)).toBe(true)
    expect(all.map((g) => g.id)).not.toContain(304)
    // Asking for too many rows is capped, not refused, while page 0 below is a failure.
    expect((await get<any[]>('/api/mall/goods/fetchGoodsList', { page: 1, rows: 500 })).data).toHaveLength(50)
    const fam2 = (await get<any[]>('/api/mall/goods/fetchGoodsList', { page: 1, rows: 6, ancestorId: 2 })).data
    expect(fam2).toHaveLength(6)
    expect(fam2.every((g) => g.ancestor_id === 2)).toBe(true)
    expect((await get<any[]>('/api/mall/goods/fetchGoodsList', { page: 1, rows: 6, ancestorId: 5 })).data).toEqual([])
    expect(await get('/api/mall/goods/fetchGoodsList', { page: 0, rows: 6 })).toMatchObject({ code: 500 })
  })
})

describe('cart writes', () => {
  it('replaces the goods entry with the sent pairs, appends new goods and keeps the catalogue name', async () => {
    expect(await add(301, [[101, 3], [102, 1]], 4, { sale_price: 0.01, stock_quantity: 99999, goods_name_extra: 1 })).toMatchObject({ code: 200 })
    expect(await add(302, [[201, 1]], 1, { decrease: 1 })).toMatchObject({ code: 200 })
    const second = await login(sb, '13900139000')
    expect(await cart(second)).toEqual({})
    expect(await add(303, [[302, 2]], '2')).toMatchObject({ code: 200 })
    const c = await cart()
    expect(c['301']).toEqual([[101, 3], [102, 1]])
    expect(c['303']).toEqual([[302, 2]])
    const entry = JSON.parse((await get<Record<string, string>>('/api/mall/cart/fetchShoppingCartInfo')).data['301']!)
    expect(JSON.parse(entry.goods_name)[0]).toBe('合利宝电签POS')
    expect(entry.goods.sale_price).toBe(99)
  })

  // Each row breaks one rule. The seeded cart holds one 401 of goods 304 and two 201 of goods 9,
  // so asking for 2 and 3 counts as growth. An empty pair list fails as a bad name because the
  // sent array then holds nothing but the name.
  it.each([
    ['an unknown goods', 99999, [[101, 1]], 1, MSG.NO_GOODS],
    ['a model of another goods', 301, [[201, 1]], 1, MSG.NO_MODEL],
    ['a model twice', 301, [[101, 1], [101, 1]], 2, MSG.NO_MODEL],
    ['a zero quantity', 301, [[101, 0]], 0, MSG.BAD_QUANTITY],
    ['a fractional quantity', 301, [[101, 1.5]], 1.5, MSG.BAD_QUANTITY],
    ['a text quantity', 301, [[101, 'x']], 1, MSG.BAD_QUANTITY],
    ['no pairs', 301, [], 0, MSG.BAD_NAME],
    ['a total other than the sum', 301, [[101, 2], [102, 1]], 4, MSG.BAD_TOTAL],
    ['more of goods off sale', 304, [[401, 2]], 2, MSG.OFF_SALE],
    ['more of deleted goods', 9, [[201, 3]], 3, MSG.DELETED],
  ])('refuses %s and keeps the cart', async (_what, id, pairs, quantity, msg) => {
    const before = await cart()
    expect(await add(id, pairs, quantity)).toMatchObject({ code: 500, msg })
    expect(await cart()).toEqual(before)
  })

  // Resending the one piece of 304 is no growth, 9 drops from 2 to 1, and 1010 takes 51 pieces
  // against a stock of 3.
  it('lets goods off sale shrink, and a cart exceed the stock', async () => {
    expect(await add(304, [[401, 1]], 1, { decrease: 1 })).toMatchObject({ code: 200 })
    expect(await add(9, [[201, 1]], 1, { decrease: 1 })).toMatchObject({ code: 200 })
    expect(await add(1010, [[101, 1], [102, 50]], 51)).toMatchObject({ code: 200 })
    expect((await cart())['9']).toEqual([[201, 1]])
  })

  it('removes one goods the cart holds, refuses one it lacks, and empties the whole cart', async () => {
    expect(await post('/api/mall/cart/removeFromCart', { goodsId: 302 })).toMatchObject({ code: 200 })
    expect(Object.keys(await cart())).not.toContain('302')
    expect(await post('/api/mall/cart/removeFromCart', { goodsId: 302 })).toMatchObject({ code: 500, msg: MSG.NOT_IN_CART })
    expect(await post('/api/mall/cart/removeFromCart', {})).toMatchObject({ code: 500 })
    expect(await post('/api/mall/cart/removeFromCart', { optType: 1 })).toMatchObject({ code: 200 })
    expect(await cart()).toEqual({})
  })
})

describe('control', () => {
  it('sets a goods stock, state and price until reset', async () => {
    const res = await control(sb, 'goods', { id: 301, stock_quantity: 0, state: 1, sale_price: 88 })
    expect(res.status).toBe(200)
    // Cart entries embed the goods as they are at reading time, so the control's change shows
    // without touching the cart.
    const entry = JSON.parse((await get<Record<string, string>>('/api/mall/cart/fetchShoppingCartInfo')).data['301']!)
    expect(entry.goods).toMatchObject({ stock_quantity: 0, state: 1, sale_price: 88 })
    expect((await control(sb, 'goods', { id: 301, state: 7 })).status).toBe(400)
    expect((await control(sb, 'goods', { id: 1 })).status).toBe(400)
    await control(sb, 'reset')
    expect(sb.state.goods.find((g) => g.id === 301)).toMatchObject({ stock_quantity: 500, state: 0, sale_price: 99 })
  })
})
