// The quantity field of the model sheet: whole pieces, never below 1.
import { toDecimal } from '@/static/decimal'

/** A stock that is missing or not a number counts as none. */
export const stockOf = (v: unknown): number => {
  const n = toDecimal(v).toNumber()
  return n > 0 ? Math.floor(n) : 0
}

export const digitsOnly = (text: unknown): string => String(text ?? '').replace(/\D/g, '')

export function minusOne(q: unknown): number {
  return Math.max(1, toDecimal(q).minus(1).toNumber())
}

/** One more, at most the stock, and never below 1 (a sold-out goods keeps 1). */
export function plusOne(q: unknown, stock: unknown): number {
  const next = toDecimal(q).plus(1).toNumber()
  const s = stockOf(stock)
  return Math.max(1, next > s ? s : next)
}

/** A typed value once the input has settled: its digits, 1 when empty or below 1. */
export function settleTyped(text: unknown): number {
  const d = digitsOnly(text)
  const n = d === '' ? 0 : Number(d)
  return n < 1 ? 1 : n
}

/** Leaving the field: empty or "0" puts back what it held at the focus. */
export function leaveField(text: unknown, remembered: number | string): number | string {
  const v = String(text ?? '')
  return v === '' || v === '0' ? remembered : text as number | string
}
