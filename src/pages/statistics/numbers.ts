// Every figure text of the statistics pages. Each page has its own switch points for 万 and
// 亿 (strictly above or from), its own grouping and its own decimals; each rule is one
// function here, on exact decimals, so a page never writes a rule of its own inline.
import Big from 'big.js'
import { toDecimal } from '@/static/decimal'
import { money_mainjs } from '@/mixins/filters'

const WAN = new Big(10000)

/** Exact decimals pass through; anything else is read as a server figure. */
const toDec = (v: unknown): Big => (v instanceof Big ? v : toDecimal(v))
const YI = new Big(100000000)

/** Exactly two decimals, cut towards zero, never rounded. */
export function cut2(v: unknown): string {
  return toDec(v).round(2, Big.roundDown).toFixed(2)
}

/** Every decimal the value has, and no exponent form. */
const plain = (v: Big) => v.toFixed()

const grouped = (text: string) => money_mainjs(text)

interface Scaled {
  value: Big
  unit: '' | '万' | '亿'
}

function scaleFrom(v: Big): Scaled {
  if (v.gte(YI)) return { value: v.div(YI), unit: '亿' }
  if (v.gte(WAN)) return { value: v.div(WAN), unit: '万' }
  return { value: v, unit: '' }
}

function scaleAbove(v: Big): Scaled {
  if (v.gt(YI)) return { value: v.div(YI), unit: '亿' }
  if (v.gt(WAN)) return { value: v.div(WAN), unit: '万' }
  return { value: v, unit: '' }
}

/**
 * The statistics tab's trade figure: 万 and 亿 strictly above their switch points, commas,
 * two decimals cut or padded, the unit right after (10,000.00, 1.00万, 1.23亿).
 */
export function tabTradeText(v: unknown): string {
  const s = scaleAbove(toDec(v))
  return grouped(cut2(s.value)) + s.unit
}

/** The statistics tab's income figure: the exact sum as it is, "0.00" for none. */
export function tabIncomeText(v: unknown): string {
  const d = toDec(v)
  return d.eq(0) ? '0.00' : plain(d)
}

/**
 * The totals page: above 10000 in 万, never 亿; two decimals cut or padded, no commas.
 * The unit is given apart, since the page shows it in a place of its own.
 */
export function totalsFigure(v: unknown): { text: string; unit: '' | '万' } {
  const d = toDec(v)
  return d.gt(WAN) ? { text: cut2(d.div(WAN)), unit: '万' } : { text: cut2(d), unit: '' }
}

/**
 * A money box's headline on the totals page: the parts summed as their bars show them (a
 * part in 万 counts as its cut figure), so the headline agrees with the bars.
 */
export function totalsHeadline(parts: unknown[]): string {
  const sum = parts.reduce<Big>((acc, p) => {
    const d = toDec(p)
    return acc.plus(d.gt(WAN) ? new Big(totalsFigure(d).text).times(WAN) : d)
  }, new Big(0))
  return totalsFigure(sum).text
}

/**
 * From 10000 in 万 and from 100000000 in 亿, two decimals cut or padded, no commas, the unit
 * right after: ranking scores, the month bars, the model page (9999.99, 1.00万, 1.00亿).
 */
export function wanYiText(v: unknown): string {
  const s = scaleFrom(toDec(v))
  return cut2(s.value) + s.unit
}

/**
 * Month counts and the communication fee: above 10000 in 万, every decimal and no padding,
 * a blank, the unit, then what is counted (10000 笔, 1.0001 万笔, 12.5 元).
 */
export function monthRowText(v: unknown, what: '笔' | '元'): string {
  const d = toDec(v)
  return d.gt(WAN) ? `${plain(d.div(WAN))} 万${what}` : `${plain(d)} ${what}`
}

/**
 * Card lines of the month trade and the institution's figures: from 10000 in 万 and from
 * 100000000 in 亿, commas, two decimals cut, a blank, the unit (1,234.56 万; 0.00 ).
 */
export function wanYiSpacedText(v: unknown): string {
  const s = scaleFrom(toDec(v))
  return `${grouped(cut2(s.value))} ${s.unit}`
}

/** Whole yuan with commas, two decimals cut or padded (1,234,567.89). */
export function groupedMoney(v: unknown): string {
  return grouped(cut2(v))
}

/** Commas, decimals as they come (12,345; 1,234.5). */
export function groupedPlain(v: unknown): string {
  return grouped(plain(toDec(v)))
}

const dropZeros = (text: string) => (text.includes('.') ? text.replace(/\.?0+$/, '') : text)

/** part / whole as a fraction; 0 when the whole is 0. */
export function share(part: unknown, whole: unknown): Big {
  const w = toDec(whole)
  return w.eq(0) ? new Big(0) : toDec(part).div(w)
}

/**
 * The new-additions share: a hundredfold ROUNDED to two decimals, trailing zeros dropped
 * (33.33%, 12.5%, 0%). The only rounded figure of these pages.
 */
export function sharePercentRounded(part: unknown, whole: unknown): string {
  return dropZeros(share(part, whole).times(100).round(2, Big.roundHalfUp).toFixed(2)) + '%'
}

/** The activation rate in the ring's centre: exactly two decimals, CUT (57.00%, 0.00%). */
export function ratePercentCut(part: unknown, whole: unknown): string {
  return cut2(share(part, whole).times(100)) + '%'
}

/** A card's share in percent, cut to two decimals, at most 100 (the bar and its text). */
export function cardPercent(part: unknown, whole: unknown): Big {
  const p = share(part, whole).times(100).round(2, Big.roundDown)
  return p.gt(100) ? new Big(100) : p
}

/** The card's percent text: trailing zeros dropped (57%, 3.12%, 100%, 0%). */
export function cardPercentText(part: unknown, whole: unknown): string {
  return dropZeros(cardPercent(part, whole).toFixed(2)) + '%'
}

/** A bar's length in percent of its row: never below 1, never above 100. */
export function barWidth(percent: Big | number): number {
  const p = Number(percent)
  return Math.min(100, Math.max(1, Number.isFinite(p) ? p : 0))
}

/** Sums of fields of a record, missing ones counting 0. */
export function sumOf(rec: Record<string, unknown> | null | undefined, fields: readonly string[]): Big {
  return fields.reduce((acc, f) => acc.plus(toDec(rec?.[f])), new Big(0))
}
