/**
 * Terminal seed beyond the base network: a long stock run of one policy for the SN picker
 * and the transfer pages (with a gap in its numbers and a letter change inside a
 * consecutive stretch), and unactivated stock of a direct sub-agent to recall.
 */
import type { Terminal } from './seed'
import { DEMO_AGENT_ID, SECOND_AGENT_ID } from './seed-ids'

const stock = { merchant_id: null, active_at: 0, first_trade_time: 0, standard_at: 0 }

function run(prefix: string, from: number, to: number, t: Omit<Terminal, 'device_no'>): Terminal[] {
  const out: Terminal[] = []
  for (let n = from; n <= to; n++) out.push({ ...t, device_no: prefix + String(n).padStart(6, '0') })
  return out
}

const k5 = { agency_id: DEMO_AGENT_ID, ancestor_id: 1, product_id: 102, ...stock, single_fee: 0, create_at: 1746057600 }

export const moreTerminals: Terminal[] = [
  // 合利宝电签K5 stock of the demo agent: 200301–200340, a gap, 200351–200366 and, in the
  // same run of numbers, a letter change 200367–200380 (70 SNs)
  ...run('K5A', 200301, 200340, k5),
  ...run('K5A', 200351, 200366, k5),
  ...run('K5B', 200367, 200380, k5),
  // the second account's unactivated 合利宝电签K3 stock, which the demo agent may take back
  ...run('HLB23', 900111, 900116, { agency_id: SECOND_AGENT_ID, ancestor_id: 1, product_id: 101, ...stock, single_fee: 3, create_at: 1746057600 }),
]
