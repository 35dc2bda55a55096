/*
 * Pins the figure texts of the statistics pages to exact strings, mostly at the amounts where a
 * rule changes its unit or its decimals. Tables pair a function and an input with the expected
 * text and run through one shared assertion, while the totals page gets cases of its own because
 * its headline builds on its single figures. The functions keep no state between calls, so the
 * cases may run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  barWidth,
  cardPercentText,
  groupedMoney,
  groupedPlain,
  monthRowText,
  ratePercentCut,
  sharePercentRounded,
  tabIncomeText,
  tabTradeText,
  totalsFigure,
  totalsHeadline,
  wanYiSpacedText,
  wanYiText,
} from './numbers'

describe('figure texts at their switch points', () => {
  it.each([
    // the tab: strictly above, commas, attached
    [tabTradeText, 10000, '10,000.00'],
    [tabTradeText, 10000.01, '1.00万'],
    [tabTradeText, 100000000, '10,000.00万'],
    [tabTradeText, 123456789, '1.23亿'],
    [tabTradeText, 98765432.1, '9,876.54万'],
    [tabTradeText, '1234.5', '1,234.50'],
    [tabTradeText, null, '0.00'],
    [tabIncomeText, 12.5, '12.5'],
    [tabIncomeText, '1234.56', '1234.56'],
    [tabIncomeText, 0, '0.00'],
    [tabIncomeText, undefined, '0.00'],
    // from, no commas, attached: ranking, month bars, model page
    [wanYiText, 9999.5, '9999.50'],
    [wanYiText, 10000, '1.00万'],
    [wanYiText, 99999999, '9999.99万'],
    [wanYiText, 99999999.99, '9999.99万'],
    [wanYiText, 100000000, '1.00亿'],
    [wanYiText, 123456789, '1.23亿'],
    [wanYiText, 5000000, '500.00万'],
    // from, commas, blank before the unit
    [wanYiSpacedText, 12345678, '1,234.56 万'],
    [wanYiSpacedText, 0, '0.00 '],
    [wanYiSpacedText, 9999.999, '9,999.99 '],
    [wanYiSpacedText, 1234567890, '12.34 亿'],
    [groupedMoney, 1234567.891, '1,234,567.89'],
    [groupedPlain, 12345, '12,345'],
    [groupedPlain, '1234.5', '1,234.5'],
    [groupedPlain, -3, '-3'],
  ] as const)('%o(%o) reads %o', (fn, v, text) => {
    expect((fn as (x: unknown) => string)(v)).toBe(text)
  })

  it.each([
    [10000, '笔', '10000 笔'],
    [10001, '笔', '1.0001 万笔'],
    [12.5, '元', '12.5 元'],
    [0, '笔', '0 笔'],
  ] as const)('month row %o %s reads %o', (v, what, text) => {
    expect(monthRowText(v, what)).toBe(text)
  })

  // The switch is strict: 10000 stays without a unit, while 20100 / 10000 gives 2.01.
  it('the totals page never uses 亿 and cuts or pads', () => {
    expect(totalsFigure(10000)).toEqual({ text: '10000.00', unit: '' })
    expect(totalsFigure(20100)).toEqual({ text: '2.01', unit: '万' })
    expect(totalsFigure(5000000000)).toEqual({ text: '500000.00', unit: '万' })
    expect(totalsFigure(12.5).text).toBe('12.50')
    expect(totalsFigure(12.999).text).toBe('12.99')
  })

  it('a headline sums the parts as their bars show them', () => {
    // Each part is cut before summing: 2.5678 counts as 2.56, so 25600 + 25600 = 51200 reads 5.12.
    // Summing the raw parts, 51356, would read 5.13.
    expect(totalsHeadline([25678, 25678])).toBe('5.12')
    // A part of exactly 10000 is not above the switch and counts uncut; the sum 10000.5 is above
    // it and is cut to 1.00.
    expect(totalsHeadline([10000, 0.5])).toBe('1.00')
    expect(totalsHeadline([9999, 0.5])).toBe('9999.50')
    expect(totalsHeadline([20100, 0, 0])).toBe('2.01')
    expect(totalsHeadline([0.1, 0.2])).toBe('0.30')
  })
})

describe('percentages', () => {
  it.each([
    [1, 3, '33.33%'],
    [1, 8, '12.5%'],
    [0, 0, '0%'],
    [12001, 100000, '12%'],
    [2, 3, '66.67%'],
    [1, 2, '50%'],
  ])('a new-additions share of %i in %i reads %s (rounded)', (a, b, text) => {
    expect(sharePercentRounded(a, b)).toBe(text)
  })

  // 2 of 3 tells the two rules apart: cut gives 66.66, rounded gives 66.67.
  it.each([
    [57, 100, '57.00%'],
    [0, 0, '0.00%'],
    [2, 3, '66.66%'],
  ])('an activation rate of %i in %i reads %s (cut)', (a, b, text) => {
    expect(ratePercentCut(a, b)).toBe(text)
  })

  it.each([
    [57, 100, '57%', 57],
    [1, 32, '3.12%', 3.12],
    [120, 100, '100%', 100],
    [5, 0, '0%', 1],
    [1, 1000, '0.1%', 1],
  ])('a card of %i in %i reads %s with a bar of %f %%', (a, b, text, width) => {
    expect(cardPercentText(a, b)).toBe(text)
    // The bar is fed the printed percent without its sign. 0% and 0.1% are both lifted to the
    // minimum length of 1, though their texts stay as they are.
    expect(barWidth(Number(cardPercentText(a, b).slice(0, -1)))).toBe(width)
  })
})
