// The statistics pages: all-time and period figures, activation rates, rankings, month
// trade and activations. Every answer is the caller's own network; an agent named in the
// query must be the caller or one of its direct sub-agents. The figures are made up but
// fixed per agent, family and month, so the same question always gets the same answer.
import { CODE, type ApiContext, type ApiRouter } from '../api'
import { MSG_BAD_PAGE, paging } from '../params'
import { directSubAgents, isDirectSubAgent, type AgentRecord, type SandboxState } from '../state'
import type { DayFigures } from './home-seed'
import { DEMO_AGENT_ID } from '../seed-ids'

export const MSG_NOT_YOURS = '无权查看该代理商的数据'
export const MSG_BAD_MONTH = '月份格式不正确'
export const MSG_BAD_FAMILY = '产品不存在'
export const MSG_BAD_TIME = '时间参数错误'
export const MSG_BAD_TYPE = '统计类型错误'

/**
 * Two digits of year and a month from 01 to 12: '2506' passes, '2513' and '2500' do not. Only the
 * shape is checked here; whether figures exist for the month is decided later.
 */
const RE_MONTH = /^[0-9]{2}(0[1-9]|1[0-2])$/
const CHINA_OFFSET_MS = 8 * 3_600_000
/** Month trade volume exists from this month on (YYMM); earlier months answer nothing. */
export const FIRST_TRADE_MONTH = '2401'

/** A stable number in [0, 1) from a key (FNV-1a). */
function unit(key: string): number {
  // XOR and `Math.imul` work on 32-bit integers; a plain multiplication could pass 2^53 and lose
  // low bits. The result may be negative, so `>>> 0` makes it unsigned before the division by
  // 2^32, which keeps the value below 1. Changing any key text changes the figure built from it.
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return (h >>> 0) / 0x100000000
}

/** A whole number in [0, max]. */
const count = (key: string, max: number) => Math.floor(unit(key) * (max + 1))
/** An amount in [0, max) with two decimals, exact as a text. */
const money = (key: string, max: number) => Number((Math.floor(unit(key) * max * 100) / 100).toFixed(2))

/**
 * Shifts the instant by eight hours and then reads the UTC fields, so the host's time zone plays
 * no part. 1748707200 is 16:00 UTC on 31 May 2025; shifted, it is midnight on 1 June and gives
 * '2506', where the unshifted date would give '2505'.
 */
function monthOfSeconds(s: number): string {
  const d = new Date(s * 1000 + CHINA_OFFSET_MS)
  return String(d.getUTCFullYear() % 100).padStart(2, '0') + String(d.getUTCMonth() + 1).padStart(2, '0')
}

function monthParam(ctx: ApiContext): string | null {
  const m = ctx.text('monthDate')
  return RE_MONTH.test(m) ? m : null
}

/**
 * Only the id of a family present in the state passes. Callers compare the result with null
 * instead of testing for a falsy value, so an id of 0 would not be mistaken for a failure.
 */
function familyParam(ctx: ApiContext, state: SandboxState): number | null {
  const id = ctx.number('ancestorId')
  return id !== undefined && state.productFamilies.some((f) => f.id === id) ? id : null
}

/**
 * Both ends must be whole numbers of seconds. Equal ends are allowed, since the counts below
 * include both of them; 5 to 4 is refused.
 */
function periodParam(ctx: ApiContext, from: string, until: string): { from: number; until: number } | null {
  const a = ctx.number(from)
  const b = ctx.number(until)
  if (a === undefined || b === undefined || !Number.isInteger(a) || !Number.isInteger(b) || a > b) return null
  return { from: a, until: b }
}

/** The agent a query names (`key`), when it is the caller or a direct sub-agent of it. */
function namedAgent(ctx: ApiContext, key: string): AgentRecord | null {
  // A missing id, an unknown one and one outside the caller's direct team all end as null. The
  // routes therefore answer them with the same message, which does not reveal whether a foreign id
  // exists.
  const id = ctx.number(key)
  if (id === undefined) return null
  if (id === ctx.agent.id) return ctx.agent
  return isDirectSubAgent(ctx.state, ctx.agent.id, id) ? (ctx.state.agents.get(id) ?? null) : null
}

