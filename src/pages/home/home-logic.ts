// The home tab's rules: the greeting, today's three figures and their rolling digits.
import Big from 'big.js'
import { toDecimal } from '@/static/decimal'

/** The day figures of "/trade/stats/fetchTodayStats". */
export interface DailyStats {
  daily_date?: string | number
  chan_trade_amount?: number | string
  mch_trade_amount?: number | string
  chan_device_active?: number | string
  mch_device_active?: number | string
  chan_benefit?: number | string
  chan_active_benefit?: number | string
  chan_subsidy_benefit?: number | string
  mch_benefit?: number | string
  mch_active_benefit?: number | string
  mch_subsidy_benefit?: number | string
  goods_benefit?: number | string
  [key: string]: unknown
}

export const TODAY_STATS_KEY = 'TodayStats'
export const MONEY_KEY = 'money1_3'

export const INCOME_FIELDS = [
  'chan_active_benefit',
  'chan_benefit',
  'goods_benefit',
  'mch_benefit',
  'mch_subsidy_benefit',
  'mch_active_benefit',
  'chan_subsidy_benefit',
] as const
export const TRADE_FIELDS = ['chan_trade_amount', 'mch_trade_amount'] as const
export const ACTIVE_FIELDS = ['chan_device_active', 'mch_device_active'] as const

/** [income, trade, activations] as texts. */
export type Figures = [string, string, string]
export type CardValue = string | number

export const ZERO_FIGURES: Readonly<Figures> = Object.freeze(['0.00', '0.00', '0']) as Readonly<Figures>

const sum = (rec: DailyStats, fields: readonly string[]) => fields.reduce((acc, f) => acc.plus(toDecimal(rec[f])), new Big(0)).toFixed()

export function figuresOf(rec: DailyStats): Figures {
  return [sum(rec, INCOME_FIELDS), sum(rec, TRADE_FIELDS), sum(rec, ACTIVE_FIELDS)]
}

/** An answer's `data` that holds a day record (anything else: no figures yet). */
export function isStatsRecord(data: unknown): data is DailyStats {
  return !!data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0
}

/** The device's day as YYMMDD, two-digit year. */
export function todayYYMMDD(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return p(d.getFullYear() % 100) + p(d.getMonth() + 1) + p(d.getDate())
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** A card value with "0.00", "0.00" and 0 in place of an empty one. */
export function orDefault(v: unknown, i: number): CardValue {
  if (!isEmpty(v)) return v as CardValue
  return i === 2 ? 0 : '0.00'
}

/** Reads "money1_3" (or the cards) into three values, defaults for the empty ones. */
export function withDefaults(values: unknown): CardValue[] {
  const a = Array.isArray(values) ? values : []
  return [0, 1, 2].map((i) => orDefault(a[i], i))
}

export const asNumber = (v: unknown) => Number(isEmpty(v) ? 0 : v) || 0
export const allZero = (values: unknown[]) => values.every((v) => asNumber(v) === 0)

/** Whether two figure lists differ in any element (compared as texts). */
export function differ(a: unknown[], b: unknown[]): boolean {
  return [0, 1, 2].some((i) => String(a[i] ?? '') !== String(b[i] ?? ''))
}

export interface GreetingAgent {
  company_name?: unknown
  real_name?: unknown
  name?: unknown
}

export function greetingName(info: GreetingAgent | null | undefined): string {
  for (const k of ['company_name', 'real_name', 'name'] as const) {
    const v = info?.[k]
    if (typeof v === 'string' && v) return v
  }
  return ''
}

/** The greeting line for the device's local hour; empty without an agent record. */
export function greeting(hour: number, info: GreetingAgent | null | undefined): string {
  if (!info) return ''
  const name = greetingName(info)
  if (hour < 6) return name + ',您辛苦了！'
  if (hour < 9) return '早上好！' + name
  if (hour < 12) return '上午好！' + name
  if (hour < 13) return '中午好！' + name
  if (hour < 17) return '下午好！' + name
  return '晚上好！' + name
}

export const ROLL_FRAMES = 100
export const ROLL_TICK_MS = 20

/**
 * Frame k (1 to 100) of one card: the first k characters of the figure's text with
 * random digits ("." stays, the first digit no larger than its own value).
 */
export function rollFrame(value: CardValue, k: number, card: number, random: () => number = Math.random): CardValue {
  if (!(asNumber(value) > 0)) return card === 2 ? 0 : '0.00'
  const text = String(value)
  let out = ''
  for (let i = 0; i < Math.min(k, text.length); i++) {
    const ch = text[i]!
    if (ch === '.') out += '.'
    else if (i === 0) out += String(Math.floor(random() * ((Number(ch) || 0) + 1)))
    else out += String(Math.floor(random() * 10))
  }
  return out
}

export interface Card {
  title: string
  path: string
  money: CardValue | ''
}

export function initialCards(): Card[] {
  return [
    { title: '今日总收益', path: '/pages/my/my-account', money: '' },
    { title: '今日总交易', path: '/pages/home/details?titleIndex=1', money: '' },
    { title: '今日总激活', path: '/pages/home/details?titleIndex=2', money: '' },
  ]
}

export interface Clock {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(h: ReturnType<typeof setInterval>): void
}

const realClock: Clock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h),
}

/**
 * The rolling digits of the three cards. Rolls may overlap; each one ends by showing
 * its figures and then the last answered ones ("money1_3") when those differ.
 */
export class FigureRoller {
  private running = new Set<ReturnType<typeof setInterval>>()
  // while the tab is hidden its rolling frames are not written: nobody sees them, and each
  // one would redraw the hidden page; the roll's end is written all the same
  private quiet = false

  constructor(
    private cards: Card[],
    /** the last answered figures ("money1_3") */
    private latest: () => unknown,
    private clock: Clock = realClock,
    private random: () => number = Math.random,
  ) {}

  get rolling(): boolean {
    return this.running.size > 0
  }

  set(values: unknown[]): void {
    values.forEach((v, i) => {
      if (this.cards[i]) this.cards[i]!.money = v as CardValue
    })
  }

  roll(figures: CardValue[]): void {
    if (allZero(figures)) {
      this.set(figures)
      return
    }
    let k = 0
    const h = this.clock.setInterval(() => {
      k += 1
      if (!this.quiet) this.set(figures.map((v, i) => rollFrame(v, k, i, this.random)))
      if (k >= ROLL_FRAMES) {
        this.clock.clearInterval(h)
        this.running.delete(h)
        this.end(figures)
      }
    }, ROLL_TICK_MS)
    this.running.add(h)
  }

  private end(figures: CardValue[]): void {
    this.set(figures)
    const latest = this.latest()
    if (Array.isArray(latest) && differ(latest, figures)) this.set(withDefaults(latest))
  }

  /** The tab is hidden: rolls go on counting without writing their frames. */
  pause(): void {
    this.quiet = true
  }

  resume(): void {
    this.quiet = false
  }

  /** The page is gone: no roll writes any more. */
  stop(): void {
    for (const h of this.running) this.clock.clearInterval(h)
    this.running.clear()
  }
}
