// Display filters and formats every page and widget has (pure functions of their arguments).
// Money and rates arrive as numbers or numeric texts; none of these throws on bad input.
import Big from 'big.js'
import { toDecimal } from '@/static/decimal'
import { regionTableForDisplay, type RegionNode } from '@/static/region'

type Value = string | number | null | undefined

const isEmpty = (v: unknown): v is null | undefined | '' => v === undefined || v === null || v === ''

/** A value as text; numbers without exponent form, so 1e-7 still splits at its point. */
function asText(v: unknown): string {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return String(v)
    return new Big(v).toFixed()
  }
  return String(v)
}

/** Exactly `n` decimals, padded or cut (never rounded); the integer part stays as written. */
function fixDecimals(v: unknown, n: number): string {
  const text = asText(v)
  const dot = text.indexOf('.')
  const int = dot < 0 ? text : text.slice(0, dot)
  const dec = dot < 0 ? '' : text.slice(dot + 1)
  return int + '.' + (dec + '0'.repeat(n)).slice(0, n)
}

const isZeroOrNothing = (v: unknown) => isEmpty(v) || v === 0 || (typeof v === 'number' && Number.isNaN(v))

/** Three decimals, cut: rates. */
export function getTfiex3(value: Value): string {
  if (isZeroOrNothing(value)) return '0.000'
  return fixDecimals(value, 3)
}

/**
 * Two decimals, cut: money. With `trim`, a non-zero value drops decimals of "00"
 * with their point, and otherwise a trailing zero (1.50 gives 1.5).
 */
export function getTfiex2(value: Value, trim?: boolean): string {
  if (isZeroOrNothing(value)) return '0.00'
  const fixed = fixDecimals(value, 2)
  if (!trim || Number(value) === 0) return fixed
  const [int, dec] = fixed.split('.') as [string, string]
  if (dec === '00') return int
  return int + '.' + dec.replace(/0$/, '')
}

/** A comma after every three integer digits; sign and decimals as the value's text has them. */
export function money_mainjs(value: Value): string {
  if (isEmpty(value)) return ''
  let text = asText(value)
  const negative = Number(value) < 0
  if (negative) text = text.replace(/^-/, '')
  const dot = text.indexOf('.')
  const int = dot < 0 ? text : text.slice(0, dot)
  const rest = dot < 0 ? '' : text.slice(dot)
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return (negative ? '-' : '') + grouped + rest
}

/** Largest whole number not above `x`. */
function floor(x: Big): Big {
  const t = x.round(0, Big.roundDown)
  return x.lt(0) && !t.eq(x) ? t.minus(1) : t
}

/**
 * Rounded to `digits` decimals, a half going up (towards positive infinity), in exact
 * decimals so that 0.285 gives 0.29 and 1.005 gives 1.01. Not a number: 0.
 */
export function round(value: Value, digits?: number): number {
  if (typeof value === 'string' ? value.trim() === '' : typeof value !== 'number') return 0
  const n = Number(value)
  if (!Number.isFinite(n)) return 0
  const d = Number.isInteger(digits) && (digits as number) >= 0 ? (digits as number) : 0
  const scale = new Big(10).pow(d)
  const rounded = floor(new Big(n).times(scale).plus(0.5)).div(scale)
  return Number(rounded.toFixed(d))
}

const DATE_PATTERNS: Record<string, (p: Record<'Y' | 'M' | 'D' | 'h' | 'm' | 's', string>) => string> = {
  'YY-MM-DD HH:MM:SS': (p) => `${p.Y}-${p.M}-${p.D} ${p.h}:${p.m}:${p.s}`,
  'YY-MM-DD HH:MM': (p) => `${p.Y}-${p.M}-${p.D} ${p.h}:${p.m}`,
  'YY-MM-DD': (p) => `${p.Y}-${p.M}-${p.D}`,
  'HH:MM:SS': (p) => `${p.h}:${p.m}:${p.s}`,
  'HH:MM': (p) => `${p.h}:${p.m}`,
}

/** Unix seconds as a local date text; "----" for nothing or 0 (number or text). */
export function format(seconds: Value, pattern: string): string {
  if (isEmpty(seconds)) return '----'
  const n = typeof seconds === 'number' ? seconds : seconds.trim() === '' ? NaN : Number(seconds)
  // an instant 0 is "no time" in every record; a text that is no number is no time either
  if (!Number.isFinite(n) || n === 0) return '----'
  const build = DATE_PATTERNS[pattern]
  if (!build) return ''
  const t = new Date(n * 1000)
  if (Number.isNaN(t.getTime())) return '----'
  const two = (x: number) => String(x).padStart(2, '0')
  return build({
    Y: String(t.getFullYear()).padStart(4, '0'),
    M: two(t.getMonth() + 1),
    D: two(t.getDate()),
    h: two(t.getHours()),
    m: two(t.getMinutes()),
    s: two(t.getSeconds()),
  })
}

export function getTureMobile(text: Value): string {
  if (isEmpty(text)) return '----'
  const s = String(text)
  return s.slice(0, 3) + '****' + s.slice(-4)
}

export function getEnd4(text: Value): string {
  if (isEmpty(text)) return '----'
  return String(text).slice(-4)
}

export function getMname(name: Value): string {
  if (isEmpty(name)) return '---'
  const chars = Array.from(String(name))
  return chars[0] + '*'.repeat(chars.length - 1)
}

// a code may come as text or as number
const sameCode = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * Province, city and district names joined by blanks. A city without districts gives
 * province and city, a province without cities the province alone; a code that finds
 * nothing in a non-empty list gives nothing. The table loads on first use; a template that showed
 * nothing meanwhile is drawn again when it arrives.
 */
