// Transfers paid by instalments whose bills the goods-payment pages settle: to the demo
// agent (one from the platform with no sender name, one whose SN list ends in ","), and from
// it to two direct sub-agents, one of them with thirty. The periods are laid on the sandbox
// clock when the area starts (see bills.ts).
import type { TransferRecord } from '../seed-terminals'
import { DEMO_AGENT_ID, SECOND_AGENT_ID } from '../seed-ids'

const DAY = 86400
const T = 1756656000 // 2025-09-01 00:00 UTC+8

const K3 = { ancestor_id: 1, product_id: 101, product_name: '合利宝', pb_name: '合利宝电签K3', service_fee: 99 }
const LD = { ancestor_id: 2, product_id: 201, product_name: '联动优势', pb_name: '联动优势智能POS', service_fee: 0 }

const base = { apply_status: 1 as const, trans_type: 0 as const, receive_mobile: '' }

/** How a bill's periods stand when the sandbox starts. */
export type Schedule =
  /** the first open period due in this many days from now, the ones before it settled */
  | { kind: 'due'; inDays: number; settled: number }
  /** the first open period is past due (its deduction failed) */
  | { kind: 'late' }
  /** every period settled */
  | { kind: 'settled' }

export const BILL_IDS = { toMe30: 80001, toMe31: 80002, late: 80003, settled: 80004 } as const

export const billTransfers: Array<TransferRecord & { schedule: Schedule }> = [
  {
    ...base, ...K3, id: BILL_IDS.toMe30, from_id: 1000, receive_id: DEMO_AGENT_ID, from_name: '华东运营中心', receive_name: '明远支付',
    create_at: T, device_codes: 'BILL0000001,BILL0000002,BILL0000003,', unit_price: 120, period_num: 6, schedule: { kind: 'due', inDays: 30, settled: 2 },
  },
  {
    ...base, ...LD, id: BILL_IDS.toMe31, from_id: 0, receive_id: DEMO_AGENT_ID, from_name: '', receive_name: '明远支付',
    create_at: T + DAY, device_codes: 'BILL0000011,BILL0000012', unit_price: 1234567.8, period_num: 3, schedule: { kind: 'due', inDays: 31, settled: 0 },
  },
  {
    ...base, ...K3, id: BILL_IDS.late, from_id: DEMO_AGENT_ID, receive_id: 1003, from_name: '明远支付', receive_name: '强盛通讯',
    create_at: T + 2 * DAY, device_codes: 'BILL0000021,BILL0000022,BILL0000023,BILL0000024', unit_price: 150, period_num: 4, schedule: { kind: 'late' },
  },
  {
    ...base, ...K3, id: BILL_IDS.settled, from_id: DEMO_AGENT_ID, receive_id: 1003, from_name: '明远支付', receive_name: '强盛通讯',
    create_at: T + 3 * DAY, device_codes: 'BILL0000031', unit_price: 300, period_num: 3, schedule: { kind: 'settled' },
  },
  ...Array.from({ length: 30 }, (_, i) => ({
    ...base, ...(i % 2 ? LD : K3), id: 80100 + i, from_id: DEMO_AGENT_ID, receive_id: SECOND_AGENT_ID, from_name: '明远支付', receive_name: '娜姐商务',
    create_at: T + (10 + i) * DAY, device_codes: `BILL1${String(i).padStart(6, '0')}`, unit_price: 100 + i, period_num: [3, 6, 9, 12][i % 4],
    schedule: { kind: 'due', inDays: 5 + i, settled: i % 3 } as Schedule,
  })),
]
