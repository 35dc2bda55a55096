// Merchant details: the institution's rate reading mapped onto the eight rows, the change a
// rate-change page hands back, and the month pages of the trade chart. Free of Vue.
import { toDecimal } from '@/static/decimal'
import { getTfiex2, money_mainjs, rateFormat } from '@/mixins/filters'
import { HLB, HXH, HYB, UMF, WCY, type Brand } from '@/pages_a/otherwork/merchant-rates'

export const MONTH_PATH = '/trade/orders/records/acquireMerchantMonthTradeStats'
export const INFO_PATH = '/api/device/info/fetchInfo'
export const DEVICE_KEY = 'FROMMERCHANTDETAILS'
export const MERCHANT_KEY = 'MERCHANTINFO'
/** The earliest month the chart pages back to. */
export const START_MONTH = 2309

export interface PayRow {
  title: string
  money: boolean
  value: number | string
  show: boolean
}

const TITLES = ['云闪付', '大额云闪付', '信用卡', '银行卡', '扫码支付', '花呗支付', '银行卡封顶', '单笔手续费'] as const
const [CFP, BIG_CFP, CC, BC, SCAN, HB, CAP, SINGLE] = [0, 1, 2, 3, 4, 5, 6, 7]

export function initialRows(): PayRow[] {
  return TITLES.map((title, i) => ({ title, money: i >= CAP, value: 0, show: i !== HB }))
}

const HIDDEN: Record<number, number[]> = {
  [HLB]: [BIG_CFP, HB],
  [UMF]: [BIG_CFP, HB],
  [HYB]: [CFP, BIG_CFP, BC, CAP],
  [HXH]: [CFP, BIG_CFP, BC, HB],
  [WCY]: [BIG_CFP, HB, CAP, SINGLE],
}

const none = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'
const plain = (v: unknown): number | string => (none(v) ? 0 : (v as number | string))
const minus = (v: unknown, adj: ReturnType<typeof toDecimal>) => toDecimal(v).minus(adj).toNumber()
const list = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : [])

/**
 * The rows after a reading: which are shown and what each holds. A family no institution
 * serves reads nothing and keeps its zeros, defaults included.
 */
export function mapRows(brand: Brand, answer: Record<string, unknown> | null): PayRow[] {
  const rows = initialRows()
  for (const i of HIDDEN[brand] ?? []) rows[i].show = false
  if (brand === HYB) rows[HB].show = true
  if (brand === 0 || !answer) return rows
  const set = (i: number, v: unknown) => (rows[i].value = typeof v === 'string' && /^-?\d/.test(v) ? v : plain(v))
  const adj = toDecimal(answer.adjustRatio).plus(toDecimal(answer.platformAdjustRatio))
  switch (brand) {
    case HLB:
      set(SINGLE, answer.singleFee)
      for (const e of list(answer.scanFee)) {
        if (e.appPayType === 'WXPAY') set(SCAN, e.radioFee)
        else if (e.appPayType === 'UNIONPAY') set(CFP, e.radioFee)
      }
      for (const e of list(answer.posFee)) {
        if (e.mposTrxType === 'STAND' && e.onlineCardType === 'CREDIT') {
          if (Number(e.radioFee) >= 0.79) {
            set(CC, 0.6)
            rows[SINGLE].show = false
          } else set(CC, minus(e.radioFee, adj))
        } else if (e.mposTrxType === 'STAND' && e.onlineCardType === 'DEBIT') {
          set(BC, e.radioFee)
          set(CAP, e.maxFee)
        } else if (e.mposTrxType === 'FLASH' && e.onlineCardType === 'CREDIT') set(BIG_CFP, e.radioFee)
      }
      break
    case UMF:
      for (const e of list(answer.feeRateBeanData)) {
        const at = { dbzs: SINGLE, jjkT1Fl: BC, jjkT1Fd: CAP, ylsm: CFP, zfbsm: SCAN } as Record<string, number>
        if (e.rateType === 'djkD0Fl') set(CC, minus(e.selfRate, adj))
        else if (typeof e.rateType === 'string' && at[e.rateType] !== undefined) set(at[e.rateType], e.selfRate)
      }
      break
    case HYB:
      set(CC, minus(answer.rate, adj))
      set(SCAN, answer.scanRate)
      set(HB, answer.hbRate)
      set(SINGLE, answer.cash)
      break
    case HXH:
      // the institution keeps the credit rate as a fraction
      rows[CC].value = rateFormat(toDecimal(answer.standardCreditRate).times(100).minus(adj).toNumber())
      rows[SCAN].value = rateFormat(answer.ysfRate as number)
      set(CAP, answer.capAmount)
      set(SINGLE, answer.estreatRate)
      break
    case WCY:
      rows[CFP].value = rateFormat(answer.cloud as number)
      set(CC, minus(rateFormat(answer.lineCard as number), adj))
      rows[BC].value = rateFormat(answer.bankCard as number)
      rows[SCAN].value = rateFormat(answer.scaveCode as number)
      set(SINGLE, answer.singleFee)
      break
  }
  if (brand !== HYB) {
    // a text from the normaliser counts as set, even "0.000"
    const gap = (i: number) => typeof rows[i].value !== 'string' && none(rows[i].value)
    if (gap(CC)) rows[CC].value = toDecimal(0.6).minus(adj).toNumber()
    if (gap(BC) && (brand === HLB || brand === UMF)) rows[BC].value = brand === HLB ? 0.55 : 0.6
    if (gap(CAP) && (brand === HLB || brand === UMF)) rows[CAP].value = brand === HLB ? 30 : 25
    if (gap(CFP)) rows[CFP].value = 0.38
    if (gap(SCAN)) rows[SCAN].value = 0.38
  }
  return rows
}

