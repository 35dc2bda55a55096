// Wallet statements: the wallets' tabs, each kind's request and end rule, the month's
// bounds at UTC+8, and the card figures. Free of Vue and of the page.
import { round } from '@/mixins/filters'
import { toDecimal } from '@/static/decimal'
import { maskName } from '@/static/mask'
import { endWhenShort, type PagingConfig, type PagingView } from '@/static/paging'
import { monthPeriod, parseSingle, yymm } from '@/static/china-time'

export const TOTALS_PATH = '/api/agency/wallet/stats/findWalletMonthReByAgencyId'
/** Seconds-fee records exist from 2023-09-01 00:00:00 at UTC+8 on. */
export const SINGLE_FEE_FROM = 1693497600
export const PAGE_SIZE = 10

export interface WalletDef {
  title: string
  first: number
  tabs: Array<{ text: string; kind: number }>
}

export const WALLETS: Record<number, WalletDef> = {
  1: {
    title: '分润账户收益明细',
    first: 2,
    tabs: [
      { text: '商户收益', kind: 2 }, { text: '渠道收益', kind: 1 }, { text: '渠道秒到费', kind: 13 },
      { text: '商户秒到费', kind: 14 }, { text: '提现记录', kind: 5 }, { text: '还款扣款', kind: 3 },
    ],
  },
  2: {
    title: '返现账户收益明细',
    first: 6,
    tabs: [{ text: '激活返现', kind: 6 }, { text: '达标返现', kind: 7 }, { text: '提现记录', kind: 5 }, { text: '还款扣款', kind: 3 }],
  },
  3: { title: '货款账户收益明细', first: 8, tabs: [{ text: '货款收款', kind: 8 }, { text: '提现记录', kind: 5 }] },
  4: {
    title: '补贴账户收益明细',
    first: 12,
    tabs: [
      { text: '通讯费', kind: 12 }, { text: '通讯费2', kind: 15 }, { text: '提现奖励', kind: 9 }, { text: '提现记录', kind: 5 },
      { text: '分成奖励', kind: 10 }, { text: '分润奖励', kind: 11 }, { text: '还款扣款', kind: 3 },
    ],
  },
}

export const KIND_NAMES: Record<number, string> = {
  1: '渠道收益', 2: '商户收益', 3: '还款扣款', 4: '其他收益', 5: '提现记录', 6: '激活返现', 7: '达标返现', 8: '货款收款',
  9: '提现奖励', 10: '分成奖励', 11: '分润奖励', 12: '通讯费', 13: '渠道秒到费', 14: '商户秒到费', 15: '通讯费2',
}

export const transactionType: Record<number, string> = { 1: '云闪付支付', 2: '信用卡支付', 3: '银行卡支付', 4: '扫码支付' }

/** The kinds whose first page loads at once after the month totals. */
export const LOADS_AT_OPEN = new Set([1, 2, 3, 6, 8, 12])

export type Row = Record<string, any>

/**
 * Two decimals, cut: no fraction gives "00", one digit is padded. 12 → 12.00, 12.349 → 12.34.
 * Exact digits of the value's text, so 1.001 stays 1.00.
 */
export function toFixed2(v: unknown): string {
  const text = toDecimal(v).toFixed()
  const [int, frac = ''] = text.split('.')
  return `${int}.${(frac + '00').slice(0, 2)}`
}

/** The merchant name as a wallet shows it: some card-present rows are masked. */
export function fitMerchantName(row: Row | undefined, walletId: number): string {
  if (!row) return ''
  const name = String(row.merchant_name ?? '')
  const prefix = String(row.trade_no ?? '').slice(0, 2).toUpperCase()
  const len = String(row.device_no || row.device_sn || '').length
  const snMasks = len === 19 || len === 21
  const masked = walletId === 4 ? snMasks : walletId === 1 || walletId === 2 ? snMasks && (prefix === 'SK' || prefix === 'SM') : false
  return masked ? maskName(name) : name
}

