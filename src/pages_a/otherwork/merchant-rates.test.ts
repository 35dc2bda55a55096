/*
 * Table-driven vitest checks of the path a device's rates take: a product name selects an
 * institution code, the code selects the query, and the parsed answer is mapped to current values,
 * a single fee and bounds. Those results decide which rows can be edited, whether a typed rate is
 * accepted, and what goes into the setting body. The functions are called as plain input to
 * output, with no request sent and nothing mocked. The small answer builders at the top are shared
 * by the mapping cases, and each case passes its own overrides.
 */
import { describe, expect, it } from 'vitest'
import {
  brandOf, editShow, mapReading, mergeRange, parseAnswer, rateQuery, settingBody, testRate, visibilityOf, type Brand, type OwnPolicy,
  type RateRange, type RateValue, type RowKey,
} from './merchant-rates'

/**
 * The credit rate 0.52 sits just under 0.53, so cases using this policy see the minimum lifted to
 * 0.53, while cases overriding it with 0.55 see their own rate win. The institution is passed
 * separately to the functions, so this one policy serves every code.
 */
const own: OwnPolicy = { cc_rate: 0.52, bc_rate: 0.5, cfp_rate: 0.3, scan_rate: 0.3, bc_quota: 20, single_fee: 2, product_id: 101, product_name: '合利宝电签K3' }
/**
 * Each entry carries a different fee, so a mapping that picks the wrong list, type or card fails
 * visibly. extra is spread last and can add adjustments or replace a list.
 */
const hlbAnswer = (credit: unknown, extra: Record<string, unknown> = {}) => ({
  scanFee: [{ appPayType: 'WXPAY', radioFee: 0.36 }, { appPayType: 'UNIONPAY', radioFee: 0.37 }],
  posFee: [
    { mposTrxType: 'STAND', onlineCardType: 'CREDIT', radioFee: credit },
    { mposTrxType: 'STAND', onlineCardType: 'DEBIT', radioFee: 0.56 },
    { mposTrxType: 'FLASH', onlineCardType: 'CREDIT', radioFee: 0.61 },
  ],
  ...extra,
})
const umfAnswer = (beans: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) => ({ feeRateBeanData: beans, ...extra })
/**
 * The upper rate 0.7 lies above both policy caps, 0.6 and 0.65, so the cap decides the maximum
 * unless a case lowers this value.
 */
const djk = { rateType: 'djkD0Fl', selfRate: 0.6, upperRate: 0.7, lowwerRate: 0.55 }

describe('institution of a family', () => {
  // Names must match exactly: a trailing space already gives 0, as do an unknown name and a
  // missing one.
  it.each<[unknown, Brand]>([
    ['合利宝', 1], ['联动优势', 2], ['会员宝', 3], ['合享惠', 4], ['万创云', 5], ['合利宝 ', 0], ['其他', 0], [undefined, 0],
  ])('%j is %i', (name, brand) => {
    expect(brandOf({ product_name: name })).toBe(brand)
  })
  it('each has its query path and key; code 0 has none', () => {
    expect(rateQuery(1, 'S1')).toEqual({ url: '/api/device/mch/queryHlbMerchantFeeRate', method: 'GET', data: { deviceNo: 'S1' } })
    expect(rateQuery(2, 'S1')).toEqual({ url: '/api/device/mch/queryUmfTerminalInfo', method: 'POST', data: { terminalNo: 'S1' } })
    expect(rateQuery(5, 'S1')?.url).toBe('/api/device/mch/queryWanChuangMerchantRatio')
    // Null means there is nothing to ask, so a caller has to test the result before using it.
    expect(rateQuery(0, 'S1')).toBeNull()
  })
  it('reads only JSON text of an object', () => {
    expect(parseAnswer('{"a":1}')).toEqual({ a: 1 })
    // An array and null are valid JSON yet are refused, and so is an object that is already
    // parsed: only text is accepted.
    for (const bad of ['<html>', '[1]', 'null', '', { a: 1 }, undefined]) expect(parseAnswer(bad)).toBeNull()
  })
})

