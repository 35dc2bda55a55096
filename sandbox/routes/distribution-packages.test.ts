// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, control, login } from '../testing'
import { MSG_ALREADY_HELD, MSG_EXTRA_REWARD, MSG_FEE_DIFFERS, MSG_NOT_OWN_VARIANT, MSG_REAL_NAME } from './distribution-packages'
import { MSG_NOT_SUB } from './team'

/**
 * One sandbox serves all tests here. The hook below resets it before each test and signs in
 * afterwards, so a variant given in one test is not already held in the next.
 */
const sb = createSandbox()
let demo = ''
beforeEach(async () => {
  sb.reset()
  demo = await login(sb)
})

const PATH = '/api/device/cpp/distributionPolicyPackage'
/**
 * The token is read when the call is made, so it is the one from the current test's sign-in. The
 * body goes out as JSON, which keeps the mix of numbers and numeric strings in k3To as written.
 */
const give = (body: Record<string, unknown>) => call(sb, 'POST', PATH, body, { token: demo, json: true })
const policiesOf = async (channelId: number) =>
  (await call<any[]>(sb, 'POST', '/api/device/cpp/fetchChannelPolicies', { channelId }, { token: demo })).data

/** The demo agent's 合利宝电签K3 at 99 (its own floors: 0.5/0.52/0.3/0.3, cap 20, cash-back 100, fee 2), as the page sends it. */
const k3To = (channel_id: number, over: Record<string, unknown> = {}) => ({
  active_fee: '90', channel_id, policy_service_id: 6101, policy_wrapper_id: 8001, bc_quota: 20,
  bc_rate: 0.5, cc_rate: '0.55', cfp_rate: 0.3, scan_rate: 0.3, single_fee: 2, benefit_rate: 0, hidden_rate: 0, message_fee: 0,
  ...over,
})

