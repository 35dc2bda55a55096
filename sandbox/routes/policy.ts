import { ApiError, CODE, type ApiContext, type ApiRouter } from '../api'
import type { AgencyPolicyTerms } from '../seed-policy'
import { isDirectSubAgent, type SandboxState } from '../state'

export const MSG_BAD_PARAMS = '参数错误'
export const MSG_NOT_YOURS = '无权查看该代理商的政策'
export const MSG_NO_BASE = '政策基础信息不存在'

/** An agent may read its own policies and those of its direct sub-agents, nobody else's. */
function readableAgent(ctx: ApiContext, id: number): number {
  if (id !== ctx.agent.id && !isDirectSubAgent(ctx.state, ctx.agent.id, id)) throw new ApiError(CODE.FAILED, MSG_NOT_YOURS)
  return id
}

/** `channelId` absent or empty: the caller's own list. */
function channelOf(ctx: ApiContext): number {
  if (ctx.text('channelId') === '') return ctx.agent.id
  const id = ctx.number('channelId')
  if (id === undefined) throw new ApiError(CODE.FAILED, MSG_BAD_PARAMS)
  return readableAgent(ctx, id)
}

/** An `agencyPolicy` row: the agent's terms with names and live terminal counts. */
export function agencyPolicyRow(state: SandboxState, t: AgencyPolicyTerms): Record<string, unknown> {
  const base = state.productBases.find((b) => b.id === t.product_id)
  const held = state.terminals.filter((d) => d.agency_id === t.agency_id && d.product_id === t.product_id)
  return {
    ...t,
    agency_name: state.agents.get(t.agency_id)?.name ?? '',
    ancestor_id: base?.ancestor_id ?? 0,
    product_name: base?.product_name ?? '',
    service_fee: base?.service_fee ?? 0,
    device_num: held.length,
    activated_num: held.filter((d) => d.active_at > 0).length,
  }
}

export function register(api: ApiRouter): void {
  api.get('/api/device/base/queryPolicyBaseInfoMaxSingle', (ctx) => {
    const id = ctx.number('id')
    const max = id === undefined ? undefined : ctx.state.maxSingleByProductBase.get(id)
    if (max === undefined) return ctx.fail(CODE.FAILED, MSG_NO_BASE)
    return ctx.ok(max)
  })

  // One agent's policy on one product base; none answers null.
  api.post('/api/device/policy/agency/platformFetchAgencyPolicyByProductBaseId', (ctx) => {
    const agencyId = ctx.number('agencyId')
    const productBaseId = ctx.number('productBaseId')
    if (agencyId === undefined || productBaseId === undefined) return ctx.fail(CODE.FAILED, MSG_BAD_PARAMS)
    readableAgent(ctx, agencyId)
    const t = ctx.state.agencyPolicies.find((p) => p.agency_id === agencyId && p.product_id === productBaseId)
    return ctx.ok(t ? agencyPolicyRow(ctx.state, t) : null)
  })

  // Copies: what a caller does with an answer never reaches the state.
  api.post('/api/device/cpp/fetchChannelPolicies', (ctx) =>
    ctx.ok(structuredClone(ctx.state.channelPolicies.get(channelOf(ctx)) ?? [])),
  )

  api.post('/api/device/cpp/fetchChannelPolicyPackageList', (ctx) =>
    ctx.ok(structuredClone(ctx.state.channelPolicyPackages.get(channelOf(ctx)) ?? [])),
  )
}
