/*
 * Checks the distribution rules as plain functions, with no page or server involved. A typed value
 * meets its own check first, then the holdings of the sub-agent are matched against the agent's
 * variant, and both feed one of two plans: a full package for a new distribution or a list of
 * differences for a change. A plan is either a refusal or a request body, so the tables pin down
 * which refusal wins when several values are bad. The limiter runs on an injected clock, which
 * lets its time limits be hit to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import {
  CHANGE_PATH, DISTRIBUTE_PATH, LOCKED, NOTHING_CHANGED, NO_SINGLE_FEE, TOO_FAST, amountCheck, createRecheckLimiter, emptyUpdate,
  feeInput, floorCheck, matchSubAgent, planChange, planNew, policyText, rateInput, type Update, type Variant,
} from './distribution-logic'

/**
 * The agent's own variant is the bound for the checks: its rates, cap and single fee are minimums
 * for the sub-agent, its cash-back is a maximum.
 */
const own: Variant = {
  policy_name: '合利宝电签K3', service_fee: 99, service_id: 6101, wrapper_id: 8001, single_fee: 2, active_fee: 100,
  bc_quota: 20, bc_rate: 0.5, cc_rate: 0.52, cfp_rate: 0.3, scan_rate: 0.3,
}
/**
 * Same name and service fee as `own` but another service_id, so a change body shows whose id was
 * used. The single fee stays at 2 so that a typed "2.00" can count as unchanged.
 */
const lower: Variant = { ...own, service_id: 6201, single_fee: 2, bc_rate: 0.52, cc_rate: 0.55, cfp_rate: 0.32, scan_rate: 0.32, bc_quota: 22 }

/**
 * Stands for a page on which policy and sub-agent are chosen and nothing is typed yet. `typed` is
 * spread last so a case can override any field.
 */
function update(typed: Partial<Update> = {}): Update {
  return { ...emptyUpdate(), channel_id: 1002, policy_service_id: 6101, policy_wrapper_id: 8001, ...typed }
}

