// The terminal area: the pickers' sub-agent and policy lists, the five SN lists, the
// terminals under a policy, transfers with their approval, recall and policy conversion.
// Callers read and move only their own terminals and those of their direct sub-agents.
import { ApiError, CODE, type ApiContext, type ApiRouter } from '../api'
import { MSG_BAD_PAGE, paging } from '../params'
import type { Terminal } from '../seed'
import { transferSeed, type TransferRecord } from '../seed-terminals'
import { isBill } from './bills'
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

/** A policy-conversion application as filed; the server decides on it later. */
export interface PolicyChangeApplication {
  id: number
  agency_id: number
  ancestor_name: string
  origin_pb_id: number
  target_pb_id: number
  device_sns: string
  create_at: number
  /** 0 filed */
  status: 0
}

interface TerminalsArea {
  transfers: TransferRecord[]
  policyChanges: PolicyChangeApplication[]
  nextTransferId: number
}

// Keyed on the agents table, which every reset replaces: the area starts from its seed again.
const areas = new WeakMap<object, TerminalsArea>()

export function terminalsArea(state: SandboxState): TerminalsArea {
  let a = areas.get(state.agents)
  if (!a) {
    const transfers = structuredClone(transferSeed)
    a = { transfers, policyChanges: [], nextTransferId: Math.max(0, ...transfers.map((t) => t.id)) + 1 }
    areas.set(state.agents, a)
  }
  return a
}

/** Every transfer record, live (Wallet II reads the instalments of these). */
export function transferRecords(state: SandboxState): TransferRecord[] {
  return terminalsArea(state).transfers
}

