/*
 * Checks the rules of the rate-change form as pure functions: the check of one pending value, the
 * single-fee popup, the input filters, the row texts and the submission plan. Tables pair an input
 * with the exact message or value expected. The shared policy and the ctx() helper supply the
 * agent's own rates and the limits, and a row overrides just what it is about. The plan tests then
 * run the same checks in sequence and look at the first refusal or the finished body.
 */
import { describe, expect, it } from 'vitest'
import type { Brand, RateRange, RateValue, RowKey } from './merchant-rates'
import {
  emptyPending, planSubmit, productText, rateCheck, rateInput, singleFeeCheck, singleFeeInput, singleFeeTip, type CheckContext, type PendingKey,
} from './update-rate-logic'

/**
 * These are the agent's own rates and act as lower bounds: a merchant's 0.59 for bc_rate is
 * refused against 0.6 here.
 */
const policy = { cc_rate: 0.52, bc_rate: 0.6, cfp_rate: 0.3, scan_rate: 0.3, bc_quota: 20, single_fee: 1, product_id: 101, product_name: 'P', service_fee: 0 }
const ctx = (brand: Brand, range: RateRange = {}, maxSingle: unknown = 3, pol = policy): CheckContext => ({ brand, policy: pol, range, maxSingle })

describe('the rate check of one pending value', () => {
  const hxh: RateRange = { bc_quota: { min: 20, max: 30 }, scan_rate: { min: 0.3, max: 0.38 } }
  // Rate texts are the digits after "0.", so '375' means 0.375 and '06' means 0.06. bc_quota and
  // single_fee are read as plain numbers instead.
  it.each<[string, PendingKey, string, CheckContext, [string, string] | null]>([
    ['"6" is 0.6 %, within 合利宝 credit', 'cc_rate', '6', ctx(1, { cc_rate: { min: 0.53 } }), null],
    ['"06" is 0.06 %: below the credit minimum', 'cc_rate', '06', ctx(1, { cc_rate: { min: 0.53 } }), ['信用卡费率', '信用卡费率不能小于0.53']],
    ['合利宝 credit 0.91', 'cc_rate', '91', ctx(1), ['信用卡费率', '请输入不超过0.9的信用卡费率']],
    ['合利宝 bank card 0.59 under own 0.6', 'bc_rate', '59', ctx(1), ['银行卡费率', '输入的值不能小于0.6']],
    ['合享惠 scan 0.375', 'scan_rate', '375', ctx(4, hxh), null],
    ['合享惠 scan 0.385', 'scan_rate', '385', ctx(4, hxh), ['扫码费率', '请输入不超过0.38的扫码费率']],
    ['合享惠 cap 31', 'bc_quota', '31', ctx(4, hxh), ['银行卡封顶', '银行卡封顶不能大于30']],
    ['cap below own', 'bc_quota', '19', ctx(4, hxh), ['银行卡封顶', '银行卡封顶不能小于20']],
    ['cap in letters', 'bc_quota', 'ab', ctx(4, hxh), ['银行卡封顶', '请输入大于零的整数的银行卡封顶']],
    ['single fee 0 passes whatever the own', 'single_fee', '0', ctx(2, {}, 3, { ...policy, single_fee: 3 }), null],
    ['single fee decimal passes here', 'single_fee', '0.5', ctx(4), null],
    ['single fee negative', 'single_fee', '-1', ctx(4), ['单笔手续费', '请输入不小于零的单笔手续费']],
    ['a 合享惠 single fee that is no number', 'single_fee', '1.2.3', ctx(4), ['单笔手续费', '请输入不小于零的单笔手续费']],
    ['single fee above the maximum', 'single_fee', '3', ctx(3, {}, 2), ['单笔手续费', '单笔手续费不能大于2']],
    ['single fee below own', 'single_fee', '2', ctx(2, {}, 3, { ...policy, single_fee: 3 }), ['单笔手续费', '单笔手续费不能小于3']],
  ])('%s', (_, key, value, c, out) => {
    // A pass stays null, while a refusal becomes a [title, text] pair to compare with the table.
    const r = rateCheck(key, value, c)
    expect(r && [r.title, r.text]).toEqual(out)
  })
})

describe('the single-fee popup', () => {
  // The popup is stricter than rateCheck: 0.5 under an own fee of 1 is refused here but passes
  // there. Zero is let through even when the own fee is 3.
  it.each<[string, unknown, unknown, string]>([
    ['5', 1, 3, '单笔手续费不能大于 3'],
    ['0.5', 1, 3, '单笔手续费不能小于 1'],
    ['0', 3, 3, ''],
    ['-1', 1, 3, '单笔手续费不能小于0'],
    ['2.5', 1, 3, ''],
    ['.', 1, 3, '请输入不小于零的单笔手续费'],
  ])('%s (own %j, max %j)', (v, own, max, msg) => {
    expect(singleFeeCheck(v, { single_fee: own }, max)).toBe(msg)
  })
  it('tips: a range, or the maximum alone', () => {
    expect(singleFeeTip({ single_fee: 1 }, 3)).toBe('请输入1到3之间的单笔金额')
    expect(singleFeeTip({}, 3)).toBe('请输入0到3之间的单笔金额')
    // With own fee and maximum both 3 there is no range to offer, so the tip names the single
    // amount.
    expect(singleFeeTip({ single_fee: 3 }, 3)).toBe('请输入单笔金额：3')
  })
})