describe('the value dialogs', () => {
  // Rate inputs are the digits after a fixed "0.", so "7" means 0.7 and fails the 0.6 bound, while
  // "520" means 0.520 and equals the own 0.52. The cap is a plain whole number. An empty result
  // string means the value passes.
  it.each<[string, Parameters<typeof floorCheck>[0], string, string]>([
    ['cap 0', 'bc_quota', '0', '请输入大于零的整数的银行卡封顶'],
    ['cap 000', 'bc_quota', '000', '请输入大于零的整数的银行卡封顶'],
    ['cap empty', 'bc_quota', '', '请输入大于零的整数的银行卡封顶'],
    ['cap below own', 'bc_quota', '19', '银行卡封顶不能小于20'],
    ['cap equal to own', 'bc_quota', '20', ''],
    ['cap with leading zero', 'bc_quota', '025', ''],
    ['cc 7 reads 0.7', 'cc_rate', '7', '请输入不大于0.6的信用卡费率'],
    ['bc 61', 'bc_rate', '61', '请输入不大于0.6的银行卡费率'],
    ['cc 6 is 0.6, the bound itself', 'cc_rate', '6', ''],
    ['cc below own, no lower bound in the rate rule', 'cc_rate', '51', '输入的值不能小于0.52'],
    ['cc 520 equals own 0.52', 'cc_rate', '520', ''],
    ['cfp 381', 'cfp_rate', '381', '请输入不超过0.380的云闪付费率'],
    ['cfp 38 is the bound', 'cfp_rate', '38', ''],
    ['scan below own: the rate rule names the minimum', 'scan_rate', '29', '请输入不小于0.3的扫码费率'],
    ['scan 05 is 0.05', 'scan_rate', '05', '请输入不小于0.3的扫码费率'],
  ])('%s', (_, key, value, message) => {
    // 'dialog' selects the wording that names the field for a cap below the own one; the next test
    // covers the other wording.
    expect(floorCheck(key, value, own, 'dialog')).toBe(message)
  })

  it('the cap below own reads differently where the profit-share page checks it at submission', () => {
    expect(floorCheck('bc_quota', '19', own, 'submit')).toBe('输入的值不能小于20')
  })

  // The two amounts are bounded in opposite directions: cash-back may not exceed the own value,
  // the single fee may not fall below it. The literal "0" is exempt from the whole-number pattern,
  // "00" is not. A lone "." becomes NaN and is refused before any decimal comparison.
  it.each<[string, 'active_fee' | 'single_fee', string, Variant, string]>([
    ['cash-back 0 passes', 'active_fee', '0', own, ''],
    ['cash-back 00 is no whole number', 'active_fee', '00', own, '请输入正整数的返现金额'],
    ['cash-back with a point', 'active_fee', '5.5', own, '请输入正整数的返现金额'],
    ['cash-back empty', 'active_fee', '', own, '请输入正整数的返现金额'],
    ['cash-back above own', 'active_fee', '101', own, '返现金额不能大于100'],
    ['cash-back equal to own', 'active_fee', '100', own, ''],
    ['cash-back of an own 0: only 0 passes', 'active_fee', '1', { ...own, active_fee: 0 }, '返现金额不能大于0'],
    ['fee below own', 'single_fee', '1.99', own, '单笔手续费不能小于 2'],
    ['fee below 0 wins over below own', 'single_fee', '-1', own, '单笔手续费不能小于0'],
    ['fee that is no number', 'single_fee', '.', own, '单笔手续费不能小于0'],
    ['fee equal to own', 'single_fee', '2', own, ''],
    ['fee above own', 'single_fee', '2.5', own, ''],
  ])('%s', (_, key, value, variant, message) => {
    expect(amountCheck(key, value, variant)).toBe(message)
  })

  it('keeps digits only in a rate field, at most three; a fee keeps two decimals', () => {
    // The letter and the point go first, leaving "5509", which is then cut to three digits.
    expect(rateInput('5a5.09')).toBe('550')
    expect(feeInput('1.234')).toBe('1.23')
    // The first point splits the text; later points are dropped from the decimals, so "5.1"
    // becomes "51" and the result is 2.51.
    expect(feeInput('2.5.1元')).toBe('2.51')
    expect(feeInput('3')).toBe('3')
  })

  it('writes the policy line with its fee or "无服务费"', () => {
    expect(policyText(own)).toBe('合利宝电签K3 服务费99')
    expect(policyText({ ...own, service_fee: 0 })).toBe('合利宝电签K3 无服务费')
  })
})

describe('what the sub-agent holds', () => {
  const k3 = (service_fee: number, single_fee: number, service_id: number) => ({ policy_name: '合利宝电签K3', service_fee, single_fee, service_id })
  // -1 means the sub-agent has no variant of that name, which must stay distinct from a real fee
  // of 0. In the last row the single fees run 1, 2, 4 and the final one stays, while the variant
  // is the first with service fee 99, id 1.
  it.each<[string, Variant[], number, number | null]>([
    ['nothing of the policy', [{ policy_name: '联动优势智能POS', service_fee: 99, single_fee: 1 }], -1, null],
    ['another fee of the policy: its single fee, not configured', [k3(0, 3, 1)], 3, null],
    ['a single fee of 0 is a fee', [k3(0, 0, 1)], 0, null],
    ['the last of the name gives the fee, the first of name and fee is the variant', [k3(99, 1, 1), k3(99, 2, 2), k3(0, 4, 3)], 4, 1],
  ])('%s', (_, variants, fee, lowerId) => {
    const m = matchSubAgent(variants, own)
    expect(m.targetSingleFee).toBe(fee)
    expect(m.lowerLevel?.service_id ?? null).toBe(lowerId)
  })
})

