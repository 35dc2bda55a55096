// The agent's team: its direct merchants and sub-agents, what each sub-agent holds and lacks,
// and what the agent grants them (credit permission, withdrawal rewards, reward permissions
// and values on their packages). Every id a caller names must be one of its direct
// sub-agents, and every value is bounded by the caller's own.
import { ApiError, CODE, type ApiContext, type ApiRouter } from '../api'
import { MSG_BAD_PAGE, paging } from '../params'
import type { ChannelPolicy, ChannelPolicyPackage } from '../seed-policy'
import { isDirectSubAgent, type AgentRecord, type SandboxState } from '../state'

export const MSG_BAD_PARAMS = '参数错误'
export const MSG_NOT_SUB = '该代理商不是您的直属下级'
export const MSG_NO_CREDIT = '您没有授信权限，无法设置下级授信权限'
export const MSG_NO_PACKAGE = '下级未配置该政策'
export const MSG_OWN_NO_PACKAGE = '您未配置该政策'
export const MSG_NO_RIGHT = '您没有修改该权限的权限'
export const MSG_UNCHANGED = '您没有任何修改'

const RE_MOBILE = /^1[3-9][0-9]{9}$/
/**
 * Anchored digits with no sign or point, so text that passes goes through Number without giving
 * NaN or a negative value, which the upper-bound checks alone would let through.
 */
const RE_WHOLE = /^[0-9]+$/
/**
 * Needs a digit before the point and one to three after it: 0.125 passes, while 0.1250, .5 and 1.
 * do not.
 */
const RE_UP_TO_3 = /^[0-9]+(\.[0-9]{1,3})?$/
const RE_UP_TO_2 = /^[0-9]+(\.[0-9]{1,2})?$/

/** The named parameter as a direct sub-agent of the caller, or a refusal. */
function subAgent(ctx: ApiContext, name: string): AgentRecord {
  const id = ctx.number(name)
  if (id === undefined) throw new ApiError(CODE.FAILED, MSG_BAD_PARAMS)
  // Refusals are thrown, so a handler that gets a record back needs no further check on whose
  // agent it is.
  if (!isDirectSubAgent(ctx.state, ctx.agent.id, id)) throw new ApiError(CODE.FAILED, MSG_NOT_SUB)
  // This is the record held in state, not a copy: a handler that assigns to its fields changes the
  // agent itself.
  return ctx.state.agents.get(id)!
}

function pageOf(ctx: ApiContext, maxRows: number): { page: number; rows: number } {
  const p = paging(ctx, maxRows)
  if (!p) throw new ApiError(CODE.FAILED, MSG_BAD_PAGE)
  return p
}

/**
 * Pages count from 1: page 2 with 20 rows takes indexes 20 to 39. A page past the end gives an
 * empty list, not an error.
 */
const slice = <T>(list: T[], p: { page: number; rows: number }) => list.slice((p.page - 1) * p.rows, p.page * p.rows)

/**
 * An agent's policy variants as `agencyPolicy`-like rows, one per service-fee entry. The
 * terminal counts of a product base go on its first variant, so group sums count each
 * terminal once.
 */
