/**
 * Terminal seed beyond the base network, and the transfer records.
 *
 * - a long stock run of one policy (合利宝电签K5) for the SN picker and the transfer pages,
 *   with a gap in its numbers and a letter change inside a consecutive stretch;
 * - terminals of that policy whose deadlines sit near the badge edges (times relative to
 *   when the sandbox starts: a deadline a day or an hour away keeps its badge for that long);
 * - the second account's unactivated stock, which the demo agent may take back;
 * - stock of the upper agent and of the demo agent held by waiting transfers;
 * - 64 transfer records of every status, one from the platform.
 */
import type { Terminal } from './seed'
import { DEMO_AGENT_ID, SECOND_AGENT_ID } from './seed-ids'
import { billTransfers } from './routes/bills-seed'

const DAY = 86400
const WINDOW = 30 * DAY
/** when the sandbox process started, in whole seconds */
const START = Math.floor(Date.now() / 1000)

const stock = { merchant_id: null, active_at: 0, first_trade_time: 0, standard_at: 0 }

function run(prefix: string, from: number, to: number, t: Omit<Terminal, 'device_no'>): Terminal[] {
  const out: Terminal[] = []
  for (let n = from; n <= to; n++) out.push({ ...t, device_no: prefix + String(n).padStart(6, '0') })
  return out
}

const k5 = { agency_id: DEMO_AGENT_ID, ancestor_id: 1, product_id: 102, ...stock, single_fee: 0, create_at: 1746057600 }
/** 合利宝电签K5 of the demo agent: 60 days to activate, 90 days to meet the cash-back target */
const K5_ACTIVE_DAYS = 60
const K5_STANDARD_DAYS = 90

/** c = now - base - limit: the badge rule's number at start-up */
const unactivatedAt = (c: number) => START - c - K5_ACTIVE_DAYS * DAY
const activatedAt = (c: number) => START - c - K5_STANDARD_DAYS * DAY
const placed = (device_no: string, merchant: number, active_at: number, standard_at = 0): Terminal => ({
  ...k5, device_no, merchant_id: merchant, create_at: active_at - 5 * DAY, active_at, first_trade_time: active_at + 3600, standard_at,
})

export const moreTerminals: Terminal[] = [
  // 200301–200340, a gap, 200351–200366 and, in the same run of numbers, 200367–200380 (70 SNs)
  ...run('K5A', 200301, 200340, k5),
  ...run('K5A', 200351, 200366, k5),
  ...run('K5B', 200367, 200380, k5),
  // unactivated deadlines: a day inside the 30-day window, ten days before it, a minute past
  { ...k5, device_no: 'K5E200901', create_at: unactivatedAt(-WINDOW + DAY) },
  { ...k5, device_no: 'K5E200902', create_at: unactivatedAt(-WINDOW - 10 * DAY) },
  { ...k5, device_no: 'K5E200903', create_at: unactivatedAt(60) },
  // activated: target met, an hour inside the window, safe, a minute past the deadline
  placed('K5M200911', 5001, activatedAt(0), START - 20 * DAY),
  placed('K5M200912', 5001, activatedAt(-WINDOW + 3600)),
  placed('K5M200913', 5002, activatedAt(-WINDOW - 10 * DAY)),
  placed('K5M200914', 5002, activatedAt(60)),
  // the demo agent's 合利宝电签K3 without service fee: never traded, and traded once
  ...run('K3F', 300101, 300104, { ...k5, product_id: 103, single_fee: 3 }),
  { ...k5, product_id: 103, single_fee: 3, device_no: 'K3F300105', first_trade_time: START - 20 * DAY },
  // the second account's unactivated 合利宝电签K3 stock, which the demo agent may take back
  ...run('HLB23', 900111, 900116, { agency_id: SECOND_AGENT_ID, ancestor_id: 1, product_id: 101, ...stock, single_fee: 3, create_at: 1746057600 }),
  // held by waiting transfers: the upper agent's 合利宝电签K3, the demo agent's 联动优势智能POS
  ...run('HLB10', 100001, 100012, { agency_id: 1000, ancestor_id: 1, product_id: 101, ...stock, single_fee: 3, create_at: 1746057600 }),
  ...run('LD88', 600601, 600612, { agency_id: DEMO_AGENT_ID, ancestor_id: 2, product_id: 201, ...stock, single_fee: 0, create_at: 1746057600 }),
]