describe('visibility per institution', () => {
  it.each<[Brand, RowKey[], boolean]>([
    [1, ['cfp_rate', 'ccBcCfp_rate', 'cc_rate', 'bc_rate', 'scan_rate'], false],
    [2, ['cfp_rate', 'ccBcCfp_rate', 'cc_rate', 'bc_rate', 'scan_rate'], true],
    [3, ['ccBcCfp_rate', 'cc_rate', 'scan_rate', 'hbrate'], true],
    [4, ['ccBcCfp_rate', 'cc_rate', 'scan_rate', 'bc_quota'], true],
    [5, ['cfp_rate', 'ccBcCfp_rate', 'cc_rate', 'bc_rate', 'scan_rate'], false],
    [0, ['cfp_rate', 'ccBcCfp_rate', 'cc_rate', 'bc_rate', 'scan_rate'], true],
  ])('code %i', (brand, rows, single) => {
    const v = visibilityOf(brand)
    // Both sides are sorted copies, so the order of the rows is not part of the rule.
    expect([...v.shown].sort()).toEqual([...rows].sort())
    expect(v.singFeeShow).toBe(single)
  })
})

describe('mapping of an answer', () => {
  const values = (brand: Brand, answer: Record<string, unknown>, policy = own, fee: RateValue = '') => mapReading(brand, answer, policy, fee)

  it('合利宝: the legacy tier shows 0.6; below it both adjustments come off, exactly', () => {
    // 0.79 less 0.05 and 0.02 would be 0.72; the expected 0.6 shows that this tier replaces the
    // rate and skips the adjustments. 0.78 is still below the tier and gives 0.71. toBe is strict,
    // so a floating point remainder would fail.
    expect(values(1, hlbAnswer(0.79, { adjustRatio: 0.05, platformAdjustRatio: 0.02 }))!.values.cc_rate).toBe(0.6)
    expect(values(1, hlbAnswer(0.78, { adjustRatio: 0.05, platformAdjustRatio: 0.02 }))!.values.cc_rate).toBe(0.71)
    // missing adjustments count as 0
    expect(values(1, hlbAnswer(0.58))!.values.cc_rate).toBe(0.58)
    const r = values(1, hlbAnswer(0.78), own, 3)!
    expect(r.values).toMatchObject({ scan_rate: 0.36, cfp_rate: 0.37, bc_rate: 0.56, ccBcCfp_rate: 0.61 })
    // the single fee is not read: the SN list's stays
    expect(r.single_fee).toBe(3)
    // The minimum is the larger of 0.53 and the policy's credit rate: 0.52 gives 0.53, 0.55 stays.
    // No maximum is produced here.
    expect(r.range.cc_rate).toEqual({ min: 0.53 })
    expect(values(1, hlbAnswer(0.78), { ...own, cc_rate: 0.55 })!.range.cc_rate).toEqual({ min: 0.55 })
  })

  it('defaults: 0.6 less the adjustments is exactly 0.53; bank card 0.55 / 0.6 / none', () => {
    // The lists are present but empty, which leads to defaults; a missing list makes the whole
    // reading null instead. The adjustments reduce only the credit default, and bank card stays at
    // 0.55.
    const empty = { scanFee: [], posFee: [], adjustRatio: 0.05, platformAdjustRatio: 0.02 }
    expect(values(1, empty)!.values).toMatchObject({ cc_rate: 0.53, bc_rate: 0.55, cfp_rate: 0.38, scan_rate: 0.38 })
    expect(values(2, umfAnswer([]))!.values).toMatchObject({ cc_rate: 0.6, bc_rate: 0.6, cfp_rate: 0.38, scan_rate: 0.38 })
    // 万创云's texts are "0.000", not gaps; its credit rate is a number and takes the default
    const w = values(5, {})!.values
    expect(w).toMatchObject({ bc_rate: '0.000', cfp_rate: '0.000', scan_rate: '0.000', cc_rate: 0.6 })
    // 会员宝 takes none
    expect(values(3, {})!.values).toMatchObject({ cc_rate: 0, scan_rate: 0 })
  })

  it('a list the mapping walks that is missing fails the reading', () => {
    expect(values(1, { scanFee: [] })).toBeNull()
    expect(values(2, {})).toBeNull()
    expect(values(0, {})).toBeNull()
  })

  it('联动优势: single fee, bounds and the credit maximum under the custom policy', () => {
    const beans = [
      { rateType: 'dbzs', selfRate: 3 },
      djk,
      { rateType: 'jjkT1Fl', selfRate: 0.55, upperRate: 0.6, lowwerRate: '0.50' },
      { rateType: 'ylsm', selfRate: 0.35, upperRate: 0.38, lowwerRate: 0.3 },
      { rateType: 'zfbsm', selfRate: 0.36, upperRate: 0.38, lowwerRate: 0.3 },
      { rateType: 'jjkT1Fd', selfRate: 20 },
    ]
    // Credit is 0.6 - 0.02 = 0.58. Its maximum would be 0.7 - 0.02 = 0.68, but this product name
    // caps it at 0.65. The other rows keep their rates and bounds unadjusted.
    const r = values(2, umfAnswer(beans, { adjustRatio: 0.02 }), { ...own, product_name: '联动定制0.65+3版', cc_rate: 0.55 })!
    expect(r.values).toMatchObject({ cc_rate: 0.58, bc_rate: 0.55, cfp_rate: 0.35, scan_rate: 0.36 })
    expect(r.single_fee).toBe(3)
    expect(r.range).toEqual({
      cc_rate: { min: 0.55, max: 0.65 },
      bc_rate: { min: '0.50', max: 0.6 },
      cfp_rate: { min: 0.3, max: 0.38 },
      scan_rate: { min: 0.3, max: 0.38 },
    })
    // any other policy: at most 0.6; a low upper rate less the adjustments
    expect(values(2, umfAnswer([djk]))!.range.cc_rate?.max).toBe(0.6)
    // 0.58 - 0.03 = 0.55 is already under the 0.6 cap, so it stands.
    expect(values(2, umfAnswer([{ ...djk, upperRate: 0.58 }], { adjustRatio: 0.03 }))!.range.cc_rate?.max).toBe(0.55)
    // own credit rate below 0.53 lifts the minimum to 0.53
    expect(values(2, umfAnswer([djk]))!.range.cc_rate?.min).toBe(0.53)
  })

  it('会员宝, 合享惠, 万创云', () => {
    const h = values(3, { rate: 0.6, scanRate: 0.4, hbRate: 0.45, cash: 3, adjustRatio: 0.02 }, { ...own, cc_rate: 0.55 })!
    expect(h.values).toMatchObject({ cc_rate: 0.58, scan_rate: 0.4, hbrate: 0.45 })
    // The pending fee is the same amount as text, the form in which settingBody receives a given
    // single fee.
    expect(h).toMatchObject({ single_fee: 3, pendingSingleFee: '3', range: { cc_rate: { min: 0.55, max: 0.6 }, scan_rate: { min: 0.38, max: 0.48 } } })

    // Credit and scan arrive as fractions and become percent text: 0.0063 is 0.63, less 0.01 and
    // 0.02 gives '0.6'; 0.0038 gives '0.38' with no adjustment.
    const x = values(4, { standardCreditRate: 0.0063, ysfRate: 0.0038, capAmount: 25, estreatRate: 1.5, agencySource: 'ZF', platformAdjustRatio: 0.01, adjustRatio: 0.02 })!
    expect(x.values).toMatchObject({ cc_rate: '0.6', scan_rate: '0.38', bc_quota: 25 })
    expect(x).toMatchObject({ single_fee: 1.5, hxhSource: 'ZF' })
    expect(x.range).toEqual({ bc_quota: { min: 20, max: 30 }, scan_rate: { min: 0.3, max: 0.38 }, cc_rate: { min: 0.53, max: 0.6 } })

    // Units are mixed: cloud, lineCard and bankCard are fractions to multiply by 100, while
    // scaveCode is already a percentage and passes through. Only credit is adjusted and becomes a
    // number, 0.60 - 0.02 = 0.58.
    const w = values(5, { cloud: '0.0036', lineCard: '0.0060', scaveCode: '0.37', bankCard: '0.0055', singleFee: 0, adjustRatio: 0.02 })!
    expect(w.values).toMatchObject({ cfp_rate: '0.36', cc_rate: 0.58, scan_rate: '0.37', bc_rate: '0.55' })
  })

  it('bounds merge over earlier ones and are never cleared', () => {
    const prev: RateRange = { cc_rate: { min: 0.53, max: 0.6 }, scan_rate: { min: 0.3, max: 0.38 } }
    // Merging works per bound, not per row: the new minimum replaces 0.53 while the old maximum
    // 0.6 survives, and a row absent from the update is kept whole.
    expect(mergeRange(prev, { cc_rate: { min: 0.55 } })).toEqual({ cc_rate: { min: 0.55, max: 0.6 }, scan_rate: { min: 0.3, max: 0.38 } })
  })
})

