// The agent's money: range figures for the account and trend pages, the payout bank card,
// the credit line and withdrawals. Every path that takes the payment password counts it
// against the same attempt limit as the pad's own check.
import Big from 'big.js'
import type { Hono } from 'hono'
import { bankList } from '../../src/static/bank-list'
import { toDecimal } from '../../src/static/decimal'
import { regular } from '../../src/static/regular'
import { ApiError, CODE, type ApiContext, type ApiRouter } from '../api'
import { isRecord } from '../incoming'
import { issueToken, type AgentRecord, type SandboxState } from '../state'
import { agentDays, verifySmsCode } from './home'
import type { DailyStats } from './home-seed'
import { verifyPaymentPassword } from './paypass'
import { BINS, CARDS, CREDIT_LIMITS, DEFAULT_LOCK, type CardInfo } from './wallet-seed'

const DAY_MS = 86_400_000

/** A YYMMDD text (or number) as a UTC date of the 2000s; undefined when it is no real day. */
export function parseDay(v: string): Date | undefined {
  if (!/^[0-9]{6}$/.test(v)) return undefined
  const y = 2000 + Number(v.slice(0, 2))
  const m = Number(v.slice(2, 4))
  const d = Number(v.slice(4, 6))
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? date : undefined
}

export function formatDay(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return p(date.getUTCFullYear() % 100) + p(date.getUTCMonth() + 1) + p(date.getUTCDate())
}

/**
 * The first day of a range query as YYMMDD: a week (1) is the fifteen days ending on the
 * chosen day, a month (2) starts on the first of the month before the chosen day's month.
 */
export function rangeStart(statsType: 1 | 2, end: Date): string {
  if (statsType === 1) return formatDay(new Date(end.getTime() - 14 * DAY_MS))
  return formatDay(new Date(Date.UTC(end.getUTCFullYear(), end.getUTCMonth() - 1, 1)))
}


// ---- the wallet area's state ----

export interface WithdrawRecord {
  id: number
  agency_id: number
  /** 1 to 4; 0 for a draw on the credit line */
  wallet_id: number
  amount: string
  service_charge: string
  arrival: string
  /** 0 applied (see the app's withdrawal status texts) */
  status: number
  bank_name: string
  card_number: string
  create_at: number
}

interface WalletState {
  cards: Map<number, CardInfo>
  nextCardId: number
  records: WithdrawRecord[]
  nextRecordId: number
  lock: { name: string; value: number | string }
}

// keyed on the agents table, which a reset replaces: the area starts again from its seed
const areas = new WeakMap<object, WalletState>()

function walletState(state: SandboxState): WalletState {
  let w = areas.get(state.agents)
  if (!w) {
    const cards = new Map<number, CardInfo>()
    for (const c of structuredClone(CARDS)) cards.set(c.agency_id, c)
    w = { cards, nextCardId: 400, records: [], nextRecordId: 9001, lock: { ...DEFAULT_LOCK } }
    areas.set(state.agents, w)
  }
  return w
}

/** The withdrawals and credit draws of one agent, newest first (the statements list them). */
export function withdrawRecordsOf(state: SandboxState, agentId: number): WithdrawRecord[] {
  return walletState(state).records.filter((r) => r.agency_id === agentId).reverse()
}

export function creditLimitOf(agent: AgentRecord): number {
  return CREDIT_LIMITS[agent.id] ?? 0
}

/** What the agent may still draw: its limit less what it has drawn, never below 0. */
export function availableCredit(agent: AgentRecord): Big {
  const left = new Big(creditLimitOf(agent)).minus(toDecimal(agent.granted_credit_amount))
  return left.lt(0) ? new Big(0) : left
}

/**
 * The withdrawal fee settings of an agent: the reward rate (percent of the amount) and the
 * reward per withdrawal its upper agent sets for it (`wd_rate`, `ws_single` of its record).
 */
export function withdrawFeesOf(agent: AgentRecord): { wd_service_charge: string; sgl_service_charge: string } {
  return { wd_service_charge: String(agent.wd_rate ?? 0), sgl_service_charge: String(agent.ws_single ?? 0) }
}

/** The arrival of an amount under the fee settings: half-up at the cent, as the app previews it. */
export function arrivalOf(amount: Big, fees: { wd_service_charge: string; sgl_service_charge: string }): Big {
  const charge = amount.times(toDecimal(fees.wd_service_charge).div(100))
  return amount.minus(toDecimal(fees.sgl_service_charge)).minus(charge).round(2, Big.roundHalfUp)
}

export const WALLET_KEYS: Record<string, 'benefit_bal' | 'cash_back_bal' | 'goods_bal' | 'subsidy_bal'> = {
  '1': 'benefit_bal',
  '2': 'cash_back_bal',
  '3': 'goods_bal',
  '4': 'subsidy_bal',
}

const RE_AMOUNT = /^[0-9]+(\.[0-9]{1,2})?$/
export const MAX_WITHDRAW = 10000

