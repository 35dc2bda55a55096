// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, login } from '../testing'
import { MSG_NO_PACKAGE, MSG_NOT_SUB, MSG_OWN_NO_PACKAGE, MSG_UNCHANGED } from './team'

/**
 * Rates and the cap go in under camel-case keys such as cfpRate and bcQuota, but the single fee as
 * single_fee; the filed record uses snake case for them all.
 */
const FLOOR = '/api/device/cpp/channelPolicyPkgServiceApplyModify'
const CASH = '/api/device/cpp/channelPolicyPkgActivationApplyModify'

/**
 * A whole number of seconds in milliseconds, so clock / 1000 below equals the floored create_at
 * without rounding.
 */
const clock = 1_735_000_000_000
/**
 * One sandbox serves every test here, and the last test approves changes to variant 6201, hence
 * the reset before each one.
 */
const sb = createSandbox({ now: () => clock })
let demo = ''
beforeEach(async () => {
  sb.reset()
  // the seeded applications aside: these tests read only what they file
  sb.state.policyApplications = []
  demo = await login(sb)
})

/**
 * The default token is read at call time, so it is the one from the latest login. An empty string
 * does not trigger the default, which is how a test calls without a session.
 */
const post = (path: string, params: Record<string, unknown>, token = demo) => call(sb, 'POST', path, params, { token })
/**
 * Merges a policy with each of its fee entries, the entry winning on equal names, so single_fee
 * (on the policy) and the rates (on the entry) can be checked together. The result is a copy: call
 * it again after a change.
 */
const variantOf = (agent: number, serviceId: number) =>
  sb.state.channelPolicies.get(agent)!.flatMap((p) => p.serviceFeeList.map((e) => ({ ...p, ...e }))).find((v) => v.service_id === serviceId)!

// 1002 holds 合利宝电签K3 at fee 99 as 6201 (cfp 0.32, cc 0.55, bc 0.52, scan 0.32, cap 22, single 2,
// cash-back 80); the demo agent's own variant of it is 6101 (0.3, 0.52, 0.5, 0.3, cap 20, single 2, 100).
const K3 = { targetChanId: 1002, targetServiceId: 6201 }

