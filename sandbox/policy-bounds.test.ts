// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { boundActiveFee, boundFloor, boundSingleFee, sameVariant, variantById, type FloorKey } from './policy-bounds'

describe('floor bounds', () => {
  // Columns are the key, the raw value, the caller's own value and the outcome, a number if it
  // passes or the message if not. The own value is chosen so that the intended bound decides: 0.7
  // against own 0.5 can only fail on the ceiling of 0.6.
  it.each<[FloorKey, unknown, number, number | string]>([
    // rates: at most three decimals, within the ceiling of the key, never below the own
    ['cc_rate', '0.52', 0.52, 0.52],
    ['cc_rate', '0.6', 0.5, 0.6],
    ['cc_rate', '0.601', 0.5, '信用卡费率不能大于0.6'],
    ['bc_rate', '0.7', 0.5, '银行卡费率不能大于0.6'],
    ['cfp_rate', '0.380', 0.3, 0.38],
    ['cfp_rate', '0.381', 0.3, '云闪付费率不能大于0.38'],
    ['scan_rate', '0.39', 0.3, '扫码费率不能大于0.38'],
    ['scan_rate', '0.29', 0.3, '扫码费率不能小于0.3'],
    ['cc_rate', '0.519', 0.52, '信用卡费率不能小于0.52'],
    ['cc_rate', 0.55, 0.52, 0.55],
    ['cc_rate', '0.5555', 0.52, '信用卡费率须为最多三位小数的数值'],
    ['cc_rate', '0.', 0.52, '信用卡费率须为最多三位小数的数值'],
    ['cc_rate', '-0.5', 0, '信用卡费率须为最多三位小数的数值'],
    ['cc_rate', 'abc', 0, '信用卡费率须为最多三位小数的数值'],
    ['cc_rate', null, 0, '信用卡费率须为最多三位小数的数值'],
    // the cap: a whole number above zero, leading zeros allowed, never below the own
    ['bc_quota', '25', 20, 25],
    ['bc_quota', '0020', 20, 20],
    ['bc_quota', 21, 20, 21],
    ['bc_quota', '19', 20, '银行卡封顶不能小于20'],
    ['bc_quota', '0', 0, '银行卡封顶须为大于零的整数'],
    ['bc_quota', '20.5', 20, '银行卡封顶须为大于零的整数'],
    ['bc_quota', '', 20, '银行卡封顶须为大于零的整数'],
  ])('%s %j against own %j gives %j', (key, raw, own, out) => {
    // A result carries either msg or value, so this reads whichever is set and one column can hold
    // both kinds of outcome.
    const got = boundFloor(key, raw, own)
    expect(got.msg ?? got.value).toBe(out)
  })
})

describe('cash-back and single-fee bounds', () => {
  // The bound runs the other way from the floors: own 100 is the most that may be given, so 100
  // passes and 101 fails. Unlike the cap, 0 is a valid amount.
  it.each<[unknown, number, number | string]>([
    ['0', 100, 0],
    ['100', 100, 100],
    ['007', 100, 7],
    [80, 100, 80],
    ['101', 100, '激活返现金额不能大于100'],
    ['1.5', 100, '激活返现金额须为不小于零的整数'],
    ['-1', 100, '激活返现金额须为不小于零的整数'],
    ['', 100, '激活返现金额须为不小于零的整数'],
  ])('cash-back %j against own %j gives %j', (raw, own, out) => {
    const got = boundActiveFee(raw, own)
    expect(got.msg ?? got.value).toBe(out)
  })

  // With own 2, the value 1.99 fails on the lower bound, while 2.555 fails on its form before it
  // is compared. On a fee-free policy the own fee is not compared at all: 0 passes against own 2,
  // and 1 is refused against own 0.
  it.each<[unknown, number, string, number | string]>([
    ['2', 2, '合利宝电签K3', 2],
    ['2.55', 2, '合利宝电签K3', 2.55],
    ['1.99', 2, '合利宝电签K3', '单笔手续费不能小于2'],
    ['2.555', 2, '合利宝电签K3', '单笔手续费须为最多两位小数的金额'],
    ['-1', 0, '合利宝电签K3', '单笔手续费须为最多两位小数的金额'],
    // the three fee-free policies take 0 only, whatever the own fee
    ['0', 2, '会员宝定制版', 0],
    ['0.00', 1, '会员宝稳定版', 0],
    ['1', 0, '会员宝PULS电签', '该政策不收取单笔手续费，只能为0'],
    // an ordinary 会员宝 policy is not one of them
    ['0', 2, '会员宝电签', '单笔手续费不能小于2'],
  ])('single fee %j against own %j on %s gives %j', (raw, own, name, out) => {
    const got = boundSingleFee(raw, own, name)
    expect(got.msg ?? got.value).toBe(out)
  })
})

describe('variant lookups', () => {
  // One state serves both tests, since they only look variants up and change nothing.
  const { state } = createSandbox()

  it('finds a variant by its id and the same variant of another agent by name and fee', () => {
    // Service ids differ between agents, so the counterpart cannot be found by id: 6301 of agent
    // 1003 corresponds to 6102 of agent 1001.
    const theirs = variantById(state, 1003, 6301)!
    expect(theirs.entry.service_fee).toBe(0)
    // the demo agent holds 合利宝电签K3 at 99 first, then at 0: the fee decides
    expect(sameVariant(state, 1001, { policy_name: theirs.policy.policy_name, service_fee: 0 })?.entry.service_id).toBe(6102)
    // A fee the agent does not hold under that name gives undefined, not the nearest one.
    expect(sameVariant(state, 1001, { policy_name: '合利宝电签K3', service_fee: 199 })).toBeUndefined()
    expect(variantById(state, 1003, 6101)).toBeUndefined()
  })

  it('takes the first of two policies of one name unless a wrapper id picks the other', () => {
    // The agent holds this name and fee twice. Without a wrapper id the list order decides and
    // 6107 wins; wrapper 8008 skips it and reaches 6108; wrapper 8001 fits neither.
    const scan = { policy_name: '扫码王', service_fee: 59 }
    expect(sameVariant(state, 1001, scan)?.entry.service_id).toBe(6107)
    expect(sameVariant(state, 1001, scan, 8008)?.entry.service_id).toBe(6108)
    expect(sameVariant(state, 1001, scan, 8001)).toBeUndefined()
  })
})