const LOCK_TEXTS: Record<number, string> = { 1: '钱包已冻结，暂无法提现', 2: '货款已逾期，暂无法提现' }

function fail(msg: string): never {
  throw new ApiError(CODE.FAILED, msg)
}

function checkPayPassword(ctx: ApiContext): void {
  const wrong = verifyPaymentPassword(ctx.agent, ctx.text('paymentPwd'), ctx.now())
  if (wrong) fail(wrong)
}

/** The checks both withdrawal paths share; gives the amount. */
function checkWithdrawal(ctx: ApiContext, w: WalletState, upTo: Big, tooMuch: string): { amount: Big; card: CardInfo } {
  checkPayPassword(ctx)
  if (ctx.agent.withdraw_enabled === 1) fail(LOCK_TEXTS[ctx.agent.withdraw_lock_type] ?? '暂无法提现')
  if (String(w.lock.value) === '0') fail('提现功能已关闭')
  const card = w.cards.get(ctx.agent.id)
  if (!card) fail('请先绑定到账银行卡')
  const text = ctx.text('amount')
  if (!RE_AMOUNT.test(text)) fail('提现金额格式不正确')
  const amount = new Big(text)
  if (amount.lte(0)) fail('请先输入大于零的提现金额')
  if (amount.gt(MAX_WITHDRAW)) fail('单笔提现上限10000元')
  if (amount.gt(upTo)) fail(tooMuch)
  return { amount, card }
}

function record(ctx: ApiContext, w: WalletState, walletId: number, amount: Big, card: CardInfo): WithdrawRecord {
  const fees = withdrawFeesOf(ctx.agent)
  const arrival = arrivalOf(amount, fees)
  if (arrival.lte(0)) fail('到账金额必须大于0')
  const rec: WithdrawRecord = {
    id: w.nextRecordId++,
    agency_id: ctx.agent.id,
    wallet_id: walletId,
    amount: amount.toFixed(2),
    service_charge: amount.minus(arrival).toFixed(2),
    arrival: arrival.toFixed(2),
    status: 0,
    bank_name: card.bank_name,
    card_number: card.card_number,
    create_at: Math.floor(ctx.now() / 1000),
  }
  w.records.push(rec)
  return rec
}

// ---- the bank card ----

function cardAnswer(card: CardInfo | undefined): Omit<CardInfo, 'mobile'> | null {
  if (!card) return null
  const { mobile: _mobile, ...rest } = card
  return rest
}

