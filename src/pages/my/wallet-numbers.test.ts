/*
 * Runs the pure number rules of the wallet pages on plain values, with no app or sandbox. One
 * table covers the trade text with its 万 and 亿 units, another the fee preview, and the rest the
 * parsing of typed amounts and the cutting of the charge text. The cases sit on the bounds, where
 * cutting, rounding or a strict comparison changes the result.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, cutChargeText, cutTo2, feePreview, tradeWithUnits } from './wallet-numbers'

describe('trade with units', () => {
  it.each([
    [undefined, '0.00'],
    [0, '0.00'],
    [5, '5.00'],
    [5.1, '5.10'],
    ['9999.999', '9,999.99'],
    [10000, '10,000.00'],
    // cut to cents first: 10000.009 is 10000.00 and stays below the bound
    [10000.009, '10,000.00'],
    [10000.01, '1.00万'],
    [128568.77, '12.85万'],
    [100000000, '10,000.00万'],
    [100000000.01, '1.00亿'],
    [123456789, '1.23亿'],
    ['123456789012.5', '1,234.56亿'],
  ])('%s → %s', (v, text) => {
    expect(tradeWithUnits(v)).toBe(text)
  })

  it('cuts and never rounds', () => {
    expect(cutTo2(0.999)).toBe('0.99')
    expect(cutTo2('1e-7')).toBe('0.00')
  })
})

describe('fee preview', () => {
  // 100.01 at 0.65 % owes 0.650065, which leaves 99.359935; half up that is 99.36, and the charge
  // is what remains, 0.65.
  it.each([
    // amount, rate %, per withdrawal, arrival, charge
    ['1000', '0.6', '2', 992, 6],
    ['100.01', '0.65', '0', 99.36, 0.65],
    ['10000', '0.1', '2', 9988, 10],
    // equal to the fees: nothing arrives
    ['2', '0', '2', 0, 0],
    // below the fees: never a negative arrival
    ['1', '0', '2', 0, 0],
    ['0.01', '0.6', '0', 0.01, 0],
    // the settings not answered yet count as no fee
    ['50', undefined, undefined, 50, 0],
  ])('%s at %s percent and %s yuan: arrival %s, charge %s', (amount, rate, single, arrival, charge) => {
    expect(feePreview(amount, { wd_service_charge: rate, sgl_service_charge: single })).toEqual({ Arrival: arrival, serviceCharge: charge })
  })

  // The charge is the remainder after the rounded arrival, so no cent is lost: 333.33 at 0.65 %
  // less 1 yuan gives 330.16, and 333.33 - 330.16 - 1 leaves 2.17.
  it('sums back to the amount at the cent', () => {
    for (const [a, r, s] of [['333.33', '0.65', '1'], ['77.77', '1.25', '3'], ['9999.99', '0.35', '2']]) {
      const p = feePreview(a, { wd_service_charge: r, sgl_service_charge: s })
      expect((p.Arrival * 100 + p.serviceCharge * 100 + Number(s) * 100) / 100).toBeCloseTo(Number(a), 2)
    }
  })

  it.each(['', '.', '1.2.3', 'abc', null])('%j is no amount', (v) => {
    expect(amountOf(v)).toBeNull()
    expect(feePreview(v, { wd_service_charge: '0', sgl_service_charge: '0' }).Arrival).toBe(0)
  })

  // Only leading digits count, so a minus sign gives 0, and "0.009" keeps "0.00".
  it('cuts the charge text as written', () => {
    expect(cutChargeText('0.650065')).toBe(0.65)
    expect(cutChargeText('6')).toBe(6)
    expect(cutChargeText('-0.01')).toBe(0)
    expect(cutChargeText('0.009')).toBe(0)
  })
})
