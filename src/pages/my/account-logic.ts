// The account page's rules: wallets, the chosen day, period labels, slots and bars, and
// the split of a range answer into the chosen period and the one before.
import Big from 'big.js'
import { toDecimal } from '@/static/decimal'
import type { DailyStats } from '@/pages/home/home-logic'
import { INCOME_FIELDS, TRADE_FIELDS, ACTIVE_FIELDS } from '@/pages/home/home-logic'
import { exactSum } from './wallet-numbers'

export type WalletKey = 'benefit_bal' | 'cash_back_bal' | 'goods_bal' | 'subsidy_bal'

export interface WalletCard {
  title: string
  money: unknown
  key: WalletKey
  path: string
}

export const WALLETS: ReadonlyArray<{ id: number; key: WalletKey; title: string; path: string }> = [
  { id: 1, key: 'benefit_bal', title: '分润账户', path: '/pages_a/incomedetails/benefit_bal?act=1' },
  { id: 2, key: 'cash_back_bal', title: '返现账户', path: '/pages_a/incomedetails/benefit_bal?act=2' },
  { id: 3, key: 'goods_bal', title: '货款账户', path: '/pages_a/incomedetails/benefit_bal?act=3' },
  { id: 4, key: 'subsidy_bal', title: '补贴账户', path: '/pages_a/incomedetails/benefit_bal?act=4' },
]

/** The wallet id a request sends for a wallet key; undefined for "pool" and unknown keys. */
export function walletIdOf(key: string): number | undefined {
  return WALLETS.find((w) => w.key === key)?.id
}

// ---- days ----

/** A calendar day; months 1 to 12. Arithmetic runs in UTC so no clock shift can move it. */
export interface Day {
  y: number
  m: number
  d: number
}

const DAY_MS = 86_400_000
const SHANGHAI_MS = 8 * 3_600_000
const p2 = (n: number) => String(n).padStart(2, '0')

/** Today in China (UTC+8), wherever the phone's clock zone is set. */
export function todayInChina(nowMs: number = Date.now()): Day {
  const t = new Date(nowMs + SHANGHAI_MS)
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}

export function addDays(day: Day, n: number): Day {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d) + n * DAY_MS)
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}

/** The last day of the month before the day's month. */
export function endOfMonthBefore(day: Day): Day {
  return addDays({ y: day.y, m: day.m, d: 1 }, -1)
}

export const yymmdd = (day: Day) => p2(day.y % 100) + p2(day.m) + p2(day.d)
export const yyyymmdd = (day: Day) => String(day.y) + p2(day.m) + p2(day.d)
export const dotted = (day: Day) => `${day.y}.${p2(day.m)}.${p2(day.d)}`
export const dashed = (day: Day) => `${day.y}-${p2(day.m)}-${p2(day.d)}`
export const slashed = (day: Day) => `${day.y}/${p2(day.m)}/${p2(day.d)}`

/** "2024/05/15" (the picker's `single`) as a day; undefined for anything else. */
export function parseSlashed(text: unknown): Day | undefined {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(String(text ?? ''))
  if (!m) return undefined
  const day = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
  const back = addDays(day, 0)
  return back.y === day.y && back.m === day.m && back.d === day.d ? day : undefined
}

/** Positions of the day in the picker's columns: the months of 2023 begin with February. */
export function pickerValue(day: Day): [number, number, number] {
  return [day.y - 2023, day.y === 2023 ? day.m - 2 : day.m - 1, day.d - 1]
}

export interface TimeSelect {
  model: 'day'
  start: string
  end: string
  single: string
  value: [number, number, number]
}

export function initialTimeSelect(today: Day): TimeSelect {
  return { model: 'day', start: '2023-02-01', end: dashed(today), single: slashed(today), value: pickerValue(today) }
}

// ---- periods ----

export type Period = 0 | 1 | 2
export const PERIODS = ['日收益', '周收益', '月收益'] as const
export const VIEWS = ['总收益', '商户收益', '团队收益'] as const

/** The dialog that refuses a period for the chosen day, or null when it may load. */
export function periodRefusal(period: Period, day: Day): string | null {
  const text = yyyymmdd(day)
  if (period === 1 && text < '20230214') return '请矫正周收益日期为20230213之后'
  if (period === 2 && text < '20230301') return '请矫正月收益日期为202303之后'
  return null
}

