// Parameter checks shared by the route areas. A careful server takes a parameter only
// in the form it is meant to have: a whole number as digits, a text as a text, a
// month or a day that exists.
import { ApiError, CODE, type ApiContext } from './api'

export const MSG_BAD_PAGE = '分页参数错误'
export const badParam = (name: string) => `参数${name}格式不正确`

/**
 * A whole number: a JSON integer, or a text of digits only ("1e3", "1.0", " 2" and
 * "0x10" are not whole numbers here, though Number() reads them). Undefined otherwise.
 */
export function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v === 'string' && /^[0-9]{1,15}$/.test(v)) return Number(v)
  return undefined
}

/** `page` from 1 and `rows` from 1, whole numbers; more rows than the limit are cut to it. */
export function paging(ctx: ApiContext, maxRows: number): { page: number; rows: number } | null {
  const page = wholeNumber(ctx.params.page)
  const rows = wholeNumber(ctx.params.rows)
  if (page === undefined || rows === undefined || page < 1 || rows < 1) return null
  return { page, rows: Math.min(rows, maxRows) }
}

/**
 * A text parameter; absent or null gives the empty text. A list or a record where a
 * text belongs is refused (a list would otherwise read as its items joined by commas).
 */
export function textParam(ctx: Pick<ApiContext, 'params'>, name: string): string {
  const v = ctx.params[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') throw new ApiError(CODE.FAILED, badParam(name))
  return String(v)
}

/** YYMM of a month that exists (01 to 12). */
export function isMonth(v: string): boolean {
  return /^[0-9]{2}(0[1-9]|1[0-2])$/.test(v)
}

/** YYMMDD of a day that exists in that month (no 30 February, 29 February in leap years only). */
export function isDay(v: string): boolean {
  if (!/^[0-9]{6}$/.test(v) || !isMonth(v.slice(0, 4))) return false
  const y = 2000 + Number(v.slice(0, 2))
  const m = Number(v.slice(2, 4))
  const d = Number(v.slice(4, 6))
  return d >= 1 && d <= new Date(Date.UTC(y, m, 0)).getUTCDate()
}
