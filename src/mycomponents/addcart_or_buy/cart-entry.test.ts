/*
 * Checks the cart-entry and quantity-field functions by calling them directly on literal values,
 * with no page, storage or request involved. The add cases chain results: the name text one merge
 * returns becomes the held entry of the next. The rest feed in text, lists and empty values to fix
 * what comes out for each.
 */
import { describe, expect, it } from 'vitest'
import { addBody, mergeAdd, modelsOf, parseCartAnswer, readName, type CartEntry } from './cart-entry'
import { leaveField, minusOne, plusOne, settleTyped } from './quantity'

/**
 * The quantity given here need not match the pairs, because mergeAdd recounts the total from the
 * pairs.
 */
const entry = (pairs: unknown[], quantity: number): CartEntry =>
  ({ goods: {} as CartEntry['goods'], goods_name: JSON.stringify(['合利宝电签POS', ...pairs]), quantity })

describe('adding to what the mirror holds', () => {
  it('grows the same model, then appends another after it', () => {
    const first = mergeAdd(entry([[101, 1]], 1), 'x', 101, 2)
    expect(JSON.parse(first.name)).toEqual(['合利宝电签POS', [101, 3]])
    expect(first.quantity).toBe(3)
    const second = mergeAdd({ ...entry([], 0), goods_name: first.name, quantity: first.quantity }, 'x', 102, 1)
    expect(JSON.parse(second.name)).toEqual(['合利宝电签POS', [101, 3], [102, 1]])
    expect(second.quantity).toBe(4)
  })

  it('compares model ids as numbers, whatever the mirror holds them as', () => {
    // readName puts both halves of a pair through Number, so '101' finds model 101 and is written
    // back as a number.
    expect(JSON.parse(mergeAdd(entry([['101', 1]], 1), 'x', 101, 1).name)).toEqual(['合利宝电签POS', [101, 2]])
  })

  it('sends only the new pair for goods the mirror lacks (or cannot read)', () => {
    expect(mergeAdd(undefined, '会员宝', 301, 2)).toEqual({ name: JSON.stringify(['会员宝', [301, 2]]), quantity: 2 })
    // Unreadable name text counts as no held pairs, so the total is the 1 being added.
    expect(mergeAdd({ ...entry([], 0), goods_name: '{bad' }, '会员宝', 301, 1).quantity).toBe(1)
  })
})

describe('models and the cart answer', () => {
  it('reads the two parallel lists as numbers', () => {
    expect(modelsOf({ product_base_id: '102,101', service_fee: '0,99.5' })).toEqual([
      { productId: 102, service_fee: 0 },
      { productId: 101, service_fee: 99.5 },
    ])
    // Splitting '' still yields one empty piece, which must not become a model with id 0.
    expect(modelsOf({ product_base_id: '', service_fee: '' })).toEqual([])
  })

  it('parses each value and leaves out what it cannot read', () => {
    const e = entry([[101, 2]], 2)
    // The parse failure of 302 is caught inside the loop, so 301 survives it.
    expect(parseCartAnswer({ 301: JSON.stringify(e), 302: '{' })).toEqual({ 301: e })
    expect(parseCartAnswer(null)).toEqual({})
    expect(readName('[]')).toBeNull()
  })
})

describe('the add body', () => {
  it('carries a description held as lines as one text joined by line breaks', () => {
    const goods = { goods_details: ['4G全网通', '激活返现'], goods_img: '/a.png', sale_price: 99 }
    const body = addBody(goods, 301, { productId: 101, service_fee: 99 }, { name: '[]', quantity: 1 }, 0)
    expect(body.goods_details).toBe('4G全网通\n激活返现')
    expect(body).toMatchObject({ goods_id: 301, id: 301, product_base_id: 101, service_fee: 99, decrease: 0, quantity: 1 })
  })
})

describe('the sheet quantity', () => {
  // toBe is strict about type: settleTyped gives a number, while leaveField hands the typed text
  // back unchanged, hence '7'. With stock 0, plusOne(1, 0) caps 2 to 0 and then lifts it to 1.
  it.each([
    ['minus at 1', () => minusOne(1), 1],
    ['minus at 3', () => minusOne(3), 2],
    ['plus below the stock', () => plusOne(2, 5), 3],
    ['plus at the stock', () => plusOne(5, 5), 5],
    ['plus with stock 0', () => plusOne(1, 0), 1],
    ['plus with no stock', () => plusOne(1, undefined), 1],
    ['typed letters and digits', () => settleTyped('a1b2'), 12],
    ['typed empty', () => settleTyped(''), 1],
    ['typed 0', () => settleTyped('0'), 1],
    ['left empty', () => leaveField('', 4), 4],
    ['left at 0', () => leaveField('0', 4), 4],
    ['left at 7', () => leaveField('7', 4), '7'],
  ])('%s', (_what, run, expected) => expect(run()).toBe(expected))
})