export function getCity(province: Value, city: Value, district: Value): string {
  const p = regionTableForDisplay()?.find((n: RegionNode) => sameCode(n.code, province))
  if (!p) return ''
  if (!p.children?.length) return p.name
  const c = p.children.find((n) => sameCode(n.code, city))
  if (!c) return ''
  if (!c.children?.length) return `${p.name} ${c.name}`
  const d = c.children.find((n) => sameCode(n.code, district))
  return d ? `${p.name} ${c.name} ${d.name}` : ''
}

const INPUT_TITLES: Record<string, string> = {
  bc_quota: '银行卡封顶值',
  bc_rate: '银行卡费率',
  cc_rate: '信用卡费率',
  cfp_rate: '云闪付费率',
  scan_rate: '扫码支付费率',
  active_fee: '激活返现金额',
  single_fee: '单笔手续费',
  benefit_rate: '分润提成',
  hidden_rate: '隐形费率',
  message_fee: '通讯费',
}

/** The label of a fee field; '' for another key. */
export function getInputTitle(key: string): string {
  return Object.hasOwn(INPUT_TITLES, key) ? INPUT_TITLES[key]! : ''
}

export function canShowMax<T>(value: T, _key?: string): T {
  return value
}

/** The bound message of a typed rate, or '' when it passes. The minimum is shown as given. */
export function _testRate(value: Value, min: Value, key: string): string {
  const v = Number(value)
  if ((key === 'cc_rate' || key === 'bc_rate') && v > 0.6) {
    return '请输入不大于0.6的' + (key === 'cc_rate' ? '信用' : '银行') + '卡费率'
  }
  if (key === 'cfp_rate' || key === 'scan_rate') {
    const name = key === 'cfp_rate' ? '云闪付' : '扫码'
    if (v > 0.38) return '请输入不超过0.380的' + name + '费率'
    if (v < Number(min)) return '请输入不小于' + String(min) + '的' + name + '费率'
  }
  return ''
}

const SINGLE_SYMBOLS = new Set([0x00a9, 0x00ae, 0x303d, 0x3030, 0x2b55, 0x2b1c, 0x2b1b, 0x2b50])

/** Whether free text holds an emoji (the address form refuses them). */
export function isEmojiCharacter(text: Value): boolean {
  const s = isEmpty(text) ? '' : String(text)
  for (let i = 0; i < s.length; i++) {
    const hs = s.charCodeAt(i)
    if (s.length > 1) {
      if (hs >= 0xd800 && hs <= 0xdbff) {
        const ls = s.charCodeAt(i + 1)
        const cp = (hs - 0xd800) * 0x400 + (ls - 0xdc00) + 0x10000
        if (cp >= 0x1d000 && cp <= 0x1f77f) return true
      } else if (s.charCodeAt(i + 1) === 0x20e3) {
        return true
      }
    } else if (
      (hs >= 0x2100 && hs <= 0x27ff) ||
      (hs >= 0x2b05 && hs <= 0x2b07) ||
      (hs >= 0x2934 && hs <= 0x2935) ||
      (hs >= 0x3297 && hs <= 0x3299) ||
      SINGLE_SYMBOLS.has(hs)
    ) {
      return true
    }
  }
  return false
}

export interface PolicyGroup<R> {
  total_device_num: number
  total_activated_num: number
  ls: R[]
}

/** Policy rows grouped by product name, in order of first appearance; nothing for no rows. */
export function _fl<R extends { product_name?: unknown; device_num?: unknown; activated_num?: unknown }>(
  rows: R[] | null | undefined,
): Record<string, PolicyGroup<R>> | undefined {
  if (!Array.isArray(rows) || rows.length === 0) return undefined
  const sums = new Map<string, { device: Big; activated: Big; ls: R[] }>()
  for (const row of rows) {
    const name = String(row?.product_name)
    let g = sums.get(name)
    if (!g) sums.set(name, (g = { device: new Big(0), activated: new Big(0), ls: [] }))
    g.device = g.device.plus(toDecimal(row?.device_num))
    g.activated = g.activated.plus(toDecimal(row?.activated_num))
    g.ls.push({ ...row })
  }
  const out: Record<string, PolicyGroup<R>> = {}
  for (const [name, g] of sums) {
    out[name] = { total_device_num: g.device.toNumber(), total_activated_num: g.activated.toNumber(), ls: g.ls }
  }
  return out
}

/** Typed text with only its first decimal point kept. */
export function floatTest(text: Value): { v: string; t: boolean } {
  const s = isEmpty(text) ? '' : String(text)
  const dot = s.indexOf('.')
  if (dot < 0) return { v: s, t: false }
  return { v: s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, ''), t: true }
}

/** A typed number cleaned of stray points; "007" becomes the number 7. */
export function numberTest(text: Value): string | number {
  let s = isEmpty(text) ? '' : String(text)
  if (/\.+$/.test(s)) s = s.replace(/\./g, '')
  s = s.replace(/\.{2,}/g, '.')
  if (/^0{2,}/.test(s)) {
    const n = Number(s)
    if (!Number.isNaN(n)) return n
  }
  return s
}

/** A rate whose decimals begin with two zeros loses them (0.0038 gives 0.38). */
export function rateFormat(rate: Value): string {
  if (isEmpty(rate) || rate === 0 || rate === '0') return '0.000'
  const s = asText(rate)
  const dot = s.indexOf('.')
  if (dot < 0) return s
  return s.startsWith('00', dot + 1) ? s.slice(0, dot + 1) + s.slice(dot + 3) : s
}