export function variantRows(state: SandboxState, agencyId: number, policies: readonly ChannelPolicy[]): Array<Record<string, unknown>> {
  const rows: Array<Record<string, unknown>> = []
  for (const p of policies) {
    // A policy is tied to its product base by name. The base supplies the product id when the
    // policy has none, and 0 stands when neither has one; terms and terminals are then looked up
    // by that id.
    const base = state.productBases.find((b) => b.product_name === p.policy_name)
    const productId = p.product_id ?? base?.id ?? 0
    const terms = state.agencyPolicies.find((t) => t.agency_id === agencyId && t.product_id === productId)
    const held = state.terminals.filter((d) => d.agency_id === agencyId && d.product_id === productId)
    // With three fee entries and 10 terminals held, 4 of them activated, the rows carry 10/4, 0/0
    // and 0/0. An empty fee list gives no row, so its terminals are not counted.
    p.serviceFeeList.forEach((e, i) => {
      rows.push({
        id: e.service_id,
        agency_id: agencyId,
        product_id: productId,
        product_name: p.policy_name,
        ancestor_id: p.ancestor_id ?? base?.ancestor_id ?? 0,
        policy_wrapper_id: p.wrapper_id,
        service_id: e.service_id,
        service_fee: e.service_fee,
        active_fee: e.active_fee,
        active_quota: terms?.active_quota ?? 0,
        active_valid_days: terms?.active_valid_days ?? 0,
        bc_rate: e.bc_rate,
        cc_rate: e.cc_rate,
        cfp_rate: e.cfp_rate,
        scan_rate: e.scan_rate,
        bc_quota: e.bc_quota,
        single_fee: p.single_fee,
        standard_self: e.standard_self,
        standard_cash: terms?.standard_cash ?? 0,
        standard_days: terms?.standard_days ?? 0,
        standard_quota: terms?.standard_quota ?? 0,
        device_num: i === 0 ? held.length : 0,
        activated_num: i === 0 ? held.filter((d) => d.active_at > 0).length : 0,
      })
    })
  }
  return rows
}

const heldPolicies = (state: SandboxState, id: number) => state.channelPolicies.get(id) ?? []

/** The variants the caller holds and the sub-agent does not (same name and fee counts as held). */
function unconfiguredRows(state: SandboxState, caller: number, sub: number): Array<Record<string, unknown>> {
  // The NUL keeps name and fee apart: without it, name K1 with fee 99 and name K with fee 199
  // would share one key. Rates take no part, so a variant with equal name and fee but other rates
  // counts as held.
  const held = new Set(variantRows(state, sub, heldPolicies(state, sub)).map((r) => `${r.product_name}\u0000${r.service_fee}`))
  // The caller's policies are built under the sub-agent's id, so fees and rates are the caller's
  // while agency_id and the terms are the sub-agent's.
  return variantRows(state, sub, heldPolicies(state, caller))
    .filter((r) => !held.has(`${r.product_name}\u0000${r.service_fee}`))
    .map((r) => ({ ...r, device_num: 0, activated_num: 0 }))
}

/** A `manageConfig` card of one sub-agent. */
function teamCard(state: SandboxState, a: AgentRecord): Record<string, unknown> {
  const figures = state.teamFigures.get(a.id)
  return {
    agency: {
      id: a.id, name: a.name, real_name: a.real_name, account: a.account, company_name: a.company_name,
      login_address: a.login_address, total_trade: figures?.total_trade ?? 0, provide_benefit: figures?.provide_benefit ?? 0,
      create_at: a.create_at,
    },
    agencyTeamPolicyStatsList: variantRows(state, a.id, heldPolicies(state, a.id)),
    agencyProductRateList: [],
  }
}

/** The caller's direct merchant terminals, newest merchant first, filtered by name or SN. */
function merchantRows(ctx: ApiContext): Array<Record<string, unknown>> {
  const { state } = ctx
  const name = ctx.text('merchantName').trim()
  const sn = ctx.text('deviceSn').trim().toUpperCase()
  const mine = new Map(state.merchants.filter((m) => m.agency_id === ctx.agent.id).map((m) => [m.id, m]))
  const rows: Array<Record<string, unknown>> = []
  for (const d of state.terminals) {
    // Rows follow terminals, not merchants: a merchant with two terminals gives two rows with the
    // same id, and one with none gives no row. Ownership is read from the merchant's agency, not
    // the terminal's.
    const m = d.merchant_id === null ? undefined : mine.get(d.merchant_id)
    if (!m) continue
    if (name && !m.merchant_name.includes(name)) continue
    // The search text was upper-cased above, so the SN must be too for the match to ignore case.
    // When name and SN are both given, both must match.
    if (sn && !d.device_no.toUpperCase().includes(sn)) continue
    const family = state.productFamilies.find((f) => f.id === d.ancestor_id)?.product_name ?? ''
    const base = state.productBases.find((b) => b.id === d.product_id)?.product_name ?? ''
    rows.push({
      id: m.id, merchant_name: m.merchant_name, product_full_name: family + base, device_no: d.device_no,
      ancestor_id: d.ancestor_id, accrue_income: d.accrue_income ?? 0, accrue_trade: d.accrue_trade ?? 0,
      activation_time: d.active_at, standard_time: d.standard_at, create_at: m.create_at,
    })
  }
  // Sorts a local array, so the state keeps its order. Terminals of one merchant share a create_at
  // and stay in that order.
  return rows.sort((a, b) => (b.create_at as number) - (a.create_at as number))
}