/** The fee of a withdrawal card: amount × rate %, rounded half up to two decimals. */
export const withdrawalFee = (r: Row): number => round(toDecimal(r.wd_amount).times(toDecimal(r.wd_rate).div(100)).toString(), 2)

/** The reward of a kind-9 card. */
export const rewardOf = (r: Row): string => toDecimal(r.benefit).plus(toDecimal(r.single)).toString()

/** The month a picker choice ("2024/05") stands for. */
export interface Month {
  single: string
  yymm: string
  startTime: number
  endTime: number
}

export function monthOf(single: string): Month {
  const t = parseSingle(single)
  return { single, yymm: yymm(single), ...monthPeriod(t.y, t.m) }
}

export type Through = 'requestObj' | 'requestObj1'

export interface KindRequest {
  url: string
  method: 'GET' | 'POST'
  data: Record<string, unknown>
  json?: boolean
  showLoading?: -1
  through: Through
}

export interface LoaderEnv {
  walletId: number
  /** the agent's own id, for the withdrawal rewards */
  agentId: unknown
}

const TRADE_PATHS: Record<number, string> = {
  1: '/trade/channel/rewards/fetchChannelRewardsList',
  2: '/trade/channel/rewards/fetchChannelMerchantRewardsList',
  6: '/trade/activate/rewards/fetchChannelBackCashRecords',
  7: '/trade/standard/rewards/selectChanStandardCashRecordsList',
  10: '/trade/channel/rewards/fetchChannelSubsidyRewardsList',
  11: '/trade/channel/rewards/fetchChannelHideRewardsList',
  12: '/trade/channel/rewards/fetchChannelMessageRewardsList',
  15: '/trade/channel/rewards/fetchChannelMessageRewardsList',
  13: '/trade/channel/rewards/fetchChannelSingleRewardsList',
  14: '/trade/channel/rewards/fetchChannelMerchantSingleRewardsList',
}

/** The cursor a kind sends from page 2: [parameter, field of the last row held]. */
const CURSORS: Record<number, [string, string]> = {
  1: ['benefitId', 'benefit_id'],
  2: ['benefitId', 'benefit_id'],
  10: ['subsidyId', 'subsidy_id'],
  13: ['benefitId', 'benefit_id'],
  14: ['benefitId', 'benefit_id'],
}

/** One page's request of a kind. */
export function kindRequest(kind: number, page: number, rows: number, month: Month, last: Row | undefined, env: LoaderEnv): KindRequest | null {
  const range = { startTime: month.startTime, endTime: month.endTime }
  const cursor = CURSORS[kind]
  const withCursor = (data: Record<string, unknown>) => (page > 1 && cursor && last ? { ...data, [cursor[0]]: last[cursor[1]] } : data)
  switch (kind) {
    case 1: case 2: case 6: case 7: case 10: case 11:
      return { url: TRADE_PATHS[kind], method: 'GET', data: withCursor({ page, rows, ...range }), showLoading: -1, through: 'requestObj1' }
    case 12: case 15:
      return { url: TRADE_PATHS[kind], method: 'GET', data: { page, rows, ...range, type: kind === 12 ? 1 : 2 }, showLoading: -1, through: 'requestObj1' }
    case 13: case 14:
      return {
        url: TRADE_PATHS[kind], method: 'GET',
        data: withCursor({ page, rows, endTime: month.endTime, startTime: month.startTime }), showLoading: -1, through: 'requestObj',
      }
    case 8:
      return { url: '/api/agency/dar/fetchChanGoodsPayeeRecords', method: 'GET', data: { monthDate: month.yymm, page, rows }, showLoading: -1, through: 'requestObj' }
    case 3:
      return { url: '/api/agency/dar/fetchRepaymentRecords', method: 'GET', data: { page, rows, walletId: env.walletId, monthDate: month.yymm }, through: 'requestObj1' }
    case 5:
      return {
        url: '/api/agency/withdraw/fetchWithdrawalRecords', method: 'POST', json: true, through: 'requestObj1',
        data: { accountId: env.walletId, beginDate: month.startTime, endDate: month.endTime, page, rows },
      }
    case 9:
      return {
        url: '/api/agency/withdraw/fetchWithdrawBenefitRecords', method: 'POST', json: true, through: 'requestObj1',
        data: { beginDate: month.startTime, endDate: month.endTime, page, rows, receiveChanId: env.agentId, walletId: env.walletId },
      }
    default:
      return null
  }
}

