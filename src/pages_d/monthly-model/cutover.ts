// Months before an institution's figures exist are not asked for: the server has nothing
// for them, and for 联动优势 and 万创云 its old records would be wrong.
import { dayStart } from '@/static/china-time'

/** 2025-03-01 00:00:00 at UTC+8. */
export const WCY_START = 1740758400

export function brandOf(name: unknown): 0 | 1 | 2 | 3 {
  return name === '合利宝' ? 1 : name === '联动优势' ? 2 : name === '万创云' ? 3 : 0
}

/** "2024/01/01 00:00:00" as China time, in unix seconds; NaN when unreadable. */
export function ldStartSeconds(text: string): number {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:\s+(\d{1,2}):(\d{2}):(\d{2}))?$/.exec(String(text).trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return dayStart(Number(y), Number(mo), Number(d)) + Number(h) * 3600 + Number(mi) * 60 + Number(s)
}

/**
 * Whether the month lies before its family's cut-over. The model page compares the
 * month's first second with 联动优势's start, the terminal page its last second.
 */
export function beforeCutover(brand: number, period: { beginTime: number; untilTime: number }, ldStart: number, ldBy: 'begin' | 'until'): boolean {
  if (brand === 2) return (ldBy === 'begin' ? period.beginTime : period.untilTime) < ldStart
  if (brand === 3) return period.beginTime < WCY_START
  return false
}