// ---- packages and their permissions ----

interface Kind {
  key: 'hidden_rate' | 'message_fee' | 'benefit_rate'
  /**
   * The lock on the value: despite the name, 1 means closed, and a caller whose own flag is 1
   * cannot change the sub-agent's value.
   */
  flag: 'hidden_ratio_enabled' | 'message_fee_enabled' | 'benefit_ratio_enabled'
  param: string
  label: string
  /** the value's shape, checked before the bounds */
  shape(text: string): string | null
}

const KINDS: Record<'hidden' | 'message' | 'benefit', Kind> = {
  hidden: {
    key: 'hidden_rate', flag: 'hidden_ratio_enabled', param: 'hiddenRate', label: '分润奖励',
    shape: (t) => (RE_UP_TO_3.test(t) ? null : '分润奖励最多3位小数'),
  },
  message: {
    key: 'message_fee', flag: 'message_fee_enabled', param: 'messageFee', label: '通讯费',
    shape: (t) => (RE_WHOLE.test(t) ? null : '通讯费须为整数'),
  },
  benefit: {
    key: 'benefit_rate', flag: 'benefit_ratio_enabled', param: 'benefitRate', label: '分成奖励',
    // The whole-number test comes first, so 12.5 gets the integer message although it ends in 5.
    // After it, 15 and 20 pass and 12 is refused for its last digit.
    shape: (t) => (RE_WHOLE.test(t) ? (/[05]$/.test(t) ? null : '请输入0或5结尾的分成奖励') : '分成奖励须为整数'),
  },
}

/** The switch of each `setType`: the flag it turns and the own value and flag that must allow it. */
const SWITCHES: Record<number, { flag: keyof ChannelPolicyPackage; guardFlags: Array<keyof ChannelPolicyPackage>; value: Kind['key'] }> = {
  1: { flag: 'hidden_ratio_enabled', guardFlags: ['hidden_ratio_enabled'], value: 'hidden_rate' },
  2: { flag: 'message_fee_enabled', guardFlags: ['message_fee_enabled'], value: 'message_fee' },
  3: { flag: 'benefit_ratio_enabled', guardFlags: ['benefit_ratio_enabled'], value: 'benefit_rate' },
  4: { flag: 'message_second_enabled', guardFlags: ['message_fee_enabled', 'message_second_enabled'], value: 'message_fee' },
}

/**
 * 0 or a missing flag counts as open. This is the reverse of credit_limit_enabled on an agent,
 * where 1 means the permission is held.
 */
const closed = (v: unknown) => v === 1

/** The sub-agent's package of `wrapperId` and the caller's own package of the same policy. */
function packagePair(ctx: ApiContext, sub: AgentRecord): { theirs: ChannelPolicyPackage; own: ChannelPolicyPackage } {
  const wrapperId = ctx.number('wrapperId')
  if (wrapperId === undefined) throw new ApiError(CODE.FAILED, MSG_BAD_PARAMS)
  // find returns the package in state itself, so assigning to theirs changes what the sub-agent
  // holds.
  const theirs = ctx.state.channelPolicyPackages.get(sub.id)?.find((p) => p.policy_wrapper_id === wrapperId)
  if (!theirs) throw new ApiError(CODE.FAILED, MSG_NO_PACKAGE)
  // The wrapper id alone is not enough: the policy name must agree too, so that the limits applied
  // come from the same policy.
  const own = ctx.state.channelPolicyPackages
    .get(ctx.agent.id)
    ?.find((p) => p.policy_wrapper_id === wrapperId && p.policy_name === theirs.policy_name)
  if (!own) throw new ApiError(CODE.FAILED, MSG_OWN_NO_PACKAGE)
  return { theirs, own }
}

