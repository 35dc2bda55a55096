// The agent's money: range figures for the account and trend pages.
import { CODE, type ApiRouter } from '../api'
import { agentDays } from './home'
import type { DailyStats } from './home-seed'

const DAY_MS = 86_400_000

/** A YYMMDD text (or number) as a UTC date of the 2000s; undefined when it is no real day. */
export function parseDay(v: string): Date | undefined {
  if (!/^[0-9]{6}$/.test(v)) return undefined
  const y = 2000 + Number(v.slice(0, 2))
  const m = Number(v.slice(2, 4))
  const d = Number(v.slice(4, 6))
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? date : undefined
}

export function formatDay(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return p(date.getUTCFullYear() % 100) + p(date.getUTCMonth() + 1) + p(date.getUTCDate())
}

/**
 * The first day of a range query as YYMMDD: a week (1) is the fifteen days ending on the
 * chosen day, a month (2) starts on the first of the month before the chosen day's month.
 */
export function rangeStart(statsType: 1 | 2, end: Date): string {
  if (statsType === 1) return formatDay(new Date(end.getTime() - 14 * DAY_MS))
  return formatDay(new Date(Date.UTC(end.getUTCFullYear(), end.getUTCMonth() - 1, 1)))
}

export function register(api: ApiRouter): void {
  // Rows come in the order the server keeps them; days without figures have no row.
  api.get('/trade/stats/fetchStatsByRangeDate', (ctx) => {
    const type = ctx.text('statsType')
    if (type !== '1' && type !== '2') return ctx.fail(CODE.FAILED, '统计类型错误')
    const chosen = ctx.text('chooseDate')
    const end = parseDay(chosen)
    if (!end) return ctx.fail(CODE.FAILED, '日期格式不正确')
    const from = rangeStart(type === '1' ? 1 : 2, end)
    const rows: DailyStats[] = []
    // YYMMDD texts of one century compare as dates
    for (const [day, rec] of agentDays(ctx.state, ctx.now(), ctx.agent.id)) {
      if (day >= from && day <= chosen) rows.push({ ...rec })
    }
    return ctx.ok(rows)
  })
}
