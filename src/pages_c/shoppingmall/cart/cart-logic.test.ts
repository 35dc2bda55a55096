/*
 * Checks the cart page's rules on plain data: rows built from the mirror, the new entry after a
 * quantity change, the way back to a mirror, and choosing and summing rows. One fixture of four
 * goods feeds the tests, each goods standing for a different case. `buildList` turns it into
 * entries with rows, and `orderedRows` flattens those into the list that choosing and summing work
 * on.
 */
import { describe, expect, it } from 'vitest'
import type { CartMirror } from '@/mycomponents/addcart_or_buy/cart-entry'
import { readName, sumPairs } from '@/mycomponents/addcart_or_buy/cart-entry'
import { allMoney, buildList, changedEntry, maxDigits, orderedRows, selectAll, writeBack } from './cart-logic'

/**
 * `models` and `fees` are comma lists paired by position: with '20,7' and '5,0', model 7 has fee
 * '0'.
 */
const goods = (id: number, models: string, fees: string, extra: Record<string, unknown> = {}) => ({
  id, goods_name: `g${id}`, product_base_id: models, service_fee: fees, sale_price: 10, stock_quantity: 5, state: 0, ...extra,
})
/**
 * Built anew on each call, so a test may alter its copy. Goods 12 has two models, 3 has a price of
 * 0.1, 100 holds 4 against a stock of 2, and 4 is off sale.
 */
const mirror = (): CartMirror =>
  ({
    12: { goods: goods(12, '20,7', '5,0'), goods_name: JSON.stringify(['g12', [20, 1], [7, 2]]), quantity: 3 },
    3: { goods: goods(3, '1', '9', { sale_price: 0.1 }), goods_name: JSON.stringify(['g3', [1, 3]]), quantity: 3 },
    100: { goods: goods(100, '1', '9', { stock_quantity: 2 }), goods_name: JSON.stringify(['g100', [1, 4]]), quantity: 4 },
    4: { goods: goods(4, '1', '9', { state: 1 }), goods_name: JSON.stringify(['g4', [1, 1]]), quantity: 1 },
  }) as unknown as CartMirror

describe('cart rows', () => {
  it('orders goods and models by their numeric ids and takes each model’s fee by position', () => {
    const rows = orderedRows(buildList(mirror()))
    // Sorted as text, 100 and 12 would come before 3.
    expect(rows.map((r) => `${r.goodsId}/${r.product_base_id}`)).toEqual(['3/1', '4/1', '12/7', '12/20', '100/1'])
    expect(rows.find((r) => r.goodsId === '12' && r.product_base_id === '7')).toMatchObject({ service_fee: '0', quantity: 2, cheaked: false })
  })

  it('gives a model missing from the goods’ lists no fee', () => {
    const m = mirror()
    m['3']!.goods_name = JSON.stringify(['g3', [1, 1], [9, 1]])
    // An empty string marks a fee that was not found, which differs from the real fee '0' above.
    expect(orderedRows(buildList(m)).find((r) => r.product_base_id === '9')!.service_fee).toBe('')
  })
})

describe('the change protocol', () => {
  // Shared by the cases below, which works because `changedEntry` copies the pairs before changing
  // them.
  const list = buildList(mirror())
  const row = (g: string, m: string) => list[g]!.goods[m]!

  it.each([
    ['sets one model', '12', '7', 5, [[20, 1], [7, 5]], 6],
    ['drops a model at 0', '12', '20', 0, [[7, 2]], 2],
    ['empties the goods with its last model', '3', '1', 0, [], 0],
  ])('%s; the total is always the pairs’ sum', (_what, g, m, qty, pairs, total) => {
    const next = changedEntry(list[g]!, row(g, m), qty)
    expect(next.pairs).toEqual(pairs)
    expect(next.quantity).toBe(total)
    // Reads the written name back, so it must stay parseable even when the last pair is gone.
    expect(sumPairs(readName(next.name)!.pairs)).toBe(next.quantity)
  })

  it('writes back the goods records, never the rows', () => {
    const back = writeBack(list, { 12: goods(12, '20,7', '5,0') } as never)
    expect(back['12']!.goods).toEqual(goods(12, '20,7', '5,0'))
    expect(back['12']!.goods).not.toHaveProperty('7')
  })
})

describe('choosing and the sum', () => {
  it('“全选” skips rows above their stock, leaves rows off sale, and sums exactly', () => {
    const rows = orderedRows(buildList(mirror()))
    // Only goods 100 counts as skipped (4 > 2); the off-sale row stays unmarked without being
    // counted.
    expect(selectAll(rows, true)).toEqual({ skipped: 1 })
    expect(rows.map((r) => r.cheaked)).toEqual([true, false, true, true, false])
    // 0.1 × 3 + 10 × 2 + 10 × 1
    expect(allMoney(rows)).toBe('30.3')
    // An emptied field counts as 0, so the 0.1 × 3 of the first row drops out of the sum.
    rows[0]!.quantity = ''
    expect(allMoney(rows)).toBe('30')
  })

  it('sizes the field by the stock’s digits', () => {
    const r = orderedRows(buildList(mirror()))[0]!
    expect(maxDigits({ ...r, stock_quantity: 5 })).toBe(1)
    expect(maxDigits({ ...r, stock_quantity: 120 })).toBe(3)
    // A stock of 0 still leaves room for one character.
    expect(maxDigits({ ...r, stock_quantity: 0 })).toBe(1)
  })
})