/** The rows after a change the rate-change page reports: fields present and not 0. */
export function applyRateUpdate(rows: PayRow[], body: Record<string, unknown>): PayRow[] {
  const out = rows.map((r) => ({ ...r }))
  const take = (i: number, v: unknown) => {
    if (!none(v)) out[i].value = v as number | string
  }
  take(CFP, body.cfpRate)
  take(BIG_CFP, body.ccBcCfp)
  take(CC, none(body.ccRate) ? body.rate : body.ccRate)
  take(BC, body.bcRate)
  take(SCAN, body.scanRate)
  take(HB, body.hbrate)
  take(CAP, body.bcQuota)
  take(SINGLE, body.singleFee)
  return out
}

export const rowText = (r: PayRow, tf3: (v: number | string) => string): string => (r.money ? String(r.value) : `${tf3(r.value)}%`)

// ---- month pages ----

export interface MonthEntry {
  time: number
  num: number
}

/** YYMM of a local date. */
export const yymmOf = (d: Date): number => (d.getFullYear() % 100) * 100 + d.getMonth() + 1

/** One month back (01 steps to 12 of the year before). */
export const monthBefore = (m: number): number => (m % 100 === 1 ? m - 100 + 11 : m - 1)

/** The months of the next page: up to six before `from`, newest first, none below 2309. */
export function monthsBefore(from: number): number[] {
  const out: number[] = []
  for (let m = monthBefore(from); out.length < 6 && m >= START_MONTH; m = monthBefore(m)) out.push(m)
  return out
}

/** The month after `m` (the starting point of a first load is the current month + 1). */
export const monthAfter = (m: number): number => (m % 100 === 12 ? m + 100 - 11 : m + 1)

/** A page's entries in rising order, each month's total from the answer (0 without one). */
export function pageOf(months: number[], answer: unknown): MonthEntry[] {
  const rows = Array.isArray(answer) ? (answer as Array<Record<string, unknown>>) : []
  return [...months]
    .sort((a, b) => a - b)
    .map((time) => ({ time, num: Number(rows.find((r) => Number(r.month_date) === time)?.trade_total) || 0 }))
}

const monthText = (m: number) => `${String(Math.floor(m / 100)).padStart(2, '0')}.${String(m % 100).padStart(2, '0')}`

/** "2023.09-2024.02", one month alone, or "..." for an empty page. */
export function rangeText(page: MonthEntry[]): string {
  if (page.length === 0) return '...'
  const a = '20' + monthText(page[0].time)
  const b = '20' + monthText(page[page.length - 1].time)
  return a === b ? a : `${a}-${b}`
}

export const axisText = (m: number): string => monthText(m)

/** A bar's label: 亿 from 10^8, 万 from 10^4, commas, cut to two decimals, zeros dropped. */
export function barLabel(num: number): string {
  const d = toDecimal(num)
  const [scaled, unit] = d.gte(1e8) ? [d.div(1e8), '亿'] : d.gte(1e4) ? [d.div(1e4), '万'] : [d, '']
  const cut = scaled.round(2, 0).toString()
  return getTfiex2(money_mainjs(cut), true) + unit
}
