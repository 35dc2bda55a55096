// The periods of transfers paid by instalments, and their settlement: the receiver repays
// its own bill, the sender records a sub-agent's payment as received offline. The amount
// must be the sandbox's own sum of what is open.
import Big from 'big.js'
import { CODE, ApiError, type ApiContext, type ApiRouter } from '../api'
import type { SandboxState } from '../state'
import type { TransferRecord } from '../seed-terminals'
import { transferRecords } from './terminals'
import { billTransfers, type Schedule } from './bills-seed'

const DAY = 86400
export const MSG = {
  NO_BILL: '账单不存在',
  ALL_SETTLED: '货款帐单已经全部结清',
  WRONG_AMOUNT: '收款金额不一致',
  BAD_KIND: '结算方式不正确',
} as const

export interface Period {
  id: number
  transfer_id: number
  amount: number
  period_num: number
  expire_time: number
  deduction_time: number
  /** 0 待结款, 1 扣款失败, 2 扣款成功, 3 线下收款, 4 主动还款 */
  deduction_status: 0 | 1 | 2 | 3 | 4
}

interface BillsArea {
  periods: Map<number, Period[]>
  nextId: number
  now: number
}

const areas = new WeakMap<object, BillsArea>()

function area(state: SandboxState, nowMs: number): BillsArea {
  let a = areas.get(state.agents)
  if (!a) areas.set(state.agents, (a = { periods: new Map(), nextId: 1, now: Math.floor(nowMs / 1000) }))
  return a
}

/** A transfer that leaves a goods-payment bill: agreed and paid by instalments. */
export const isBill = (t: TransferRecord): boolean => t.apply_status === 1 && t.period_num > 0 && t.unit_price > 0

const countOf = (t: TransferRecord) => t.device_codes.split(',').filter((s) => s !== '').length

const SCHEDULES = new Map<number, Schedule>(billTransfers.map((b) => [b.id, b.schedule]))

/** The periods of a bill, laid out the first time they are asked for. */
export function periodsOf(state: SandboxState, nowMs: number, t: TransferRecord): Period[] {
  const a = area(state, nowMs)
  let list = a.periods.get(t.id)
  if (list) return list
  const n = t.period_num
  const total = new Big(t.unit_price).times(countOf(t))
  // equal parts cut to the fen; the last one takes what is left
  const part = total.div(n).round(2, Big.roundDown)
  const schedule = SCHEDULES.get(t.id) ?? { kind: 'due', inDays: 12, settled: 1 }
  const firstOpen = schedule.kind === 'settled' ? n : schedule.kind === 'late' ? 0 : schedule.settled
  const firstDue = schedule.kind === 'due' ? a.now + schedule.inDays * DAY : a.now - 5 * DAY
  list = Array.from({ length: n }, (_, i) => {
    const expire = firstDue + (i - firstOpen) * 30 * DAY
    const settled = i < firstOpen
    return {
      id: a.nextId++,
      transfer_id: t.id,
      amount: (i === n - 1 ? total.minus(part.times(n - 1)) : part).toNumber(),
      period_num: i + 1,
      expire_time: expire,
      deduction_time: settled ? expire - 3 * DAY : 0,
      deduction_status: settled ? 2 : schedule.kind === 'late' && i === 0 ? 1 : 0,
    } satisfies Period
  })
  a.periods.set(t.id, list)
  return list
}

const isOpen = (p: Period) => p.deduction_status === 0 || p.deduction_status === 1

/** The bill of a transfer between the caller and that counterpart, in the asked direction. */
function billOf(ctx: ApiContext, self: boolean): TransferRecord {
  const id = ctx.number('transferId')
  const t = transferRecords(ctx.state).find((r) => r.id === id)
  const mine = t && isBill(t) && (self ? t.receive_id === ctx.agent.id : t.from_id === ctx.agent.id)
  if (!t || !mine) throw new ApiError(CODE.FAILED, MSG.NO_BILL)
  return t
}

function settle(ctx: ApiContext, self: boolean, kindParam: string): void {
  const t = billOf(ctx, self)
  const kind = ctx.number(kindParam)
  if (kind !== 1 && kind !== 2) throw new ApiError(CODE.FAILED, MSG.BAD_KIND)
  const open = periodsOf(ctx.state, ctx.now(), t).filter(isOpen)
  if (open.length === 0) throw new ApiError(CODE.FAILED, MSG.ALL_SETTLED)
  const settling = kind === 1 ? [open[0]] : open
  const due = settling.reduce((s, p) => s.plus(p.amount), new Big(0))
  const sent = ctx.text('amount').replace(/,/g, '')
  let same = false
  try {
    same = sent !== '' && new Big(sent).eq(due)
  } catch {
    same = false
  }
  if (!same) throw new ApiError(CODE.FAILED, MSG.WRONG_AMOUNT)
  const now = Math.floor(ctx.now() / 1000)
  for (const p of settling) {
    p.deduction_status = self ? 4 : 3
    p.deduction_time = now
  }
}

export function register(api: ApiRouter): void {
  api.get('/api/device/period/queryPeriodRecordsByTransferId', (ctx) => {
    // isSelf 0: the caller's own bill (it received the transfer); else one it sent to agencyId
    const self = ctx.number('isSelf') === 0
    const agencyId = ctx.number('agencyId')
    const t = billOf(ctx, self)
    if (self ? agencyId !== ctx.agent.id : agencyId !== t.receive_id) throw new ApiError(CODE.FAILED, MSG.NO_BILL)
    return ctx.ok(periodsOf(ctx.state, ctx.now(), t).map((p) => ({ ...p })))
  })

  api.post('/api/device/transfer/productBillProactiveSettle', (ctx) => {
    settle(ctx, true, 'payType')
    return ctx.ok(null, '结算成功')
  })

  api.post('/api/device/transfer/productBillOfflineCheckout', (ctx) => {
    settle(ctx, false, 'receiveType')
    return ctx.ok(null, '结算成功')
  })
}
