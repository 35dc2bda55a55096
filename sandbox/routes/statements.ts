// Wallet statements by kind and month, the month totals computed from the same rows, and
// the credit line's draws and recharges. Withdrawals made through the wallet area show up
// here as they are made.
import Big from 'big.js'
import type { Hono } from 'hono'
import { CODE, ApiError, type ApiContext, type ApiRouter } from '../api'
import { isRecord } from '../incoming'
import { paging, MSG_BAD_PAGE } from '../params'
import type { SandboxState } from '../state'
import { withdrawRecordsOf } from './wallet'
import { creditSeed, monthBounds, monthOf, seedRows, WALLET_KINDS, type Row } from './statements-seed'
import { payOrderFor } from './orders-seed'

/**
 * Larger page requests are limited by `paging` with this value.
 */
export const MAX_ROWS = 50
export const MSG = {
  BAD_RANGE: '查询时间范围不正确',
  BAD_MONTH: '月份参数错误',
  BAD_WALLET: '钱包不存在',
  BAD_CURSOR: '分页游标不存在',
  NOT_OWN: '只能查询自己的记录',
  BAD_AMOUNT: '充值金额不正确',
  OVER_OWED: '充值金额不能大于待还金额',
} as const

/**
 * Two digits of year and a month from 01 to 12, so 2405 passes and 2413 does not.
 */
const RE_MONTH = /^[0-9]{2}(0[1-9]|1[0-2])$/

interface Recharge {
  order_no: string
  status: number
  amount: number
  create_at: number
}

/**
 * What these routes must remember between calls. Other statement rows are recomputed on each
 * request and are not stored here.
 */
interface StatementsState {
  credit: Map<number, { draws: Row[]; recharges: Recharge[] }>
  /**
   * One counter for all agents of a sandbox, so two recharges made in the same second still get
   * different order numbers.
   */
  nextRecharge: number
}

/**
 * Keyed by the sandbox's agents map, which separates sandboxes from each other and lets an entry
 * be collected along with its sandbox.
 */
const areas = new WeakMap<object, StatementsState>()

function area(state: SandboxState): StatementsState {
  let a = areas.get(state.agents)
  if (!a) areas.set(state.agents, (a = { credit: new Map(), nextRecharge: 1 }))
  return a
}

/**
 * Seeds an agent's credit line on first use and then returns the same object. Callers push to and
 * edit these arrays, so copy before sorting.
 */
function creditOf(ctx: ApiContext): { draws: Row[]; recharges: Recharge[] } {
  const a = area(ctx.state)
  let c = a.credit.get(ctx.agent.id)
  if (!c) {
    const seed = creditSeed(ctx.agent.id, Math.floor(ctx.now() / 1000))
    c = { draws: seed.draws, recharges: seed.recharges as unknown as Recharge[] }
    a.credit.set(ctx.agent.id, c)
  }
  return c
}

const nowS = (ctx: ApiContext) => Math.floor(ctx.now() / 1000)

/** Statement rows of the caller: the seeded ones, plus its live withdrawals for kind 5. */
function rowsOf(ctx: ApiContext, kind: number, yymm: string, walletId: number): Row[] {
  const now = nowS(ctx)
  // The current time caps this month's rows, so no seeded row lies in the future.
  const rows = seedRows(ctx.agent.id, kind, yymm, walletId, monthOf(now), now)
  if (kind !== 5) return rows
  // Live withdrawals are filtered by wallet and by month at UTC+8, then reshaped to the fields of
  // the seeded rows. The `live` prefix keeps their ids apart from the seeded ones.
  const live = withdrawRecordsOf(ctx.state, ctx.agent.id)
    .filter((w) => w.wallet_id === walletId && monthOf(w.create_at) === yymm)
    .map((w) => ({
      id: `live${w.id}`,
      status: w.status,
      wd_amount: Number(w.amount),
      wd_rate: Number(ctx.agent.wd_rate) || 0,
      to_amount: Number(w.arrival),
      create_at: w.create_at,
      update_at: w.create_at,
      remark: '',
      bc_id: 1,
    }))
  return [...live, ...rows]
}

