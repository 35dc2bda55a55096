// Change applications an agent files on a direct sub-agent's policy variant: new floor values
// (rates, cap, and a single fee sent with them) and a new activation cash-back. Nothing
// changes on the variant here; the sub-agent approves or rejects the record in its review.
import { ApiError, CODE, type ApiContext, type ApiRouter } from '../api'
import {
  boundActiveFee, boundFloor, boundSingleFee, FLOOR_KEYS, sameVariant, variantById,
  type Bounded, type FloorKey, type HeldVariant,
} from '../policy-bounds'
import type { PolicyApplication } from '../seed-policy'
import { isDirectSubAgent, type AgentRecord } from '../state'
import { MSG_BAD_PARAMS, MSG_NO_PACKAGE as MSG_SUB_NO_VARIANT, MSG_NOT_SUB, MSG_OWN_NO_PACKAGE as MSG_OWN_NO_VARIANT, MSG_UNCHANGED } from './team'


/** The body key of each floor value. */
const FLOOR_PARAMS: Record<FloorKey, string> = {
  cfp_rate: 'cfpRate',
  cc_rate: 'ccRate',
  bc_rate: 'bcRate',
  scan_rate: 'scanRate',
  bc_quota: 'bcQuota',
}

interface Target {
  sub: AgentRecord
  theirs: HeldVariant
  own: HeldVariant
}

/** `targetChanId` a direct sub-agent, `targetServiceId` one of its variants, which the caller holds too. */
function target(ctx: ApiContext): Target {
  const subId = ctx.number('targetChanId')
  const serviceId = ctx.number('targetServiceId')
  if (subId === undefined || serviceId === undefined) throw new ApiError(CODE.FAILED, MSG_BAD_PARAMS)
  if (!isDirectSubAgent(ctx.state, ctx.agent.id, subId)) throw new ApiError(CODE.FAILED, MSG_NOT_SUB)
  const theirs = variantById(ctx.state, subId, serviceId)
  if (!theirs) throw new ApiError(CODE.FAILED, MSG_SUB_NO_VARIANT)
  let wrapperId: number | undefined
  if (ctx.text('policy_wrapper_id') !== '') {
    wrapperId = ctx.number('policy_wrapper_id')
    if (wrapperId === undefined) throw new ApiError(CODE.FAILED, MSG_BAD_PARAMS)
  }
  const own = sameVariant(ctx.state, ctx.agent.id, { policy_name: theirs.policy.policy_name, service_fee: theirs.entry.service_fee }, wrapperId)
  if (!own) throw new ApiError(CODE.FAILED, MSG_OWN_NO_VARIANT)
  return { sub: ctx.state.agents.get(subId)!, theirs, own }
}

const passed = (b: Bounded): number => {
  if (b.msg !== undefined) throw new ApiError(CODE.FAILED, b.msg)
  return b.value
}

function file(ctx: ApiContext, t: Target, tab: 1 | 2, changes: Record<string, number>, before: Record<string, number>): void {
  const list = ctx.state.policyApplications
  const record: PolicyApplication = {
    id: list.reduce((m, r) => Math.max(m, r.id), 0) + 1,
    tab,
    agency_id: ctx.agent.id,
    target_agency_id: t.sub.id,
    policy_name: t.theirs.policy.policy_name,
    service_fee: t.theirs.entry.service_fee,
    policy_wrapper_id: t.theirs.policy.wrapper_id,
    target_service_id: t.theirs.entry.service_id,
    changes,
    before,
    state: 0,
    remark: '',
    create_at: Math.floor(ctx.now() / 1000),
  }
  list.push(record)
}

export function register(api: ApiRouter): void {
  // New floor values, each bounded by the caller's own; values equal to the sub-agent's are no change.
  api.post('/api/device/cpp/channelPolicyPkgServiceApplyModify', (ctx) => {
    const t = target(ctx)
    const changes: Record<string, number> = {}
    const before: Record<string, number> = {}
    for (const key of FLOOR_KEYS) {
      const raw = ctx.text(FLOOR_PARAMS[key])
      if (raw.trim() === '') continue
      const value = passed(boundFloor(key, raw, t.own.entry[key]))
      if (value === t.theirs.entry[key]) continue
      changes[key] = value
      before[key] = t.theirs.entry[key]
    }
    const single = ctx.text('single_fee')
    if (single.trim() !== '') {
      const value = passed(boundSingleFee(single, t.own.policy.single_fee, t.own.policy.policy_name))
      if (value !== t.theirs.policy.single_fee) {
        changes.single_fee = value
        before.single_fee = t.theirs.policy.single_fee
      }
    }
    if (Object.keys(changes).length === 0) return ctx.fail(CODE.FAILED, MSG_UNCHANGED)
    file(ctx, t, 1, changes, before)
    return ctx.ok(null)
  })

  // A new activation cash-back: whole yuan from 0 to the caller's own.
  api.post('/api/device/cpp/channelPolicyPkgActivationApplyModify', (ctx) => {
    const t = target(ctx)
    const raw = ctx.text('activeFee')
    if (raw.trim() === '') return ctx.fail(CODE.FAILED, '请输入激活返现金额')
    const value = passed(boundActiveFee(raw, t.own.entry.active_fee))
    if (value === t.theirs.entry.active_fee) return ctx.fail(CODE.FAILED, MSG_UNCHANGED)
    file(ctx, t, 2, { active_fee: value }, { active_fee: t.theirs.entry.active_fee })
    return ctx.ok(null)
  })
}
