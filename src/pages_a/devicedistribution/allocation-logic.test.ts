/*
 * Checks the rules of the transfer form as plain functions: its texts, its amounts, its dates and
 * its validation. Most cases are single calls, but the validation test fills one form step by step
 * and then turns it into a request body.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, nextTime, perPeriod, priceInput, productLine, transferBody, vtest } from './allocation-logic'

describe('transfer form rules', () => {
  it('product line', () => {
    expect(productLine({ product_name: '合利宝' }, { product_name: 'A', service_fee: 99 })).toBe('合利宝A 服务费99')
    expect(productLine({ product_name: '合利宝' }, { product_name: 'A', service_fee: 0 })).toBe('合利宝A 无服务费')
  })

  it('keeps only the digits of the price', () => {
    expect(priceInput('1a2.5')).toEqual({ text: '125', value: 125 })
    expect(priceInput('.-')).toEqual({ text: '', value: undefined })
  })

  // Amounts are cut, not rounded: 100 × 2 ÷ 3 is 66.666… and gives 66.66. A missing price counts
  // as 0.
  it.each<[number | undefined, number, number, string]>([
    [100, 7, 3, '233.33'],
    [100, 2, 3, '66.66'],
    [undefined, 5, 6, '0.00'],
    [0, 5, 6, '0.00'],
    [1, 1, 12, '0.08'],
    [120, 3, 3, '120.00'],
  ])('price %s × %s ÷ %s = %s', (price, count, n, want) => {
    expect(perPeriod(price, count, n)).toBe(want)
  })

  // Months go in counted from 0, as Date takes them, and come out counted from 1. For [2026, 0,
  // 31] February has 28 days, so the smaller of 31 and 28 is used.
  it.each<[string, [number, number, number], { nY: number; nM: number; nD: number }]>([
    ['mid-month', [2026, 4, 15], { nY: 2026, nM: 6, nD: 15 }],
    ['December: January next year', [2026, 11, 9], { nY: 2027, nM: 1, nD: 9 }],
    ['31 January: end of February', [2026, 0, 31], { nY: 2026, nM: 2, nD: 28 }],
    ['31 January of a leap year', [2028, 0, 31], { nY: 2028, nM: 2, nD: 29 }],
    ['31 March: 30 April', [2026, 2, 31], { nY: 2026, nM: 4, nD: 30 }],
  ])('deduction starts: %s', (_n, [y, m, d], want) => {
    expect(nextTime(new Date(y, m, d))).toEqual(want)
  })

  it('checks in order', () => {
    // The steps share this form and their changes add up, so their order matters. Paid in full
    // passes without a price; with -1 instalments the missing price is reported before the missing
    // count.
    const f = emptyForm()
    const steps: Array<[Partial<typeof f>, string | null]> = [
      [{}, '请先选择产品名称'],
      [{ ancestorId: 1, ancestorName: '合利宝', productBaseId: 101 }, '请先选择产品SN号'],
      [{ codes: ['S1'] }, '请先选择代理商'],
      [{ receiveChanId: 1002 }, null],
      [{ periodNum: -1 }, '请输入产品单价'],
      [{ unitPrice: 0 }, '请输入产品单价'],
      [{ unitPrice: 100 }, '请输选择分期数'],
      [{ periodNum: 6 }, null],
    ]
    for (const [change, want] of steps) {
      Object.assign(f, change)
      expect(vtest(f)).toBe(want)
    }
    expect(transferBody({ ...f, unitPrice: undefined, periodNum: 0, codes: ['A', 'B'] })).toMatchObject({ codes: 'A,B', unitPrice: 0, periodNum: 0 })
  })
})
