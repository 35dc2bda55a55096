// Statement rows of the demo agent, made on demand from a fixed rule per wallet, kind and
// month, so every answer is the same for the same month. The months start in February 2023;
// January 2024 has nothing at all.
import { DEMO_AGENT_ID } from '../seed'

export const CHINA_OFFSET_S = 8 * 3600
/** Seconds-fee records exist from 2023-09-01 00:00:00 at UTC+8 on. */
export const SINGLE_FEE_FROM = 1693497600
export const EMPTY_MONTH = '2401'
export const FIRST_MONTH = '2302'

/** Kinds of each wallet, in tab order. */
export const WALLET_KINDS: Record<number, number[]> = {
  1: [2, 1, 13, 14, 5, 3],
  2: [6, 7, 5, 3],
  3: [8, 5],
  4: [12, 15, 9, 5, 10, 11, 3],
}

/** The first and last second of a month (YYMM) at UTC+8. */
export function monthBounds(yymm: string): { start: number; end: number } {
  const y = 2000 + Number(yymm.slice(0, 2))
  const m = Number(yymm.slice(2, 4))
  const start = Date.UTC(y, m - 1, 1) / 1000 - CHINA_OFFSET_S
  const end = Date.UTC(y, m, 1) / 1000 - CHINA_OFFSET_S - 1
  return { start, end }
}

/** The month (YYMM) an instant falls in at UTC+8. */
export function monthOf(seconds: number): string {
  const d = new Date((seconds + CHINA_OFFSET_S) * 1000)
  return String(d.getUTCFullYear() % 100).padStart(2, '0') + String(d.getUTCMonth() + 1).padStart(2, '0')
}

/** A small fixed generator, so a month's rows never change between calls. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const NAMES = ['张记便利店', '李', '王氏五金', '晨光文具店', '赵四', '陈家小厨', '刘', '老孙烟酒行']
const PARTNERS = ['娜姐商务', '强盛通讯', '', '赵敏']
// SN lengths 19 and 21 get the name masked by their wallets' rules; the others do not
const SN_LENGTHS = [19, 21, 12, 19, 16, 21, 10]
const TRADE_PREFIX = ['sk', 'SM', 'TX', 'Sk', 'QR']

const sn = (len: number, i: number) => 'HLB' + String(i * 7919 + 100000).padStart(len - 3, '0').slice(-(len - 3))
const money = (r: () => number, max: number) => Number((Math.round(r() * max * 100) / 100 + 0.01).toFixed(2))

/** How many rows a kind has in a month. */
export function rowCount(kind: number, yymm: string, currentMonth: string, walletId: number): number {
  if (yymm === EMPTY_MONTH || yymm < FIRST_MONTH || yymm > currentMonth) return 0
  const now = yymm === currentMonth
  switch (kind) {
    case 2: return now ? 65 : 12
    case 1: return 10
    case 3: return 10
    case 13:
    case 14: return monthBounds(yymm).start < SINGLE_FEE_FROM ? 0 : now ? 15 : 10
    case 5: return walletId === 1 ? (now ? 25 : 4) : 3
    case 6: return 14
    case 7: return 8
    case 8: return 12
    case 9: return 11
    case 10: return 13
    case 11: return 6
    case 12: return 12
    case 15: return 7
    default: return 0
  }
}

export type Row = Record<string, unknown> & { create_at?: number; createAt?: number }