export function luhnOk(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** What the card check answers for a number: bank code, card kind, and whether it is a real card. */
export function cardTypeOf(cardNo: string): { bank: string; cardType: string; validated: boolean } {
  const bin = /^[0-9]{16,19}$/.test(cardNo) ? BINS[cardNo.slice(0, 6)] : undefined
  if (!bin) return { bank: '', cardType: '', validated: false }
  return { bank: bin.bank, cardType: bin.cardType, validated: luhnOk(cardNo) }
}

/** The card form's fields, checked as the form checks them; gives the bank. */
function checkCardFields(ctx: ApiContext): { bankTid: number; bankName: string; cardNumber: string; mobile: string } {
  const p = (k: string) => ctx.text(k)
  if (!regular.re_Name.test(p('name'))) fail('持卡人姓名格式不正确')
  if (!regular.re_idCard.test(p('idNo'))) fail('身份证号码格式不正确')
  const bank = bankList.find((b) => String(b.id) === p('bankTid'))
  if (!bank) fail('请选择银行名称')
  const cardNumber = p('cardNumber')
  const type = cardTypeOf(cardNumber)
  if (type.bank !== bank.en) fail('请输入对应银行的银行卡号')
  if (type.cardType !== 'DC') fail('请输入储蓄卡的卡号')
  if (!type.validated) fail('请确认银行卡是否有效')
  const mobile = p('mobile')
  if (!regular.re_mobile.test(mobile)) fail('请输入正确的手机号')
  return { bankTid: bank.id, bankName: bank.name, cardNumber, mobile }
}

function checkCode(ctx: ApiContext, mobile: string): void {
  const wrong = verifySmsCode(ctx.state, mobile, ctx.params.smsCode, ctx.now())
  if (wrong) fail(wrong)
}

export function register(api: ApiRouter): void {
  // Rows come in the order the server keeps them; days without figures have no row.
  api.get('/trade/stats/fetchStatsByRangeDate', (ctx) => {
    const type = ctx.text('statsType')
    if (type !== '1' && type !== '2') return ctx.fail(CODE.FAILED, '统计类型错误')
    const chosen = ctx.text('chooseDate')
    const end = parseDay(chosen)
    if (!end) return ctx.fail(CODE.FAILED, '日期格式不正确')
    const from = rangeStart(type === '1' ? 1 : 2, end)
    const rows: DailyStats[] = []
    // YYMMDD texts of one century compare as dates
    for (const [day, rec] of agentDays(ctx.state, ctx.now(), ctx.agent.id)) {
      if (day >= from && day <= chosen) rows.push({ ...rec })
    }
    return ctx.ok(rows)
  })

  api.post('/api/agency/fetchChannelGrantLimitAmount', (ctx) => {
    if (ctx.agent.credit_limit_enabled !== 1) return ctx.ok(0)
    return ctx.ok(Number(availableCredit(ctx.agent).toFixed()))
  })

  api.get('/api/agency/bankCard/fetchDefaultCard', (ctx) => ctx.ok(cardAnswer(walletState(ctx.state).cards.get(ctx.agent.id))))

  api.get('/api/agency/bankCard/acquireCardType', (ctx) => ctx.ok(cardTypeOf(ctx.text('cardNo'))))

  api.post('/api/agency/bankCard/addBankCard', (ctx) => {
    if (ctx.mode !== 'json') return ctx.fail(CODE.FAILED, '请求格式不正确')
    const w = walletState(ctx.state)
    if (w.cards.has(ctx.agent.id)) return ctx.fail(CODE.FAILED, '已绑定银行卡，请勿重复添加')
    const f = checkCardFields(ctx)
    checkPayPassword(ctx)
    checkCode(ctx, f.mobile)
    w.cards.set(ctx.agent.id, {
      id: w.nextCardId++,
      agency_id: ctx.agent.id,
      bank_name: f.bankName,
      bank_tid: f.bankTid,
      card_number: f.cardNumber,
      create_at: Math.floor(ctx.now() / 1000),
      id_no: ctx.text('idNo').toUpperCase(),
      name: ctx.text('name'),
      mobile: f.mobile,
    })
    // a new card starts a new session: the token that bound it is over
    ctx.state.sessions.delete(ctx.headers['authorization'] ?? '')
    return ctx.ok(issueToken(ctx.state, ctx.agent.id))
  })

  api.post('/api/agency/bankCard/updateBankCard/*', (ctx) => {
    const w = walletState(ctx.state)
    const card = w.cards.get(ctx.agent.id)
    // only the caller's own card, by its id
    if (!card || ctx.path.slice(ctx.path.lastIndexOf('/') + 1) !== String(card.id)) return ctx.fail(CODE.FAILED, '银行卡不存在')
    const f = checkCardFields(ctx)
    // the holder stays; only the card changes
    if (ctx.text('name') !== card.name || ctx.text('idNo').toUpperCase() !== card.id_no.toUpperCase()) {
      return ctx.fail(CODE.FAILED, '持卡人信息不一致')
    }
    if (f.cardNumber === card.card_number) return ctx.fail(CODE.FAILED, '请输入新的银行卡卡号')
    checkPayPassword(ctx)
    checkCode(ctx, f.mobile)
    Object.assign(card, { bank_name: f.bankName, bank_tid: f.bankTid, card_number: f.cardNumber, mobile: f.mobile })
    return ctx.ok(null)
  })

  api.get('/api/agency/withdraw/fetchWithdrawServiceCharge', (ctx) => ctx.ok(withdrawFeesOf(ctx.agent)))

  api.get('/api/middle/system_config/findWithdrawLock', (ctx) => ctx.ok({ ...walletState(ctx.state).lock }))

  api.post('/api/agency/withdraw/apply', (ctx) => {
    const key = WALLET_KEYS[ctx.text('walletId')]
    if (!key) return ctx.fail(CODE.FAILED, '钱包不存在')
    const w = walletState(ctx.state)
    const { amount, card } = checkWithdrawal(ctx, w, toDecimal(ctx.agent[key]), '提现金额不能大于余额')
    record(ctx, w, Number(ctx.text('walletId')), amount, card)
    ctx.agent[key] = Number(toDecimal(ctx.agent[key]).minus(amount).toFixed())
    return ctx.ok(null, '申请成功')
  })

  api.post('/api/agency/withdraw/grantCreditApply', (ctx) => {
    if (ctx.agent.credit_limit_enabled !== 1) return ctx.fail(CODE.FAILED, '暂未开通授信')
    const w = walletState(ctx.state)
    const { amount, card } = checkWithdrawal(ctx, w, availableCredit(ctx.agent), '提现金额不能大于可用授信额度')
    record(ctx, w, 0, amount, card)
    ctx.agent.granted_credit_amount = Number(toDecimal(ctx.agent.granted_credit_amount).plus(amount).toFixed())
    return ctx.ok(null, '申请成功')
  })
}

/**
 * `POST /__sandbox/withdraw-lock {value, name?}`: sets what findWithdrawLock answers
 * (`value` 0 switches withdrawals off and the server then refuses them).
 */
export function mountWalletControl(control: Hono, state: SandboxState): void {
  control.post('/withdraw-lock', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = undefined
    }
    if (!isRecord(body) || (typeof body.value !== 'number' && typeof body.value !== 'string')) {
      return c.json({ error: 'expected {value: number | text, name?}' }, 400)
    }
    const lock = walletState(state).lock
    lock.value = body.value
    if (typeof body.name === 'string') lock.name = body.name
    return c.json({ ok: true, lock })
  })
}