/**
 * One more than the highest id, or 1 for an empty list. Using the maximum and not the length
 * avoids a repeated id when the list is unsorted or has gaps.
 */
const nextId = (list: ReadonlyArray<{ id: number }>) => list.reduce((m, r) => Math.max(m, r.id), 0) + 1

/**
 * Refuses by throwing and returns null on success, which the three reward routes wrap with ctx.ok.
 * The record and the write come after every check, so a refusal leaves the state untouched.
 */
function setValue(ctx: ApiContext, kind: Kind): null {
  const sub = subAgent(ctx, 'targetChanId')
  const { theirs, own } = packagePair(ctx, sub)
  // An own value of 0 counts as having no right, just like a closed flag.
  if (closed(own[kind.flag]) || !own[kind.key]) throw new ApiError(CODE.FAILED, MSG_NO_RIGHT)
  const text = ctx.text(kind.param).trim()
  if (text === '') throw new ApiError(CODE.FAILED, `请输入${kind.label}数值`)
  const bad = kind.shape(text)
  if (bad) throw new ApiError(CODE.FAILED, bad)
  // The shape check has ruled out NaN, which would slip past the comparison below. With an own
  // hidden_rate of 0.05, a value of 0.05 is allowed and 0.06 is refused.
  const value = Number(text)
  if (value > own[kind.key]) throw new ApiError(CODE.FAILED, `${kind.label}不能超过${own[kind.key]}`)
  if (value === theirs[kind.key]) throw new ApiError(CODE.FAILED, MSG_UNCHANGED)
  // Must run before the assignment below, because old_value is read from the package at this
  // moment. The clock is divided down so that records keep whole seconds.
  ctx.state.rewardRecords.push({
    id: nextId(ctx.state.rewardRecords), kind: kind.key, agency_id: ctx.agent.id, target_agency_id: sub.id,
    policy_wrapper_id: theirs.policy_wrapper_id, policy_name: theirs.policy_name, old_value: theirs[kind.key], new_value: value,
    create_at: Math.floor(ctx.now() / 1000),
  })
  theirs[kind.key] = value
  return null
}

