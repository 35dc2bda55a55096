/*
 * Tests the rules of the cash-back form as plain functions, with no page or server. They are
 * covered in the order a change passes through them: finding the own variant that bounds the
 * amount, filtering the typed text, confirming the popup, and building the submission. The tables
 * pin the order of the checks as well as their messages, since one input can break several rules
 * at once.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, confirmContent, findOwnBound, planSubmit, popupConfirm, type SubmitInput } from './activate-return-logic'

const chosen = { policy_name: 'K3', service_fee: 99, service_id: 6201, active_fee: 80 }

describe('the own variant that bounds the amount', () => {
  // The first policy has the right fee under another name, and the second the right name with fee
  // 0. The third and fourth both match, so package 3 proves that the first match wins. Its entry's
  // `single_fee` of 9 replaces the policy's 1.
  const policies = [
    { policy_name: 'K5', policy_package_id: 1, single_fee: 2, wrapper_id: 8003, serviceFeeList: [{ service_id: 10, service_fee: 99, active_fee: 150 }] },
    { policy_name: 'K3', policy_package_id: 2, single_fee: 2, wrapper_id: 8001, serviceFeeList: [{ service_id: 11, service_fee: 0, active_fee: 50 }] },
    { policy_name: 'K3', policy_package_id: 3, single_fee: 1, wrapper_id: 8009, serviceFeeList: [{ service_id: 12, service_fee: 99, active_fee: 100, single_fee: 9 }] },
    { policy_name: 'K3', policy_package_id: 4, single_fee: 2, wrapper_id: 8010, serviceFeeList: [{ service_id: 13, service_fee: 99, active_fee: 120 }] },
  ]

  it('is the first policy and entry of equal name and fee, in answer order, its entry over the policy', () => {
    expect(findOwnBound(policies, chosen)).toEqual({
      policy_name: 'K3', policy_package_id: 3, single_fee: 9, wrapper_id: 8009, service_id: 12, service_fee: 99, active_fee: 100,
    })
  })

  it.each<[string, unknown, unknown]>([
    ['another fee', policies, { ...chosen, service_fee: 199 }],
    ['another name', policies, { ...chosen, policy_name: 'K9' }],
    ['an empty answer', [], chosen],
    ['no answer', null, chosen],
    ['no product', policies, null],
  ])('is none for %s', (_n, list, c) => {
    expect(findOwnBound(list, c as never)).toBeNull()
  })
})

describe('the amount field', () => {
  // Text with a non-digit is reduced to its digits and read as a number: "a05" gives "05", then
  // "5", and "abc" has none and gives "0". Empty text must stay empty, because the later checks
  // take it as no change.
  it.each<[string, string]>([
    ['05', '5'],
    ['007', '7'],
    ['0', '0'],
    ['00', '0'],
    ['abc', '0'],
    ['1a2', '12'],
    ['a05', '5'],
    ['-3', '3'],
    ['120', '120'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })
})

describe('the popup\'s "确认"', () => {
  const bound = { active_fee: 100 }
  // The bound is compared before the whole-number rule. Only a refusal by the bound empties the
  // field; the bound itself, 100, still passes.
  it.each<[string, string, typeof bound | null, ReturnType<typeof popupConfirm>]>([
    ['an empty amount closes', '', bound, 'close'],
    ['the own amount passes', '100', bound, 'close'],
    ['0 passes', '0', bound, 'close'],
    ['above the own amount is cleared and refused', '101', bound, { msg: '激活返现金额不能大于100', clear: true }],
    ['without a bound there is no upper limit', '99999', null, 'close'],
    ['a fraction is no whole number', '1.5', null, { msg: '请输入不小于零的整数', clear: false }],
  ])('%s', (_n, amount, b, out) => {
    expect(popupConfirm(amount, b)).toEqual(out)
  })
})

describe('the submission', () => {
  const ready: SubmitInput = { product: chosen, subId: 1002, amount: '60' }
  // Each row breaks `ready` in one or two places to fix the order: product, form of the amount,
  // sub-agent, then no change. "80" equals the product's `active_fee` and is treated as empty, yet
  // a blank sub-agent is reported before that.
  it.each<[string, Partial<SubmitInput>, string]>([
    ['no product', { product: null, subId: '' }, '请先选择产品名称'],
    ['a bad amount before a missing sub-agent', { amount: '1.5', subId: '' }, '激活返现金额必须为不小于零的整数'],
    ['no sub-agent', { subId: '' }, '请先选择代理商'],
    ['no amount', { amount: '' }, '您没有任何修改'],
    ['the current amount', { amount: '80' }, '您没有任何修改'],
    ['the current amount and no sub-agent', { amount: '80', subId: '' }, '请先选择代理商'],
  ])('refuses %s', (_n, s, refused) => {
    expect(planSubmit({ ...ready, ...s })).toEqual({ refused })
  })

  // 0 must not be taken for an empty amount. 99999 goes through because `planSubmit` knows no
  // bound; only the popup applies it.
  it('sends the amount as a number, 0 included, with the sub-agent and the variant; the bound is not checked again', () => {
    expect(planSubmit({ ...ready, amount: '0' })).toEqual({ body: { activeFee: 0, targetChanId: 1002, targetServiceId: 6201 } })
    expect(planSubmit({ ...ready, amount: '99999' })).toEqual({ body: { activeFee: 99999, targetChanId: 1002, targetServiceId: 6201 } })
  })

  it('a current amount given as text equals its number', () => {
    expect(planSubmit({ ...ready, product: { ...chosen, active_fee: '60' } })).toEqual({ refused: '您没有任何修改' })
  })

  // The line break and the tab are literal characters and show only because the markup sets
  // `white-space:pre-wrap`.
  it('asks on two lines, the amount after a tab', () => {
    expect(confirmContent('5')).toContain('是否确认将\n激活返现金额修改为：\t5元？')
  })
})
