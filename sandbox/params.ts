// Parameter checks shared by the route areas.
import type { ApiContext } from './api'

export const MSG_BAD_PAGE = '分页参数错误'

/** `page` from 1 and `rows` from 1; more rows than the limit are cut to it. */
export function paging(ctx: ApiContext, maxRows: number): { page: number; rows: number } | null {
  const page = ctx.number('page')
  const rows = ctx.number('rows')
  if (page === undefined || rows === undefined || !Number.isInteger(page) || !Number.isInteger(rows) || page < 1 || rows < 1) return null
  return { page, rows: Math.min(rows, maxRows) }
}