/** `startTime`/`endTime` (or `beginDate`/`endDate`) must be one calendar month at UTC+8. */
function rangeMonth(ctx: ApiContext, from: string, to: string): string {
  // The month is derived from the start and both ends must then equal its bounds. 1706716800 to
  // 1709222399 gives 2402; an end one second later is refused.
  const start = ctx.number(from)
  const end = ctx.number(to)
  if (start === undefined || end === undefined || !Number.isInteger(start) || !Number.isInteger(end)) throw new ApiError(CODE.FAILED, MSG.BAD_RANGE)
  const yymm = monthOf(start)
  const b = monthBounds(yymm)
  if (b.start !== start || b.end !== end) throw new ApiError(CODE.FAILED, MSG.BAD_RANGE)
  return yymm
}

function monthParam(ctx: ApiContext): string {
  const m = ctx.text('monthDate')
  if (!RE_MONTH.test(m)) throw new ApiError(CODE.FAILED, MSG.BAD_MONTH)
  return m
}

function walletParam(ctx: ApiContext, name = 'walletId'): number {
  const w = ctx.number(name)
  // Only ids with an entry in `WALLET_KINDS` pass, which lets later code index that table without
  // a check.
  if (w === undefined || !WALLET_KINDS[w]) throw new ApiError(CODE.FAILED, MSG.BAD_WALLET)
  return w
}

function page(ctx: ApiContext): { page: number; rows: number } {
  const p = paging(ctx, MAX_ROWS)
  // Throws instead of returning null, so callers can use the result directly.
  if (!p) throw new ApiError(CODE.FAILED, MSG_BAD_PAGE)
  return p
}

/** A page of rows, by offset, or after the row a cursor names. */
function slice(ctx: ApiContext, rows: Row[], cursorParam?: string, idField?: string): Row[] {
  // Page and rows are checked even when a cursor is used, because the cursor path still needs the
  // row limit.
  const p = page(ctx)
  const cursor = cursorParam ? ctx.text(cursorParam) : ''
  if (cursor && idField) {
    // An unknown cursor is an error. Without this check the -1 from `findIndex` would restart the
    // list at its first row.
    const at = rows.findIndex((r) => String(r[idField]) === cursor)
    if (at < 0) throw new ApiError(CODE.FAILED, MSG.BAD_CURSOR)
    // The cursor row itself is left out. In a list of 13 with the cursor at index 9 and 10 rows
    // asked, the last three come back; a cursor on the last row gives an empty list.
    return rows.slice(at + 1, at + 1 + p.rows)
  }
  const from = (p.page - 1) * p.rows
  return rows.slice(from, from + p.rows)
}

const paged = (ctx: ApiContext, rows: Row[]) => {
  const p = page(ctx)
  const from = (p.page - 1) * p.rows
  // `total` counts the rows before cutting, and a page past the end has an empty `dataList`.
  return { current: p.page, size: p.rows, total: rows.length, dataList: rows.slice(from, from + p.rows) }
}

/** Income by kind: what a row adds to its wallet. */
function income(kind: number, r: Row): Big {
  // A missing or non-numeric field counts as 0, where passing it to Big would throw.
  const n = (v: unknown) => new Big(typeof v === 'number' ? v : 0)
  switch (kind) {
    case 1: case 2: return n(r.benefit_amount)
    case 13: case 14: return n(r.single_fee)
    case 6: return n(r.active_fee)
    case 7: return n(r.standard_fee)
    case 8: return n(r.amount)
    // Both parts count: a row with benefit 0 and single 2 adds 2.
    case 9: return n(r.benefit).plus(n(r.single))
    // Kinds 10, 11, 12 and 15 end up here. Kinds 3 and 5 are spending, which `monthTotals` handles
    // before calling this.
    default: return n(r.benefit)
  }
}

/**
 * Sums the same rows the lists show, so totals and lists agree. `walletId` must be a key of
 * `WALLET_KINDS`. The sums stay in Big until the end to avoid floating-point drift, and `count`
 * lets a caller tell a month without rows from one that adds up to zero.
 */