/** The demo network's all-time figures; other agents get generated ones. */
const TOTALS: Record<number, DayFigures> = {
  [DEMO_AGENT_ID]: {
    chan_trade_amount: 5286310.55, mch_trade_amount: 2318640.2, chan_device_active: 386, mch_device_active: 214,
    chan_benefit: 82310.4, chan_active_benefit: 25600, chan_subsidy_benefit: 1280.5,
    mch_benefit: 30118.66, mch_active_benefit: 12300, mch_subsidy_benefit: 420.1, goods_benefit: 8650,
  },
}

/**
 * Fixed figures win over generated ones. Each generated field adds its own suffix to the key,
 * because two fields sharing a suffix would share a hash and move together. The active benefits
 * are steps of 50: `chan_active_benefit` runs from 0 to 1500.
 */
function totalsOf(agentId: number): DayFigures {
  const k = `total/${agentId}`
  return (
    TOTALS[agentId] ?? {
      chan_trade_amount: money(k + 'ct', 900000), mch_trade_amount: money(k + 'mt', 400000),
      chan_device_active: count(k + 'ca', 80), mch_device_active: count(k + 'ma', 60),
      chan_benefit: money(k + 'cb', 9000), chan_active_benefit: count(k + 'cab', 30) * 50, chan_subsidy_benefit: money(k + 'cs', 300),
      mch_benefit: money(k + 'mb', 5000), mch_active_benefit: count(k + 'mab', 20) * 50, mch_subsidy_benefit: money(k + 'ms', 200),
      goods_benefit: money(k + 'g', 2000),
    }
  )
}

/** Merchants the agent had before the sandbox's records begin. */
const EARLIER_MERCHANTS = 120
const DAY_S = 86400

function merchantStats(state: SandboxState, agentId: number, from: number, until: number) {
  const own = state.merchants.filter((m) => m.agency_id === agentId)
  // one or two signed up on some days, none on others; a long range is cut to two years
  let added = own.filter((m) => m.create_at >= from && m.create_at <= until).length
  // Bounds the loop below, which hashes one key per day. The day 730 days after `from` is still
  // included, so there are at most 731 passes.
  const last = Math.min(until, from + 730 * DAY_S)
  // The key holds only the agent and the UTC day number, so a day adds the same whatever range it
  // falls in. `count` gives 0 to 5, and 4 or 5 adds one merchant, about one day in three. June
  // 2025 at UTC+8 takes 30 passes, its first day alone takes one.
  for (let t = from; t <= last; t += DAY_S) added += count(`mch/${agentId}/${Math.floor(t / DAY_S)}`, 5) >= 4 ? 1 : 0
  return { total: EARLIER_MERCHANTS + own.length + added, result: added }
}

/**
 * Counts only agents in the state, with nothing generated: `total` ignores the period, `result`
 * takes those created within it, both ends included.
 */
function channelStats(state: SandboxState, agentId: number, from: number, until: number) {
  const subs = directSubAgents(state, agentId)
  return { total: subs.length, result: subs.filter((a) => a.create_at >= from && a.create_at <= until).length }
}

function familyProducts(state: SandboxState, family: number) {
  return state.productBases.filter((p) => p.ancestor_id === family)
}

/** One row per product of the family; every second product is the fee-free variant. */
function activationRows(state: SandboxState, agentId: number, family: number) {
  // The fee depends on the position within the family, not on the id, so reordering the products
  // moves the zero fees. `device_num` runs from 10 to 70 and is also the upper limit for
  // `activated_num`.
  return familyProducts(state, family).map((p, i) => {
    const device_num = 10 + count(`dev/${agentId}/${p.id}`, 60)
    return {
      product_id: p.id,
      product_name: p.product_name,
      service_fee: i % 2 === 0 ? p.service_fee : 0,
      device_num,
      activated_num: Math.min(device_num, count(`act/${agentId}/${p.id}`, device_num)),
    }
  })
}