describe('a new distribution', () => {
  it('sends the whole package in its order: typed values as text, the rest as the own numbers', () => {
    // With -1 as the sub-agent's fee the typed 2.5 is used; any other number would replace it.
    const plan = planNew({ update: update({ cc_rate: '55', bc_quota: '25', single_fee: '2.5' }), own, targetSingleFee: -1 })
    // Narrows the union to the request form, and puts the refusal into the failure message if
    // there is one.
    if (!('body' in plan)) throw new Error(JSON.stringify(plan))
    expect(plan.path).toBe(DISTRIBUTE_PATH)
    expect(plan.json).toBe(true)
    // Compared as text because `toEqual` ignores key order. This also separates the typed '0.55'
    // from an own number such as 0.5.
    expect(JSON.stringify(plan.body)).toBe(
      JSON.stringify({
        active_fee: 100, channel_id: 1002, policy_service_id: 6101, policy_wrapper_id: 8001, bc_quota: '25',
        bc_rate: 0.5, cc_rate: '0.55', cfp_rate: 0.3, scan_rate: 0.3, single_fee: '2.5', benefit_rate: 0, hidden_rate: 0, message_fee: 0,
      }),
    )
    expect(plan.ask).toBe('是否确认提交设置？')
  })

  // Sources of the single fee by rank: 0 for the listed policies, then the fee the sub-agent
  // already pays, then the typed one. In the first row the typed 3 is still checked against the
  // own 2 before 1 replaces it.
  it.each<[string, Partial<Update>, Variant, number, unknown]>([
    ['the sub-agent’s fee on the same policy wins over a typed one', { single_fee: '3' }, own, 1, 1],
    ['a fee of 0 on the same policy is kept', {}, own, 0, 0],
    ['the 会员宝 policies carry 0 whatever is typed', { single_fee: '3' }, { ...own, policy_name: '会员宝定制版' }, -1, 0],
    ['an own cash-back of 0 goes out as 0', {}, { ...own, active_fee: 0 }, 2, 2],
  ])('%s', (_, typed, variant, target, fee) => {
    const plan = planNew({ update: update(typed), own: variant, targetSingleFee: target })
    if (!('body' in plan)) throw new Error(JSON.stringify(plan))
    expect(plan.body.single_fee).toBe(fee)
    // Guards against treating an own 0 as missing; it must go out as the number 0.
    if (variant.active_fee === 0) expect(plan.body.active_fee).toBe(0)
  })

  // Fixes the order of refusals: cash-back, typed single fee, rates and cap, and last the missing
  // fee. Several rows hold more than one bad value on purpose. Amount refusals carry an empty
  // title, rate and cap refusals the field's title.
  it.each<[string, Partial<Update>, number, { title: string; text: string }]>([
    ['no fee typed on a policy the sub-agent lacks', {}, -1, { title: '', text: NO_SINGLE_FEE }],
    ['the cash-back is checked first', { active_fee: '200', single_fee: '1', cc_rate: '7' }, -1, { title: '', text: '返现金额不能大于100' }],
    ['then the typed fee', { single_fee: '1', cc_rate: '7' }, -1, { title: '', text: '单笔手续费不能小于 2' }],
    ['then the rates in row order: 云闪付 before 信用卡', { cc_rate: '7', cfp_rate: '39' }, 1, { title: '云闪付费率', text: '请输入不超过0.380的云闪付费率' }],
    ['the cap last', { cc_rate: '6', bc_quota: '0' }, 1, { title: '银行卡封顶', text: '请输入大于零的整数的银行卡封顶' }],
    ['a rate refusal comes before the missing fee', { cc_rate: '7' }, -1, { title: '信用卡费率', text: '请输入不大于0.6的信用卡费率' }],
  ])('refused: %s', (_, typed, target, refused) => {
    expect(planNew({ update: update(typed), own, targetSingleFee: target })).toEqual({ refused })
  })
})