describe('floor-value applications', () => {
  it('files the changed values only, with the old ones beside them, and leaves the variant alone', async () => {
    // ccRate equals the sub-agent's current 0.55 and so drops out of the record, while '0.530' is
    // kept as the number 0.53.
    const env = await post(FLOOR, { ...K3, cfpRate: '0.35', ccRate: '0.55', bcRate: '0.530', bcQuota: 25, single_fee: '2.5' })
    expect(env).toMatchObject({ code: 200, data: null })
    // The id is the highest one in the list plus 1, so the emptied list gives 1. The wrapper id is
    // taken from the sub-agent's policy, as the body sent none.
    expect(sb.state.policyApplications).toEqual([{
      id: 1, tab: 1, agency_id: 1001, target_agency_id: 1002, policy_name: '合利宝电签K3', service_fee: 99,
      policy_wrapper_id: 8001, target_service_id: 6201,
      changes: { cfp_rate: 0.35, bc_rate: 0.53, bc_quota: 25, single_fee: 2.5 },
      before: { cfp_rate: 0.32, bc_rate: 0.52, bc_quota: 22, single_fee: 2 },
      state: 0, remark: '', create_at: clock / 1000,
    }])
    expect(variantOf(1002, 6201)).toMatchObject({ cfp_rate: 0.32, bc_rate: 0.52, bc_quota: 22, single_fee: 2 })

    // the next one gets the next id
    expect((await post(FLOOR, { ...K3, scanRate: '0.33' })).code).toBe(200)
    expect(sb.state.policyApplications.map((a) => [a.id, a.changes])).toEqual([[1, expect.anything()], [2, { scan_rate: 0.33 }]])
  })

  // The target is checked before any value is read, so the 0.6 in the first rows plays no part in
  // their refusal. Lower bounds come from the caller's 6101, not from the sub-agent's 6201: 0.51
  // is under 0.52 and a cap of 19 under 20. In the row with 'x', cfpRate has already been accepted
  // when ccRate throws; filing comes after the whole loop, so no half record is left. Current
  // values are compared as numbers, so '0.320' and '022' count as unchanged.
  it.each<[string, Record<string, unknown>, string]>([
    ['a sub-agent of a sub-agent', { targetChanId: 1013, targetServiceId: 6961, ccRate: '0.6' }, MSG_NOT_SUB],
    ['the caller itself', { targetChanId: 1001, targetServiceId: 6101, ccRate: '0.6' }, MSG_NOT_SUB],
    ['a variant of another sub-agent', { targetChanId: 1002, targetServiceId: 6301, ccRate: '0.6' }, MSG_NO_PACKAGE],
    ['a variant the caller lacks (same name, other fee)', { targetChanId: 1007, targetServiceId: 6703, ccRate: '0.6' }, MSG_OWN_NO_PACKAGE],
    ['a wrapper id of another policy', { ...K3, policy_wrapper_id: 8002, ccRate: '0.6' }, MSG_OWN_NO_PACKAGE],
    ['no service id', { targetChanId: 1002, ccRate: '0.6' }, '参数错误'],
    ['a rate below the own', { ...K3, ccRate: '0.51' }, '信用卡费率不能小于0.52'],
    ['a card rate above 0.6', { ...K3, bcRate: '0.7' }, '银行卡费率不能大于0.6'],
    ['a scan rate above 0.38', { ...K3, scanRate: '0.39' }, '扫码费率不能大于0.38'],
    ['a cap of 0', { ...K3, bcQuota: '0' }, '银行卡封顶须为大于零的整数'],
    ['a cap below the own', { ...K3, bcQuota: '19' }, '银行卡封顶不能小于20'],
    ['a single fee below the own', { ...K3, single_fee: '1.5' }, '单笔手续费不能小于2'],
    ['a bad value beside a good one', { ...K3, cfpRate: '0.35', ccRate: 'x' }, '信用卡费率须为最多三位小数的数值'],
    ['nothing at all', { ...K3 }, MSG_UNCHANGED],
    ['only the current values', { ...K3, cfpRate: '0.320', ccRate: '0.55', bcQuota: '022', single_fee: '2.00' }, MSG_UNCHANGED],
  ])('refuses %s and files nothing', async (_n, params, msg) => {
    expect(await post(FLOOR, params)).toMatchObject({ code: 500, msg })
    expect(sb.state.policyApplications).toEqual([])
  })

  it('takes the wrapper id of the caller\'s own policy, and a cap exactly at the own value', async () => {
    // The lower bound is inclusive: 20 is the caller's own cap, and it still counts as a change
    // because the sub-agent has 22.
    expect((await post(FLOOR, { ...K3, policy_wrapper_id: 8001, bcQuota: '20' })).code).toBe(200)
    expect(sb.state.policyApplications[0]!.changes).toEqual({ bc_quota: 20 })
  })

  // The name alone would fit two variants of the caller, 6101 at fee 99 and 6102 at fee 0, so the
  // lookup needs both name and fee.
  it('matches the variant by fee: the fee-free variant is bounded by the caller\'s fee-free one', async () => {
    // 1003's 6301 is 合利宝电签K3 without service fee, as the demo agent's 6102 is
    expect((await post(FLOOR, { targetChanId: 1003, targetServiceId: 6301, ccRate: '0.56' })).code).toBe(200)
    expect(sb.state.policyApplications[0]).toMatchObject({ service_fee: 0, target_service_id: 6301, before: { cc_rate: 0.55 } })
  })

  it('needs a session', async () => {
    // A missing session answers 1001, apart from the 500 of a refused application.
    expect((await post(FLOOR, { ...K3, ccRate: '0.6' }, '')).code).toBe(1001)
    expect(sb.state.policyApplications).toEqual([])
  })
})

