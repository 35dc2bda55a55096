import Big from 'big.js'

/** A server amount or count as an exact decimal; missing, blank or not a number counts as 0. */
export function toDecimal(v: unknown): Big {
  if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || v.trim() === '') return new Big(0)
  try {
    return new Big(typeof v === 'string' ? v.trim() : (v as number))
  } catch {
    return new Big(0)
  }
}
