// The three sums of a day record that the statistics pages show, and the record checks.
import type Big from 'big.js'
import { sumOf } from './numbers'
import { chinaYmd, yymmdd } from '@/static/china-time'

export type StatsRecord = Record<string, unknown>

export const INCOME_FIELDS = [
  'chan_active_benefit',
  'chan_benefit',
  'chan_subsidy_benefit',
  'goods_benefit',
  'mch_active_benefit',
  'mch_benefit',
  'mch_subsidy_benefit',
] as const
export const CHAN_INCOME = ['chan_active_benefit', 'chan_benefit', 'chan_subsidy_benefit'] as const
export const MCH_INCOME = ['mch_active_benefit', 'mch_benefit', 'mch_subsidy_benefit'] as const
export const TRADE_FIELDS = ['chan_trade_amount', 'mch_trade_amount'] as const
export const ACTIVE_FIELDS = ['chan_device_active', 'mch_device_active'] as const

export const incomeOf = (r: StatsRecord | null | undefined): Big => sumOf(r, INCOME_FIELDS)
export const tradeOf = (r: StatsRecord | null | undefined): Big => sumOf(r, TRADE_FIELDS)
export const activeOf = (r: StatsRecord | null | undefined): Big => sumOf(r, ACTIVE_FIELDS)

/** An answer's `data` that is one record (anything else counts as none). */
export function asRecord(data: unknown): StatsRecord | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as StatsRecord) : null
}

/**
 * The cached day record when it is today's (China day): a record left from another day
 * would show yesterday's figures as today's.
 */
export function todaysRecord(cached: unknown, nowMs: number = Date.now()): StatsRecord {
  const r = asRecord(cached)
  if (!r) return {}
  return String(r.daily_date ?? '') === yymmdd(chinaYmd(nowMs)) ? r : {}
}
