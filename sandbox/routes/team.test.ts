// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, login } from '../testing'
import { seedApplications } from '../seed-applications'
import { MSG_NO_CREDIT, MSG_NO_RIGHT, MSG_NOT_SUB, MSG_UNCHANGED } from './team'

/**
 * One sandbox serves the whole file. Several tests write straight into `sb.state`, so they depend
 * on the reset before each test to start from the same data.
 */
const sb = createSandbox()
let demo = ''
beforeEach(async () => {
  sb.reset()
  // The login follows the reset, so the token belongs to the state the test is going to use.
  demo = await login(sb)
})

/**
 * The default token is evaluated on each call and so picks up the login of the current test,
 * although `demo` is still empty when this helper is defined.
 */
const get = <T = any>(path: string, params: Record<string, unknown> = {}, token = demo) => call<T>(sb, 'GET', path, params, { token })
const post = <T = any>(path: string, params: Record<string, unknown> = {}, token = demo) => call<T>(sb, 'POST', path, params, { token })

describe('direct merchants', () => {
  const list = '/api/device/mch/fetchChanDirectMerchants'
  const count = '/api/device/mch/fetchChanDirectMerchantsCount'

  it('pages one row per merchant terminal, and the count matches the search', async () => {
    const all = (await get<number>(count)).data
    expect(all).toBeGreaterThanOrEqual(64)
    const rows: unknown[] = []
    // Stops at the first page with fewer than ten rows. Should the total be a multiple of ten, one
    // more request returns an empty page and ends the loop.
    for (let page = 1; ; page++) {
      const got = (await get<unknown[]>(list, { page, rows: 10 })).data
      rows.push(...got)
      if (got.length < 10) break
    }
    expect(rows).toHaveLength(all)
    // Some terminals have a merchant without a name, and their rows must still be listed.
    expect(rows.some((r: any) => r.merchant_name === '')).toBe(true)
    expect(rows[0]).toMatchObject({ product_full_name: expect.any(String), device_no: expect.any(String), accrue_income: expect.any(Number) })

    const byName = await get<any[]>(list, { merchantName: '便利店', page: 1, rows: 50 })
    expect(byName.data.every((r) => r.merchant_name.includes('便利店'))).toBe(true)
    // The two numbers agree only while all matches fit on the single page of 50 fetched above.
    expect((await get(count, { merchantName: '便利店' })).data).toBe(byName.data.length)
    expect((await get<any[]>(list, { deviceSn: 'HLB23000101', page: 1, rows: 10 })).data.map((r) => r.device_no)).toEqual(['HLB23000101'])
  })

  it('shows only the caller\'s merchants and refuses a bad page', async () => {
    const second = await login(sb, '13900139000')
    // The second account has a single merchant row, so any other id here would mean rows of
    // another agent are showing.
    expect((await get<any[]>(list, { page: 1, rows: 10 }, second)).data.map((r) => r.id)).toEqual([5005])
    expect((await get(list, { page: 0, rows: 10 })).code).toBe(500)
  })
})

describe('team cards', () => {
  const path = '/api/agency/fetchChannelDirectTeams'

  it('pages the ten direct sub-agents by four, with their policies', async () => {
    const pages = []
    for (const page of [1, 2, 3]) pages.push((await get(path, { page, rows: 4 })).data)
    expect(pages.map((p) => p.dataList.length)).toEqual([4, 4, 2])
    // `total` counts the whole team and not the four cards on the page, so a client can tell how
    // many pages to expect.
    expect(pages[0].total).toBe(10)
    const cards = pages.flatMap((p) => p.dataList)
    expect(cards.map((c: any) => c.agency.id)).not.toContain(1006)
    const seven = cards.find((c: any) => c.agency.id === 1007)
    // One card holds a row per policy variant, so product names repeat: seven rows here cover only
    // two products.
    expect(seven.agencyTeamPolicyStatsList).toHaveLength(7)
    expect(new Set(seven.agencyTeamPolicyStatsList.map((r: any) => r.product_name)).size).toBe(2)
    expect(cards.find((c: any) => c.agency.id === 1008).agencyTeamPolicyStatsList).toHaveLength(6)
  })

  // Each case gives the search parameters and the id of the card expected, or null. The SN in
  // lower case must still find its terminal. Terminals of the caller itself and agents two levels
  // down are no direct team members, so searching for them finds nothing.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['mobile', { mobile: '13100131000' }, 1007],
    ['SN of a sub-agent\'s terminal', { deviceSn: 'hlb23020001' }, 1007],
    ['SN of the caller\'s own terminal', { deviceSn: 'HLB23000101' }, null],
    ['mobile of a sub-agent of a sub-agent', { mobile: '13200132000' }, null],
  ])('a search by %s answers one card or null', async (_n, params, id) => {
    // A search answers with one card directly in `data`, not with a `dataList` as the paged call
    // does. Finding nothing is still a success, with null as data.
    const env = await get(path, { ...params, page: 1, rows: 4 })
    expect(env.code).toBe(200)
    expect(env.data === null ? null : env.data.agency.id).toBe(id)
  })
})

