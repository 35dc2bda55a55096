// New merchants and channels over a day, a week or a month.
import { dayPeriod, monthPeriod, parseSingle, weekPeriod, ymdOfSeconds, type Period } from '@/static/china-time'

export const MERCHANT_PATH = '/api/device/mch/queryChannelMerchantNewAndTotalStats'
export const CHANNEL_PATH = '/api/agency/queryChannelNewAndTotalStats'
export const TAP_TIME_KEY = 'TAP_TIME'
/** A figure tab tapped this soon after the page opened or an answer came is ignored. */
export const TAP_GUARD_MS = 500

/** 1 day, 2 week (the day and the seven before it), 3 month. */
export type PeriodKind = 1 | 2 | 3

export function getTime(act: PeriodKind, single: string): Period {
  const t = parseSingle(single)
  if (act === 3) return monthPeriod(t.y, t.m)
  return act === 2 ? weekPeriod(t) : dayPeriod(t)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The date field: 2024.05.20, 2024.05, or a week as "05.13 至 05.20". */
export function fieldText(act: PeriodKind, single: string): string {
  if (act !== 2) return single.replace(/\//g, '.')
  const p = getTime(2, single)
  const a = ymdOfSeconds(p.startTime)
  const b = ymdOfSeconds(p.endTime)
  return `${pad2(a.m)}.${pad2(a.d)} 至 ${pad2(b.m)}.${pad2(b.d)}`
}

export interface NewAndTotal {
  total?: unknown
  result?: unknown
}

export function readFigure(data: unknown): NewAndTotal {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as NewAndTotal) : {}
}

/** Whether a figure tab tap is taken, given the time kept under "TAP_TIME". */
export function tapAllowed(tapTime: unknown, now: number): boolean {
  const t = Number(tapTime)
  return !Number.isFinite(t) || now - t >= TAP_GUARD_MS
}