const range = (a: Day, b: Day) => `${dotted(a)} 至 ${dotted(b)}`

/** [chosen period, period before] labels. */
export function periodLabels(period: Period, day: Day): [string, string] {
  if (period === 0) return [dotted(day), dotted(addDays(day, -1))]
  if (period === 1) return [range(addDays(day, -6), day), range(addDays(day, -13), addDays(day, -7))]
  const prevEnd = endOfMonthBefore(day)
  return [range({ ...day, d: 1 }, day), range({ ...prevEnd, d: 1 }, prevEnd)]
}

/** The chosen day may come from the cache only when it is the cache's own day and today. */
export function cacheServes(cache: unknown, day: Day, today: Day): cache is DailyStats {
  if (!cache || typeof cache !== 'object') return false
  const d = (cache as DailyStats).daily_date
  return d !== undefined && d !== null && String(d) === yymmdd(day) && yymmdd(day) === yymmdd(today)
}

/** The first day for which no day before is asked (the lower block shows zeros). */
export const FIRST_DAY = 230201
export const dayAsksBefore = (day: Day) => Number(yymmdd(day)) > FIRST_DAY

// ---- slots and bars ----

export const FIGURE_FIELDS = [...INCOME_FIELDS, ...TRADE_FIELDS, ...ACTIVE_FIELDS] as const
export type Figures = Record<(typeof FIGURE_FIELDS)[number], string>

export interface Bar {
  title: string
  value: string
  total: string
  color: string
  /** activations show as they are, money through the two-decimal filter */
  count: boolean
}

export interface Slot {
  List: { totalRevenue: string; ls: Bar[][] }
  List2: { totalRevenue: string; ls: Bar[][] }
  List3: { totalRevenue: string; ls: Bar[][] }
}

const C1 = '#3675F4'
const C2 = '#EC5B5F'
const C3 = '#FEAF4A'
const C4 = '#8A67E0'

type F = keyof Figures
type Scale = 'income' | 'trade' | 'active' | 'merchant' | 'team'
const ALL_ROWS: Array<Array<[string, F, Scale]>> = [
  [['团队返现', 'chan_active_benefit', 'income'], ['商户返现', 'mch_active_benefit', 'income'], ['团队分润', 'chan_benefit', 'income'], ['商户分润', 'mch_benefit', 'income']],
  [['团队补贴', 'chan_subsidy_benefit', 'income'], ['商户补贴', 'mch_subsidy_benefit', 'income'], ['团队交易', 'chan_trade_amount', 'trade'], ['商户交易', 'mch_trade_amount', 'trade']],
  [['货款收益', 'goods_benefit', 'income'], ['团队激活', 'chan_device_active', 'active'], ['商户激活', 'mch_device_active', 'active']],
]
const MERCHANT_ROW: Array<[string, F, string]> = [['商户返现', 'mch_active_benefit', C2], ['商户分润', 'mch_benefit', C4], ['商户补贴', 'mch_subsidy_benefit', C2]]
const TEAM_ROW: Array<[string, F, string]> = [['团队返现', 'chan_active_benefit', C1], ['团队分润', 'chan_benefit', C3], ['团队补贴', 'chan_subsidy_benefit', C1], ['货款收益', 'goods_benefit', C1]]
const POSITION_COLOURS = [C1, C2, C3, C4]

/** The eleven figures of a record (missing ones 0), as exact texts. */
export function figuresOfRecord(rec: unknown): Figures {
  const r = (rec && typeof rec === 'object' ? rec : {}) as Record<string, unknown>
  const out = {} as Figures
  for (const f of FIGURE_FIELDS) out[f] = toDecimal(r[f]).toFixed()
  return out
}

export function zeroFigures(): Figures {
  return figuresOfRecord({})
}

/** The totals of one record: income, trade, activations, merchant and team income. */
export function totalsOf(f: Figures): Record<Scale, string> {
  return {
    income: exactSum(INCOME_FIELDS.map((k) => f[k])),
    trade: exactSum(TRADE_FIELDS.map((k) => f[k])),
    active: exactSum(ACTIVE_FIELDS.map((k) => f[k])),
    merchant: exactSum([f.mch_active_benefit, f.mch_benefit, f.mch_subsidy_benefit]),
    team: exactSum([f.chan_active_benefit, f.chan_benefit, f.chan_subsidy_benefit, f.goods_benefit]),
  }
}