describe('what a sub-agent holds and lacks', () => {
  it('unconfigured rows are the caller\'s variants the sub-agent lacks, and move when it gets one', async () => {
    const conf = (await get<any[]>('/api/device/policy/agency/fetchAgencyConfiguredPolicies', { underAgencyId: 1005 })).data
    expect(conf).toEqual([])
    const un = (await get<any[]>('/api/device/policy/agency/fetchAgencyUnConfiguredPolicies', { underAgencyId: 1005 })).data
    const scan = un.filter((r) => r.product_name === '扫码王')
    // The same product name appears in two families, so a row is told apart by family and fee
    // together and not by its name.
    expect(scan.map((r) => [r.ancestor_id, r.service_fee])).toEqual([[3, 59], [1, 59]])

    // a distribution gives 1005 the K3 variant of fee 99
    const mine = sb.state.channelPolicies.get(1001)!.find((p) => p.policy_name === '合利宝电签K3')!
    // Only the first fee of the policy is handed over, which is why exactly one row leaves the
    // unconfigured list below. The clones keep agent 1005 from sharing objects with agent 1001,
    // whose own policies must stay as they were.
    sb.state.channelPolicies.set(1005, [{ ...structuredClone(mine), serviceFeeList: [structuredClone(mine.serviceFeeList[0]!)] }])
    const after = (await get<any[]>('/api/device/policy/agency/fetchAgencyUnConfiguredPolicies', { underAgencyId: 1005 })).data
    expect(after).toHaveLength(un.length - 1)
    expect((await get<any[]>('/api/device/policy/agency/fetchAgencyConfiguredPolicies', { underAgencyId: 1005 })).data).toHaveLength(1)
  })

  it('pages a sub-agent\'s activated and stocked terminals', async () => {
    const path = '/api/device/info/fetchUnderAgencyDevices'
    // Type 1 asks for activated terminals and type 0 for those in stock. Agent 1007 has 3 of the
    // first and 12 of the second, so the stock needs a second page with two rows.
    expect((await get<any[]>(path, { underChannelId: 1007, deviceActiveType: 1, page: 1, rows: 10 })).data).toHaveLength(3)
    expect((await get<any[]>(path, { underChannelId: 1007, deviceActiveType: 0, page: 1, rows: 10 })).data).toHaveLength(10)
    expect((await get<any[]>(path, { underChannelId: 1007, deviceActiveType: 0, page: 2, rows: 10 })).data).toHaveLength(2)
  })
})

describe('every id named must be a direct sub-agent', () => {
  // The list covers reading and writing routes. The caller's own id 1001 is refused as well,
  // unlike in the statistics queries, where an agent may name itself.
  it.each<[string, 'GET' | 'POST', Record<string, unknown>]>([
    ['/api/device/policy/agency/fetchAgencyConfiguredPolicies', 'GET', { underAgencyId: 1006 }],
    ['/api/device/policy/agency/fetchAgencyUnConfiguredPolicies', 'GET', { underAgencyId: 1000 }],
    ['/api/device/info/fetchUnderAgencyDevices', 'GET', { underChannelId: 1013, deviceActiveType: 1, page: 1, rows: 10 }],
    ['/api/agency/settingChannelCreditLimitState', 'POST', { targetChannelId: 1001, stateCode: 1 }],
    ['/api/agency/fetchDirectAgencyServiceCharge', 'GET', { directAgencyId: 1006 }],
    ['/api/agency/updateAgencyWithdrawRules', 'POST', { agencyId: 4242, wdRate: 0, wsSingle: 0 }],
    ['/api/device/cpp/settingChannelTeamPolicySubsidyState', 'POST', { targetChanId: 1006, wrapperId: 8005, setType: 1, stateCode: 1 }],
    ['/api/device/cpp/settingsChannelMessageFee', 'POST', { targetChanId: 1000, wrapperId: 8001, messageFee: 1 }],
    ['/api/device/cpp/standardsSingleFeeApplyModify', 'POST', { targetChanId: 1006, wrapperId: 8005, singleFee: 3 }],
  ])('%s', async (path, method, params) => {
    // The whole envelope is compared, so a refusal has to carry null data and this very message,
    // not one about another parameter.
    expect(await call(sb, method, path, params, { token: demo })).toEqual({ code: 500, msg: MSG_NOT_SUB, data: null })
  })
})