/** A model the network no longer keeps: its month activations still come with the others. */
const RETIRED_PRODUCT = { family: 3, product_id: 399 }

function monthActivations(state: SandboxState, agentId: number, family: number, month: string) {
  // The month is part of the key, so each month has its own counts from 0 to 9. The rows keep the
  // order of `activationRows`, and clients can join the two on `product_id`.
  const rows = familyProducts(state, family).map((p) => ({ product_id: p.id, activeCount: count(`mact/${agentId}/${p.id}/${month}`, 9) }))
  // Added in whatever month is asked. `activationRows` adds no such row, so a join on `product_id`
  // can find 399 without a partner.
  if (family === RETIRED_PRODUCT.family) rows.push({ product_id: RETIRED_PRODUCT.product_id, activeCount: 2 })
  return rows
}

const PLATFORM_NAMES = ['张*', '李**', '王***', '赵**', '钱*', '孙***', '周**', '吴*']

/** Platform rankings come with masked names: another network's names are not the caller's to see. */
export function maskName(name: string): string {
  // `Array.from` splits by code point, so a character stored as two UTF-16 units counts as one and
  // is not cut in half. One character or none is returned as it is. Masking twice changes nothing:
  // '王***' stays '王***'.
  const chars = Array.from(name)
  return chars.length <= 1 ? name : chars[0] + '*'.repeat(chars.length - 1)
}

function rankEntry(name: string, score: number) {
  // The name travels as JSON text inside `value`, so a reader has to parse it once more.
  return { value: JSON.stringify({ channelName: name }), score }
}

function rankList(state: SandboxState, agentId: number, scope: 1 | 2, type: 1 | 2) {
  // Scores are matched to names by index, so this list must stay as long as PLATFORM_NAMES, and
  // both must be edited together. The order is already highest first, as nothing sorts it.
  if (scope === 2 && type === 1)
    return PLATFORM_NAMES.map((n, i) => rankEntry(maskName(n), [128765432.1, 99999999, 35600000, 10000, 9999.5, 8600, 5200.25, 310][i]))
  if (scope === 2) return PLATFORM_NAMES.slice(0, 3).map((n, i) => rankEntry(maskName(n), [412, 260, 37][i]))
  if (type === 1) {
    const subs = directSubAgents(state, agentId)
    // The key holds only the sub-agent's id, so the ranking does not change from month to month.
    // Scores are sorted highest first, and equal ones keep the order of the team.
    return subs
      .map((a) => rankEntry(a.name, money(`rank/${a.id}`, 300000)))
      .sort((a, b) => b.score - a.score)
  }
  // the team's activation ranking is empty: nobody activated anything yet
  return []
}

function monthVolume(agentId: number, family: number, month: string) {
  // Comparing as text works because both sides are four digits with the year first: '2312' <
  // '2401'. Null tells a month without records from one whose amounts are zero.
  if (month < FIRST_TRADE_MONTH) return null
  const k = `mv/${agentId}/${family}/${month}`
  return {
    cc_trade_total: money(k + 'cc', 3000000), bc_trade_total: money(k + 'bc', 150000000),
    scan_trade_total: money(k + 'sc', 10000), cfp_trade_total: money(k + 'cf', 90000),
    cc_total_number: 9000 + count(k + 'ccn', 2000), bc_total_number: count(k + 'bcn', 9999),
    scan_total_number: count(k + 'scn', 500), cfp_total_number: count(k + 'cfn', 300),
    message_fee_retain: money(k + 'mf', 30000),
  }
}

