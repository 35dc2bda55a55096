// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { DEFAULT_SIGN_KEY } from '../../src/static/deploy-defaults'
import { answerApi, createRegistry, type ApiDeps } from '../api'
import { readIncoming } from '../incoming'
import { call, control, login, ORIGIN, signedRequest } from '../testing'
import { registerAll } from './index'
import { MSG_BAD_PARAMS, MSG_NO_BASE, MSG_NOT_YOURS } from './policy'

/**
 * One sandbox serves the whole file, so changes to its state carry over from test to test. A test
 * that alters the state has to reset it and renew the demo token.
 */
const sb = createSandbox()
let demo = ''
beforeAll(async () => {
  demo = await login(sb)
})

describe('highest single fee of a policy base', () => {
  // A null value marks a case that must fail, and the expected code is derived from it. The empty
  // id stands for a request without the parameter, and '201' shows that a numeric string is
  // accepted.
  it.each<[unknown, number | null, string]>([
    [101, 3, '操作成功'],
    ['201', 2, '操作成功'],
    [999, null, MSG_NO_BASE],
    ['', null, MSG_NO_BASE],
  ])('id %j', async (id, value, msg) => {
    const env = await call(sb, 'GET', '/api/device/base/queryPolicyBaseInfoMaxSingle', id === '' ? {} : { id }, { token: demo })
    expect(env).toMatchObject({ code: value === null ? 500 : 200, msg, data: value })
  })
})

describe('an agent policy on one product base', () => {
  const path = '/api/device/policy/agency/platformFetchAgencyPolicyByProductBaseId'

  it('answers the own policy with names and live terminal counts', async () => {
    const env = await call<Record<string, unknown>>(sb, 'POST', path, { agencyId: 1001, productBaseId: 101 }, { token: demo })
    expect(env.code).toBe(200)
    // HLB23000101..105 and the twelve HLB2301… merchant terminals are model 101 of the demo
    // agent; 101, 102 and ten of the twelve are activated
    expect(env.data).toMatchObject({
      agency_id: 1001, agency_name: '明远支付', product_id: 101, ancestor_id: 1,
      product_name: '合利宝电签K3', service_fee: 99, device_num: 17, activated_num: 12,
    })
    // Only the type is checked for these fields, so the seed's rates may change without breaking
    // the test, while a number sent as text would fail.
    for (const k of ['bc_rate', 'cc_rate', 'cfp_rate', 'scan_rate', 'bc_quota', 'single_fee', 'active_fee', 'standard_cash']) {
      expect(typeof env.data[k]).toBe('number')
    }
  })

  // No policy is a success with null data, not a refusal. The caller can thus tell an agent it may
  // ask about from one it may not.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['a direct sub-agent', { agencyId: 1002, productBaseId: 101 }, 200, expect.objectContaining({ agency_id: 1002 })],
    ['a direct sub-agent without a policy there', { agencyId: 1005, productBaseId: 101 }, 200, null],
    ['a product base the agent does not hold', { agencyId: 1002, productBaseId: 302 }, 200, null],
  ])('%s', async (_name, params, code, data) => {
    expect(await call(sb, 'POST', path, params, { token: demo })).toMatchObject({ code, data })
  })

  // An upper agent, an agent two levels down and an unknown one all get the same message, so the
  // answer does not reveal which ids exist. Missing parameters have a message of their own.
  it.each<[string, Record<string, unknown>, string]>([
    ['the upper agent', { agencyId: 1000, productBaseId: 101 }, MSG_NOT_YOURS],
    ['a sub-agent of a sub-agent', { agencyId: 1006, productBaseId: 401 }, MSG_NOT_YOURS],
    ['an unknown agent', { agencyId: 4242, productBaseId: 101 }, MSG_NOT_YOURS],
    ['no agent', { productBaseId: 101 }, MSG_BAD_PARAMS],
    ['no product base', { agencyId: 1001 }, MSG_BAD_PARAMS],
  ])('refuses %s', async (_name, params, msg) => {
    // Compares the whole envelope, so a refusal that carried data or an extra field would fail.
    expect(await call(sb, 'POST', path, params, { token: demo })).toEqual({ code: 500, msg, data: null })
  })
})