describe('credit permission', () => {
  const path = '/api/agency/settingChannelCreditLimitState'

  it('switches a sub-agent\'s credit, which the sub-agent list then shows', async () => {
    expect((await post(path, { targetChannelId: 1008, stateCode: 1 })).code).toBe(200)
    // Read from the state and not from the answer, to show that the switch was stored. Both
    // directions are tried, and 2 is refused as neither on nor off.
    expect(sb.state.agents.get(1008)!.credit_limit_enabled).toBe(1)
    expect((await post(path, { targetChannelId: 1008, stateCode: 0 })).code).toBe(200)
    expect(sb.state.agents.get(1008)!.credit_limit_enabled).toBe(0)
    expect((await post(path, { targetChannelId: 1008, stateCode: 2 })).code).toBe(500)
  })

  it('is refused to an agent that has no credit itself', async () => {
    const sub = await login(sb, '13900139000')
    // The parents are set by hand so that 1005 is a direct sub-agent of the caller. Otherwise the
    // refusal could be about the team relation and would say nothing about credit.
    sb.state.agents.get(1002)!.parent_id = 1001
    sb.state.agents.get(1005)!.parent_id = 1002
    expect(await post(path, { targetChannelId: 1005, stateCode: 1 }, sub)).toMatchObject({ code: 500, msg: MSG_NO_CREDIT })
  })
})

describe('withdrawal rewards', () => {
  it('whole values from 0 to the own; the sub-agent\'s record shows the saved ones', async () => {
    const agent = await login(sb, '13100131000') // own 5 % and 3 yuan
    const set = (wdRate: unknown, wsSingle: unknown) => post('/api/agency/updateAgencyWithdrawRules', { agencyId: 1013, wdRate, wsSingle }, agent)
    // Each pair breaks one rule while the other value is a valid 0: a rate of 6 is above the own
    // 5, 1.5 is not whole, -1 is negative, and 4 is above the own 3. The text '2.0' is refused for
    // its decimal point although its value is whole.
    for (const [rate, single] of [[6, 0], [1.5, 0], ['-1', 0], [0, 4], [0, '2.0']]) {
      expect((await set(rate, single)).code).toBe(500)
    }
    // The own values themselves are allowed, so the upper limit is inclusive.
    expect((await set(5, 3)).code).toBe(200)
    expect((await get('/api/agency/fetchDirectAgencyServiceCharge', { directAgencyId: 1013 }, agent)).data).toEqual({
      wd_service_charge: 5, sgl_service_charge: 3,
    })
    // The sub-agent logs in itself and sees the saved values under other field names than its
    // parent does.
    const subToken = await login(sb, '13100131006')
    expect((await get('/api/agency/queryBaseInfo', {}, subToken)).data).toMatchObject({ wd_rate: 5, ws_single: 3 })
    // Empty inputs are accepted and stored as 0, which clears a reward given before.
    expect((await set('', '')).code).toBe(200)
    expect(sb.state.agents.get(1013)).toMatchObject({ wd_rate: 0, ws_single: 0 })
  })

  it('an own rate that is not whole lets only 0 through', async () => {
    // The own rate here is 0.1, so no whole number above 0 fits under it and even 1 is too much.
    expect((await post('/api/agency/updateAgencyWithdrawRules', { agencyId: 1002, wdRate: 1, wsSingle: 0 })).msg).toBe(
      '请输入0-0.1之间的整数的奖励税率',
    )
  })
})