function teamMonthVolume(state: SandboxState, agentId: number, family: number, month: string) {
  // `agentId` only picks the team; the figures hang on the sub-agent's own id. `account` is
  // included for the route's filter, which drops it before answering.
  return directSubAgents(state, agentId).map((a) => {
    const k = `tmv/${a.id}/${family}/${month}`
    return {
      channel_id: a.id, channel_name: a.name, account: a.account,
      bc_trade_total: money(k + 'bc', 200000), cc_trade_total: money(k + 'cc', 80000000),
      cfp_trade_total: money(k + 'cf', 5000), scan_trade_total: money(k + 'sc', 9000),
      message_fee_retain: money(k + 'mf', 800),
    }
  })
}

/** Names of the team beyond the seeded sub-agents, so the per-product list pages. */
const MORE_PARTNERS = ['恒信通讯', '佳禾商贸', '鑫源支付', '盛达电子', '蓝海商务', '博远科技', '万家便利', '聚合优选']

function teamActivations(state: SandboxState, agentId: number, family: number, month: string) {
  // Real sub-agents come first and the extra names fill up to 12. Ten sub-agents leave room for
  // two extra names, while an agent with none gets all eight.
  const names = [...directSubAgents(state, agentId).map((a) => a.name), ...MORE_PARTNERS].slice(0, 12)
  // The keys use the row's position, since the extra names have no id. A sub-agent added in front
  // of others therefore shifts their figures.
  return names.map((n, i) => ({
    channel_name: n,
    team_active_num: count(`tact/${agentId}/${family}/${month}/${i}t`, 20),
    mch_active_num: count(`tact/${agentId}/${family}/${month}/${i}m`, 12),
  }))
}

function policyMonthRows(state: SandboxState, agentId: number, family: number, name: string, month: string) {
  // The name must match exactly. One that is unknown in this family, or empty, gives an empty list
  // and not an error.
  const products = familyProducts(state, family).filter((p) => p.product_name === name)
  if (products.length === 0) return []
  const k = `pm/${agentId}/${family}/${name}/${month}`
  return [
    { service_fee: products[0].service_fee, tradeAmount: money(k + 'a', 30000000) },
    { service_fee: 0, tradeAmount: money(k + 'b', 9000) },
  ]
}

/** Products whose averages come back odd: one with a negative idle count, one with none. */
export const AVG_NEGATIVE_PRODUCT = 102
export const AVG_EMPTY_PRODUCT = 401

function averages(agentId: number, productId: number, month: string) {
  if (productId === AVG_EMPTY_PRODUCT) return null
  const k = `avg/${agentId}/${productId}/${month}`
  // `total` is 20 to 60 and is the limit for `activated`, so the two policy counts below add up to
  // it: 45 devices with 30 activated leave 15.
  const total = 20 + count(k + 't', 40)
  const activated = count(k + 'a', total)
  const trade = money(k + 'tr', 2000000)
  // With no activated device the average is 0, because dividing by zero would give a value JSON
  // cannot hold. Otherwise it is cut, not rounded, to two decimals: 1000 over 3 gives 333.33.
  return {
    activated_num: activated,
    device_avg_trade: activated ? Number((Math.floor((trade / activated) * 100) / 100).toFixed(2)) : 0,
    no_traded_devices: productId === AVG_NEGATIVE_PRODUCT ? -3 : count(k + 'n', activated),
    trade_total: trade,
    under_policy_not_active_devices: total - activated,
    under_policy_total_devices: total,
  }
}

function teamMonthActivations(state: SandboxState, agentId: number, month: string) {
  return directSubAgents(state, agentId).map((a, i) => ({
    channelName: a.name,
    // the first two tie on purpose: their order must stay the server's
    channelActiveAmount: i < 2 ? 6 : count(`tma/${a.id}/${month}t`, 15),
    merchantActiveAmount: i < 2 ? 4 : count(`tma/${a.id}/${month}m`, 10),
  }))
}

const RE_MOBILE = /^1[3-9][0-9]{9}$/