export function monthTotals(ctx: ApiContext, yymm: string, walletId: number): { income: number; spending: number; count: number } {
  let inc = new Big(0)
  let out = new Big(0)
  let count = 0
  for (const kind of WALLET_KINDS[walletId]) {
    const rows = rowsOf(ctx, kind, yymm, walletId)
    count += rows.length
    for (const r of rows) {
      if (kind === 5) out = out.plus(new Big(Number(r.wd_amount) || 0))
      else if (kind === 3) out = out.plus(new Big(Number(r.amount) || 0))
      else inc = inc.plus(income(kind, r))
    }
  }
  return { income: inc.toNumber(), spending: out.toNumber(), count }
}

/**
 * Routes that differ only in kind and cursor. Entries without a cursor page by offset, and
 * `message` is resolved to a kind for each request.
 */
const TRADE_LISTS: Array<[path: string, kind: number | 'message', cursor?: [param: string, field: string]]> = [
  ['/trade/channel/rewards/fetchChannelRewardsList', 1, ['benefitId', 'benefit_id']],
  ['/trade/channel/rewards/fetchChannelMerchantRewardsList', 2, ['benefitId', 'benefit_id']],
  ['/trade/activate/rewards/fetchChannelBackCashRecords', 6],
  ['/trade/standard/rewards/selectChanStandardCashRecordsList', 7],
  ['/trade/channel/rewards/fetchChannelSubsidyRewardsList', 10, ['subsidyId', 'subsidy_id']],
  ['/trade/channel/rewards/fetchChannelHideRewardsList', 11],
  ['/trade/channel/rewards/fetchChannelMessageRewardsList', 'message'],
  ['/trade/channel/rewards/fetchChannelSingleRewardsList', 13, ['benefitId', 'benefit_id']],
  ['/trade/channel/rewards/fetchChannelMerchantSingleRewardsList', 14, ['benefitId', 'benefit_id']],
]

/** The wallet a kind's rows belong to (the kinds of more than one wallet ask for it). */
const walletOfKind = (kind: number): number => Number(Object.entries(WALLET_KINDS).find(([, ks]) => ks.includes(kind))?.[0] ?? 1)

function amountOk(v: string): boolean {
  // The pattern rules out signs, exponents and a third decimal; the second test rules out zero,
  // since 0.00 fits the pattern.
  return /^[0-9]+(\.[0-9]{1,2})?$/.test(v) && Number(v) > 0
}

