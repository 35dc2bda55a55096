// The number rules of the wallet pages, each one named function on exact decimals.
import Big from 'big.js'
import { toDecimal } from '@/static/decimal'
import { money_mainjs } from '@/mixins/filters'

type Value = unknown

/** Cut (never rounded) to exactly two decimals: 5 → "5.00", 5.129 → "5.12"; nothing or 0 → "0.00". */
export function cutTo2(v: Value): string {
  const d = toDecimal(v)
  if (d.eq(0)) return '0.00'
  return d.round(2, Big.roundDown).toFixed(2)
}

const TEN_THOUSAND = new Big(10000)
const HUNDRED_MILLION = new Big(100000000)

/**
 * Today's trade on the "我的" tab: cut to two decimals first, then strictly above 100000000
 * in 亿 and strictly above 10000 in 万, each cut to two decimals with commas.
 */
export function tradeWithUnits(v: Value): string {
  const text = cutTo2(v)
  const amount = new Big(text)
  if (amount.gt(HUNDRED_MILLION)) return money_mainjs(cutTo2(amount.div(HUNDRED_MILLION).toFixed())) + '亿'
  if (amount.gt(TEN_THOUSAND)) return money_mainjs(cutTo2(amount.div(TEN_THOUSAND).toFixed())) + '万'
  return money_mainjs(text)
}

/** An exact sum as a plain decimal text, never in exponent form. */
export function exactSum(values: Value[]): string {
  return values.reduce<Big>((acc, v) => acc.plus(toDecimal(v)), new Big(0)).toFixed()
}

/** Balances and credit as the account page shows them: "0.00" for nothing or 0, else as held. */
export function balanceText(v: Value): string {
  if (v === undefined || v === null || v === '' || toDecimal(v).eq(0)) return '0.00'
  return String(v)
}

export interface FeeSettings {
  /** percent of the amount */
  wd_service_charge?: Value
  /** yuan per withdrawal */
  sgl_service_charge?: Value
}

export interface FeePreview {
  /** what reaches the card, rounded half up at the cent, at least 0 */
  Arrival: number
  /** the service charge, cut to at most two decimals */
  serviceCharge: number
}

/** The leading digits and at most two decimals of a decimal text; no leading digit gives 0. */
export function cutChargeText(text: string): number {
  const m = /^(\d+)(\.\d{0,2})?/.exec(text)
  return m ? Number(m[1] + (m[2] && m[2].length > 1 ? m[2] : '')) : 0
}

/**
 * The fee preview of a withdrawal amount. Amount = arrival + charge + fixed fee holds to the
 * cent. An amount that is no number gives an arrival of 0.
 */
export function feePreview(amount: Value, fees: FeeSettings): FeePreview {
  const a = amountOf(amount)
  if (a === null) return { Arrival: 0, serviceCharge: 0 }
  const rate = toDecimal(fees.wd_service_charge).div(100)
  const single = toDecimal(fees.sgl_service_charge)
  const arrival = a.minus(single).minus(a.times(rate)).round(2, Big.roundHalfUp)
  const charge = cutChargeText(a.minus(arrival).minus(single).toFixed())
  return { Arrival: arrival.lt(0) ? 0 : Number(arrival.toFixed()), serviceCharge: charge }
}

/** A typed amount as an exact decimal; null when it is no number ("", ".", "1.2.3"). */
export function amountOf(v: Value): Big | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : null
  if (typeof v !== 'string' || !/^(\d+\.?\d*|\.\d+)$/.test(v.trim())) return null
  return new Big(v.trim())
}

/** A balance reduced by an amount, exactly. */
export function minus(balance: Value, amount: Value): string {
  return toDecimal(balance).minus(toDecimal(amount)).toFixed()
}
