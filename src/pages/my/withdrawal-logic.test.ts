/*
 * Checks the withdrawal's decisions as plain functions: which refusal an amount gets, what a lock
 * says, when the switch is off, and which request goes out. Amounts are refused by the first check
 * that fails, so several rows break more than one rule or sit exactly on a bound to pin the order.
 * Nothing is rendered or sent.
 */
import { describe, expect, it } from 'vitest'
import { amountRefusal, applyRequest, lockText, normalisedAmount, switchOff } from './withdrawal-logic'

const fees = { wd_service_charge: '0.6', sgl_service_charge: '2' }

describe('submit checks in order', () => {
  // "." and "abc" parse to null, which passes over the balance and zero checks and is refused as
  // no arrival. With these fees an amount of 2 leaves 2 - 2 - 0.012, below zero and so shown as 0,
  // while 10000 still leaves 9938.
  it.each([
    ['above the balance first', '600', '500', '提现金额不能大于余额'],
    ['a numeric comparison: 9 is not above "10000"', '9', '10000', null],
    ['empty', '', '500', '请先输入大于零的提现金额'],
    ['zero', 0, '500', '请先输入大于零的提现金额'],
    ['zero text', '0.0', '500', '请先输入大于零的提现金额'],
    ['a lone point', '.', '500', '到账金额必须大于0'],
    ['no number', 'abc', '500', '到账金额必须大于0'],
    ['exactly the fees', '2', '500', '到账金额必须大于0'],
    ['exactly the limit', '10000', '20000', null],
    ['above the limit', '10000.01', '20000', '单笔提现上限10000元'],
    ['the whole balance of 0', 0, 0, '请先输入大于零的提现金额'],
  ])('%s', (_what, amount, balance, refusal) => {
    expect(amountRefusal(amount, balance, fees)).toBe(refusal)
  })
})

describe('lock, switch and normalisation', () => {
  it.each([
    [{ withdraw_enabled: 1, withdraw_lock_type: 1 }, '钱包已冻结，暂无法提现'],
    [{ withdraw_enabled: 1, withdraw_lock_type: 2 }, '货款已逾期，暂无法提现'],
    [{ withdraw_enabled: '1', withdraw_lock_type: 9 }, ''],
    [{ withdraw_enabled: 0, withdraw_lock_type: 2 }, null],
    [undefined, null],
  ])('%j', (agent, text) => {
    expect(lockText(agent)).toBe(text)
  })

  // The test is strict on 0 and "0": a conversion with Number would also turn an empty text into 0
  // and switch the button off.
  it('the switch is off at 0 as number or text only', () => {
    expect([0, '0', 1, '', undefined].map((value) => switchOff({ value }))).toEqual([true, true, false, false, false])
  })

  // "0" and "0." must stay text, or a decimal such as "0.5" could not be typed.
  it('two or more leading zeros become the number; one stays', () => {
    expect(['00', '007', '0.5', '0', '70'].map(normalisedAmount)).toEqual([0, 7, '0.5', '0', '70'])
  })

  it('a wallet key applies with its id, the credit line without one', () => {
    expect(applyRequest('goods_bal', '5', '123456')).toEqual({ url: '/api/agency/withdraw/apply', data: { amount: '5', paymentPwd: '123456', walletId: 3 } })
    expect(applyRequest('pool', '5', '123456')).toEqual({ url: '/api/agency/withdraw/grantCreditApply', data: { amount: '5', paymentPwd: '123456' } })
  })
})
