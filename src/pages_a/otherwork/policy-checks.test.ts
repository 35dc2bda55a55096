/*
 * Runs the floor checks as tables of typed digits and expected messages, then compares typed text
 * with the value it would replace. Rates are typed as the digits after "0.", so "32", "3" and
 * "380" mean 0.32, 0.3 and 0.380, while the cap is read as whole digits. The table cases share one
 * own variant, which supplies the lower bounds quoted in the messages.
 */
import { describe, expect, it } from 'vitest'
import { floorCheck, sameFloor, type FloorKey } from './policy-checks'

// an own variant as the seed's demo agent holds it
const own = { cfp_rate: 0.3, cc_rate: 0.52, bc_rate: 0.5, scan_rate: 0.3, bc_quota: 20 }

describe('floor checks against the own variant', () => {
  it.each<[FloorKey, string, string]>([
    ['cfp_rate', '32', ''],
    ['cfp_rate', '3', ''],
    ['cfp_rate', '380', ''],
    ['cfp_rate', '381', '请输入不超过0.380的云闪付费率'],
    ['cfp_rate', '29', '请输入不小于0.3的云闪付费率'],
    ['scan_rate', '39', '请输入不超过0.380的扫码费率'],
    ['scan_rate', '05', '请输入不小于0.3的扫码费率'],
    ['cc_rate', '7', '请输入不大于0.6的信用卡费率'],
    ['bc_rate', '61', '请输入不大于0.6的银行卡费率'],
    ['cc_rate', '6', ''],
    // card rates have no lower bound in the rate check: the second check gives it
    ['cc_rate', '51', '输入的值不能小于0.52'],
    ['bc_rate', '499', '输入的值不能小于0.5'],
    ['cc_rate', '', '输入的值不能小于0.52'],
    ['bc_quota', '0', '请输入大于零的整数的银行卡封顶'],
    ['bc_quota', '000', '请输入大于零的整数的银行卡封顶'],
    ['bc_quota', '', '请输入大于零的整数的银行卡封顶'],
    ['bc_quota', '0025', ''],
    ['bc_quota', '20', ''],
    ['bc_quota', '19', '输入的值不能小于20'],
  ])('%s typed %j: %j', (key, typed, msg) => {
    // The fourth argument is left out, so a cap of 19 against the own 20 gets the submission
    // wording.
    expect(floorCheck(key, typed, own)).toBe(msg)
  })

  it('a cap below the own one reads differently in the distribution dialog; a missing own value counts as 0', () => {
    expect(floorCheck('bc_quota', '19', own, 'dialog')).toBe('银行卡封顶不能小于20')
    // Typed "1" is 0.1, which is not below a floor of 0, so it passes.
    expect(floorCheck('cc_rate', '1', {})).toBe('')
    expect(floorCheck('cfp_rate', '1', { cfp_rate: null })).toBe('')
  })
})

describe('a typed value against the value it replaces', () => {
  it.each<[FloorKey, string, unknown, boolean]>([
    ['cfp_rate', '35', 0.35, true],
    ['cfp_rate', '350', 0.35, true],
    ['cc_rate', '55', '0.550', true],
    ['cc_rate', '5', 0.55, false],
    ['cc_rate', '05', 0.5, false],
    ['bc_quota', '0025', 25, true],
    ['bc_quota', '25', '25', true],
    ['bc_quota', '25', 0, false],
  ])('%s %j against %j: %s', (key, typed, current, same) => {
    // The comparison is numeric: "350" equals 0.35, but "05" is 0.05 and not 0.5.
    expect(sameFloor(key, typed, current)).toBe(same)
  })
})
