// Activation rate of one product family: all time, or one month against the totals.
import Big from 'big.js'
import { toDecimal } from '@/static/decimal'
import { share } from '@/pages/statistics/numbers'

export const RATE_PATH = '/api/device/policy/agency/fetchAgencyActivationRate'
export const MONTH_PATH = '/api/device/activation-records/fetchChannelMonthActiveRate'
export const PICK_EVENT = 'activationRateV'
export const PICK_URL = '/pages_b/select/product?title=选择产品&getFirst=1&geton=activationRateV'

export interface RateRow {
  product_id?: unknown
  product_name?: unknown
  service_fee?: unknown
  device_num?: unknown
  activated_num?: unknown
}
export interface MonthRow {
  product_id?: unknown
  activeCount?: unknown
}
export interface Card {
  pname: string
  service: unknown
  total: unknown
  num: unknown
}
/** A totals row kept for the month view, with the family it belongs to. */
export type KeptRow = RateRow & { ancestorId: unknown }

const rowsOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])
const sum = <T>(rows: T[], f: (r: T) => unknown) => rows.reduce((acc, r) => acc.plus(toDecimal(f(r))), new Big(0))

export function allTime(data: unknown): { cards: Card[]; total: string; activated: string; unactive: string } {
  const rows = rowsOf<RateRow>(data)
  const total = sum(rows, (r) => r.device_num)
  const activated = sum(rows, (r) => r.activated_num)
  return {
    cards: rows.map((r) => ({ pname: String(r.product_name ?? ''), service: r.service_fee, total: r.device_num, num: r.activated_num })),
    total: total.toFixed(),
    activated: activated.toFixed(),
    unactive: total.minus(activated).toFixed(),
  }
}

export function keepTotals(data: unknown, ancestorId: unknown): KeptRow[] {
  return rowsOf<RateRow>(data).map((r) => ({ ...r, ancestorId }))
}

export const keptFor = (kept: KeptRow[], ancestorId: unknown) => kept.length > 0 && kept.every((r) => r.ancestorId === ancestorId)

/**
 * Month cards joined on the kept totals. A row of a product without a totals row cannot
 * be shown against anything: it is left out (and named in `unknown`), the others show.
 */
export function monthCards(data: unknown, kept: KeptRow[]): { cards: Card[]; activated: string; unknown: unknown[] } {
  const rows = rowsOf<MonthRow>(data)
  const cards: Card[] = []
  const unknown: unknown[] = []
  let activated = new Big(0)
  for (const r of rows) {
    const t = kept.find((k) => String(k.product_id) === String(r.product_id))
    if (!t) {
      unknown.push(r.product_id)
      continue
    }
    activated = activated.plus(toDecimal(r.activeCount))
    cards.push({ pname: String(t.product_name ?? ''), service: t.service_fee, total: t.device_num, num: r.activeCount })
  }
  return { cards, activated: activated.toFixed(), unknown }
}

/** The ring: [rate, rest], or [0, 100] when the rate is 0. */
export function ringOf(activated: unknown, total: unknown): number[] {
  const r = share(activated, total)
  return r.eq(0) ? [0, 100] : [Number(r), Number(new Big(1).minus(r))]
}