describe('input filters', () => {
  // The cut depends on brand and key: '3755' keeps three digits for 合享惠's scan rate and two
  // otherwise. bc_quota is merely trimmed and cut, so letters remain for the check to refuse.
  it.each<[string, string, Brand, string]>([
    ['5a5', 'cc_rate', 1, '55'],
    [' 6 ', 'cc_rate', 1, '6'],
    ['3755', 'scan_rate', 4, '375'],
    ['375', 'scan_rate', 1, '37'],
    [' 25ab ', 'bc_quota', 4, '25ab'],
  ])('rate field %j (%s, %i)', (typed, key, brand, kept) => {
    expect(rateInput(typed, key, brand)).toBe(kept)
  })
  it('single fee: whole yuan for 联动优势, as typed (a point allowed) for 合享惠, ten characters', () => {
    // Removing non-digits also removes the point, so 2.5 turns into 25 for brand 2.
    expect(singleFeeInput(' 2.5元 ', 2)).toBe('25')
    expect(singleFeeInput(' 2.5 ', 4)).toBe('2.5')
    expect(singleFeeInput('12345678901', 4)).toBe('1234567890')
  })
})

describe('product row', () => {
  // A fee of 0 and a missing fee give the same text.
  it.each([
    [null, '请选择机具型号'],
    [{ frist: { product_name: '合利宝' }, second: { product_name: '电签K3', service_fee: 99 } }, '合利宝电签K3服务费99'],
    [{ frist: { product_name: '合利宝' }, second: { product_name: '电签K3', service_fee: 0 } }, '合利宝电签K3无服务费'],
    [{ frist: { product_name: '合利宝' }, second: { product_name: '电签K3' } }, '合利宝电签K3无服务费'],
  ])('%j', (info, text) => {
    expect(productText(info)).toBe(text)
  })
})

describe('submission plan', () => {
  const values: Record<RowKey, RateValue> = { cfp_rate: 0.38, ccBcCfp_rate: 0, cc_rate: 0.6, bc_rate: 0.6, scan_rate: 0.38, hbrate: 0, bc_quota: 0 }
  // A base that passes the checks once a valid rate is pending. The casts widen the types so that
  // a case can override settingPath with null.
  const base = {
    ...ctx(1, { cc_rate: { min: 0.53 } }),
    hasPolicy: true,
    sn: 'S1',
    values,
    singleFee: '' as RateValue,
    settingPath: '/api/device/mch/settingsHlbMerchantFeeRateNewVersion' as string | null,
  }
  const pending = (p: Partial<Record<PendingKey, string>>) => ({ ...emptyPending(), ...p })

  it('checks in key order and stops at the first refusal', () => {
    // bank card comes before credit
    const r = planSubmit({ ...base, pending: pending({ cc_rate: '95', bc_rate: '59' }) })
    expect(r).toEqual({ refused: { title: '银行卡费率', text: '输入的值不能小于0.6' } })
    // The cap is tested before the rates and puts its message in the title with an empty text,
    // unlike the refusals of rateCheck.
    expect(planSubmit({ ...base, brand: 4, pending: pending({ bc_quota: '0', cc_rate: '95' }) })).toEqual({ refused: { title: '请输入大于零的整数', text: '' } })
  })

  it('the submission message has no blank, unlike the popup', () => {
    // A fee of 4 against the maximum of 3 gives "不能大于3", where singleFeeCheck writes a blank
    // before the number.
    const r = planSubmit({ ...base, brand: 2, settingPath: 'x', pending: pending({ single_fee: '4' }) })
    expect(r).toEqual({ refused: { title: '单笔手续费', text: '单笔手续费不能大于3' } })
  })

  // The pending '62' is 0.62, above both the own 0.52 and the minimum 0.53, so the value checks
  // pass and the later condition is what refuses.
  it.each<[string, Partial<typeof base>, Partial<Record<PendingKey, string>>, string]>([
    ['no policy', { hasPolicy: false }, { cc_rate: '62' }, '请先选择机具型号'],
    ['no SN', { sn: '' }, { cc_rate: '62' }, '请先选择机具SN码'],
    ['no pending value', {}, {}, '您没有任何修改'],
    ['a family no institution serves', { brand: 0, settingPath: null }, { cc_rate: '62' }, '该产品暂不支持修改商户费率'],
  ])('%s', (_, over, p, msg) => {
    expect(planSubmit({ ...base, ...over, pending: pending(p) })).toEqual({ refused: { title: msg, text: '' } })
  })

  it('empty texts are no values; rates go as numbers', () => {
    const r = planSubmit({ ...base, pending: pending({ cc_rate: '62', cfp_rate: '', scan_rate: '35' }) })
    // The empty cfp_rate is skipped and must not appear as a rate of 0; '35' is sent as the number
    // 0.35.
    expect(r).toEqual({ path: base.settingPath, body: { deviceSn: 'S1', pbId: 101, ccRate: 0.62, scanRate: 0.35 } })
  })
})