/** Newest first by `create_at`; the order stays as received when a row cannot be compared. */
export function byNewest(rows: Row[], log: (msg: string) => void = () => {}): Row[] {
  const at: number[] = new Array(rows.length)
  let ordered = true
  for (let i = 0; i < rows.length; i++) {
    const t = Number(rows[i]?.create_at)
    if (!Number.isFinite(t)) {
      log('时间排序失败')
      return rows
    }
    at[i] = t
    if (i > 0 && t > at[i - 1]) ordered = false
  }
  // a next page older than every row held: the stable sort would change nothing
  if (ordered) return rows
  return rows
    .map((_, i) => i)
    .sort((a, b) => at[b] - at[a] || a - b)
    .map((i) => rows[i])
}

/** The card a row shows: its title, amount, body lines and time. */
export interface Card {
  title: string
  amount: string
  lines: string[]
  time: string
  badge?: boolean
}

export const RUN_SIZE = 50

/**
 * The rows in runs of RUN_SIZE. A run holding the same rows as the one at its place in
 * `before` is that array itself, so a page drawing runs leaves it alone.
 */
export function splitRuns<T>(rows: readonly T[], before: readonly T[][] = []): T[][] {
  const runs: T[][] = []
  for (let start = 0, g = 0; start < rows.length; start += RUN_SIZE, g++) {
    const end = Math.min(start + RUN_SIZE, rows.length)
    const old = before[g]
    let same = !!old && old.length === end - start
    for (let i = start; same && i < end; i++) same = old[i - start] === rows[i]
    runs.push(same ? old : rows.slice(start, end))
  }
  return runs
}

const isTrade = (kind: number) => [1, 2, 6, 7, 10, 11, 12, 15].includes(kind)

/** Kind 3: an empty page ends it, and so does a whole list under ten rows. */
const repaymentEnded = (v: PagingView<unknown>): boolean => v.page > 0 && (v.lastCount === 0 || v.rows.length < PAGE_SIZE)
/** Kinds 5 and 9: the server's count. */
const totalEnded = (v: PagingView<unknown>): boolean => v.page > 0 && v.rows.length >= v.total

export type KindAnswer = { data?: unknown }

/**
 * The paging of one kind. `month()` is the month the page has chosen when a load starts;
 * `send` runs a request the way the kind asks (or answers an empty page without one).
 */
export function kindPaging(
  kind: number,
  month: () => Month,
  env: LoaderEnv,
  send: (req: KindRequest | null) => Promise<KindAnswer>,
  log?: (msg: string) => void,
): PagingConfig<Row, KindRequest | null, KindAnswer> {
  const accountLike = kind === 5 || kind === 9
  return {
    size: PAGE_SIZE,
    query: ({ page, rows, last }) => {
      const m = month()
      // no seconds-fee records before September 2023: nothing to ask
      if ((kind === 13 || kind === 14) && m.startTime < SINGLE_FEE_FROM) return null
      return kindRequest(kind, page, rows, m, last, env)
    },
    fetch: send,
    read: (answer) => {
      const d = answer?.data
      if (accountLike) {
        const rec = (d && typeof d === 'object' ? d : {}) as Row
        return { rows: Array.isArray(rec.dataList) ? rec.dataList : [], page: rec.current, size: rec.size, total: rec.total }
      }
      return { rows: Array.isArray(d) ? (d as Row[]) : [] }
    },
    ended: accountLike ? totalEnded : kind === 3 ? repaymentEnded : endWhenShort,
    arrange: isTrade(kind) ? (rows) => byNewest(rows, log) : undefined,
  }
}
