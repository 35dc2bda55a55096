// A merchant terminal's rates as its payment institution holds them: which institution a
// product family belongs to, the one query per institution, how each answer maps onto the
// seven rate rows with their bounds and defaults, which rows may be edited, the bounds
// check of a typed rate and the setting body that carries a change back.
// Pure: the request goes through the `send` the page hands in.
import { toDecimal } from '@/static/decimal'
import { rateFormat } from '@/mixins/filters'

/** 1 合利宝, 2 联动优势, 3 会员宝, 4 合享惠, 5 万创云; 0 any other family or none. */
export type Brand = 0 | 1 | 2 | 3 | 4 | 5

const BRANDS: Readonly<Record<string, Brand>> = { 合利宝: 1, 联动优势: 2, 会员宝: 3, 合享惠: 4, 万创云: 5 }

export function brandOf(family: { product_name?: unknown } | null | undefined): Brand {
  const name = family?.product_name
  return typeof name === 'string' && Object.hasOwn(BRANDS, name) ? BRANDS[name]! : 0
}

export const HLB = 1
export const UMF = 2
export const HYB = 3
export const HXH = 4
export const WCY = 5

export type RowKey = 'cfp_rate' | 'ccBcCfp_rate' | 'cc_rate' | 'bc_rate' | 'scan_rate' | 'hbrate' | 'bc_quota'
export type BoundKey = 'cfp_rate' | 'ccBcCfp_rate' | 'cc_rate' | 'bc_rate' | 'scan_rate' | 'bc_quota'
/** A rate or amount as the answer (or a subtraction) gave it. */
export type RateValue = number | string

export interface PayRow {
  payName: string
  percentage: RateValue
  key: RowKey
  show: boolean
}

export const ROW_KEYS: readonly RowKey[] = ['cfp_rate', 'ccBcCfp_rate', 'cc_rate', 'bc_rate', 'scan_rate', 'hbrate', 'bc_quota']
const ROW_TITLES: Readonly<Record<RowKey, string>> = {
  cfp_rate: '云闪付',
  ccBcCfp_rate: '大额云闪付',
  cc_rate: '信用卡',
  bc_rate: '银行卡',
  scan_rate: '扫码支付',
  hbrate: '花呗支付',
  bc_quota: '银行卡封顶',
}

/** The seven rows as the page starts: all 0, the last two hidden. */
export function initialPayList(): PayRow[] {
  return ROW_KEYS.map((key) => ({ payName: ROW_TITLES[key], percentage: 0, key, show: key !== 'hbrate' && key !== 'bc_quota' }))
}

export interface Bounds {
  min?: RateValue
  max?: RateValue
}
export type RateRange = Partial<Record<BoundKey, Bounds>>

/** The policy values a reading and a setting look at (`agencyPolicy`). */
export interface OwnPolicy {
  cc_rate?: unknown
  bc_rate?: unknown
  cfp_rate?: unknown
  scan_rate?: unknown
  bc_quota?: unknown
  single_fee?: unknown
  product_id?: unknown
  product_name?: unknown
  service_fee?: unknown
  [key: string]: unknown
}

// ---- queries ----

export interface RateQuery {
  url: string
  method: 'GET' | 'POST'
  data: Record<string, string>
}

const QUERY_PATHS: Readonly<Record<Exclude<Brand, 0>, [RateQuery['method'], string, string]>> = {
  1: ['GET', '/api/device/mch/queryHlbMerchantFeeRate', 'deviceNo'],
  2: ['POST', '/api/device/mch/queryUmfTerminalInfo', 'terminalNo'],
  3: ['POST', '/api/device/mch/queryHrtMerchantRatio', 'deviceNo'],
  4: ['POST', '/api/device/mch/queryHxhMerchantRatio', 'deviceNo'],
  5: ['POST', '/api/device/mch/queryWanChuangMerchantRatio', 'deviceNo'],
}