/** A kind's rows of one month, newest first. `until` caps the times of the current month. */
export function seedRows(agentId: number, kind: number, yymm: string, walletId: number, currentMonth: string, until: number): Row[] {
  if (agentId !== DEMO_AGENT_ID) return []
  const n = rowCount(kind, yymm, currentMonth, walletId)
  const { start, end } = monthBounds(yymm)
  const last = Math.min(end, until)
  const r = rng(agentId * 1000003 + kind * 7919 + walletId * 104729 + Number(yymm))
  const rows: Row[] = []
  for (let i = 0; i < n; i++) {
    // spread over the month, newest first, whole seconds
    const at = Math.floor(last - ((last - start) * (i + 0.5)) / Math.max(n, 1))
    const len = SN_LENGTHS[i % SN_LENGTHS.length]
    const id = `${kind}${yymm}${String(i).padStart(3, '0')}${walletId}`
    const base = {
      merchant_name: NAMES[i % NAMES.length],
      trade_type: 1 + (i % 4),
      trade_amount: money(r, 20000),
      device_no: sn(len, i),
      trade_no: `${TRADE_PREFIX[i % TRADE_PREFIX.length]}${yymm}${String(100000 + i * 37)}`,
      create_at: at,
    }
    switch (kind) {
      case 1:
      case 2:
        rows.push({ benefit_id: `b${id}`, ...base, benefit_amount: money(r, 80), ...(kind === 1 ? { partner_name: PARTNERS[i % PARTNERS.length] } : {}) })
        break
      case 13:
      case 14:
        rows.push({ benefit_id: `s${id}`, ...base, single_fee: money(r, 3), ...(kind === 13 ? { partner_name: PARTNERS[i % PARTNERS.length] } : {}) })
        break
      case 6:
        rows.push({ ...base, active_fee: [99, 149, 199][i % 3], product_name: '合利宝电签K3', partner_name: PARTNERS[i % PARTNERS.length] })
        break
      case 7:
        rows.push({ merchant_name: base.merchant_name, standard_fee: [50, 100][i % 2], device_sn: base.device_no, trade_no: base.trade_no, create_at: at })
        break
      case 8:
        rows.push({ id: `g${id}`, agency_name: PARTNERS[i % 2 === 0 ? 0 : 1], amount: money(r, 3000), desc: `货款收款（划拨单${2000 + i}）`, createAt: at })
        break
      case 3:
        rows.push({ id: `r${id}`, agency_name: '明远支付', amount: money(r, 500), desc: `授信还款扣款（钱包${walletId}）`, createAt: at })
        break
      case 5:
        rows.push(withdrawal(i, id, at, r))
        break
      case 9:
        rows.push({ id: `w${id}`, from_name: PARTNERS[i % 2 === 0 ? 0 : 1], wd_amount: money(r, 5000), benefit: i % 3 === 0 ? 0 : money(r, 10), single: i % 2 === 0 ? 2 : 0, create_at: at })
        break
      case 10:
        rows.push({ subsidy_id: `u${id}`, benefit: money(r, 30), device_sn: base.device_no, create_at: at })
        break
      case 11:
        rows.push({ id: `h${id}`, benefit: money(r, 30), device_sn: base.device_no, create_at: at })
        break
      case 12:
      case 15:
        rows.push({
          id: `m${id}`, benefit: money(r, 5), chan_name: i % 3 === 0 ? '' : '娜姐商务', partner_name: PARTNERS[i % PARTNERS.length],
          merchant_name: base.merchant_name, device_sn: base.device_no, trade_no: base.trade_no, create_at: at,
        })
        break
    }
  }
  return rows
}

function withdrawal(i: number, id: string, at: number, r: () => number): Row {
  const wd = Math.round(r() * 4000 + 100)
  const rate = 0.6
  const platform = i % 9 === 4
  return {
    id: `d${id}`,
    status: i % 5,
    wd_amount: wd,
    wd_rate: rate,
    to_amount: Number((wd - (wd * rate) / 100 - 2).toFixed(2)),
    create_at: at,
    update_at: platform ? 0 : at + 600,
    remark: platform ? '平台代提现订单' : '',
    bc_id: platform ? 0 : 301,
  }
}

/** Credit draws and recharges of the demo agent. */
export function creditSeed(agentId: number, now: number): { draws: Row[]; recharges: Row[] } {
  if (agentId !== DEMO_AGENT_ID) return { draws: [], recharges: [] }
  const draws: Row[] = []
  for (let i = 0; i < 25; i++) {
    draws.push({ order_no: `GC${20260000 + i}`, status: i % 7, wd_amount: 500 + i * 120, create_at: now - (i + 1) * 86400 * 3 })
  }
  const recharges: Row[] = []
  for (let i = 0; i < 14; i++) {
    recharges.push({ order_no: `CZ${20260000 + i}`, status: i % 4 === 0 ? 0 : 1, amount: 200 + i * 50, create_at: now - (i + 1) * 86400 * 4 })
  }
  return { draws, recharges }
}
