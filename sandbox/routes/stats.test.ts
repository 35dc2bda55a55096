/*
 * Checks the statistics endpoints by sending requests to a sandbox app as agent 1001 and comparing
 * the answers. Before each test a new sandbox is built on a fixed clock and a new token is stored,
 * so no test sees another's state. The `get` helper sends that token unless a test passes its own.
 * Since the amounts come from hashed keys, the expectations are mostly lengths, relations between
 * answers, and the few values that are fixed on purpose.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { call, login } from '../testing'
import { seed } from '../seed'
import { AVG_EMPTY_PRODUCT, AVG_NEGATIVE_PRODUCT, MSG_NOT_YOURS, maskName } from './stats'

/**
 * Counted from the seed, so the team length checks follow when a sub-agent of 1001 is added or
 * removed.
 */
const SUBS = seed.agents.filter((a) => a.parent_id === 1001).length
let sb: Sandbox
let token: string
/**
 * The default token is read at call time, after `beforeEach` has set it. An empty string is not
 * undefined, so passing '' replaces the default.
 */
const get = (path: string, q: Record<string, unknown> = {}, t = token) => call<any>(sb, 'GET', path, q, { token: t })

// 2025-06 at UTC+8
const JUNE = { beginTime: 1748707200, untilTime: 1751299199 }

beforeEach(async () => {
  sb = createSandbox({ now: () => Date.parse('2025-06-18T04:00:00Z') })
  token = await login(sb)
})