describe('editing offered', () => {
  // scan_rate is left out, so the 联动优势 scan row has no upper bound and is not offered. 合享惠 rows do
  // not depend on this: scan with QB and the cap with ZF are offered without one.
  const range: RateRange = { cc_rate: { max: 0.6 }, bc_rate: { max: 0.6 }, cfp_rate: { max: 0.38 } }
  // For 合享惠 the source blocks rows separately: UEN and ZF close scan, UEN and DY close the cap,
  // and an unlisted source leaves the cap open.
  it.each<[string, RowKey, Brand, unknown, boolean]>([
    ['合享惠 scan, UEN', 'scan_rate', 4, 'UEN', false],
    ['合享惠 scan, ZF', 'scan_rate', 4, 'ZF', false],
    ['合享惠 scan, QB', 'scan_rate', 4, 'QB', true],
    ['合享惠 cap, ZF', 'bc_quota', 4, 'ZF', true],
    ['合享惠 cap, UEN', 'bc_quota', 4, 'UEN', false],
    ['合享惠 cap, DY', 'bc_quota', 4, 'DY', false],
    ['合享惠 cap, another source', 'bc_quota', 4, 'XX', true],
    ['合享惠 credit, UEN', 'cc_rate', 4, 'UEN', true],
    ['万创云 bank card', 'bc_rate', 5, undefined, false],
    ['联动优势 scan', 'scan_rate', 2, undefined, false],
    ['联动优势 credit', 'cc_rate', 2, undefined, true],
    ['会员宝 花呗', 'hbrate', 3, undefined, false],
    ['合利宝 bank card', 'bc_rate', 1, undefined, true],
  ])('%s: %s', (_, key, brand, source, editable) => {
    expect(editShow(key, brand, source, range)).toBe(editable)
  })
  it('a 联动优势 row whose answer brought no upper bound is not offered', () => {
    expect(editShow('bc_rate', 2, undefined, { cc_rate: { max: 0.6 } })).toBe(false)
  })
})

