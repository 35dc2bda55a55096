// Days and months as the server counts them, at UTC+8 (statistics, wallet statements): the
// periods sent are China days whatever zone the phone is set to.
import { todayTimeSelect, type DateModel, type TimeSelect, type Ymd } from '@/mycomponents/select-date/columns'

const OFFSET_S = 8 * 3600
const DAY_S = 86400
const pad2 = (n: number) => String(n).padStart(2, '0')

/** The China calendar day of an instant. */
export function chinaYmd(ms: number = Date.now()): Ymd {
  const d = new Date(ms + OFFSET_S * 1000)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() }
}

/** 00:00:00 of a China day, in unix seconds (days and months may overflow). */
export function dayStart(y: number, m: number, d: number): number {
  return Date.UTC(y, m - 1, d) / 1000 - OFFSET_S
}

/** "2024/05/20", "2024-05", "2024.05.20" → its parts. */
export function parseSingle(text: string): Ymd {
  const [y, m, d] = String(text).split(/[/.-]/).map((p) => Number.parseInt(p, 10))
  return { y: y || 0, m: m || 1, d: d || 1 }
}

export interface Period {
  startTime: number
  endTime: number
}

export const dayPeriod = (t: Ymd): Period => ({ startTime: dayStart(t.y, t.m, t.d), endTime: dayStart(t.y, t.m, t.d + 1) - 1 })

/** The chosen day and the seven before it: 00:00:00 seven days back to the day's 23:59:59. */
export const weekPeriod = (t: Ymd): Period => ({ startTime: dayStart(t.y, t.m, t.d - 7), endTime: dayStart(t.y, t.m, t.d + 1) - 1 })

/** The first of the month 00:00:00 to its real last day 23:59:59. */
export const monthPeriod = (y: number, m: number): Period => ({ startTime: dayStart(y, m, 1), endTime: dayStart(y, m + 1, 1) - 1 })

/** The China day of unix seconds, as {y, m, d}. */
export const ymdOfSeconds = (s: number): Ymd => chinaYmd(s * 1000)

/** YYMM of a "YYYY/MM" month (2025/06 → "2506"). */
export function yymm(single: string): string {
  const t = parseSingle(single)
  return pad2(t.y % 100) + pad2(t.m)
}

/** YYMMDD of a day. */
export const yymmdd = (t: Ymd): string => pad2(t.y % 100) + pad2(t.m) + pad2(t.d)

/** "2024/05/20" → "2024.05.20"; every "/" and "-" becomes ".". */
export const getPointVal = (text: string): string => String(text ?? '').replace(/[/-]/g, '.')

/** The picker record of a page, with today as a China day. */
export function chinaTimeSelect(model: DateModel, start = '2023-02-01', nowMs: number = Date.now()): TimeSelect {
  const t = chinaYmd(nowMs)
  return todayTimeSelect(model, start, new Date(t.y, t.m - 1, t.d, 12))
}

export { DAY_S }
