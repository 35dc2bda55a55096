// The terminal area: the pickers' sub-agent and policy lists and the five SN lists.
// Callers read only their own terminals and those of their direct sub-agents.
import { ApiError, CODE, type ApiContext, type ApiRouter } from '../api'
import { MSG_BAD_PAGE, paging } from '../params'
import type { Terminal } from '../seed'
import { directSubAgents, isDirectSubAgent, toAgrent, type SandboxState } from '../state'
import { agencyPolicyRow } from './policy'

export const MSG_BAD_PARAMS = '参数错误'
export const MSG_NOT_YOUR_AGENT = '无权查看该代理商的数据'
export const MAX_SN_ROWS = 100

/** A required id member; absent or not a whole number: a refusal. */
function idOf(ctx: ApiContext, name: string): number {
  const v = ctx.number(name)
  if (v === undefined || !Number.isInteger(v)) throw new ApiError(CODE.FAILED, MSG_BAD_PARAMS)
  return v
}

/** The caller itself or one of its direct sub-agents; anyone else is refused. */
export function ownOrSubAgent(ctx: ApiContext, id: number): number {
  if (id !== ctx.agent.id && !isDirectSubAgent(ctx.state, ctx.agent.id, id)) throw new ApiError(CODE.FAILED, MSG_NOT_YOUR_AGENT)
  return id
}

/** A direct sub-agent only (never the caller itself). */
export function subAgent(ctx: ApiContext, id: number): number {
  if (!isDirectSubAgent(ctx.state, ctx.agent.id, id)) throw new ApiError(CODE.FAILED, MSG_NOT_YOUR_AGENT)
  return id
}

/** `agencyId` absent or empty: the caller. */
function agencyOf(ctx: ApiContext): number {
  return ctx.text('agencyId') === '' ? ctx.agent.id : ownOrSubAgent(ctx, idOf(ctx, 'agencyId'))
}

/** The policy rows of one agent in one family, with names and live counts. */
export function policiesOf(state: SandboxState, agencyId: number, ancestorId: number): Record<string, unknown>[] {
  return state.agencyPolicies
    .filter((p) => p.agency_id === agencyId)
    .map((p) => agencyPolicyRow(state, p))
    .filter((r) => r.ancestor_id === ancestorId)
}

/** SNs that wait in an open transfer; no list offers them until it is settled. */
export function lockedSns(state: SandboxState): Set<string> {
  const out = new Set<string>()
  for (const t of (state as { transfers?: Array<{ status: number; device_codes: string }> }).transfers ?? []) {
    if (t.status === 0) for (const sn of t.device_codes.split(',')) out.add(sn)
  }
  return out
}

const inStock = (d: Terminal) => d.merchant_id === null && d.active_at === 0

function pageOf(ctx: ApiContext): { page: number; rows: number } {
  const p = paging(ctx, MAX_SN_ROWS)
  if (!p) throw new ApiError(CODE.FAILED, MSG_BAD_PAGE)
  return p
}

/** One page of a terminal list, by SN, optionally narrowed to SNs holding `deviceSn`. */
function snPage<T>(ctx: ApiContext, list: Terminal[], map: (d: Terminal) => T, search = true): T[] {
  const { page, rows } = pageOf(ctx)
  const q = search ? ctx.text('deviceSn') : ''
  const hits = list.filter((d) => !q || d.device_no.includes(q)).sort((a, b) => (a.device_no < b.device_no ? -1 : a.device_no > b.device_no ? 1 : 0))
  return hits.slice((page - 1) * rows, page * rows).map(map)
}

/** `productId` when given narrows a list to that product base. */
function ofBase(ctx: ApiContext, name = 'productId'): (d: Terminal) => boolean {
  if (ctx.text(name) === '') return () => true
  const pb = idOf(ctx, name)
  return (d) => d.product_id === pb
}

/** The terminals of `agentId` free to move: in stock and not waiting in a transfer. */
export function freeStock(state: SandboxState, agentId: number): Terminal[] {
  const locked = lockedSns(state)
  return state.terminals.filter((d) => d.agency_id === agentId && inStock(d) && !locked.has(d.device_no))
}

export function register(api: ApiRouter): void {
  // Direct sub-agents whose name holds `name`; all of them without it.
  api.get('/api/agency/fetchDirectAgencyAllList', (ctx) => {
    const name = ctx.text('name')
    return ctx.ok(directSubAgents(ctx.state, ctx.agent.id).filter((a) => !name || a.name.includes(name)).map(toAgrent))
  })

  api.get('/api/device/policy/agency/fetchAgencyPolicyByAncestorId', (ctx) => {
    const agencyId = agencyOf(ctx)
    return ctx.ok(policiesOf(ctx.state, agencyId, idOf(ctx, 'ancestorId')))
  })

  // The policies of the agent that the caller holds a package of too: those whose rewards
  // the caller may grant.
  api.get('/api/device/policy/agency/fetchAgencyAuthPolicyByAncestorId', (ctx) => {
    const agencyId = agencyOf(ctx)
    const own = new Set(policiesOf(ctx.state, ctx.agent.id, idOf(ctx, 'ancestorId')).map((r) => r.product_id))
    return ctx.ok(policiesOf(ctx.state, agencyId, idOf(ctx, 'ancestorId')).filter((r) => own.has(r.product_id)))
  })

  api.get('/api/device/info/fetchCanTransferDevices', (ctx) => {
    const base = ofBase(ctx)
    return ctx.ok(snPage(ctx, freeStock(ctx.state, ctx.agent.id).filter(base), (d) => d.device_no))
  })

  // Unactivated stock of one direct sub-agent.
  api.get('/api/device/info/fetchCanRecycleDevices', (ctx) => {
    const chanId = subAgent(ctx, idOf(ctx, 'chanId'))
    const base = ofBase(ctx)
    return ctx.ok(snPage(ctx, freeStock(ctx.state, chanId).filter(base), (d) => d.device_no))
  })

  // The caller's own unactivated stock of one product base.
  api.get('/api/device/info/fetchCanChangePolicyDevices', (ctx) => {
    const base = ofBase(ctx)
    return ctx.ok(snPage(ctx, freeStock(ctx.state, ctx.agent.id).filter(base), (d) => d.device_no))
  })

  // The caller's terminals placed with merchants and activated, with their fee per transaction.
  api.get('/api/device/info/fetchActivatedDevicesBackSnAndSingle', (ctx) => {
    const base = ofBase(ctx, 'pbId')
    const list = ctx.state.terminals.filter((d) => d.agency_id === ctx.agent.id && d.merchant_id !== null && d.active_at > 0 && base(d))
    return ctx.ok(snPage(ctx, list, (d) => ({ device_no: d.device_no, single_fee: d.single_fee })))
  })

  // Activated terminals of one family held by the caller or a direct sub-agent.
  api.post('/api/device/info/fetchCanAdjustDeviceSns', (ctx) => {
    const holder = ownOrSubAgent(ctx, idOf(ctx, 'targetChannelId'))
    const ancestorId = idOf(ctx, 'ancestorId')
    const list = ctx.state.terminals.filter((d) => d.agency_id === holder && d.ancestor_id === ancestorId && d.active_at > 0)
    return ctx.ok(snPage(ctx, list, (d) => d.device_no, false))
  })
}
