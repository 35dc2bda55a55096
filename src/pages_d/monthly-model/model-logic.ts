/*
 * Turns the answer of the monthly request into display texts, a fee and an amount per row plus a
 * total; anything but an array counts as no rows.
 */
import Big from 'big.js'
import { toDecimal } from '@/static/decimal'
import { wanYiText } from '@/pages/statistics/numbers'

export const MODEL_PATH = '/trade/orders/records/policyMonthTradeStats'
export const MODEL_EVENT = 'monthMjy'
export const MODEL_PICK_URL = '/pages_b/select/product?geton=monthMjy&showOnecPname=1'

export interface ModelRow {
  service_fee?: unknown
  tradeAmount?: unknown
}

export const feeText = (fee: unknown) => (toDecimal(fee).eq(0) ? '无服务费' : `服务费${String(fee)}`)

export function modelRows(data: unknown): { total: string; rows: Array<{ fee: string; amount: string }> } {
  const rows = Array.isArray(data) ? (data as ModelRow[]) : []
  // Adds the raw amounts in Big, before formatting, so 0.7 and 0.1 total 0.80; no rows leave the
  // starting zero.
  const total = rows.reduce((acc, r) => acc.plus(toDecimal(r.tradeAmount)), new Big(0))
  return { total: wanYiText(total), rows: rows.map((r) => ({ fee: feeText(r.service_fee), amount: wanYiText(r.tradeAmount) })) }
}
