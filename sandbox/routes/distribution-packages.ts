// Giving a direct sub-agent one of the caller's policy variants. It takes effect at once: the
// sub-agent then holds the variant (and its policy, when it held none of that name), so it
// lists as configured. Every value is bounded by the caller's own variant.
import type { Hono } from 'hono'
import { ApiError, CODE, type ApiContext, type ApiRouter } from '../api'
import { readJson } from '../control'
import { isRecord } from '../incoming'
import { boundActiveFee, boundFloor, boundSingleFee, FLOOR_KEYS, sameVariant, variantById } from '../policy-bounds'
import type { ChannelPolicy, ServiceFeeEntry } from '../seed-policy'
import { isDirectSubAgent, type AgentRecord, type SandboxState } from '../state'
import { MSG_BAD_PARAMS, MSG_NOT_SUB } from './team'

/**
 * The refusals all carry the same failure code, so callers and tests tell them apart by these
 * texts.
 */
export const MSG_NOT_OWN_VARIANT = '您未持有该政策,无法分配'
export const MSG_ALREADY_HELD = '该代理商已配置此政策,请提交修改申请'
export const MSG_REAL_NAME = '渠道未完成实名认证,请通知渠道完成实名认证后重试分配政策'
export const MSG_FEE_DIFFERS = '单笔手续费须与代理商该政策现有的单笔手续费一致'
export const MSG_EXTRA_REWARD = '分润提成、隐形费率和通讯费不能在分配时设置'

/**
 * Failures are thrown and not returned, so the handler can use the result as an agent straight
 * away. The non-null assertion relies on isDirectSubAgent accepting only ids that are in the
 * agents table.
 */
function subAgent(ctx: ApiContext): AgentRecord {
  const id = ctx.number('channel_id')
  if (id === undefined) throw new ApiError(CODE.FAILED, MSG_BAD_PARAMS)
  if (!isDirectSubAgent(ctx.state, ctx.agent.id, id)) throw new ApiError(CODE.FAILED, MSG_NOT_SUB)
  return ctx.state.agents.get(id)!
}

/**
 * Looks at the entries of all agents, so a new id clashes with none of them: with 6101 and 6201 as
 * the only ids, the next is 6202. The leading 0 makes the first id 1 when there are no entries,
 * where Math.max would otherwise give -Infinity.
 */
const nextServiceId = (state: SandboxState): number =>
  1 + Math.max(0, ...[...state.channelPolicies.values()].flat().flatMap((p) => p.serviceFeeList.map((e) => e.service_id)))

const nextPackageId = (state: SandboxState): number =>
  1 + Math.max(0, ...[...state.channelPolicies.values()].flat().map((p) => p.policy_package_id))

/** Adds the variant to the sub-agent: into its policy of that wrapper (else name), or as a new policy. */
function give(state: SandboxState, subId: number, own: ChannelPolicy, entry: ServiceFeeEntry, singleFee: number): void {
  const held = state.channelPolicies.get(subId) ?? []
  // A list created just now must be put into the state, or the pushes below would be lost. For an
  // existing list this stores the same array again.
  state.channelPolicies.set(subId, held)
  // A match on the wrapper wins over a match on the name, wherever the two stand in the list.
  const policy =
    held.find((p) => p.wrapper_id === own.wrapper_id) ?? held.find((p) => p.policy_name === own.policy_name)
  if (policy) {
    // The held policy keeps its own single_fee; the argument is not written to it.
    policy.serviceFeeList.push(entry)
  } else {
    // The caller's list is taken out so that the sub-agent gets this one variant and not all of
    // the caller's. The fields after the spread replace the caller's package id and fee.
    const { serviceFeeList: _list, ...rest } = own
    held.push({ ...rest, policy_package_id: nextPackageId(state), single_fee: singleFee, serviceFeeList: [entry] })
  }
  // the reward permissions read the packages: the sub-agent gets one of that wrapper, rewards 0
  const packages = state.channelPolicyPackages.get(subId) ?? []
  state.channelPolicyPackages.set(subId, packages)
  // At most one package is added per wrapper. One that exists keeps its rewards when a further
  // variant arrives.
  if (!packages.some((p) => p.policy_wrapper_id === own.wrapper_id)) {
    packages.push({
      policy_name: own.policy_name, policy_wrapper_id: own.wrapper_id, service_fee: entry.service_fee,
      hidden_rate: 0, message_fee: 0, benefit_rate: 0, single_fee: singleFee, standard_self: entry.standard_self,
      standard_cash: 0, standard_days: 0, standard_quota: 0,
      hidden_ratio_enabled: 0, message_fee_enabled: 0, benefit_ratio_enabled: 0,
      single_ratio_enabled: 0, standard_ratio_enabled: 0, message_second_enabled: 0,
    })
  }
}