export function slotOf(f: Figures): Slot {
  const t = totalsOf(f)
  const bar = (title: string, key: F, total: string, color: string): Bar => ({
    title, value: f[key], total, color, count: key === 'chan_device_active' || key === 'mch_device_active',
  })
  return {
    List: { totalRevenue: t.income, ls: ALL_ROWS.map((row) => row.map(([title, key, scale], i) => bar(title, key, t[scale], POSITION_COLOURS[i]))) },
    List2: { totalRevenue: t.merchant, ls: [MERCHANT_ROW.map(([title, key, c]) => bar(title, key, t.merchant, c))] },
    List3: { totalRevenue: t.team, ls: [TEAM_ROW.map(([title, key, c]) => bar(title, key, t.team, c))] },
  }
}

const freeze = <T>(v: T): T => {
  if (v && typeof v === 'object') {
    for (const x of Object.values(v)) freeze(x)
    Object.freeze(v)
  }
  return v
}

/** The slot of a day without figures, made once: slots are replaced, never changed in place. */
export const ZERO_SLOT: Readonly<Slot> = freeze(slotOf(zeroFigures()))

// ---- week and month ----

export interface LineData {
  categories: string[]
  series: Array<{ name: string; data: number[] }>
}

const LINES: Array<[string, F]> = [['团队返现', 'chan_active_benefit'], ['团队分润', 'chan_benefit'], ['团队补贴', 'chan_subsidy_benefit'], ['货款收益', 'goods_benefit']]

/** The day lists, oldest first, as YYMMDD: [chosen period, period before]. */
export function dayLists(period: 1 | 2, day: Day): [string[], string[]] {
  const list = (from: Day, to: Day) => {
    const out: string[] = []
    for (let d = from; yymmdd(d) <= yymmdd(to); d = addDays(d, 1)) out.push(yymmdd(d))
    return out
  }
  if (period === 1) return [list(addDays(day, -6), day), list(addDays(day, -13), addDays(day, -7))]
  const prevEnd = endOfMonthBefore(day)
  return [list({ ...day, d: 1 }, day), list({ ...prevEnd, d: 1 }, prevEnd)]
}

export interface RangeSplit {
  chosen: Figures
  before: Figures
  chartData0: LineData
  chartData1: LineData
}

/**
 * Splits a range answer: rows after the reference day into the chosen period, the others
 * into the one before; in a week the row fifteen days back belongs to neither. Dates
 * compare as numbers, whether a row writes its day as text or as a number.
 */
export function splitRange(rows: unknown, period: 1 | 2, day: Day): RangeSplit {
  const ref = Number(yymmdd(period === 1 ? addDays(day, -7) : endOfMonthBefore(day)))
  const ignored = period === 1 ? Number(yymmdd(addDays(day, -14))) : NaN
  const sums = { chosen: FIGURE_FIELDS.map(() => new Big(0)), before: FIGURE_FIELDS.map(() => new Big(0)) }
  const byDay = new Map<number, Figures>()
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!row || typeof row !== 'object') continue
    const date = Number((row as DailyStats).daily_date)
    if (!Number.isFinite(date) || date === ignored) continue
    const f = figuresOfRecord(row)
    const into = date > ref ? sums.chosen : sums.before
    FIGURE_FIELDS.forEach((k, i) => (into[i] = into[i].plus(f[k])))
    byDay.set(date, f)
  }
  const asFigures = (list: Big[]) => {
    const out = {} as Figures
    FIGURE_FIELDS.forEach((k, i) => (out[k] = list[i].toFixed()))
    return out
  }
  const [chosenDays, beforeDays] = dayLists(period, day)
  const line = (days: string[]): LineData => ({
    categories: days,
    series: LINES.map(([name, key]) => ({ name, data: days.map((d) => Number(byDay.get(Number(d))?.[key] ?? 0)) })),
  })
  return { chosen: asFigures(sums.chosen), before: asFigures(sums.before), chartData0: line(chosenDays), chartData1: line(beforeDays) }
}

export function emptyLine(): LineData {
  return { categories: [], series: LINES.map(([name]) => ({ name, data: [] })) }
}