export function register(api: ApiRouter): void {
  api.get('/api/device/mch/fetchChanDirectMerchants', (ctx) => ctx.ok(slice(merchantRows(ctx), pageOf(ctx, 50))))
  api.get('/api/device/mch/fetchChanDirectMerchantsCount', (ctx) => ctx.ok(merchantRows(ctx).length))

  api.get('/api/agency/fetchChannelDirectTeams', (ctx) => {
    const { state } = ctx
    // Spread into a new array, so sorting does not touch the agents map. The searches below look
    // in this list, which keeps agents outside the direct team from being found.
    const subs = [...state.agents.values()].filter((a) => a.parent_id === ctx.agent.id).sort((a, b) => b.create_at - a.create_at)
    const mobile = ctx.text('mobile').trim()
    const sn = ctx.text('deviceSn').trim().toUpperCase()
    // a search by mobile or SN answers the one card found, or null
    if (mobile) {
      if (!RE_MOBILE.test(mobile)) return ctx.fail(CODE.FAILED, '手机号码格式不正确')
      const a = subs.find((s) => s.account === mobile)
      return ctx.ok(a ? teamCard(state, a) : null)
    }
    if (sn) {
      // The whole SN must match here, while the merchant list accepts a part of it. A terminal
      // held by the caller or by an agent further down gives null.
      const d = state.terminals.find((t) => t.device_no.toUpperCase() === sn)
      const a = d ? subs.find((s) => s.id === d.agency_id) : undefined
      return ctx.ok(a ? teamCard(state, a) : null)
    }
    const name = ctx.text('name').trim()
    const found = name ? subs.filter((s) => s.name.includes(name) || s.real_name.includes(name)) : subs
    // Read after the two card searches have returned, so a search by mobile or SN needs no paging
    // parameters.
    const p = pageOf(ctx, 20)
    return ctx.ok({ current: p.page, size: p.rows, total: found.length, dataList: slice(found, p).map((a) => teamCard(state, a)) })
  })

  api.get('/api/device/policy/agency/fetchAgencyConfiguredPolicies', (ctx) => {
    const sub = subAgent(ctx, 'underAgencyId')
    return ctx.ok(variantRows(ctx.state, sub.id, heldPolicies(ctx.state, sub.id)))
  })

  api.get('/api/device/policy/agency/fetchAgencyUnConfiguredPolicies', (ctx) => {
    const sub = subAgent(ctx, 'underAgencyId')
    return ctx.ok(unconfiguredRows(ctx.state, ctx.agent.id, sub.id))
  })

  api.get('/api/device/info/fetchUnderAgencyDevices', (ctx) => {
    const sub = subAgent(ctx, 'underChannelId')
    const type = ctx.text('deviceActiveType')
    if (type !== '0' && type !== '1') return ctx.fail(CODE.FAILED, MSG_BAD_PARAMS)
    // filter makes a new array, so the sort leaves the state alone. Activated terminals come by
    // latest activation; the others have active_at 0 and come by creation time instead.
    const list = ctx.state.terminals
      .filter((d) => d.agency_id === sub.id && (type === '1' ? d.active_at > 0 : d.active_at === 0))
      .sort((a, b) => (type === '1' ? b.active_at - a.active_at : b.create_at - a.create_at))
      .map((d) => ({ device_no: d.device_no, create_at: d.create_at, active_at: d.active_at, product_id: d.product_id }))
    return ctx.ok(slice(list, pageOf(ctx, 50)))
  })

  api.post('/api/agency/settingChannelCreditLimitState', (ctx) => {
    const sub = subAgent(ctx, 'targetChannelId')
    if (ctx.agent.credit_limit_enabled !== 1) return ctx.fail(CODE.FAILED, MSG_NO_CREDIT)
    const state = ctx.text('stateCode')
    if (state !== '0' && state !== '1') return ctx.fail(CODE.FAILED, MSG_BAD_PARAMS)
    // Stored as a number, because the permission check above compares with the number 1 and would
    // refuse the text.
    sub.credit_limit_enabled = state === '1' ? 1 : 0
    return ctx.ok(null)
  })

  api.get('/api/agency/fetchDirectAgencyServiceCharge', (ctx) => {
    const sub = subAgent(ctx, 'directAgencyId')
    return ctx.ok({ wd_service_charge: sub.wd_rate, sgl_service_charge: sub.ws_single })
  })

  api.post('/api/agency/updateAgencyWithdrawRules', (ctx) => {
    const sub = subAgent(ctx, 'agencyId')
    // Blank text means 0; it does not keep the old value.
    const rate = ctx.text('wdRate').trim() || '0'
    const single = ctx.text('wsSingle').trim() || '0'
    const own = ctx.agent
    if (!RE_WHOLE.test(rate) || Number(rate) > own.wd_rate) return ctx.fail(CODE.FAILED, `请输入0-${own.wd_rate}之间的整数的奖励税率`)
    if (!RE_WHOLE.test(single) || Number(single) > own.ws_single) {
      return ctx.fail(CODE.FAILED, `请输入0-${own.ws_single}之间的整数的提现单笔金额`)
    }
    // Both fields are written after both checks, so a bad single amount cannot leave a new rate
    // behind.
    sub.wd_rate = Number(rate)
    sub.ws_single = Number(single)
    return ctx.ok(null)
  })

  api.post('/api/device/cpp/settingChannelTeamPolicySubsidyState', (ctx) => {
    const sub = subAgent(ctx, 'targetChanId')
    const sw = SWITCHES[ctx.number('setType') ?? 0]
    const state = ctx.text('stateCode')
    if (!sw || (state !== '0' && state !== '1')) return ctx.fail(CODE.FAILED, MSG_BAD_PARAMS)
    const { theirs, own } = packagePair(ctx, sub)
    // Type 4 needs two own flags open as well as a non-zero message_fee; the other types need one
    // flag and their value. A stateCode of 1 then writes 1, which closed reads as locked, and 0
    // opens it.
    if (sw.guardFlags.some((f) => closed(own[f])) || !own[sw.value]) return ctx.fail(CODE.FAILED, MSG_NO_RIGHT)
    ;(theirs as unknown as Record<string, unknown>)[sw.flag] = state === '1' ? 1 : 0
    return ctx.ok(null)
  })

  api.post('/api/device/cpp/settingsChannelHiddenRate', (ctx) => ctx.ok(setValue(ctx, KINDS.hidden)))
  api.post('/api/device/cpp/settingsChannelMessageFee', (ctx) => ctx.ok(setValue(ctx, KINDS.message)))
  api.post('/api/device/cpp/settingsChannelBenefitRate', (ctx) => ctx.ok(setValue(ctx, KINDS.benefit)))

  // Single fee and standard cash-back recipient: filed for the sub-agent to approve.
  api.post('/api/device/cpp/standardsSingleFeeApplyModify', (ctx) => {
    const sub = subAgent(ctx, 'targetChanId')
    const { theirs, own } = packagePair(ctx, sub)
    const single = ctx.text('singleFee').trim()
    const target = ctx.text('standardTargetType').trim()
    // One request changes one field. A non-blank singleFee wins and standardTargetType is then
    // ignored.
    let kind: 'single_fee' | 'standard_self'
    let value: number
    if (single !== '') {
      if (closed(own.single_ratio_enabled)) return ctx.fail(CODE.FAILED, MSG_NO_RIGHT)
      if (!RE_UP_TO_2.test(single)) return ctx.fail(CODE.FAILED, '单笔手续费须为最多两位小数的金额')
      value = Number(single)
      // Here the caller's own value is a floor, not a ceiling: with an own fee of 3, both 3 and
      // 3.5 pass and 2.99 is refused.
      if (value < own.single_fee) return ctx.fail(CODE.FAILED, `单笔手续费不能小于${own.single_fee}`)
      kind = 'single_fee'
    } else if (target === '0' || target === '1') {
      if (closed(own.standard_ratio_enabled) || own.standard_self !== 1) return ctx.fail(CODE.FAILED, MSG_NO_RIGHT)
      if (theirs.standard_self < 0) return ctx.fail(CODE.FAILED, '该政策没有达标返现')
      value = Number(target)
      kind = 'standard_self'
    } else {
      return ctx.fail(CODE.FAILED, MSG_BAD_PARAMS)
    }
    if (value === theirs[kind]) return ctx.fail(CODE.FAILED, MSG_UNCHANGED)
    // The package itself stays as it is. changes and before hold the same single field, for
    // example single_fee 3.5 and single_fee 3.
    ctx.state.policyApplications.push({
      id: nextId(ctx.state.policyApplications), tab: 1, agency_id: ctx.agent.id, target_agency_id: sub.id,
      policy_name: theirs.policy_name, service_fee: theirs.service_fee, policy_wrapper_id: theirs.policy_wrapper_id,
      target_service_id: 0, changes: { [kind]: value }, before: { [kind]: theirs[kind] },
      state: 0, remark: '', create_at: Math.floor(ctx.now() / 1000),
    })
    return ctx.ok(null)
  })
}