describe('channel policies and packages', () => {
  it('lists the own channel policies, one of them without service fees', async () => {
    const env = await call<Array<{ policy_name: string; serviceFeeList: unknown[] }>>(
      sb, 'POST', '/api/device/cpp/fetchChannelPolicies', {}, { token: demo })
    expect(env.code).toBe(200)
    expect(env.data.length).toBeGreaterThan(2)
    // Names the exact list, so a second policy without service fees, or none at all, breaks the
    // test.
    expect(env.data.filter((p) => p.serviceFeeList.length === 0).map((p) => p.policy_name)).toEqual(['万创云码牌'])
    // Depends on the order of the answer: this policy has to come first, with its fees in this
    // sequence.
    expect(env.data[0]).toMatchObject({ policy_name: '合利宝电签K3', serviceFeeList: [{ service_fee: 99 }, { service_fee: 0 }] })
  })

  it.each([['/api/device/cpp/fetchChannelPolicies'], ['/api/device/cpp/fetchChannelPolicyPackageList']])(
    '%s: own, a direct sub-agent, and nobody else',
    async (path) => {
      const own = await call<unknown[]>(sb, 'POST', path, {}, { token: demo })
      const sub = await call<unknown[]>(sb, 'POST', path, { channelId: 1002 }, { token: demo })
      const ownById = await call<unknown[]>(sb, 'POST', path, { channelId: 1001 }, { token: demo })
      expect(own.code).toBe(200)
      // Giving the own id has to mean the same as giving none.
      expect(ownById.data).toEqual(own.data)
      expect(sub.code).toBe(200)
      // Would fail if channelId were ignored and the caller's own list came back.
      expect(sub.data).not.toEqual(own.data)
      // Agent 1005 is a direct sub-agent with nothing set up, so the answer is an empty list and
      // not a refusal.
      expect(await call(sb, 'POST', path, { channelId: 1005 }, { token: demo })).toMatchObject({ code: 200, data: [] })
      // 1000 is the upper agent and 1006 a sub-agent of a sub-agent; access reaches exactly one
      // level down.
      for (const channelId of [1000, 1006]) {
        expect(await call(sb, 'POST', path, { channelId }, { token: demo })).toEqual({ code: 500, msg: MSG_NOT_YOURS, data: null })
      }
      // An unreadable id must not fall back to the caller's own list.
      expect(await call(sb, 'POST', path, { channelId: 'x' }, { token: demo })).toMatchObject({ code: 500, msg: MSG_BAD_PARAMS })
    },
  )

  it('packages carry the fields and permission flags the pages read', async () => {
    const env = await call<Array<Record<string, unknown>>>(sb, 'POST', '/api/device/cpp/fetchChannelPolicyPackageList', {}, { token: demo })
    // The keys are sorted before an exact comparison, so a field added or dropped fails here. A
    // new name has to go into its alphabetical place in this list.
    expect(Object.keys(env.data[0]!).sort()).toEqual([
      'benefit_rate', 'benefit_ratio_enabled', 'hidden_rate', 'hidden_ratio_enabled', 'message_fee', 'message_fee_enabled',
      'message_second_enabled', 'policy_name', 'policy_wrapper_id', 'service_fee', 'single_fee', 'single_ratio_enabled',
      'standard_cash', 'standard_days', 'standard_quota', 'standard_ratio_enabled', 'standard_self',
    ])
  })

  // In-process, without the JSON wire between: an answer that hands out the kept records
  // themselves shows here, where a fresh parse of every answer would hide it.
  it.each([
    ['/api/device/cpp/fetchChannelPolicies', {}],
    ['/api/device/cpp/fetchChannelPolicyPackageList', {}],
  ])('%s hands out copies: a caller changing an answer changes nothing kept', async (path, params) => {
    // Shares the sandbox's state, which is why the demo token works here, but has its own
    // registry. That one starts empty, so the routes must be registered before the first question.
    const deps: ApiDeps = { state: sb.state, signKey: DEFAULT_SIGN_KEY, now: () => Date.now(), registry: createRegistry() }
    registerAll(deps.registry.router)
    const ask = async () => (await answerApi(await readIncoming(signedRequest('POST', path, params, { token: demo })), deps)).data as Array<Record<string, unknown>>
    const first = await ask()
    // Kept as text because the next lines change the very objects in first; comparing with first
    // itself would prove nothing.
    const before = JSON.stringify(first)
    first[0]!.policy_name = 'changed'
    first[0]!.message_fee = -1
    // If the route handed out its stored records, the second answer would show the changed name
    // and fee.
    expect(JSON.stringify(await ask())).toBe(before)
  })
})