describe('a change application', () => {
  // Two references are in play: `lower` decides whether a value counts as changed, `own` decides
  // whether it is allowed.
  const plan = (typed: Partial<Update>) => planChange({ update: update(typed), own, lowerLevel: lower })

  it('sends only the changed values, renamed, as a form, for the sub-agent’s variant', () => {
    // Credit 0.6 differs from the held 0.55 and the cap 30 from 22, so both stay.
    const p = plan({ cc_rate: '6', bc_quota: '30', scan_rate: '32' })
    if (!('body' in p)) throw new Error(JSON.stringify(p))
    expect(p.path).toBe(CHANGE_PATH)
    expect(p.json).toBe(false)
    // the scan rate equals the sub-agent's 0.32 and drops out
    expect(JSON.stringify(p.body)).toBe(JSON.stringify({ targetChanId: 1002, targetServiceId: 6201, policy_wrapper_id: 8001, bcQuota: '30', ccRate: '0.6' }))
    expect(p.ask).toBe('是否确认提交修改申请？')
    expect(p.done).toBe('政策修改申请提交成功，请通知下级代理审核')
  })

  // Values that are blank or zero are dropped first, then rates equal to the held ones: "550"
  // reads 0.550, the same as 0.55. What remains must include a rate or the cap, and passes the
  // floor checks only after that, so "51" counts as a change from 0.55 and is then refused as
  // below 0.52.
  it.each<[string, Partial<Update>, { title: string; text: string }]>([
    ['nothing typed', {}, { title: '', text: NOTHING_CHANGED }],
    ['a rate equal to the sub-agent’s, numerically', { cc_rate: '550' }, { title: '', text: NOTHING_CHANGED }],
    ['a single fee alone does not count', { single_fee: '3' }, { title: '', text: NOTHING_CHANGED }],
    ['a rate of 0 is no value', { cc_rate: '0' }, { title: '', text: NOTHING_CHANGED }],
    ['a rate above the bound', { bc_rate: '61' }, { title: '银行卡费率', text: '请输入不大于0.6的银行卡费率' }],
    ['信用卡 is checked before the cap', { bc_quota: '10', cc_rate: '51' }, { title: '信用卡费率', text: '输入的值不能小于0.52' }],
  ])('refused: %s', (_, typed, refused) => {
    expect(plan(typed)).toEqual({ refused })
  })

  it('a single fee rides along with a rate, unless it equals the sub-agent’s', () => {
    const withFee = plan({ cc_rate: '6', single_fee: '3' })
    // Compared as decimals, so "2.00" equals the held 2 and is left out.
    const sameFee = plan({ cc_rate: '6', single_fee: '2.00' })
    expect('body' in withFee && withFee.body.single_fee).toBe('3')
    expect('body' in sameFee && 'single_fee' in sameFee.body).toBe(false)
  })
})

describe('the real-name re-check limiter', () => {
  // The stamps lie at 0, 2, 4, 6 and 8 s after the start. The sixth call, at 10 s, finds five
  // stamps spanning 8 s, answers with the refusal and starts the lock.
  it('five re-checks within 10 s pass, the sixth locks it for 60 s, then it works again', () => {
    let t = 1_000_000
    const limiter = createRecheckLimiter(() => t)
    for (let i = 0; i < 5; i++) {
      expect(limiter.attempt()).toBe('ok')
      t += 2000
    }
    expect(limiter.attempt()).toBe(TOO_FAST)
    // One millisecond short of the minute the lock still holds; at exactly 60 000 ms it ends, and
    // since locking emptied the stamps, the count starts afresh.
    t += 59_999
    expect(limiter.attempt()).toBe(LOCKED)
    t += 1
    expect(limiter.attempt()).toBe('ok')
  })

  // Five stamps 2501 ms apart span 10 004 ms, just over the window, so the oldest is shifted out
  // and the call passes.
  it('re-checks spread over more than 10 s never lock: the oldest falls off', () => {
    let t = 0
    const limiter = createRecheckLimiter(() => t)
    for (let i = 0; i < 12; i++) {
      expect(limiter.attempt()).toBe('ok')
      t += 2501
    }
  })

  // Four steps of 2500 ms make a span of exactly 10 000 ms, and the window includes its end.
  it('the fifth exactly 10 s after the first still counts as too fast', () => {
    let t = 0
    const limiter = createRecheckLimiter(() => t)
    for (let i = 0; i < 5; i++) {
      limiter.attempt()
      t += 2500
    }
    expect(limiter.attempt()).toBe(TOO_FAST)
  })
})