/** `transferApplyRecord` as the sandbox keeps it: the row plus both parties' ids. */
export interface TransferRecord {
  id: number
  /** the sender, 0 for the platform */
  from_id: number
  receive_id: number
  from_name: string
  receive_name: string
  receive_mobile: string
  create_at: number
  /** 0 waiting, 1 agreed, 2 refused, 3 revoked */
  apply_status: 0 | 1 | 2 | 3
  /** 0 transfer, 1 recall */
  trans_type: 0 | 1
  ancestor_id: number
  product_id: number
  product_name: string
  pb_name: string
  service_fee: number
  device_codes: string
  unit_price: number
  period_num: number
}

interface Party {
  id: number
  name: string
  mobile: string
}
const PLATFORM: Party = { id: 0, name: '', mobile: '' }
const UPPER: Party = { id: 1000, name: '华东运营中心', mobile: '13700137000' }
const DEMO: Party = { id: DEMO_AGENT_ID, name: '明远支付', mobile: '13800138000' }
const SUBS: Party[] = [
  { id: SECOND_AGENT_ID, name: '娜姐商务', mobile: '13900139000' },
  { id: 1003, name: '强盛通讯', mobile: '13600136000' },
  { id: 1004, name: '赵敏', mobile: '13500135000' },
  { id: 1005, name: '晨曦小店', mobile: '13300133000' },
]
const K3 = { ancestor_id: 1, product_id: 101, product_name: '合利宝', pb_name: '合利宝电签K3', service_fee: 99 }
const LD = { ancestor_id: 2, product_id: 201, product_name: '联动优势', pb_name: '联动优势智能POS', service_fee: 149 }

let nextId = 70001
function record(from: Party, to: Party, at: number, status: TransferRecord['apply_status'], sns: string[], extra: Partial<TransferRecord> = {}): TransferRecord {
  return {
    id: nextId++, from_id: from.id, receive_id: to.id, from_name: from.name, receive_name: to.name, receive_mobile: to.mobile,
    create_at: at, apply_status: status, trans_type: 0, ...K3, device_codes: sns.join(','), unit_price: 0, period_num: 0, ...extra,
  }
}

const his = (n: number, k: number) => Array.from({ length: k }, (_, i) => 'HIS' + String(n * 10 + i).padStart(8, '0'))
const T0 = 1735689600
const history: TransferRecord[] = []
for (let i = 0; i < 52; i++) {
  const status = ([1, 2, 3, 1] as const)[i % 4]!
  const sent = i % 2 === 0
  const sub = SUBS[i % SUBS.length]!
  const from = sent ? DEMO : UPPER
  const to = sent ? sub : DEMO
  const instalments = i % 3 === 0 ? { unit_price: 100 + i, period_num: [3, 6, 9, 12][i % 4]! } : {}
  history.push(record(from, to, T0 + i * 3 * DAY, status, his(i, 1 + (i % 5)), { ...(i % 7 === 3 ? { trans_type: 1 } : {}), ...(status === 3 ? {} : instalments) }))
}

const hlb10 = (k: number) => Array.from({ length: 3 }, (_, i) => 'HLB10' + String(100001 + k * 3 + i).padStart(6, '0'))
const ld = (k: number) => Array.from({ length: 2 }, (_, i) => 'LD88' + String(600601 + k * 2 + i).padStart(6, '0'))

export const transferSeed: TransferRecord[] = [
  ...history,
  // from the platform, agreed
  record(PLATFORM, DEMO, T0 + 150 * DAY, 1, his(90, 8)),
  // waiting for the demo agent: four from the upper agent, by instalments
  ...[0, 1, 2, 3].map((k) => record(UPPER, DEMO, START - (k + 1) * DAY, 0, hlb10(k), { unit_price: 120, period_num: [3, 6, 9, 12][k]! })),
  // waiting at the sub-agents: six sent by the demo agent
  ...[0, 1, 2, 3, 4, 5].map((k) => record(DEMO, SUBS[k % 2]!, START - (k + 1) * 3600, 0, ld(k), { ...LD, unit_price: 200, period_num: 3 })),
  // a platform transfer the second account refused
  record(PLATFORM, SUBS[0]!, START - 2 * DAY, 2, his(91, 2)),
  // agreed transfers by instalments whose bills the goods-payment pages settle
  ...billTransfers.map(({ schedule: _s, ...t }) => t),
]