export function register(api: ApiRouter): void {
  api.get('/api/agency/stats/fetchChannelTotalStats', (ctx) => ctx.ok({ daily_date: '', ...totalsOf(ctx.agent.id) }))

  // Both functions take state, agent and period in the same order, so one handler serves the two
  // paths. A new entry must keep that signature.
  for (const [path, stats] of [
    ['/api/device/mch/queryChannelMerchantNewAndTotalStats', merchantStats],
    ['/api/agency/queryChannelNewAndTotalStats', channelStats],
  ] as const) {
    api.get(path, (ctx) => {
      const p = periodParam(ctx, 'startTime', 'endTime')
      if (!p) return ctx.fail(CODE.FAILED, MSG_BAD_TIME)
      return ctx.ok(stats(ctx.state, ctx.agent.id, p.from, p.until))
    })
  }

  api.get('/api/device/policy/agency/fetchAgencyActivationRate', (ctx) => {
    const family = familyParam(ctx, ctx.state)
    if (family === null) return ctx.fail(CODE.FAILED, MSG_BAD_FAMILY)
    let agent: AgentRecord | null = ctx.agent
    // Without an `agencyId` the caller's own rates are answered; only a given id has to pass the
    // check.
    if (ctx.text('agencyId') !== '') agent = namedAgent(ctx, 'agencyId')
    if (!agent) return ctx.fail(CODE.FAILED, MSG_NOT_YOURS)
    return ctx.ok(activationRows(ctx.state, agent.id, family))
  })

  api.get('/api/device/activation-records/fetchChannelMonthActiveRate', (ctx) => {
    const family = familyParam(ctx, ctx.state)
    if (family === null) return ctx.fail(CODE.FAILED, MSG_BAD_FAMILY)
    const p = periodParam(ctx, 'beginTime', 'untilTime')
    if (!p) return ctx.fail(CODE.FAILED, MSG_BAD_TIME)
    // Only the month of the period's start counts. `untilTime` must be valid, but a period from
    // June into July still answers June.
    return ctx.ok(monthActivations(ctx.state, ctx.agent.id, family, monthOfSeconds(p.from)))
  })

  api.get('/api/agency/stats/takeRankList', (ctx) => {
    const scope = ctx.number('scope')
    const type = ctx.number('rankType')
    // After this check TypeScript knows both values as 1 or 2, which `rankList` demands.
    if ((scope !== 1 && scope !== 2) || (type !== 1 && type !== 2)) return ctx.fail(CODE.FAILED, MSG_BAD_TYPE)
    return ctx.ok(rankList(ctx.state, ctx.agent.id, scope, type))
  })

  api.get('/api/agency/stats/fetchChannelMonthTradeVolume', (ctx) => {
    const family = familyParam(ctx, ctx.state)
    if (family === null) return ctx.fail(CODE.FAILED, MSG_BAD_FAMILY)
    const month = monthParam(ctx)
    if (!month) return ctx.fail(CODE.FAILED, MSG_BAD_MONTH)
    return ctx.ok(monthVolume(ctx.agent.id, family, month))
  })

  api.get('/api/agency/stats/fetchChannelTeamMonthTradeVolume', (ctx) => {
    const family = familyParam(ctx, ctx.state)
    if (family === null) return ctx.fail(CODE.FAILED, MSG_BAD_FAMILY)
    const month = monthParam(ctx)
    if (!month) return ctx.fail(CODE.FAILED, MSG_BAD_MONTH)
    const account = ctx.text('account').trim()
    const name = ctx.text('name').trim()
    // Before the first trade month the team gets an empty list, while the caller's own volume is
    // null.
    const rows = month < FIRST_TRADE_MONTH ? [] : teamMonthVolume(ctx.state, ctx.agent.id, family, month)
    // An account matches only as a complete mobile number, so typing part of one finds nothing,
    // whereas a name matches on any part. When both are given, a row must satisfy both. The last
    // step removes `account` from what the client sees.
    return ctx.ok(
      rows
        .filter((r) => (!account || (RE_MOBILE.test(account) && r.account === account)) && (!name || r.channel_name.includes(name)))
        .map(({ account: _a, ...r }) => r),
    )
  })

  // The agent and the month are checked before the family, so leaving the family empty answers
  // null only when those two are valid.
  api.post('/api/device/adjust-records/fetchChannelAdjustStatsList', (ctx) => {
    const agent = namedAgent(ctx, 'channelId')
    if (!agent) return ctx.fail(CODE.FAILED, MSG_NOT_YOURS)
    const month = monthParam(ctx)
    if (!month) return ctx.fail(CODE.FAILED, MSG_BAD_MONTH)
    // an empty family means none was chosen: nothing to count
    if (ctx.text('ancestorId') === '') return ctx.ok(null)
    const family = familyParam(ctx, ctx.state)
    if (family === null) return ctx.fail(CODE.FAILED, MSG_BAD_FAMILY)
    const k = `adj/${agent.id}/${family}/${month}`
    return ctx.ok({ benefit: money(k + 'b', 60000), single_fee: count(k + 's', 300) * 3, message_fee: money(k + 'm', 2000) })
  })

  api.get('/trade/orders/records/policyMonthTradeStats', (ctx) => {
    const family = familyParam(ctx, ctx.state)
    if (family === null) return ctx.fail(CODE.FAILED, MSG_BAD_FAMILY)
    const p = periodParam(ctx, 'beginTime', 'untilTime')
    if (!p) return ctx.fail(CODE.FAILED, MSG_BAD_TIME)
    return ctx.ok(policyMonthRows(ctx.state, ctx.agent.id, family, ctx.text('policyName'), monthOfSeconds(p.from)))
  })

  api.get('/trade/orders/records/analysisDeviceAvgTrade', (ctx) => {
    const agent = namedAgent(ctx, 'channelId')
    if (!agent) return ctx.fail(CODE.FAILED, MSG_NOT_YOURS)
    const family = familyParam(ctx, ctx.state)
    if (family === null) return ctx.fail(CODE.FAILED, MSG_BAD_FAMILY)
    const p = periodParam(ctx, 'beginTime', 'untilTime')
    if (!p) return ctx.fail(CODE.FAILED, MSG_BAD_TIME)
    const product = ctx.number('productId')
    // The product has to belong to the family sent with it: 201 under family 1 is refused although
    // the id itself is a number. Product 401 passes under family 4 and then gets null from
    // `averages`.
    if (product === undefined || !familyProducts(ctx.state, family).some((x) => x.id === product)) return ctx.fail(CODE.FAILED, MSG_BAD_FAMILY)
    return ctx.ok(averages(agent.id, product, monthOfSeconds(p.from)))
  })

  api.get('/trade/stats/fetchChannelTeamMonthStats', (ctx) => {
    const month = monthParam(ctx)
    if (!month) return ctx.fail(CODE.FAILED, MSG_BAD_MONTH)
    if (ctx.text('statsType') !== '2') return ctx.fail(CODE.FAILED, MSG_BAD_TYPE)
    return ctx.ok(teamMonthActivations(ctx.state, ctx.agent.id, month))
  })

  api.get('/trade/channel/rewards/fetchChannelActiveStats', (ctx) => {
    const month = monthParam(ctx)
    if (!month) return ctx.fail(CODE.FAILED, MSG_BAD_MONTH)
    const family = familyParam(ctx, ctx.state)
    if (family === null) return ctx.fail(CODE.FAILED, MSG_BAD_FAMILY)
    const pg = paging(ctx, 50)
    if (!pg) return ctx.fail(CODE.FAILED, MSG_BAD_PAGE)
    const all = teamActivations(ctx.state, ctx.agent.id, family, month)
    // Pages count from 1. With 12 rows and five per page, page 3 slices from 10 to 15 and yields
    // two; a page past the end is an empty list.
    return ctx.ok(all.slice((pg.page - 1) * pg.rows, pg.page * pg.rows))
  })
}