// The caller's own value is the upper limit here, where for the rates, cap and single fee it is
// the lower one.
describe('cash-back applications', () => {
  it('files a tab-2 record, 0 included, and leaves the variant alone', async () => {
    // Only blank text counts as no amount, so '0' is a real value and differs from the current 80.
    expect((await post(CASH, { ...K3, activeFee: '0' })).code).toBe(200)
    // 100 is exactly the caller's own amount and passes. The application still waiting on the same
    // variant does not block this one.
    expect((await post(CASH, { ...K3, activeFee: '100' })).code).toBe(200)
    // Both records show 80 as the old amount, since the first filing did not touch the variant.
    expect(sb.state.policyApplications.map(({ tab, changes, before, target_service_id, state }) => ({ tab, changes, before, target_service_id, state }))).toEqual([
      { tab: 2, changes: { active_fee: 0 }, before: { active_fee: 80 }, target_service_id: 6201, state: 0 },
      { tab: 2, changes: { active_fee: 100 }, before: { active_fee: 80 }, target_service_id: 6201, state: 0 },
    ])
    expect(variantOf(1002, 6201).active_fee).toBe(80)
  })

  // A blank amount has its own message, unlike the floor route, which treats blank values as not
  // sent and ends at MSG_UNCHANGED. '080' is read as 80, the current amount.
  it.each<[string, Record<string, unknown>, string]>([
    ['an amount above the own', { ...K3, activeFee: '101' }, '激活返现金额不能大于100'],
    ['a fraction', { ...K3, activeFee: '50.5' }, '激活返现金额须为不小于零的整数'],
    ['a negative amount', { ...K3, activeFee: '-5' }, '激活返现金额须为不小于零的整数'],
    ['no amount', { ...K3 }, '请输入激活返现金额'],
    ['the current amount', { ...K3, activeFee: '080' }, MSG_UNCHANGED],
    ['a sub-agent of another agent', { targetChanId: 1006, targetServiceId: 6601, activeFee: '10' }, MSG_NOT_SUB],
    ['a variant the caller lacks', { targetChanId: 1008, targetServiceId: 6805, activeFee: '10' }, MSG_OWN_NO_PACKAGE],
  ])('refuses %s', async (_n, params, msg) => {
    expect(await post(CASH, params)).toMatchObject({ code: 500, msg })
    expect(sb.state.policyApplications).toEqual([])
  })
})

describe('what the sub-agent decides', () => {
  it('sees both applications waiting for it, and an approval changes its variant', async () => {
    // Filing order matters: this record gets id 1 and the cash-back one id 2, and the lookups and
    // adjustId values below rely on that.
    expect((await post(FLOOR, { ...K3, cfpRate: '0.35', bcQuota: '25' })).code).toBe(200)
    expect((await post(CASH, { ...K3, activeFee: '90' })).code).toBe(200)
    const second = await login(sb, '13900139000')
    const waiting = { applyStatus: 0, mode: 2, page: 1, rows: 10 }
    const settle = await call<any[]>(sb, 'GET', '/api/device/adjust-records/fetchAgencyAdjustSettleApplyRecords', waiting, { token: second })
    const floorRow = settle.data.find((r) => r.id === 1)
    // The changed values arrive as a JSON string within the row, next to identifying fields such
    // as the service fee.
    expect(JSON.parse(floorRow.adjust_json)).toMatchObject({ cfp_rate: 0.35, bc_quota: 25, service_fee: 99 })
    const activation = await call<any[]>(sb, 'GET', '/api/device/adjust-records/fetchAgencyAdjustActivationApplyRecords', waiting, { token: second })
    expect(JSON.parse(activation.data.find((r) => r.id === 2).adjust_price)).toMatchObject({ active_fee: 90 })

    // Each kind of application has its own verify route, called with the sub-agent's token;
    // verifyStatus 1 approves.
    for (const [path, adjustId] of [['channelPolicySettleAdjustVerify', 1], ['channelBasePolicyActivationAdjustVerify', 2]] as const) {
      expect((await post(`/api/device/cpp/${path}`, { adjustId, verifyStatus: 1 }, second)).code).toBe(200)
    }
    // cc_rate was in neither application, so approval must leave it at 0.55.
    expect(variantOf(1002, 6201)).toMatchObject({ cfp_rate: 0.35, bc_quota: 25, active_fee: 90, cc_rate: 0.55 })
    // the new values are now the current ones
    expect(await post(FLOOR, { ...K3, cfpRate: '0.35' })).toMatchObject({ code: 500, msg: MSG_UNCHANGED })
  })
})