/** The query of one terminal; none for a family no institution serves. */
export function rateQuery(brand: Brand, sn: string): RateQuery | null {
  if (brand === 0) return null
  const [method, url, key] = QUERY_PATHS[brand]
  return { url, method, data: { [key]: sn } }
}

/** The answer's `data`, JSON text of the institution's record; anything else is no reading. */
export function parseAnswer(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null
  try {
    const v: unknown = JSON.parse(data)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

// ---- visibility ----

export interface Visibility {
  /** keys of the rows shown */
  shown: Set<RowKey>
  singFeeShow: boolean
}

/** What a reading of this institution shows, set afresh at its start. */
export function visibilityOf(brand: Brand): Visibility {
  const shown = new Set<RowKey>(['cfp_rate', 'ccBcCfp_rate', 'cc_rate', 'bc_rate', 'scan_rate'])
  let singFeeShow = true
  if (brand === HLB || brand === WCY) singFeeShow = false
  if (brand === HYB) {
    shown.delete('cfp_rate')
    shown.delete('bc_rate')
    shown.add('hbrate')
  }
  if (brand === HXH) {
    shown.delete('cfp_rate')
    shown.delete('bc_rate')
    shown.add('bc_quota')
  }
  return { shown, singFeeShow }
}

/** The large-amount row is read but never displayed. */
export function rowDisplayed(row: PayRow): boolean {
  return row.show && row.key !== 'ccBcCfp_rate'
}

// ---- mapping ----

export interface Reading {
  values: Record<RowKey, RateValue>
  /** the single fee after the reading; the caller's own when the answer has none */
  single_fee: RateValue
  /** bounds this reading sets; the others stay as they were */
  range: RateRange
  hxhSource?: unknown
  /** 会员宝 pre-sets the pending single fee to the current one */
  pendingSingleFee?: string
}

const num = (v: unknown): number => toDecimal(v).toNumber()
/** `v` minus both adjustments, exactly. */
const minusAdjust = (v: unknown, adj: ReturnType<typeof toDecimal>): number => toDecimal(v).minus(adj).toNumber()
const isNone = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || (typeof v === 'number' && Number.isNaN(v))
const greater = (floor: number, own: unknown): RateValue => (num(own) > floor ? (own as RateValue) : floor)
const asValue = (v: unknown): RateValue => (typeof v === 'number' || typeof v === 'string' ? v : 0)

function zeroValues(): Record<RowKey, RateValue> {
  return { cfp_rate: 0, ccBcCfp_rate: 0, cc_rate: 0, bc_rate: 0, scan_rate: 0, hbrate: 0, bc_quota: 0 }
}

const rowsOf = (v: unknown): Array<Record<string, unknown>> | null =>
  Array.isArray(v) ? v.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : null

/**
 * Maps one institution's answer onto a reading. Every row starts at 0, so nothing of an
 * earlier terminal carries over; the single fee stays the caller's unless the answer has
 * its own. A list the mapping walks that is missing makes the reading fail (null).
 */
export function mapReading(brand: Brand, answer: Record<string, unknown>, own: OwnPolicy, singleFee: RateValue): Reading | null {
  if (brand === 0) return null
  const values = zeroValues()
  const range: RateRange = {}
  const out: Reading = { values, single_fee: singleFee, range }
  const adj = toDecimal(answer.adjustRatio).plus(toDecimal(answer.platformAdjustRatio))
  const ccFloor = () => (num(own.cc_rate) < 0.53 ? 0.53 : asValue(own.cc_rate))

  switch (brand) {
    case HLB: {
      const scanFee = rowsOf(answer.scanFee)
      const posFee = rowsOf(answer.posFee)
      if (!scanFee || !posFee) return null
      for (const e of scanFee) {
        if (e.appPayType === 'WXPAY') values.scan_rate = asValue(e.radioFee)
        else if (e.appPayType === 'UNIONPAY') values.cfp_rate = asValue(e.radioFee)
      }
      for (const e of posFee) {
        if (e.mposTrxType === 'STAND' && e.onlineCardType === 'CREDIT') {
          // 0.79 and above is the institution's legacy tier: shown as the standard 0.6
          values.cc_rate = num(e.radioFee) >= 0.79 ? 0.6 : minusAdjust(e.radioFee, adj)
          range.cc_rate = { min: ccFloor() }
        } else if (e.mposTrxType === 'STAND' && e.onlineCardType === 'DEBIT') values.bc_rate = asValue(e.radioFee)
        else if (e.mposTrxType === 'FLASH' && e.onlineCardType === 'CREDIT') values.ccBcCfp_rate = asValue(e.radioFee)
      }
      break
    }
    case UMF: {
      const beans = rowsOf(answer.feeRateBeanData)
      if (!beans) return null
      const cap = own.product_name === '联动定制0.65+3版' ? 0.65 : 0.6
      const bound = (e: Record<string, unknown>): Bounds => {
        const b: Bounds = {}
        if (!isBlank(e.lowwerRate)) b.min = asValue(e.lowwerRate)
        if (!isBlank(e.upperRate)) b.max = asValue(e.upperRate)
        return b
      }
      for (const e of beans) {
        switch (e.rateType) {
          case 'dbzs':
            out.single_fee = asValue(e.selfRate)
            break
          case 'djkD0Fl': {
            values.cc_rate = minusAdjust(e.selfRate, adj)
            const b: Bounds = { min: num(own.cc_rate) < 0.53 ? 0.53 : bound(e).min }
            if (!isBlank(e.upperRate)) b.max = Math.min(minusAdjust(e.upperRate, adj), cap)
            range.cc_rate = b
            break
          }
          case 'jjkT1Fl':
            values.bc_rate = asValue(e.selfRate)
            range.bc_rate = bound(e)
            break
          case 'ylsm':
            values.cfp_rate = asValue(e.selfRate)
            range.cfp_rate = bound(e)
            break
          case 'zfbsm':
            values.scan_rate = asValue(e.selfRate)
            range.scan_rate = bound(e)
            break
        }
      }
      break
    }
    case HYB:
      values.cc_rate = minusAdjust(answer.rate, adj)
      range.cc_rate = { min: greater(0.53, own.cc_rate), max: 0.6 }
      values.scan_rate = asValue(answer.scanRate)
      range.scan_rate = { min: 0.38, max: 0.48 }
      values.hbrate = asValue(answer.hbRate)
      out.single_fee = asValue(answer.cash)
      out.pendingSingleFee = isBlank(answer.cash) ? '' : String(answer.cash)
      break
    case HXH:
      values.bc_quota = asValue(answer.capAmount)
      range.bc_quota = { min: asValue(own.bc_quota), max: 30 }
      values.scan_rate = rateFormat(asValue(answer.ysfRate))
      range.scan_rate = { min: greater(0.3, own.scan_rate), max: 0.38 }
      // the institution keeps the credit rate as a fraction
      values.cc_rate = rateFormat(toDecimal(answer.standardCreditRate).times(100).minus(adj).toNumber())
      range.cc_rate = { min: greater(0.53, own.cc_rate), max: 0.6 }
      out.single_fee = asValue(answer.estreatRate)
      out.hxhSource = answer.agencySource
      break
    case WCY:
      values.bc_rate = rateFormat(asValue(answer.bankCard))
      values.cc_rate = minusAdjust(rateFormat(asValue(answer.lineCard)), adj)
      range.cc_rate = { min: 0.53, max: 0.6 }
      values.scan_rate = rateFormat(asValue(answer.scaveCode))
      range.scan_rate = { min: 0.3, max: 0.38 }
      values.cfp_rate = rateFormat(asValue(answer.cloud))
      range.cfp_rate = { min: 0.3, max: 0.38 }
      out.single_fee = asValue(answer.singleFee)
      break
  }

  if (brand !== HYB) {
    // "0.000" texts from rateFormat are values, not gaps: they take no default
    if (isNone(values.cc_rate)) values.cc_rate = toDecimal(0.6).minus(adj).toNumber()
    if (isNone(values.bc_rate) && (brand === HLB || brand === UMF)) values.bc_rate = brand === HLB ? 0.55 : 0.6
    if (isNone(values.cfp_rate)) values.cfp_rate = 0.38
    if (isNone(values.scan_rate)) values.scan_rate = 0.38
  }
  return out
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** Bounds after a reading: its own bounds laid over the earlier ones, none ever cleared. */
export function mergeRange(prev: RateRange, next: RateRange): RateRange {
  const out: RateRange = { ...prev }
  for (const [k, b] of Object.entries(next) as Array<[BoundKey, Bounds]>) {
    const merged: Bounds = { ...out[k] }
    if (b.min !== undefined) merged.min = b.min
    if (b.max !== undefined) merged.max = b.max
    out[k] = merged
  }
  return out
}

// ---- editing ----

/** Whether a displayed row offers editing. */
export function editShow(key: RowKey, brand: Brand, hxhSource: unknown, range: RateRange): boolean {
  if (key === 'hbrate' || key === 'ccBcCfp_rate') return false
  if (brand === HXH && key === 'scan_rate' && (hxhSource === 'UEN' || hxhSource === 'ZF')) return false
  if (brand === HXH && key === 'bc_quota' && (hxhSource === 'UEN' || hxhSource === 'QB' || hxhSource === 'DY')) return false
  if (brand === WCY && key === 'bc_rate') return false
  if (brand === UMF && key === 'scan_rate') return false
  // an answer without this rate type gives no upper bound: nothing to check a new value against
  if (brand === UMF && range[key as BoundKey]?.max === undefined) return false
  return true
}

/** A bound or own value as the messages write it: numbers shortest, texts as received. */
export function shown(v: unknown): string {
  if (typeof v === 'number') return String(v)
  return v === undefined || v === null ? '' : String(v)
}

const KIND: Readonly<Record<string, string>> = { cfp_rate: '云闪付', scan_rate: '扫码', cc_rate: '信用', bc_rate: '银行' }

/**
 * The bounds check of a new rate `v` (percent), against the own value `own` of its key
 * (for the large-amount row the own bank-card rate). '' when it passes.
 */
export function testRate(v: number, own: unknown, key: string, brand: Brand, range: RateRange): string {
  const o = num(own)
  if (key === 'ccBcCfp_rate') {
    if (v > 0.7) return '请输入不超过0.7的大额云闪付费率'
    if (v < o) return '请输入不小于' + shown(own) + '的大额云闪付费率'
    return ''
  }
  if (brand === 0) return ''
  const kind = KIND[key]
  if (!kind) return ''
  if (brand === HLB) {
    if (key === 'cfp_rate' || key === 'scan_rate') {
      if (v > 0.38) return '请输入不超过0.38的' + kind + '费率'
      if (v < o) return '请输入不小于' + shown(own) + '的' + kind + '费率'
      return ''
    }
    if (key === 'cc_rate') {
      if (v > 0.9) return '请输入不超过0.9的信用卡费率'
      const min = range.cc_rate?.min
      if (min !== undefined && v < num(min)) return '信用卡费率不能小于' + shown(min)
      return ''
    }
    if (v > 0.7) return '请输入不超过0.7的银行卡费率'
    return ''
  }
  const { min, max } = range[key as BoundKey] ?? {}
  if (max !== undefined && v > num(max)) return '请输入不超过' + shown(max) + '的' + kind + (key === 'cc_rate' || key === 'bc_rate' ? '卡费率' : '费率')
  if (key === 'cfp_rate' || key === 'scan_rate') {
    const hasMin = min !== undefined
    if (v < o || (hasMin && v < num(min))) return '请输入不小于' + shown(hasMin && o < num(min) ? min : own) + '的' + kind + '费率'
    return ''
  }
  if (min !== undefined && v < num(min)) return '请输入不小于' + shown(min) + '的' + kind + '卡费率'
  return ''
}

// ---- setting ----

const SETTING_PATHS: Readonly<Record<Exclude<Brand, 0>, string>> = {
  1: '/api/device/mch/settingsHlbMerchantFeeRateNewVersion',
  2: '/api/device/mch/settingUmPayMerchantRatio',
  3: '/api/device/mch/settingHrtHybMerchantRatio',
  4: '/api/device/mch/settingHxhMerchantRatio',
  5: '/api/device/mch/settingWanChuangMerchantRatio',
}

export function settingPath(brand: Brand): string | null {
  return brand === 0 ? null : SETTING_PATHS[brand]
}

/** The given pending values: rates as percent numbers, the cap and the single fee as typed. */
export type Given = Partial<Record<'bc_quota' | 'bc_rate' | 'cc_rate' | 'cfp_rate' | 'ccBcCfp_rate' | 'scan_rate' | 'single_fee', number | string>>

export const NOTHING_CHANGED = '您没有任何修改'

const same = (a: unknown, b: unknown) => num(a) === num(b)

/**
 * The setting body of a change, or the refusal when it changes nothing. `values` and
 * `singleFee` are the current reading.
 */
export function settingBody(
  brand: Exclude<Brand, 0>,
  given: Given,
  sn: string,
  policy: OwnPolicy,
  values: Record<RowKey, RateValue>,
  singleFee: RateValue,
): { body: Record<string, unknown> } | { refused: string } {
  const g: Given = { ...given }
  if (brand !== HYB && g.single_fee !== undefined && g.cc_rate === undefined) {
    g.cc_rate = values.cc_rate
    if (g.bc_rate === undefined) g.bc_rate = values.bc_rate
  }
  const body: Record<string, unknown> = { deviceSn: sn, pbId: policy.product_id }
  const put = (name: string, v: unknown) => {
    if (v !== undefined) body[name] = v
  }
  const unchanged = (v: unknown, current: unknown) => v === undefined || same(v, current)

  switch (brand) {
    case HLB:
    case UMF: {
      put('bcRate', g.bc_rate)
      put('ccRate', g.cc_rate)
      put('cfpRate', g.cfp_rate)
      put('scanRate', g.scan_rate)
      put('singleFee', g.single_fee)
      if (
        unchanged(body.ccRate, values.cc_rate) &&
        unchanged(body.bcRate, values.bc_rate) &&
        unchanged(body.cfpRate, values.cfp_rate) &&
        unchanged(body.scanRate, values.scan_rate) &&
        unchanged(body.singleFee, singleFee)
      )
        return { refused: NOTHING_CHANGED }
      if (body.ccRate === undefined) body.ccRate = values.cc_rate
      break
    }
    case HYB:
      put('rate', g.cc_rate)
      body.scanRate = g.scan_rate ?? values.scan_rate
      body.singleFee = g.single_fee ?? singleFee
      if (body.rate === undefined && same(body.scanRate, values.scan_rate) && same(body.singleFee, singleFee)) return { refused: NOTHING_CHANGED }
      break
    case HXH:
      put('rate', g.cc_rate)
      body.scanRate = g.scan_rate ?? values.scan_rate
      body.bcQuota = g.bc_quota ?? values.bc_quota
      body.singleFee = g.single_fee ?? singleFee
      if (
        body.rate === undefined &&
        same(body.scanRate, values.scan_rate) &&
        same(body.bcQuota, values.bc_quota) &&
        same(body.singleFee, singleFee)
      )
        return { refused: NOTHING_CHANGED }
      break
    case WCY:
      delete body.deviceSn
      body.deviceNo = sn
      body.pbId = policy.product_id
      put('cloud', g.cfp_rate)
      put('bankCard', g.bc_rate)
      put('lineCard', g.cc_rate)
      put('scanRate', g.scan_rate)
      put('singleFee', g.single_fee)
      if (unchanged(body.cloud, values.cfp_rate) && unchanged(body.lineCard, values.cc_rate) && unchanged(body.scanRate, values.scan_rate))
        return { refused: NOTHING_CHANGED }
      break
  }
  return { body }
}