export function register(api: ApiRouter): void {
  for (const [path, kindOf, cursor] of TRADE_LISTS) {
    api.get(path, (ctx) => {
      const yymm = rangeMonth(ctx, 'startTime', 'endTime')
      let kind = kindOf as number
      if (kindOf === 'message') {
        const t = ctx.number('type')
        if (t !== 1 && t !== 2) return ctx.fail(CODE.FAILED, '类型参数错误')
        // The two message lists share one path, and `type` picks which kind is read.
        kind = t === 1 ? 12 : 15
      }
      return ctx.ok(slice(ctx, rowsOf(ctx, kind, yymm, walletOfKind(kind)), cursor?.[0], cursor?.[1]))
    })
  }

  api.get('/api/agency/dar/fetchChanGoodsPayeeRecords', (ctx) => ctx.ok(slice(ctx, rowsOf(ctx, 8, monthParam(ctx), 3))))

  api.get('/api/agency/dar/fetchRepaymentRecords', (ctx) => {
    const w = walletParam(ctx)
    // Wallet 3 has no repayment kind, so it answers an empty list; the others hold kind 3.
    if (!WALLET_KINDS[w].includes(3)) return ctx.ok([])
    return ctx.ok(slice(ctx, rowsOf(ctx, 3, monthParam(ctx), w)))
  })

  api.post('/api/agency/withdraw/fetchWithdrawalRecords', (ctx) => {
    const w = walletParam(ctx, 'accountId')
    return ctx.ok(paged(ctx, rowsOf(ctx, 5, rangeMonth(ctx, 'beginDate', 'endDate'), w)))
  })

  api.post('/api/agency/withdraw/fetchWithdrawBenefitRecords', (ctx) => {
    if (ctx.number('receiveChanId') !== ctx.agent.id) return ctx.fail(CODE.FAILED, MSG.NOT_OWN)
    const w = walletParam(ctx)
    // Kind 9 exists only in wallet 4; any other valid wallet gets an empty page with total 0.
    const rows = w === 4 ? rowsOf(ctx, 9, rangeMonth(ctx, 'beginDate', 'endDate'), 4) : []
    return ctx.ok(paged(ctx, rows))
  })

  api.get('/api/agency/wallet/stats/findWalletMonthReByAgencyId', (ctx) => {
    const yymm = monthParam(ctx)
    const w = walletParam(ctx)
    const t = monthTotals(ctx, yymm, w)
    // A month without any rows answers null, not a record of zeros.
    if (t.count === 0) return ctx.ok(null)
    // The id joins wallet and month, so wallet 1 in 2405 gives 12405.
    return ctx.ok({ agency_id: ctx.agent.id, id: Number(`${w}${yymm}`), income: t.income, month_date: yymm, spending: t.spending, wallet_id: w })
  })

  // ---- the credit line ----

  api.post('/api/agency/withdraw/fetchGrantCreditWithdrawalRecords', (ctx) => {
    // Wallet id 0 marks draws on the credit line. The wallet statements never include them,
    // because their wallet ids start at 1.
    const live = withdrawRecordsOf(ctx.state, ctx.agent.id)
      .filter((w) => w.wallet_id === 0)
      .map((w) => ({ order_no: `GC${w.id}`, status: w.status, wd_amount: Number(w.amount), create_at: w.create_at }))
    return ctx.ok(paged(ctx, [...live, ...creditOf(ctx).draws]))
  })

  api.post('/api/agency/findChannelGrantCreditRechargeRecordList', (ctx) => {
    // Sorts a copy so the stored order stays as it was. New recharges are pushed at the end, and
    // the sort brings them to the front.
    const rows = [...creditOf(ctx).recharges].sort((a, b) => b.create_at - a.create_at)
    return ctx.ok(slice(ctx, rows as unknown as Row[]))
  })

  api.post('/api/agency/channelGrantCreditRecharge', (ctx) => {
    const text = ctx.text('rechargeAmount').trim()
    if (!amountOk(text)) return ctx.fail(CODE.FAILED, MSG.BAD_AMOUNT)
    // Paying exactly what is owed is allowed. A missing or unreadable debt counts as 0, so any
    // amount is then refused.
    if (new Big(text).gt(new Big(Number(ctx.agent.granted_credit_amount) || 0))) return ctx.fail(CODE.FAILED, MSG.OVER_OWED)
    const a = area(ctx.state)
    // Seconds plus the padded counter: at 1706716800 the first recharge becomes CZ17067168000001.
    const orderNo = `CZ${nowS(ctx)}${String(a.nextRecharge++).padStart(4, '0')}`
    // Starts unpaid and leaves the debt alone; the `recharge-paid` control does the deduction.
    creditOf(ctx).recharges.push({ order_no: orderNo, status: 0, amount: Number(text), create_at: nowS(ctx) })
    return ctx.ok(payOrderFor(orderNo))
  })
}

/** `POST /__sandbox/recharge-paid {order_no}`: the payment notice of a recharge; it lowers what is owed. */
export function mountStatementsControl(control: Hono, state: SandboxState): void {
  control.post('/recharge-paid', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      // A body that is not JSON falls through to the 400 answer below.
      body = undefined
    }
    if (!isRecord(body) || typeof body.order_no !== 'string') return c.json({ error: 'expected {order_no}' }, 400)
    // Searches only agents whose credit line has been loaded, since `creditOf` fills this map on
    // first use.
    for (const [agentId, credit] of area(state).credit) {
      const rec = credit.recharges.find((r) => r.order_no === body.order_no)
      if (!rec) continue
      // A repeated notice for a paid recharge still answers ok but does not lower the debt twice.
      if (rec.status !== 1) {
        rec.status = 1
        const agent = state.agents.get(agentId)
        // The subtraction runs in Big, so cents stay exact: 100 less 10.5 leaves 89.5.
        if (agent) agent.granted_credit_amount = new Big(Number(agent.granted_credit_amount) || 0).minus(rec.amount).toNumber()
      }
      return c.json({ ok: true, recharge: { ...rec } })
    }
    return c.json({ error: 'no such recharge' }, 404)
  })
}