describe('bounds check of a typed rate', () => {
  const umf: RateRange = { cc_rate: { min: 0.53, max: 0.6 }, bc_rate: { min: '0.50', max: 0.6 }, cfp_rate: { min: 0.3, max: 0.38 }, scan_rate: { min: 0.38, max: 0.48 } }
  // Columns are typed value, own rate, row, code, bounds and message; an empty message means
  // accepted. The 合利宝 ceilings apply even with empty bounds. Its credit row is not held to the own
  // rate: 0.4 passes against 0.52 until a minimum is known.
  it.each<[string, number, unknown, string, Brand, RateRange, string]>([
    ['合利宝 credit above 0.9', 0.91, 0.52, 'cc_rate', 1, {}, '请输入不超过0.9的信用卡费率'],
    ['合利宝 credit below the minimum', 0.52, 0.52, 'cc_rate', 1, { cc_rate: { min: 0.53 } }, '信用卡费率不能小于0.53'],
    ['合利宝 credit, no minimum yet', 0.4, 0.52, 'cc_rate', 1, {}, ''],
    ['合利宝 bank card 0.59 passes here', 0.59, 0.6, 'bc_rate', 1, {}, ''],
    ['合利宝 bank card above 0.7', 0.71, 0.5, 'bc_rate', 1, {}, '请输入不超过0.7的银行卡费率'],
    ['合利宝 scan above 0.38', 0.39, 0.3, 'scan_rate', 1, {}, '请输入不超过0.38的扫码费率'],
    ['合利宝 cloud below own', 0.29, 0.3, 'cfp_rate', 1, {}, '请输入不小于0.3的云闪付费率'],
    ['合享惠 scan 0.375 passes', 0.375, 0.3, 'scan_rate', 4, { scan_rate: { min: 0.3, max: 0.38 } }, ''],
    ['合享惠 scan 0.385', 0.385, 0.3, 'scan_rate', 4, { scan_rate: { min: 0.3, max: 0.38 } }, '请输入不超过0.38的扫码费率'],
    ['会员宝 scan below the minimum names the minimum', 0.36, 0.3, 'scan_rate', 3, umf, '请输入不小于0.38的扫码费率'],
    ['scan below own above the minimum names own', 0.39, 0.4, 'scan_rate', 3, umf, '请输入不小于0.4的扫码费率'],
    ['a text bound is written as received', 0.49, 0.3, 'bc_rate', 2, umf, '请输入不小于0.50的银行卡费率'],
    ['credit above the maximum', 0.61, 0.52, 'cc_rate', 2, umf, '请输入不超过0.6的信用卡费率'],
    ['large amount above 0.7', 0.71, 0.5, 'ccBcCfp_rate', 1, {}, '请输入不超过0.7的大额云闪付费率'],
    ['large amount below own bank card', 0.4, 0.5, 'ccBcCfp_rate', 2, {}, '请输入不小于0.5的大额云闪付费率'],
    ['code 0', 5, 0, 'cc_rate', 0, {}, ''],
  ])('%s', (_, v, o, key, brand, range, msg) => {
    // For 会员宝 scan the stricter floor is named: 0.36 clears own 0.3 but not the minimum 0.38,
    // while 0.39 clears 0.38 but not own 0.4.
    expect(testRate(v, o, key, brand, range)).toBe(msg)
  })
})