describe('policy tables live in the state', () => {
  it('answers what the state holds now, and the seed again after a reset', async () => {
    const path = '/api/device/cpp/fetchChannelPolicyPackageList'
    // Writes straight into the state to show that the routes read it on each request and hold no
    // copy from startup.
    sb.state.channelPolicyPackages.get(1001)![0]!.message_fee = 7
    // The spread copies the record of 1002, so that one stays as it is. Agent 1005 has no policy
    // for base 101 in the seed, as the null case above shows, so an answer for it can only come
    // from this row.
    sb.state.agencyPolicies.push({ ...sb.state.agencyPolicies.find((p) => p.agency_id === 1002)!, agency_id: 1005, id: 1 })
    sb.state.maxSingleByProductBase.set(501, 9)
    expect((await call<Array<{ message_fee: number }>>(sb, 'POST', path, {}, { token: demo })).data[0]!.message_fee).toBe(7)
    expect((await call(sb, 'POST', '/api/device/policy/agency/platformFetchAgencyPolicyByProductBaseId',
      { agencyId: 1005, productBaseId: 101 }, { token: demo })).data).toMatchObject({ agency_id: 1005, agency_name: '晨曦小店' })
    expect((await call(sb, 'GET', '/api/device/base/queryPolicyBaseInfoMaxSingle', { id: 501 }, { token: demo })).data).toBe(9)

    sb.reset()
    // Assigns the shared variable and not a local one, because later tests use the same token.
    demo = await login(sb)
    // 24 is the seed's fee, so the 7 written above is gone. The two checks after it do the same
    // for the added policy and the changed maximum.
    expect((await call<Array<{ message_fee: number }>>(sb, 'POST', path, {}, { token: demo })).data[0]!.message_fee).toBe(24)
    expect(sb.state.agencyPolicies.some((p) => p.agency_id === 1005)).toBe(false)
    expect(sb.state.maxSingleByProductBase.get(501)).toBe(1)
  })
})

describe('/pos.json under test control', () => {
  // Goes straight to the app without a token or a signature, since this is a plain file request
  // and not an API call.
  const posJson = async () => (await sb.app.fetch(new Request(`${ORIGIN}/pos.json?v=1`))).json()

  it('serves the version and switches a test sets, and the seed again after a reset', async () => {
    expect(await posJson()).toEqual({ version: '1.0.63', showMallList: true, showHLBCount: true })
    await control(sb, 'serverinfo', { version: '1.0.64', showHLBCount: false })
    // showMallList is missing here although the seed has it: the values sent replace the whole
    // answer and are not merged into it.
    expect(await posJson()).toEqual({ version: '1.0.64', showHLBCount: false })
    await control(sb, 'reset')
    expect(await posJson()).toEqual({ version: '1.0.63', showMallList: true, showHLBCount: true })
    // The control reset calls for a new login just as sb.reset() does, so that a test added below
    // finds a usable token.
    demo = await login(sb)
  })
})
