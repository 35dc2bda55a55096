// The columns of the date picker. Kept free of Vue so that the rules for the
// start month, the current month and the year change can be tested on their own.

export type DateModel = 'day' | 'month'

export interface Ymd {
  y: number
  m: number
  d: number
}

export interface DateColumns {
  years: number[]
  /** two digits, "01" to "12" */
  months: string[]
  /** two digits */
  days: string[]
  /** year, month and day positions, each naming an entry of its column */
  positions: [number, number, number]
}

/** The record a page keeps for the picker: its settings and its last choice. */
export interface TimeSelect {
  model: DateModel
  start: string
  end: string
  value: number[]
  single: string
}

export const DEFAULT_START = '2023-02-01'
export const DEFAULT_END = '2028-03-29'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "2023-02-01" (also "2023/2/1") → {y, m, d}; parts that are not numbers read as 0. */
export function parseDate(text: string): Ymd {
  const [y, m, d] = String(text ?? '')
    .split(/[-/]/)
    .map((p) => Number.parseInt(p, 10))
  return { y: y || 0, m: m || 0, d: d || 0 }
}

export function ymdOf(date: Date): Ymd {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() }
}

export function formatYmd(t: Ymd, sep = '-'): string {
  return [String(t.y).padStart(4, '0'), pad2(t.m), pad2(t.d)].join(sep)
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

export function daysInMonth(y: number, m: number): number {
  if (m === 2) return isLeap(y) ? 29 : 28
  return [4, 6, 9, 11].includes(m) ? 30 : 31
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let i = from; i <= to; i++) out.push(i)
  return out
}

/** A position past the end of a shortened column names its last entry. */
function clampIndex(i: unknown, length: number): number {
  const n = Math.trunc(Number(i))
  if (!Number.isFinite(n) || n < 0 || length === 0) return 0
  return Math.min(n, length - 1)
}

/**
 * The months offered for a year. While the user turns the columns (`turning`),
 * the end year always stops at the current month; when the lists are built from
 * the properties it does so only when the end year is the current year.
 */
function monthsFor(year: number, start: Ymd, end: Ymd, today: Ymd, turning: boolean): number[] {
  if (start.y === end.y) return range(start.m, today.m)
  if (year === start.y && start.m !== 1) return range(start.m, 12)
  if (year === end.y && (turning || today.y === end.y)) return range(1, today.m)
  return range(1, 12)
}

function columns(
  start: Ymd,
  end: Ymd,
  positions: readonly unknown[],
  today: Ymd,
  turning: boolean,
): DateColumns {
  const years = range(start.y, end.y)
  const yi = clampIndex(positions[0], years.length)
  const year = years[yi] ?? 0
  const months = monthsFor(year, start, end, today, turning)
  const mi = clampIndex(positions[1], months.length)
  const month = months[mi] ?? 0
  let last = month ? daysInMonth(year, month) : 0
  if (!turning && year === end.y && month === end.m) last = Math.min(last, end.d)
  if (turning && year === today.y && month === today.m) last = Math.min(last, today.d)
  const days = range(1, last)
  const di = clampIndex(positions[2], days.length)
  return { years, months: months.map(pad2), days: days.map(pad2), positions: [yi, mi, di] }
}

/** The lists built from the properties: on creation and when `value`, `start` or `end` change. */
export function buildColumns(start: string, end: string, value: readonly unknown[], today: Ymd): DateColumns {
  return columns(parseDate(start), parseDate(end), value, today, false)
}

/** The lists after the user turned a column to the reported positions. */
export function turnColumns(start: string, end: string, reported: readonly unknown[], today: Ymd): DateColumns {
  return columns(parseDate(start), parseDate(end), reported, today, true)
}

/** What "确定" emits: the choice as "YYYY/MM" or "YYYY/MM/DD" and a copy of the positions. */
export function confirmPayload(c: DateColumns, model: DateModel): { single: string; value: number[] } {
  const [yi, mi, di] = c.positions
  const ym = `${c.years[yi] ?? ''}/${c.months[mi] ?? ''}`
  if (model === 'month') return { single: ym, value: [yi, mi] }
  return { single: `${ym}/${c.days[di] ?? ''}`, value: [yi, mi, di] }
}

/**
 * The record a page sets on load: `end` and the choice are today. The month's
 * position counts from the start month in the start year (when that year does
 * not start in January), else from January.
 */
export function todayTimeSelect(model: DateModel = 'day', start = DEFAULT_START, now: Date = new Date()): TimeSelect {
  const t = ymdOf(now)
  const s = parseDate(start)
  const monthPos = t.y === s.y && s.m !== 1 ? t.m - s.m : t.m - 1
  const single = model === 'month' ? `${t.y}/${pad2(t.m)}` : formatYmd(t, '/')
  return { model, start, end: formatYmd(t), value: [t.y - s.y, monthPos, t.d - 1], single }
}