describe('setting body', () => {
  const vals = (over: Partial<Record<RowKey, RateValue>> = {}): Record<RowKey, RateValue> => ({
    cfp_rate: 0.38, ccBcCfp_rate: 0.6, cc_rate: 0.6, bc_rate: 0.55, scan_rate: 0.38, hbrate: 0, bc_quota: 0, ...over,
  })
  // A product id different from the shared policy's shows that pbId comes from the policy passed
  // in.
  const pol = { ...own, product_id: 201 }

  // Columns are code, edits, current values, current fee and the expected body or refusal text.
  // Comparison is by number, so '0.380' equals 0.38. 会员宝 accepts an unchanged credit rate and 合享惠
  // an unchanged single fee as an edit, and both fill in the current scan rate. 万创云 sends just the
  // changed rows.
  it.each<[string, Brand, Record<string, number | string>, Record<RowKey, RateValue>, RateValue, Record<string, unknown> | string]>([
    ['合利宝 always carries the credit rate', 1, { cfp_rate: 0.35 }, vals(), '', { deviceSn: 'S', pbId: 201, cfpRate: 0.35, ccRate: 0.6 }],
    ['合利宝 values equal to the reading', 1, { cc_rate: 0.6, scan_rate: 0.38 }, vals({ scan_rate: '0.380' }), '', '您没有任何修改'],
    ['联动优势 single fee alone brings credit and bank card', 2, { single_fee: '2' }, vals(), 3, { deviceSn: 'S', pbId: 201, bcRate: 0.55, ccRate: 0.6, singleFee: '2' }],
    ['联动优势 single fee equal to the current', 2, { single_fee: '3' }, vals(), 3, '您没有任何修改'],
    ['会员宝 keeping the pre-set single fee', 3, { single_fee: '3' }, vals(), 3, '您没有任何修改'],
    ['会员宝 a credit rate equal to the current still counts', 3, { cc_rate: 0.6, single_fee: '3' }, vals(), 3, { deviceSn: 'S', pbId: 201, rate: 0.6, scanRate: 0.38, singleFee: '3' }],
    ['合享惠 any single fee brings the credit rate as rate', 4, { single_fee: '1' }, vals({ bc_quota: 25 }), 1, { deviceSn: 'S', pbId: 201, rate: 0.6, scanRate: 0.38, bcQuota: 25, singleFee: '1' }],
    ['合享惠 a cap alone', 4, { bc_quota: '26' }, vals({ bc_quota: 25 }), 1, { deviceSn: 'S', pbId: 201, scanRate: 0.38, bcQuota: '26', singleFee: 1 }],
    ['合享惠 nothing', 4, {}, vals({ bc_quota: 25 }), 1, '您没有任何修改'],
    ['万创云 renames and its own SN key', 5, { cfp_rate: 0.35, cc_rate: 0.55 }, vals(), 0, { pbId: 201, deviceNo: 'S', cloud: 0.35, lineCard: 0.55 }],
    ['万创云 unchanged', 5, { scan_rate: 0.38 }, vals({ scan_rate: '0.380' }), 0, '您没有任何修改'],
  ])('%s', (_, brand, given, values, fee, out) => {
    // The parameter type excludes code 0, so the table's wider type needs the cast; no row uses 0.
    const r = settingBody(brand as Exclude<Brand, 0>, given, 'S', pol, values, fee)
    if (typeof out === 'string') expect(r).toEqual({ refused: out })
    else expect(r).toEqual({ body: out })
  })
})