describe('giving a sub-agent a variant', () => {
  it('adds it to the policy of that name the sub-agent holds, lists it as configured, and refuses it a second time', async () => {
    // 强盛通讯 holds 合利宝电签K3 without service fee, at a single fee of 2
    expect((await give(k3To(1003))).code).toBe(200)
    const k3 = (await policiesOf(1003)).find((p) => p.policy_name === '合利宝电签K3')
    // The variant held before stays at index 0 and the new one is pushed behind it, hence index 1
    // on the next line.
    expect(k3.serviceFeeList).toHaveLength(2)
    // '90' and '0.55' went out as text and come back as numbers, because the route stores the
    // bounded values and not the raw parameters.
    expect(k3.serviceFeeList[1]).toMatchObject({ service_fee: 99, active_fee: 90, cc_rate: 0.55, bc_quota: 20, bc_rate: 0.5 })
    const configured = await call<any[]>(sb, 'GET', '/api/device/policy/agency/fetchAgencyConfiguredPolicies', { underAgencyId: 1003 }, { token: demo })
    expect(configured.data.some((r) => r.product_name === '合利宝电签K3' && r.service_fee === 99)).toBe(true)
    const unconfigured = await call<any[]>(sb, 'GET', '/api/device/policy/agency/fetchAgencyUnConfiguredPolicies', { underAgencyId: 1003 }, { token: demo })
    expect(unconfigured.data.some((r) => r.product_name === '合利宝电签K3' && r.service_fee === 99)).toBe(false)

    // The body is the same as before. The check for a variant already held runs ahead of the value
    // bounds and the fee comparison, so its message is the one that comes back.
    expect(await give(k3To(1003))).toMatchObject({ code: 500, msg: MSG_ALREADY_HELD })
  })

  it('gives a policy the sub-agent lacks as a new one, with a package for its rewards', async () => {
    // Both values differ from the caller's own and still pass: a single fee of 2.5 lies above the
    // floor of 2, and a credit rate of 0.6 is exactly the upper limit, while the table below has
    // 0.61 refused.
    const env = await give({ ...k3To(1009, { single_fee: '2.5' }), cc_rate: 0.6 })
    expect(env.code).toBe(200)
    const k3 = (await policiesOf(1009)).find((p) => p.policy_name === '合利宝电签K3')
    // The array must match in full, so this also proves that the caller's other variants of the
    // policy are not copied along.
    expect(k3).toMatchObject({ wrapper_id: 8001, single_fee: 2.5, serviceFeeList: [expect.objectContaining({ service_fee: 99, cc_rate: 0.6 })] })
    const pkgs = await call<any[]>(sb, 'POST', '/api/device/cpp/fetchChannelPolicyPackageList', { channelId: 1009 }, { token: demo })
    expect(pkgs.data.some((p) => p.policy_wrapper_id === 8001 && p.single_fee === 2.5)).toBe(true)
  })

  it('refuses a sub-agent without real name until the name is there', async () => {
    // The real-name check comes after all the value checks, so getting this message means the rest
    // of the body was acceptable.
    expect(await give(k3To(1005))).toMatchObject({ code: 500, msg: MSG_REAL_NAME })
    // The control changes the agent in the running sandbox, so the next attempt passes without a
    // new sign-in.
    const res = await control(sb, 'agents/real-name', { id: 1005, real_name: '陈晨' })
    expect(res.status).toBe(200)
    expect((await give(k3To(1005))).code).toBe(200)
    // An id of the wrong type is a malformed body (400), while 4242 is well formed but belongs to
    // no agent (404).
    expect((await control(sb, 'agents/real-name', { id: 'x' })).status).toBe(400)
    expect((await control(sb, 'agents/real-name', { id: 4242, real_name: 'a' })).status).toBe(404)
  })

  it('会员宝定制版 takes a single fee of 0 only', async () => {
    // The three reward fields are left out here, which the route accepts just like 0.
    const hyb = { channel_id: 1009, policy_service_id: 6109, policy_wrapper_id: 8009, active_fee: 60, bc_quota: 20, bc_rate: 0.5, cc_rate: 0.52, cfp_rate: 0.3, scan_rate: 0.3 }
    // The refused call must store nothing, otherwise the second one would fail as already held.
    expect((await give({ ...hyb, single_fee: 1 })).code).toBe(500)
    expect((await give({ ...hyb, single_fee: 0 })).code).toBe(200)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an agent that is not a direct sub-agent', k3To(1006), MSG_NOT_SUB],
    ['the caller itself', k3To(1001), MSG_NOT_SUB],
    ['a variant of another agent', k3To(1009, { policy_service_id: 6201 }), MSG_NOT_OWN_VARIANT],
    ['a wrapper that is not the variant’s', k3To(1009, { policy_wrapper_id: 8002 }), MSG_NOT_OWN_VARIANT],
    ['a credit rate above 0.6', k3To(1009, { cc_rate: '0.61' }), '信用卡费率不能大于0.6'],
    ['a quick-pay rate above 0.38', k3To(1009, { cfp_rate: 0.381 }), '云闪付费率不能大于0.38'],
    ['a rate below the own', k3To(1009, { bc_rate: '0.49' }), '银行卡费率不能小于0.5'],
    ['a cap of 0', k3To(1009, { bc_quota: 0 }), '银行卡封顶须为大于零的整数'],
    ['a cap below the own', k3To(1009, { bc_quota: '19' }), '银行卡封顶不能小于20'],
    ['a cash-back above the own', k3To(1009, { active_fee: 101 }), '激活返现金额不能大于100'],
    ['a cash-back that is not whole', k3To(1009, { active_fee: '1.5' }), '激活返现金额须为不小于零的整数'],
    ['a single fee below the own', k3To(1009, { single_fee: '1.9' }), '单笔手续费不能小于2'],
    ['a reward set on the way', k3To(1009, { benefit_rate: 1 }), MSG_EXTRA_REWARD],
    ['another single fee than the one the sub-agent pays on the policy', k3To(1003, { single_fee: 3 }), MSG_FEE_DIFFERS],
  ])('refuses %s', async (_, body, msg) => {
    // All these refusals share code 500, so only the message shows that the intended check was the
    // one that fired.
    expect(await give(body)).toMatchObject({ code: 500, msg })
  })
})