/**
 * Throwing lets a failed bound leave the handler even from inside the map callback that builds the
 * floors.
 */
const bounded = (r: { value?: number; msg?: string }): number => {
  if (r.msg !== undefined) throw new ApiError(CODE.FAILED, r.msg)
  return r.value!
}

/**
 * Each check comes before the first write, so a refused request leaves the state as it was.
 */
export function register(api: ApiRouter): void {
  api.post('/api/device/cpp/distributionPolicyPackage', (ctx) => {
    const sub = subAgent(ctx)
    const serviceId = ctx.number('policy_service_id')
    const wrapperId = ctx.number('policy_wrapper_id')
    if (serviceId === undefined || wrapperId === undefined) return ctx.fail(CODE.FAILED, MSG_BAD_PARAMS)
    const own = variantById(ctx.state, ctx.agent.id, serviceId)
    // The lookup is limited to the caller's variants, so another agent's id finds nothing. The
    // wrapper must fit as well: 6101 sent with 8002 is refused though the caller holds 6101.
    if (!own || own.policy.wrapper_id !== wrapperId) return ctx.fail(CODE.FAILED, MSG_NOT_OWN_VARIANT)
    const name = own.policy.policy_name
    // Compared by policy name and service fee, because the sub-agent's copy gets a service_id of
    // its own.
    if (sameVariant(ctx.state, sub.id, { policy_name: name, service_fee: own.entry.service_fee })) {
      return ctx.fail(CODE.FAILED, MSG_ALREADY_HELD)
    }
    // The caller's own value is the lower limit, so 0.49 against 0.5 is refused. The assertions on
    // floors further down rely on FLOOR_KEYS naming all five fields.
    const floors = Object.fromEntries(FLOOR_KEYS.map((k) => [k, bounded(boundFloor(k, ctx.params[k], own.entry[k]))]))
    // Here the caller's value is the upper limit: with 100 of its own, 90 passes and 101 does not.
    const activeFee = bounded(boundActiveFee(ctx.params.active_fee, own.entry.active_fee))
    const singleFee = bounded(boundSingleFee(ctx.params.single_fee, own.policy.single_fee, name))
    for (const k of ['benefit_rate', 'hidden_rate', 'message_fee']) {
      // Absent, 0 and '0' all pass. Text that is no number becomes NaN, which differs from 0 and
      // is refused.
      if (ctx.params[k] !== undefined && Number(ctx.params[k]) !== 0) return ctx.fail(CODE.FAILED, MSG_EXTRA_REWARD)
    }
    // one single fee per policy: a further variant of a policy the sub-agent holds keeps it
    const samePolicy = (ctx.state.channelPolicies.get(sub.id) ?? []).find((p) => p.policy_name === name)
    if (samePolicy && samePolicy.single_fee !== singleFee) return ctx.fail(CODE.FAILED, MSG_FEE_DIFFERS)
    // An empty name counts as none, which is how the control below takes the check away again.
    if (!sub.real_name) return ctx.fail(CODE.FAILED, MSG_REAL_NAME)
    // The service fee and standard_self come from the caller's variant, so the request has no say
    // in them.
    const entry: ServiceFeeEntry = {
      service_id: nextServiceId(ctx.state),
      service_fee: own.entry.service_fee,
      active_fee: activeFee,
      standard_self: own.entry.standard_self,
      bc_quota: floors.bc_quota!,
      bc_rate: floors.bc_rate!,
      cc_rate: floors.cc_rate!,
      cfp_rate: floors.cfp_rate!,
      scan_rate: floors.scan_rate!,
    }
    give(ctx.state, sub.id, own.policy, entry, singleFee)
    return ctx.ok(null)
  })
}

/** `POST /__sandbox/agents/real-name {id, real_name}`: an agent completes (or, with "", loses) its real-name check. */
export function mountDistributionControl(control: Hono, state: SandboxState): void {
  control.post('/agents/real-name', async (c) => {
    const body = await readJson(c.req.raw)
    // An empty real_name is still a string and passes on purpose.
    if (!isRecord(body) || typeof body.id !== 'number' || typeof body.real_name !== 'string') {
      return c.json({ error: 'expected {id: number, real_name: text}' }, 400)
    }
    const agent = state.agents.get(body.id)
    if (!agent) return c.json({ error: 'no such agent' }, 404)
    agent.real_name = body.real_name
    return c.json({ ok: true, id: agent.id, real_name: agent.real_name })
  })
}