describe('reward permissions and values', () => {
  const sw = (params: Record<string, unknown>) => post('/api/device/cpp/settingChannelTeamPolicySubsidyState', params)
  // The non-null marks only quiet the type checker. If the agent has packages but not this one,
  // the result is undefined and reading a field of it throws.
  const pkgOf = (agent: number, wrapper: number) => sb.state.channelPolicyPackages.get(agent)!.find((p) => p.policy_wrapper_id === wrapper)!

  it('a switch turns the sub-agent\'s flag only while the own flag is open and the own value not 0', async () => {
    expect((await sw({ targetChanId: 1002, wrapperId: 8001, setType: 1, stateCode: 1 })).code).toBe(200)
    expect(pkgOf(1002, 8001).hidden_ratio_enabled).toBe(1)
    // the own 合享惠 package has its 分润 flag closed
    expect(await sw({ targetChanId: 1003, wrapperId: 8005, setType: 1, stateCode: 0 })).toMatchObject({ msg: MSG_NO_RIGHT })
    // own 联动 package has message_fee 0
    sb.state.channelPolicyPackages.set(1005, [{ ...pkgOf(1002, 8002) }])
    // Even switching off is refused here: the state asked for is 0, yet the caller has no right to
    // touch the flag.
    expect(await sw({ targetChanId: 1005, wrapperId: 8002, setType: 2, stateCode: 0 })).toMatchObject({ msg: MSG_NO_RIGHT })
    expect((await sw({ targetChanId: 1002, wrapperId: 8001, setType: 5, stateCode: 0 })).msg).toBe('参数错误')
  })

  // The last column is the expected message, or null where the value is accepted. Each refused
  // value breaks one rule only: 0.0125 is below the own 0.03 but has four decimals, and 10 ends in
  // 0 but exceeds the own 8. The unchanged cases send what the seeded package already holds, 12
  // and 5, and so rely on the reset between cases.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['分润 within own, 3 decimals', 'settingsChannelHiddenRate', { hiddenRate: '0.025' }, null],
    ['分润 above own', 'settingsChannelHiddenRate', { hiddenRate: '0.031' }, '分润奖励不能超过0.03'],
    ['分润 four decimals', 'settingsChannelHiddenRate', { hiddenRate: '0.0125' }, '分润奖励最多3位小数'],
    ['通讯费 whole within own', 'settingsChannelMessageFee', { messageFee: '24' }, null],
    ['通讯费 not whole', 'settingsChannelMessageFee', { messageFee: '1.5' }, '通讯费须为整数'],
    ['通讯费 unchanged', 'settingsChannelMessageFee', { messageFee: '12' }, MSG_UNCHANGED],
    ['分成 ending in 5', 'settingsChannelBenefitRate', { benefitRate: '5' }, MSG_UNCHANGED],
    ['分成 ending in 3', 'settingsChannelBenefitRate', { benefitRate: '3' }, '请输入0或5结尾的分成奖励'],
    ['分成 above own', 'settingsChannelBenefitRate', { benefitRate: '10' }, '分成奖励不能超过8'],
    ['分成 0', 'settingsChannelBenefitRate', { benefitRate: '0' }, null],
  ])('%s', async (_n, path, value, msg) => {
    const env = await post(`/api/device/cpp/${path}`, { targetChanId: 1002, wrapperId: 8001, policyName: '合利宝电签K3 服务费99', ...value })
    if (msg === null) {
      expect(env.code).toBe(200)
      // Each case sends exactly one value, so its first entry gives both the parameter name and
      // the text.
      const [key, text] = Object.entries(value)[0]!
      // Translates the request's parameter into the field of the stored package. The cast to one
      // name only satisfies the index type; at run time it may be any of the three.
      const field = { hiddenRate: 'hidden_rate', messageFee: 'message_fee', benefitRate: 'benefit_rate' }[key] as 'hidden_rate'
      expect(pkgOf(1002, 8001)[field]).toBe(Number(text))
      // An accepted change also leaves a record as the last entry, with the new value stored as a
      // number although it was sent as text.
      expect(sb.state.rewardRecords.at(-1)).toMatchObject({ kind: field, target_agency_id: 1002, new_value: Number(text) })
      expect((await post<any[]>('/api/device/cpp/fetchChannelPolicyPackageList', { channelId: 1002 })).data[0][field]).toBe(Number(text))
    } else {
      expect(env).toEqual({ code: 500, msg, data: null })
      // A refused value must leave no record behind.
      expect(sb.state.rewardRecords).toEqual([])
    }
  })

  it('single fee and standard cash-back recipient are filed as applications, bounded by the own', async () => {
    const apply = (v: Record<string, unknown>) => post('/api/device/cpp/standardsSingleFeeApplyModify', { targetChanId: 1002, wrapperId: 8001, ...v })
    // Here the own value is a lower limit, whereas for the rewards above it is an upper one: 1.99
    // is below the own 2, while 2.5 is accepted.
    expect((await apply({ singleFee: '1.99' })).msg).toBe('单笔手续费不能小于2')
    expect((await apply({ singleFee: '2.005' })).code).toBe(500)
    expect((await apply({ singleFee: 'abc' })).code).toBe(500)
    expect((await apply({ singleFee: '2' })).msg).toBe(MSG_UNCHANGED)
    expect((await apply({ singleFee: '2.5' })).code).toBe(200)
    expect((await apply({ standardTargetType: 1 })).code).toBe(200)
    // The state already starts with seeded applications, so their number is skipped to leave only
    // the two filed by this test.
    const seeded = seedApplications().length
    // Each application stores only the field it changes, with the value before and after. The
    // refused attempts above must not appear here.
    expect(sb.state.policyApplications.slice(seeded).map((a) => [a.tab, a.before, a.changes, a.state])).toEqual([
      [1, { single_fee: 2 }, { single_fee: 2.5 }, 0],
      [1, { standard_self: 0 }, { standard_self: 1 }, 0],
    ])
    // nothing changes until the sub-agent approves
    expect(pkgOf(1002, 8001)).toMatchObject({ single_fee: 2, standard_self: 0 })
  })
})