/** SNs that wait in an open transfer; no list offers them until it is settled. */
export function lockedSns(state: SandboxState): Set<string> {
  const out = new Set<string>()
  for (const t of terminalsArea(state).transfers) {
    if (t.apply_status === 0) for (const sn of t.device_codes.split(',')) out.add(sn)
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


export const MAX_TRANSFER_SNS = 500
export const MAX_RECORD_ROWS = 50
export const MSG = {
  NO_SN: '请选择设备SN号',
  SN_TWICE: '设备SN号重复',
  TOO_MANY: (n: number) => `单次最多选择${n}台设备`,
  NO_PRODUCT: '产品信息不存在',
  NO_POLICY: '您没有该产品的政策',
  BAD_PERIOD: '分期数错误',
  BAD_PRICE: '请输入正确的机具单价',
  NOT_TRANSFERABLE: (sn: string) => `机具${sn}不可划拨`,
  NOT_RECALLABLE: (sn: string) => `机具${sn}不可回拨`,
  NOT_CONVERTIBLE: (sn: string) => `机具${sn}不可转换政策`,
  NO_RECORD: '划拨记录不存在',
  SETTLED: '该划拨已处理',
  CODES_DIFFER: '机具与划拨记录不符',
  BAD_CONFIRM: '审核结果错误',
  SAME_POLICY: '不可在一个政策里转换',
  OTHER_KIND: '两个政策不属于同一类政策',
  WRONG_PATH: '该产品不支持此政策转换',
} as const

/** A comma list of SNs: none, twice or over the limit is refused. */
function snsOf(ctx: ApiContext, name: string, limit: number): string[] {
  const sns = ctx.text(name).split(',').map((s) => s.trim()).filter(Boolean)
  if (sns.length === 0) throw new ApiError(CODE.FAILED, MSG.NO_SN)
  if (new Set(sns).size !== sns.length) throw new ApiError(CODE.FAILED, MSG.SN_TWICE)
  if (sns.length > limit) throw new ApiError(CODE.FAILED, MSG.TOO_MANY(limit))
  return sns
}

/** Every SN must be in `pool`; the first that is not is named. */
function requireAll(sns: string[], pool: Terminal[], msg: (sn: string) => string): Terminal[] {
  const bySn = new Map(pool.map((d) => [d.device_no, d]))
  return sns.map((sn) => {
    const d = bySn.get(sn)
    if (!d) throw new ApiError(CODE.FAILED, msg(sn))
    return d
  })
}

function baseOf(state: SandboxState, pbId: number, ancestorId?: number) {
  const base = state.productBases.find((b) => b.id === pbId)
  if (!base || (ancestorId !== undefined && base.ancestor_id !== ancestorId)) throw new ApiError(CODE.FAILED, MSG.NO_PRODUCT)
  return base
}

function holdsPolicy(state: SandboxState, agentId: number, pbId: number): boolean {
  return state.agencyPolicies.some((p) => p.agency_id === agentId && p.product_id === pbId)
}

function party(state: SandboxState, id: number): { name: string; mobile: string } {
  const a = state.agents.get(id)
  return { name: a?.name ?? '', mobile: a?.account ?? '' }
}

/** A new record between two agents for SNs of one base; names and fee from the sandbox's own tables. */
function newRecord(
  ctx: ApiContext,
  fromId: number,
  toId: number,
  pbId: number,
  sns: string[],
  extra: Pick<TransferRecord, 'apply_status' | 'trans_type' | 'unit_price' | 'period_num'>,
): TransferRecord {
  const area = terminalsArea(ctx.state)
  const base = baseOf(ctx.state, pbId)
  const family = ctx.state.productFamilies.find((f) => f.id === base.ancestor_id)
  const from = party(ctx.state, fromId)
  const to = party(ctx.state, toId)
  const rec: TransferRecord = {
    id: area.nextTransferId++,
    from_id: fromId,
    receive_id: toId,
    from_name: from.name,
    receive_name: to.name,
    receive_mobile: to.mobile,
    create_at: Math.floor(ctx.now() / 1000),
    ancestor_id: base.ancestor_id,
    product_id: base.id,
    product_name: family?.product_name ?? '',
    pb_name: base.product_name,
    service_fee: base.service_fee,
    device_codes: sns.join(','),
    ...extra,
  }
  area.transfers.push(rec)
  return rec
}

function moveTo(terminals: Terminal[], agentId: number): void {
  for (const d of terminals) d.agency_id = agentId
}

/** The terminals of one holder under one product base, by tab (`active` 1 or 0), paged with a total. */
function underPolicy(ctx: ApiContext, holder: number) {
  const active = ctx.number('active')
  if (active !== 0 && active !== 1) throw new ApiError(CODE.FAILED, MSG_BAD_PARAMS)
  const pbId = idOf(ctx, 'productId')
  const { page, rows } = pageOf(ctx)
  const q = ctx.text('deviceSn')
  const list = ctx.state.terminals
    .filter((d) => d.agency_id === holder && d.product_id === pbId && (active === 1 ? d.active_at > 0 : d.active_at === 0))
    .filter((d) => !q || d.device_no.includes(q))
    .sort((a, b) => (a.device_no < b.device_no ? -1 : a.device_no > b.device_no ? 1 : 0))
  return {
    current: page,
    size: rows,
    total: list.length,
    dataList: list.slice((page - 1) * rows, page * rows).map((d) => ({
      device_no: d.device_no, create_at: d.create_at, active_at: d.active_at, first_trade_time: d.first_trade_time, standard_at: d.standard_at,
    })),
  }
}

/** A record as the app sees it: without the parties' ids. */
function recordRow({ from_id: _f, receive_id: _r, ...row }: TransferRecord) {
  return { ...row }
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

  api.get('/api/device/info/fetchDevicesUnderPolicy', (ctx) => ctx.ok(underPolicy(ctx, ctx.agent.id)))

  api.get('/api/device/info/fetchAgencyDevicesUnderPolicy', (ctx) => ctx.ok(underPolicy(ctx, ownOrSubAgent(ctx, idOf(ctx, 'agencyId')))))

  // Full payment: the SNs move at once. Instalments: the record waits for the receiver.
  const transfer = (instalments: boolean) => (ctx: ApiContext) => {
    const receiver = subAgent(ctx, idOf(ctx, 'receiveChanId'))
    const pbId = idOf(ctx, 'productBaseId')
    baseOf(ctx.state, pbId, idOf(ctx, 'ancestorId'))
    if (!holdsPolicy(ctx.state, ctx.agent.id, pbId)) throw new ApiError(CODE.FAILED, MSG.NO_POLICY)
    const period = ctx.number('periodNum')
    if (period === undefined || ![0, 3, 6, 9, 12].includes(period) || instalments !== (period !== 0)) throw new ApiError(CODE.FAILED, MSG.BAD_PERIOD)
    const priceText = ctx.text('unitPrice')
    const price = priceText === '' ? 0 : Number(priceText)
    if (!/^\d*$/.test(priceText) || (instalments && !(price > 0))) throw new ApiError(CODE.FAILED, MSG.BAD_PRICE)
    const sns = snsOf(ctx, 'codes', MAX_TRANSFER_SNS)
    const moving = requireAll(sns, freeStock(ctx.state, ctx.agent.id).filter((d) => d.product_id === pbId), MSG.NOT_TRANSFERABLE)
    newRecord(ctx, ctx.agent.id, receiver, pbId, sns, { apply_status: instalments ? 0 : 1, trans_type: 0, unit_price: price, period_num: period })
    if (!instalments) moveTo(moving, receiver)
    return ctx.ok(null, '划拨成功')
  }
  api.post('/api/device/transfer/channelTransferV1', transfer(false))
  api.post('/api/device/transfer/channelTransfer', transfer(true))

  // Only the receiver decides, once: agreeing moves the SNs, refusing leaves them with the sender.
  api.post('/api/device/transfer/confirmTransfer', (ctx) => {
    const code = ctx.number('confirmCode')
    if (code !== 1 && code !== 2) throw new ApiError(CODE.FAILED, MSG.BAD_CONFIRM)
    const id = idOf(ctx, 'transferId')
    const rec = terminalsArea(ctx.state).transfers.find((t) => t.id === id && t.receive_id === ctx.agent.id)
    if (!rec) throw new ApiError(CODE.FAILED, MSG.NO_RECORD)
    if (rec.apply_status !== 0) throw new ApiError(CODE.FAILED, MSG.SETTLED)
    if (code === 1) {
      const sns = new Set(rec.device_codes.split(','))
      moveTo(ctx.state.terminals.filter((d) => sns.has(d.device_no) && d.agency_id === rec.from_id), rec.receive_id)
    }
    rec.apply_status = code
    return ctx.ok(null)
  })

  // Only the sender revokes its own waiting transfer, naming exactly its SNs.
  api.post('/api/device/transfer/channelRevokeDevicesTransfer', (ctx) => {
    const id = idOf(ctx, 'transferId')
    const rec = terminalsArea(ctx.state).transfers.find((t) => t.id === id && t.from_id === ctx.agent.id)
    if (!rec) throw new ApiError(CODE.FAILED, MSG.NO_RECORD)
    if (rec.apply_status !== 0) throw new ApiError(CODE.FAILED, MSG.SETTLED)
    const sent = [...new Set(ctx.text('codes').split(',').filter(Boolean))].sort().join(',')
    if (sent !== rec.device_codes.split(',').sort().join(',')) throw new ApiError(CODE.FAILED, MSG.CODES_DIFFER)
    rec.apply_status = 3
    return ctx.ok(null)
  })

  // Unactivated stock of a direct sub-agent comes back at once, filed as a recall.
  api.post('/api/device/transfer/channelDevicesRecycle', (ctx) => {
    const from = subAgent(ctx, idOf(ctx, 'fromChanId'))
    const pbId = idOf(ctx, 'pbId')
    baseOf(ctx.state, pbId, idOf(ctx, 'ancestorId'))
    const sns = snsOf(ctx, 'codes', MAX_TRANSFER_SNS)
    const moving = requireAll(sns, freeStock(ctx.state, from).filter((d) => d.product_id === pbId), MSG.NOT_RECALLABLE)
    newRecord(ctx, from, ctx.agent.id, pbId, sns, { apply_status: 1, trans_type: 1, unit_price: 0, period_num: 0 })
    moveTo(moving, ctx.agent.id)
    return ctx.ok(null, '回拨成功')
  })

  // Conversion to another policy of one kind (same family and name) of the caller's own.
  const policyChange = (hxh: boolean) => (ctx: ApiContext) => {
    const family = ctx.state.productFamilies.find((f) => f.product_name === ctx.text('ancestorName'))
    if (!family) throw new ApiError(CODE.FAILED, MSG.NO_PRODUCT)
    if ((family.product_name === '合享惠') !== hxh) throw new ApiError(CODE.FAILED, MSG.WRONG_PATH)
    const originId = idOf(ctx, 'originPbId')
    const targetId = idOf(ctx, 'targetPbId')
    const origin = baseOf(ctx.state, originId, family.id)
    const target = baseOf(ctx.state, targetId, family.id)
    if (!holdsPolicy(ctx.state, ctx.agent.id, originId) || !holdsPolicy(ctx.state, ctx.agent.id, targetId)) throw new ApiError(CODE.FAILED, MSG.NO_POLICY)
    if (originId === targetId) throw new ApiError(CODE.FAILED, MSG.SAME_POLICY)
    if (origin.product_name !== target.product_name) throw new ApiError(CODE.FAILED, MSG.OTHER_KIND)
    const sns = snsOf(ctx, 'deviceSn', family.product_name === '万创云' ? 20 : 100)
    requireAll(sns, freeStock(ctx.state, ctx.agent.id).filter((d) => d.product_id === originId), MSG.NOT_CONVERTIBLE)
    const area = terminalsArea(ctx.state)
    area.policyChanges.push({
      id: area.policyChanges.length + 1, agency_id: ctx.agent.id, ancestor_name: family.product_name, origin_pb_id: originId,
      target_pb_id: targetId, device_sns: sns.join(','), create_at: Math.floor(ctx.now() / 1000), status: 0,
    })
    return ctx.ok(null, '申请已提交')
  }
  api.post('/api/device/policy/agency/policyChangeApply', policyChange(false))
  api.post('/api/device/policy/agency/hxhPayPolicyChangeApply', policyChange(true))

  // transferType 1: received by the caller; 0: sent by it (to `receiveUserId` when given).
  api.get('/api/device/transfer/fetchTransferApplyRecords', (ctx) => {
    const type = ctx.number('transferType')
    if (type !== 0 && type !== 1) throw new ApiError(CODE.FAILED, MSG_BAD_PARAMS)
    const p = paging(ctx, MAX_RECORD_ROWS)
    if (!p) throw new ApiError(CODE.FAILED, MSG_BAD_PAGE)
    const receiver = ctx.text('receiveUserId') === '' ? undefined : ownOrSubAgent(ctx, idOf(ctx, 'receiveUserId'))
    if (type === 1 && receiver !== undefined && receiver !== ctx.agent.id) throw new ApiError(CODE.FAILED, MSG_NOT_YOUR_AGENT)
    const status = ctx.text('applyStatus') === '' ? undefined : ctx.number('applyStatus')
    const me = ctx.agent.id
    const list = terminalsArea(ctx.state)
      .transfers.filter((t) => (type === 1 ? t.receive_id === me : t.from_id === me && (receiver === undefined || t.receive_id === receiver)))
      .filter((t) => status === undefined || t.apply_status === status)
      // `goods`: only the transfers that leave a goods-payment bill
      .filter((t) => ctx.text('goods') === '' || isBill(t))
      .sort((a, b) => b.create_at - a.create_at || b.id - a.id)
    return ctx.ok({ current: p.page, size: p.rows, total: list.length, dataList: list.slice((p.page - 1) * p.rows, p.page * p.rows).map(recordRow) })
  })
}
