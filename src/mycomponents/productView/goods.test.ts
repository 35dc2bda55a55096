/*
 * Pins the card figures as tables of raw values and the exact text expected for them, with
 * numbers, numeric strings and undefined among the inputs.
 */
import { describe, expect, it } from 'vitest'
import { feeLine, priceDrop, shortSold, showsDrop } from './goods'

describe('goods figures', () => {
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [15000, '1万+'],
    [30000, '3万'],
    [109999, '10万+'],
    ['0', '0'],
    [undefined, '0'],
  ])('sold %s reads %s', (n, text) => expect(shortSold(n)).toBe(text))

  it.each([
    [199, 99, true, '100'],
    [110, 100, true, '10'],
    [110, 100.01, false, '9.99'],
    [139.89, 129.9, false, '9.99'],
    ['98.5', '88.5', true, '10'],
    [100, 100, false, '0'],
  ])('market %s, sale %s: badge %s, drop %s', (market, sale, badge, drop) => {
    const d = priceDrop({ market_price: market, sale_price: sale })
    // Compared as text, so a float remainder would fail: 139.89 minus 129.9 must be exactly 9.99,
    // which stays below the badge's limit of 10.
    expect(d.toString()).toBe(drop)
    expect(showsDrop(d)).toBe(badge)
  })

  it.each([
    ['0', '无服务费'],
    [0, '无服务费'],
    [undefined, '无服务费'],
    ['0.00', '无服务费'],
    ['99', '服务费99'],
    [12.5, '服务费12.5'],
  ])('fee %s reads %s', (fee, text) => expect(feeLine(fee)).toBe(text))
})