describe('statistics area', () => {
  it('needs a session on every path', async () => {
    // The 1001 expected here is a response code and has nothing to do with the agent id 1001 used
    // below.
    expect((await get('/api/agency/stats/fetchChannelTotalStats', {}, '')).code).toBe(1001)
    expect((await get('/api/agency/stats/takeRankList', { rankType: 1, scope: 2 }, '')).code).toBe(1001)
  })

  it('an agent named in the query must be the caller or a direct sub-agent', async () => {
    const base = { ancestorId: 1, productId: 101, ...JUNE }
    expect((await get('/trade/orders/records/analysisDeviceAvgTrade', { ...base, channelId: 1001 })).code).toBe(200)
    expect((await get('/trade/orders/records/analysisDeviceAvgTrade', { ...base, channelId: 1003 })).code).toBe(200)
    // Ids outside the caller and its direct sub-agents, and an empty id, get one and the same
    // refusal.
    for (const channelId of [1000, 1006, 99999, '']) {
      const r = await get('/trade/orders/records/analysisDeviceAvgTrade', { ...base, channelId })
      expect(r).toMatchObject({ code: 500, msg: MSG_NOT_YOURS, data: null })
    }
    const post = await call(sb, 'POST', '/api/device/adjust-records/fetchChannelAdjustStatsList', { ancestorId: 1, monthDate: '2506', channelId: 1006 }, { token })
    expect(post.msg).toBe(MSG_NOT_YOURS)
    // The family is checked before the agent on this path, so a valid `ancestorId` is needed to
    // reach the refusal.
    expect((await get('/api/device/policy/agency/fetchAgencyActivationRate', { ancestorId: 1, agencyId: 1000 })).msg).toBe(MSG_NOT_YOURS)
  })

  it('answers stay the same for the same question and vary with the range', async () => {
    const q = { startTime: 1748707200, endTime: 1751299199 }
    const a = await get('/api/device/mch/queryChannelMerchantNewAndTotalStats', q)
    expect(await get('/api/device/mch/queryChannelMerchantNewAndTotalStats', q)).toEqual(a)
    // This is the first day of the longer range. Both ranges start at the same second, so the
    // day's count is part of the month's.
    const day = await get('/api/device/mch/queryChannelMerchantNewAndTotalStats', { startTime: 1748707200, endTime: 1748793599 })
    expect(day.data.result).toBeLessThanOrEqual(a.data.result)
    expect((await get('/api/device/mch/queryChannelMerchantNewAndTotalStats', { startTime: 5, endTime: 4 })).code).toBe(500)
  })

  it('activation rows carry fees 0 and 99; month rows join on them, one of a retired model', async () => {
    const rows = (await get('/api/device/policy/agency/fetchAgencyActivationRate', { ancestorId: 1 })).data
    expect(rows.map((r: any) => r.service_fee)).toEqual([99, 0, 0])
    const month = (await get('/api/device/activation-records/fetchChannelMonthActiveRate', { ancestorId: 1, ...JUNE })).data
    expect(month.map((r: any) => r.product_id)).toEqual(rows.map((r: any) => r.product_id))
    const retired = (await get('/api/device/activation-records/fetchChannelMonthActiveRate', { ancestorId: 3, ...JUNE })).data
    expect(retired.map((r: any) => r.product_id)).toContain(399)
  })

  it('rankings: platform names come masked; lists of 8, 3, the team and none', async () => {
    const sizes = []
    // The pairs are [scope, rankType], and `sizes` is compared in this order.
    for (const [scope, rankType] of [[2, 1], [2, 2], [1, 1], [1, 2]]) {
      const r = await get('/api/agency/stats/takeRankList', { scope, rankType })
      sizes.push(r.data.length)
      if (scope === 2) for (const e of r.data) expect(JSON.parse(e.value).channelName).toMatch(/^.\**$/)
    }
    // the team ranking lists every direct sub-agent: ten
    expect(sizes).toEqual([8, 3, SUBS, 0])
    expect(maskName('王***')).toBe('王***')
    expect(maskName('欧阳娜娜')).toBe('欧***')
  })

  it('month trade: nothing before its first month; the team list filters by account or name', async () => {
    // '2312' is well formed but lies before FIRST_TRADE_MONTH, so it succeeds with null; '2513'
    // below has no such month and fails.
    expect((await get('/api/agency/stats/fetchChannelMonthTradeVolume', { ancestorId: 1, monthDate: '2312' })).data).toBeNull()
    expect((await get('/api/agency/stats/fetchChannelMonthTradeVolume', { ancestorId: 1, monthDate: '2506' })).data).toHaveProperty('cc_trade_total')
    expect((await get('/api/agency/stats/fetchChannelMonthTradeVolume', { ancestorId: 1, monthDate: '2513' })).code).toBe(500)
    const team = (q: Record<string, unknown>) => get('/api/agency/stats/fetchChannelTeamMonthTradeVolume', { ancestorId: 1, monthDate: '2506', ...q })
    expect((await team({})).data).toHaveLength(SUBS)
    expect((await team({ account: '13600136000' })).data.map((r: any) => r.channel_name)).toEqual(['强盛通讯'])
    expect((await team({ name: '娜姐' })).data.map((r: any) => r.channel_name)).toEqual(['娜姐商务'])
    expect((await team({})).data[0]).not.toHaveProperty('account')
  })

  it('averages: one product with a negative idle count, one without an answer', async () => {
    // The product must belong to the family sent with it, which is why 401 goes with family 4 and
    // 201 under family 1 is refused.
    const avg = (productId: number, ancestorId: number) => get('/trade/orders/records/analysisDeviceAvgTrade', { ancestorId, productId, channelId: 1001, ...JUNE })
    expect((await avg(AVG_NEGATIVE_PRODUCT, 1)).data.no_traded_devices).toBe(-3)
    expect((await avg(AVG_EMPTY_PRODUCT, 4)).data).toBeNull()
    expect(Object.keys((await avg(101, 1)).data)).toHaveLength(6)
    expect((await avg(201, 1)).code).toBe(500)
  })

  it('team activations per product page through 12 rows', async () => {
    // The list is cut at 12 names, so pages of five hold 5, 5, 2 and 0 rows.
    const page = async (p: number) => (await get('/trade/channel/rewards/fetchChannelActiveStats', { monthDate: '2506', ancestorId: 1, page: p, rows: 5 })).data
    expect([(await page(1)).length, (await page(2)).length, (await page(3)).length, (await page(4)).length]).toEqual([5, 5, 2, 0])
  })
})
